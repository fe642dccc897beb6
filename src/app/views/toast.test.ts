/*
 * Checks the toast functions with antd-mobile replaced by a mock whose Toast.show is one shared
 * spy, cleared after each test. The mock is registered before the dynamic import of the functions
 * under test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const show = vi.fn();
vi.mock("antd-mobile", () => ({ Toast: { show }, unstableSetRender: () => {} }));

const { showToast, showToastAlways } = await import("./toast");

afterEach(() => show.mockClear());

describe("showToast", () => {
  it.each([[undefined], [null], [""]])("shows nothing for %j", async (msg) => {
    showToast(msg);
    // Drawing a toast goes through a dynamic import, so checking at once could pass before a late
    // call arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(show).not.toHaveBeenCalled();
  });

  it("shows a short toast in the middle, styled dark grey", async () => {
    showToast("请求失败");
    await vi.waitFor(() => expect(show).toHaveBeenCalled());
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        content: "请求失败",
        position: "center",
        duration: 2000,
        maskClassName: "app-toast",
      }),
    );
  });

  it("takes the display time of the login-screen family's reply check, which shows even an empty text", async () => {
    showToastAlways("", 1);
    await vi.waitFor(() => expect(show).toHaveBeenCalled());
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: "", duration: 1000 }));
  });
});
