import { afterEach, describe, expect, it, vi } from "vitest";

const show = vi.fn();
vi.mock("antd-mobile", () => ({ Toast: { show }, unstableSetRender: () => {} }));

const { showToast, showToastAlways } = await import("./toast");

afterEach(() => show.mockClear());

describe("showToast", () => {
  it.each([[undefined], [null], [""]])("shows nothing for %j", (msg) => {
    showToast(msg);
    expect(show).not.toHaveBeenCalled();
  });

  it("shows a short toast in the middle, styled dark grey", () => {
    showToast("请求失败");
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        content: "请求失败",
        position: "center",
        duration: 2000,
        maskClassName: "app-toast",
      }),
    );
  });

  it("takes the display time of the login-screen family's reply check, which shows even an empty text", () => {
    showToastAlways("", 1);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: "", duration: 1000 }));
  });
});
