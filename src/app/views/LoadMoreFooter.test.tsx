// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRefreshConfig } from "../root/refreshConfig";
import { BuildContextScope } from "../widgets/BuildContext";
import { renderInContext } from "../widgets/renderInContext";
import { testContext } from "../widgets/testContext";
import { type FooterMode, LoadMoreFooter } from "./LoadMoreFooter";

// The list's screen is 800 px high.
const context = testContext({ metrics: { width: 390, height: 800, paddingTop: 0, paddingBottom: 0 } });

function mount(node: ReactNode) {
  return renderInContext(node, context);
}

// Fake timers must be in place before a footer mounts, so that the `setTimeout` behind its
// lingering state runs on the clock the test advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the timers are still faked, so `dispose` clears a pending timer with the same
  // fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe("load-more footer", () => {
  const labels = { idle: "加载更多数据", loading: "玩命加载中...", noMore: "没有更多数据" };
  function footer(mode: FooterMode) {
    return <LoadMoreFooter mode={mode} labels={labels} testId="footer" />;
  }

  it("is 60 px high with its icon 15 px left of its grey text", () => {
    const el = mount(footer("idle")).getByTestId("footer");
    expect(el.style.height).toBe("60px");
    expect(el.style.gap).toBe("15px");
    expect(el.querySelector(".app-footer-arrow")).not.toBeNull();
    // The arrow is an empty span, so the whole text is the label.
    expect(el.textContent).toBe("加载更多数据");
  });

  it("keeps the loading look for 300 ms after a load, then shows idle; no more data shows at once", async () => {
    const view = mount(footer("loading"));
    // The same footer must stay mounted here: `didUpdateWidget` starts the linger on a change from
    // loading to idle, whereas a fresh mount would show idle at once.
    view.rerender(<BuildContextScope.Provider value={context}>{footer("idle")}</BuildContextScope.Provider>);
    expect(view.getByTestId("footer").dataset.mode).toBe("loading");
    // `act` applies the state change made by the timer before the next line reads the mode.
    await act(async () => vi.advanceTimersByTime(appRefreshConfig.footer.completeDuration));
    expect(view.getByTestId("footer").dataset.mode).toBe("idle");
    view.rerender(
      <BuildContextScope.Provider value={context}>{footer("noMore")}</BuildContextScope.Provider>,
    );
    expect(view.getByTestId("footer").textContent).toBe("没有更多数据");
  });
});
