// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadPage, pageOf } from "./LazyPage";
import { registerPages } from "./pageRegistry";

// Unmounts the rendered tree and undoes the console spy, but the load maps inside LazyPage live as
// long as the module. Each test therefore opens a page name of its own; a reused name could find
// its chunk already loaded and skip the loading look.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const loadingLook = () => document.querySelector("[data-lazy-page='loading']");
const notice = () => document.querySelector("[data-lazy-page='failed']");

/** A page standing in for a real one: it shows its name. */
function fakePage(text: string): ComponentType<Record<string, never>> {
  return () => <p>{text}</p>;
}

/** A loader whose chunk arrives (or fails) when the test says so. */
function heldLoader() {
  // Both functions do nothing until the loader runs. Each run points them at its own new promise,
  // so after a retry they settle the second load, not the first.
  const held: { arrive: () => void; fail: () => void } = { arrive: () => {}, fail: () => {} };
  const loader = () =>
    new Promise<ComponentType<Record<string, never>>>((resolve, reject) => {
      held.arrive = () => resolve(fakePage("held page"));
      held.fail = () => reject(new TypeError("Failed to fetch dynamically imported module"));
    });
  return { held, loader };
}

describe("a registered page", () => {
  it("whose chunk has arrived is drawn in the render that opens it, without the loading look", async () => {
    registerPages({ HelpPage: () => Promise.resolve(fakePage("help page")) });
    // By the time this resolves, loadPage has recorded the component, and PageSlot reads that
    // record for its initial state.
    await loadPage("HelpPage");
    render(pageOf("HelpPage", {}));
    expect(screen.getByText("help page")).toBeTruthy();
    expect(loadingLook()).toBeNull();
  });

  it("whose chunk is in flight shows the loading look until the chunk arrives, and no longer", async () => {
    const { held, loader } = heldLoader();
    registerPages({ ContactCustomerPage: loader });
    render(pageOf("ContactCustomerPage", {}));
    // Lets pending promises run. The load joins the chunk and the text tables, so it stays open
    // while the chunk is held.
    await act(async () => {});
    expect(loadingLook()).not.toBeNull();
    expect(screen.queryByText("held page")).toBeNull();
    await act(async () => held.arrive());
    expect(screen.getByText("held page")).toBeTruthy();
    expect(loadingLook()).toBeNull();
  });

  it("whose chunk fails shows the notice, and a retry loads it again", async () => {
    const { held, loader } = heldLoader();
    registerPages({ AreaCodePage: loader });
    render(pageOf("AreaCodePage", {}));
    await act(async () => held.fail());
    expect(notice()?.textContent).toContain("页面加载失败，请检查网络后重试");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(loadingLook()).not.toBeNull();
    // The failed load was dropped from the map, so the click called the loader again and this
    // resolves that second promise.
    await act(async () => held.arrive());
    expect(screen.getByText("held page")).toBeTruthy();
    expect(notice()).toBeNull();
  });

  it("that fails to draw shows the notice instead of a blank page", async () => {
    // React reports the caught error on the console; the notice is what this test is about.
    vi.spyOn(console, "error").mockImplementation(() => {});
    registerPages({
      SetEmailPage: () =>
        Promise.resolve((() => {
          // The chunk itself loads; the throw comes at render, where PageSlot catches it as an
          // error boundary and switches to the notice.
          throw new Error("broken page");
        }) as ComponentType<Record<string, never>>),
    });
    render(pageOf("SetEmailPage", {}));
    await act(async () => {});
    expect(notice()).not.toBeNull();
  });

  it("that no table registered says it did not load", async () => {
    // Works only while no test here registers this name.
    render(pageOf("SetPhonePage", {}));
    await act(async () => {});
    expect(notice()?.textContent).toContain("页面加载失败");
  });
});
