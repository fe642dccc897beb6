// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { AppRoot } from "../navigator/AppRoot";
import type { NavigatorState } from "../navigator/NavigatorState";
import { Webview } from "./Webview";
import { helpUrl } from "./webUrl";

// Puts the real `window.open` back, so one test's spy and its recorded calls do not carry over
// into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the page as the app's home route. The empty `act` lets pending effects and state updates
 * finish before the caller looks at the document.
 */
async function show(url: string) {
  let nav!: NavigatorState;
  render(
    <AppRoot
      home={() => <Webview initialUrl={url} title="帮助" flag={false} />}
      onNavigator={(n) => {
        nav = n;
      }}
    />,
  );
  await act(async () => {});
  return nav;
}

describe("Webview", () => {
  // The src is compared with the parsed form of the address because `webTarget` returns
  // `url.href`. The sandbox is split into words so that whole permissions are compared.
  it("loads a static page inside a sandboxed frame that cannot reach the app", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const url = helpUrl(12);
    await show(url);
    const frame = document.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe(new URL(url).href);
    const sandbox = frame.getAttribute("sandbox")!.split(" ");
    expect(sandbox).toContain("allow-scripts");
    expect(sandbox).not.toContain("allow-top-navigation");
    expect(open).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("帮助");
  });

  // The page opens the address itself in `initState`, without a tap, and then shows a note where
  // the frame would be. The spy returns null, so no window is really opened.
  it("opens another host outside the app, without a handle on the app", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await show("https://example.org/page");
    expect(document.querySelector("iframe")).toBeNull();
    expect(open).toHaveBeenCalledWith("https://example.org/page", "_blank", "noopener,noreferrer");
    expect(document.body.textContent).toContain("该页面已在浏览器中打开");
  });

  it("opens no address of another scheme at all", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await show("javascript:alert(1)");
    expect(document.querySelector("iframe")).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("无法打开该页面");
  });

  // A home route lies below, so closing takes the stack from 2 routes to 1. The button is in the
  // bar, which is drawn beside the frame and does not wait for its `onLoad`.
  it("the close icon pops the page, while the frame is still loading", async () => {
    vi.spyOn(window, "open").mockImplementation(() => null);
    let nav!: NavigatorState;
    render(
      <AppRoot
        home={() => <div>below</div>}
        onNavigator={(n) => {
          nav = n;
        }}
      />,
    );
    await act(async () => {
      void nav.push({ builder: () => <Webview initialUrl={helpUrl(1)} title="t" /> });
    });
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      document.querySelector<HTMLElement>(".app-webview-close")!.click();
    });
    expect(nav.routes).toHaveLength(1);
  });

  it("points its static pages at the static setting", () => {
    expect(helpUrl(5).startsWith(config.staticBase)).toBe(true);
  });
});
