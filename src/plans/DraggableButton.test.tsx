// @vitest-environment happy-dom
import { act, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import type { BuildContext } from "../app/widgets/BuildContext";
import { BuildContextScope } from "../app/widgets/BuildContext";
import { _DraggableButtonState, clampOffset, DraggableButton } from "./DraggableButton";

/**
 * Holds just the locale, texts and metrics; the cast through unknown is needed because a full
 * BuildContext has more members than these.
 */
const context = {
  locale: "zh",
  texts: {},
  metrics: { width: 390, height: 844, paddingTop: 0, paddingBottom: 0 },
} as unknown as BuildContext;

/** The knob in a 180 × 50 area, as the device page's slider holds it. */
function renderKnob() {
  // The spy counts host calls, and the parent ref goes to both the area and the knob, so that
  // _setBoundary can read the area's size through parentKey.
  const onRelease = vi.fn();
  const parent = createRef<HTMLDivElement>();
  const view = render(
    <BuildContextScope.Provider value={context}>
      <div ref={parent} style={{ position: "relative", width: 180, height: 50 }}>
        <DraggableButton
          parentKey={parent}
          child={<span>knob</span>}
          initialOffset={{ x: 0, y: 0 }}
          onRelease={onRelease}
        />
      </div>
    </BuildContextScope.Provider>,
  );
  return { onRelease, parent, view };
}

describe("clamping", () => {
  // The upper bound 130 is the 180 wide area less a 50 wide knob, and both y bounds are 0, which
  // pins the knob vertically. Row one moves y to 10 and gets 0 back, row two reaches x 200 and is
  // cut to 130, row three reaches x -30 and is raised to 0.
  it.each([
    [
      { x: 0, y: 0 },
      { x: 50, y: 10 },
      { x: 50, y: 0 },
    ],
    [
      { x: 100, y: 0 },
      { x: 100, y: 0 },
      { x: 130, y: 0 },
    ],
    [
      { x: 10, y: 0 },
      { x: -40, y: -5 },
      { x: 0, y: 0 },
    ],
  ])("%j moved by %j stays in the track: %j", (offset, delta, result) => {
    expect(clampOffset(offset, delta, { x: 0, y: 0 }, { x: 130, y: 0 })).toEqual(result);
  });
});

describe("DraggableButton", () => {
  // Builds the state without rendering it. Plain objects take the place of the two elements and
  // carry just the sizes that _setBoundary reads.
  function sizedState() {
    const state = new _DraggableButtonState();
    const parentKey = createRef<HTMLElement>() as { current: HTMLElement | null };
    parentKey.current = { clientWidth: 180, clientHeight: 50 } as HTMLElement;
    state.props = { parentKey, child: null, initialOffset: { x: 0, y: 0 }, onRelease: () => {} };
    (state.ownKey as { current: unknown }).current = { offsetWidth: 50, offsetHeight: 50 };
    return state;
  }

  it("ignores moves until its bounds are measured, then follows within them", () => {
    const state = sizedState();
    // Both bounds are still null here, so the move is dropped, not stored for later.
    state._updatePosition({ x: 20, y: 0 });
    expect(state._offset).toEqual({ x: 0, y: 0 });
    state._setBoundary();
    expect(state._maxOffset).toEqual({ x: 130, y: 0 });
    // x would become 200 and stops at 130; y would become 30 and stops at 0.
    state._updatePosition({ x: 200, y: 30 });
    expect(state._offset).toEqual({ x: 130, y: 0 });
  });

  it("calls its host on every lift, a plain tap included, and jumps back to the corner", async () => {
    // Must come before the lifts: onUp schedules the jump back with a zero-delay timer, which then
    // waits for runAllTimers below.
    vi.useFakeTimers();
    const { onRelease, view } = renderKnob();
    const knob = view.getByTestId("draggable-knob");
    fireEvent.pointerDown(knob, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(knob, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(onRelease).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(knob, { pointerId: 2, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(knob, { pointerId: 2, clientX: 60, clientY: 5 });
    fireEvent.pointerUp(knob, { pointerId: 2, clientX: 60, clientY: 5 });
    expect(onRelease).toHaveBeenCalledTimes(2);
    // Inside act, React has applied the timers' state changes to the DOM before the style is read.
    await act(async () => {
      vi.runAllTimers();
    });
    expect(knob.style.left).toBe("0px");
    vi.useRealTimers();
  });

  it("stays where it was, without calling its host, when the system cancels the finger", async () => {
    const { onRelease, parent, view } = renderKnob();
    // Queries search the whole document body, so a knob left there by an earlier test would match
    // too; the last match is the one just rendered.
    const knob = view.getAllByTestId("draggable-knob").at(-1) as HTMLElement;
    // happy-dom lays nothing out: give the area and the knob the sizes of the device page's slider.
    Object.defineProperty(parent.current, "clientWidth", { value: 180 });
    Object.defineProperty(parent.current, "clientHeight", { value: 50 });
    Object.defineProperty(knob, "offsetWidth", { value: 50 });
    Object.defineProperty(knob, "offsetHeight", { value: 50 });
    // This frame is requested after the one from initState, and callbacks run in the order of
    // request, so the bounds are measured when the wait ends.
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    fireEvent.pointerDown(knob, { pointerId: 3, clientX: 5, clientY: 5 });
    fireEvent.pointerMove(knob, { pointerId: 3, clientX: 45, clientY: 5 });
    fireEvent.pointerCancel(knob, { pointerId: 3 });
    // The cancel has already cleared the pointer id, so this lift returns at onUp's first check:
    // no timer and no host call. The knob keeps its 45 - 5 = 40 pixels.
    fireEvent.pointerUp(knob, { pointerId: 3, clientX: 45, clientY: 5 });
    // Waits longer than the zero-delay timer of a lift, so a wrongly scheduled jump back would
    // show in the position checked below.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(onRelease).not.toHaveBeenCalled();
    expect(knob.style.left).toBe("40px");
    view.unmount();
  });
});
