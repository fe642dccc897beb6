// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRefreshConfig } from "../root/refreshConfig";
import { renderInContext } from "../widgets/renderInContext";
import { testContext } from "../widgets/testContext";
import { AppPullToRefresh } from "./AppPullToRefresh";

// The list's screen is 800 px high.
const context = testContext({ metrics: { width: 390, height: 800, paddingTop: 0, paddingBottom: 0 } });

function mount(node: ReactNode) {
  return renderInContext(node, context);
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers cleared on unmount
// belong to the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A finger pulling the list down by `dy` px and letting go. */
async function pull(el: Element, dy: number) {
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: 100 + dy }] });
  });
  // The height is read while the finger is still down, because letting go either closes the header
  // or moves it to its refresh height.
  const head = el.querySelector<HTMLElement>(".adm-pull-to-refresh-head");
  const height = Number.parseFloat(head?.style.height ?? "0");
  // The async `act` also lets an `onRefresh` promise that settles at once take effect before
  // `pull` returns.
  await act(async () => {
    fireEvent.touchEnd(el, { touches: [] });
  });
  return height;
}

describe("pull-to-refresh list", () => {
  it.each([
    // The list follows the finger at the app-wide ratio 0.91: 54 px of finger opens 49 px, short of
    // the 50-px trigger; 56 px opens 51 px and refreshes.
    { dragged: 54, opened: 54 * 0.91, refreshes: false },
    { dragged: 56, opened: 56 * 0.91, refreshes: true },
    { dragged: -30, opened: 0, refreshes: false },
  ])(
    "a pull of $dragged px opens the header $opened px (refresh: $refreshes)",
    async ({ dragged, opened, refreshes }) => {
      const onRefresh = vi.fn(async () => {});
      const view = mount(
        <AppPullToRefresh context={context} onRefresh={onRefresh}>
          <div>rows</div>
        </AppPullToRefresh>,
      );
      const list = view.container.querySelector(".adm-pull-to-refresh")!;
      // The product with 0.91 is a floating-point number read back from CSS text, so it is
      // compared to five decimals.
      expect(await pull(list, dragged)).toBeCloseTo(opened, 5);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    },
  );

  // The empty `given` checks that the app-wide header settings apply by default; the second row
  // checks that the list's own props override them.
  it.each([
    { given: {}, height: appRefreshConfig.header.height, complete: appRefreshConfig.header.completeDuration },
    { given: { headHeight: 60, completeDelay: 600 }, height: 60, complete: 600 },
  ])(
    "holds the header open as high as $height px and shows completion for $complete ms",
    async ({ given, height, complete }) => {
      const view = mount(
        <AppPullToRefresh context={context} onRefresh={async () => {}} {...given}>
          <div>rows</div>
        </AppPullToRefresh>,
      );
      const list = view.container.querySelector<HTMLElement>(".adm-pull-to-refresh")!;
      // 200 px of finger opens 182 px, far beyond the trigger. `onRefresh` resolves immediately,
      // so the list is already in its finished state when `pull` returns, and the header has
      // shrunk from 182 px to its holding height.
      await pull(list, 200);
      const head = list.querySelector<HTMLElement>(".adm-pull-to-refresh-head")!;
      expect(list.dataset.status).toBe("complete");
      expect(head.style.height).toBe(`${height}px`);
      expect(head.textContent).toBe("加载完成");
      // Stopping 1 ms short and then adding the last one pins the delay exactly: with the
      // defaults, still complete at 499 ms and closed at 500.
      await act(async () => vi.advanceTimersByTime(complete - 1));
      expect(list.dataset.status).toBe("complete");
      await act(async () => vi.advanceTimersByTime(1));
      expect(list.dataset.status).toBe("pulling");
      expect(head.style.height).toBe("0px");
    },
  );

  it("closes the header when the refresh fails", async () => {
    const view = mount(
      <AppPullToRefresh context={context} onRefresh={async () => Promise.reject(new Error("offline"))}>
        <div>rows</div>
      </AppPullToRefresh>,
    );
    const list = view.container.querySelector<HTMLElement>(".adm-pull-to-refresh")!;
    await pull(list, 200);
    // The clock is not advanced here, so a failure that passed through the finished state would
    // still read "complete".
    expect(list.dataset.status).toBe("pulling");
  });
});
