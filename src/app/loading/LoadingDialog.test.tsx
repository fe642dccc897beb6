// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../navigator/AppRoot";
import type { NavigatorState } from "../navigator/NavigatorState";
import type { BuildContext } from "../widgets/BuildContext";
import { LoadingDialog, LoadingDialogImg, loadingTimeoutMs } from "./LoadingDialog";

/**
 * Both are set anew before each test; `nav` arrives through AppRoot's onNavigator during the
 * render.
 */
let nav!: NavigatorState;
let context!: BuildContext;

function Home() {
  return <div>home page</div>;
}

beforeEach(() => {
  // The fake clock must be in place before a popup is shown, or its 60 second timer would run in
  // real time.
  vi.useFakeTimers();
  render(<AppRoot home={() => <Home />} onNavigator={(n) => (nav = n)} />);
  context = { navigator: nav } as BuildContext;
});
afterEach(() => {
  // close whatever a test left open, so the next test starts clean
  act(() => {
    // The list of open popups is static and outlives a test. hidden() closes only the front route,
    // so a test must not end with a LoadingDialog popup covered by another route: this loop would
    // then never finish.
    while (LoadingDialog.isShowing) LoadingDialog.hidden();
    vi.runAllTimers();
  });
  cleanup();
  vi.useRealTimers();
});

const names = () => nav.routes.map((r) => r.spec.name);

describe("LoadingDialog", () => {
  it("closes itself after 60 seconds, and a late hidden() closes no page", () => {
    act(() => {
      void nav.push({ name: "page", builder: () => <div>deep page</div> });
      LoadingDialog.show(context, "加载中");
    });
    expect(names()).toEqual(["home", "page", "LoadingDialog"]);
    act(() => vi.advanceTimersByTime(loadingTimeoutMs - 1));
    expect(names()).toContain("LoadingDialog");
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(["home", "page"]);
    // The timer has already dropped the popup from the list, so the front route "page" matches no
    // entry and stays.
    act(() => LoadingDialog.hidden());
    expect(names()).toEqual(["home", "page"]);
  });

  it("an earlier popup's timer never closes a later popup", () => {
    act(() => LoadingDialog.show(context, "first"));
    act(() => vi.advanceTimersByTime(30_000));
    // Closing the first popup at 30 s also clears its timer, which would have fired at 60 s, while
    // the second popup is open.
    act(() => LoadingDialog.hidden());
    act(() => LoadingDialog.show(context, "second"));
    act(() => vi.advanceTimersByTime(30_000));
    // the first show's 60 s are over; the second popup has 30 s to go
    expect(names()).toEqual(["home", "LoadingDialog"]);
    act(() => vi.advanceTimersByTime(30_000));
    expect(names()).toEqual(["home"]);
  });

  it("two shows stack two popups; each hidden() closes the one in front", () => {
    act(() => {
      LoadingDialog.show(context, "a");
      LoadingDialog.show(context, "b");
    });
    expect(names()).toEqual(["home", "LoadingDialog", "LoadingDialog"]);
    act(() => LoadingDialog.hidden());
    expect(names()).toEqual(["home", "LoadingDialog"]);
    act(() => LoadingDialog.hidden());
    // One call more than there are popups: the list is empty by now, so "home" is not popped.
    act(() => LoadingDialog.hidden());
    expect(names()).toEqual(["home"]);
  });

  it("a popup covered by another route is closed by its timer without touching the front route", () => {
    act(() => LoadingDialog.show(context, "x"));
    act(() => {
      void nav.push({ name: "dialog", kind: "dialog", builder: () => <div>confirm</div> });
    });
    // The confirm dialog is in front and is not a loading popup, so nothing closes and the popup's
    // timer keeps running.
    act(() => LoadingDialog.hidden());
    expect(names()).toEqual(["home", "LoadingDialog", "dialog"]);
    // The popup is still active but not current, so it is taken out with removeRoute; a pop would
    // have closed the dialog instead.
    act(() => vi.advanceTimersByTime(loadingTimeoutMs));
    expect(names()).toEqual(["home", "dialog"]);
  });

  it("hidden() before any show does nothing", () => {
    act(() => LoadingDialog.hidden());
    expect(names()).toEqual(["home"]);
  });
});

describe("LoadingDialogImg", () => {
  it("closes on a tap; the user's later hidden() leaves the page open", () => {
    act(() => {
      void nav.push({ name: "device", builder: () => <div>device page</div> });
      // This popup has no timer and the cleanup loop looks only at LoadingDialog, so the test has
      // to close it itself.
      LoadingDialogImg.show(context, "had add feed", "assets/images/icon_food.png");
    });
    const cover = document.querySelector("[data-popup='loading-img']") as HTMLElement;
    // The click runs the cover's onClick, which calls LoadingDialogImg.hidden() and removes the
    // entry, leaving the later hidden() nothing to match.
    act(() => cover.click());
    expect(names()).toEqual(["home", "device"]);
    act(() => LoadingDialogImg.hidden());
    expect(names()).toEqual(["home", "device"]);
  });
});
