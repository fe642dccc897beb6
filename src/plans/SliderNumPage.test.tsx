// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildContextScope } from "../app/widgets/BuildContext";
import { testContext } from "../app/widgets/testContext";
import { builtRange, pageOf, SliderNumPage } from "./SliderNumPage";

/**
 * Ten cells, so the last index is 9. Index and grams differ throughout, which keeps a mix-up of
 * the two from passing.
 */
const items = ["8", "10", "15", "20", "25", "30", "35", "40", "45", "50"];
// happy-dom lays nothing out: the strip's box is given a 390-px width here, so a cell is 58.5 px.
const boxWidth = 390;
const cell = boxWidth * 0.15;
/**
 * Taken while the module loads, before beforeEach replaces the property, so that afterEach can put
 * it back.
 */
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");

function mount(initialIndex: number) {
  const onSelect = vi.fn();
  const view = render(
    <BuildContextScope.Provider value={testContext()}>
      <SliderNumPage items={items} initialIndex={initialIndex} onSelect={onSelect} />
    </BuildContextScope.Provider>,
  );
  const strip = view.getByTestId("slider-num");
  // A function and not a value, because the highlighted cell has to be looked up again after each
  // scroll.
  const chosen = () => view.container.querySelector('[data-chosen="1"]')?.getAttribute("data-index");
  const scrollTo = (left: number) => {
    strip.scrollLeft = left;
    fireEvent.scroll(strip, { target: { scrollLeft: left } });
  };
  return { onSelect, view, strip, chosen, scrollTo };
}

beforeEach(() => {
  // Holds queued timers until a test runs them, so the first frame can be checked before the strip
  // has jumped to its start.
  vi.useFakeTimers();
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // A plain function, so that "this" is the element being measured: the strip gets 390 and every
    // other element 0.
    get(this: HTMLElement) {
      return this.dataset.testid === "slider-num" ? boxWidth : 0;
    },
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", clientWidth);
});

describe("start rule", () => {
  it.each([
    // initial index, calls after the first jump
    [0, [[0]]],
    [1, []],
    [5, [[5]]],
  ])("initial index %i: highlighted from the first frame, then told %j", async (start, calls) => {
    const { onSelect, chosen, strip } = mount(start);
    expect(chosen()).toBe(String(start));
    expect(onSelect).not.toHaveBeenCalled();
    await act(async () => {
      vi.runAllTimers();
    });
    // Index 1 expects silence, while 0 and 5 are each told once. A host that starts at 1 must
    // therefore already hold that cell's value.
    expect(onSelect.mock.calls).toEqual(calls);
    // For a start of 5 this is 5 × 58.5 = 292.5 px.
    expect(strip.scrollLeft).toBeCloseTo(start * cell);
    expect(chosen()).toBe(String(start));
  });
});

describe("dragging", () => {
  it("tells each cell passed once, in order, and nothing when back on the cell last told", async () => {
    const { onSelect, chosen, scrollTo } = mount(2);
    await act(async () => {
      vi.runAllTimers();
    });
    // Drops what the start itself reported, so that only the drag is counted below.
    onSelect.mockClear();
    // A slow drag over three cells, with stops half-way that keep the nearer cell.
    for (const left of [2.4, 3.0, 3.4, 4.1, 4.49, 5.0].map((p) => p * cell)) act(() => scrollTo(left));
    // The offsets round to cells 2, 3, 3, 4, 4 and 5. Cell 2 is where the strip began and the
    // repeats are not told again, which leaves three calls.
    expect(onSelect.mock.calls).toEqual([[3], [4], [5]]);
    // 5.3 rounds to 5, the cell told last, so the count stays at three.
    act(() => scrollTo(5.3 * cell));
    expect(onSelect).toHaveBeenCalledTimes(3);
    expect(chosen()).toBe("5");
  });

  it("keeps its place and highlight when the host rebuilds it with another start", async () => {
    const onSelect = vi.fn();
    const ctx = testContext();
    const view = render(
      <BuildContextScope.Provider value={ctx}>
        <SliderNumPage items={items} initialIndex={4} onSelect={onSelect} />
      </BuildContextScope.Provider>,
    );
    await act(async () => {
      vi.runAllTimers();
    });
    // Same tree and context with only the start changed, so the mounted strip is updated and not
    // created anew.
    view.rerender(
      <BuildContextScope.Provider value={ctx}>
        <SliderNumPage items={items} initialIndex={0} onSelect={onSelect} />
      </BuildContextScope.Provider>,
    );
    await act(async () => {
      vi.runAllTimers();
    });
    // Only the first start was told. The strip stays at 4 × 58.5 = 234 px, on the cell "25".
    expect(onSelect.mock.calls).toEqual([[4]]);
    expect(view.getByTestId("slider-num").scrollLeft).toBeCloseTo(4 * cell);
    expect(view.container.querySelector('[data-chosen="1"]')?.textContent).toBe("25g");
  });
});

describe("positions", () => {
  it.each([
    [0, 0],
    [0.49 * cell, 0],
    [0.5 * cell, 1],
    [9 * cell, 9],
    [12 * cell, 9],
    [-cell, 0],
  ])("offset %f is the cell %i", (left, page) => {
    // Half a cell, 29.25 px, already belongs to the next cell. Offsets past either end are held to
    // 0 and 9.
    expect(pageOf(left, cell, items.length)).toBe(page);
  });

  it("builds only the cells near the view", () => {
    // About 6.7 cells fit into 390 px. Around cell 50 the range must cover at least 46 to 54 and
    // stay within 41 to 59.
    const [first, last] = builtRange(50 * cell, 390, 100);
    expect(first).toBeGreaterThan(40);
    expect(last).toBeLessThan(60);
    expect(first).toBeLessThanOrEqual(46);
    expect(last).toBeGreaterThanOrEqual(54);
    // Both ends are inclusive and limited to the existing cells, so five cells give 0 to 4.
    expect(builtRange(0, 390, 5)).toEqual([0, 4]);
  });
});
