// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

/** The windowing view as the test sees it: only how many rows it was given. */
function WindowedStandIn({ count }: { count: number }) {
  return <div data-testid="virtual" data-count={count} />;
}

let cleanup = () => {};
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.resetModules();
});

/** A fresh module set per test (the view keeps its loaded code for the whole run), React included. */
async function setUp(fails: boolean) {
  vi.doMock("./VirtualRows", () => {
    if (fails) throw new Error("chunk lost");
    return { VirtualRows: WindowedStandIn };
  });
  vi.useFakeTimers();
  const testing = await import("@testing-library/react");
  cleanup = testing.cleanup;
  const { DeferredVirtualRows } = await import("./DeferredVirtualRows");
  const idle = await import("../pages/idle");
  const list = (count: number) => (
    <DeferredVirtualRows
      count={count}
      firstRows={3}
      scrollParent={() => null}
      estimateSize={() => 100}
      renderRow={(index) => <span data-testid="row">{index}</span>}
      overscan={5}
    />
  );
  /** The first screen is up and the browser idle: the windowing code is asked for. */
  const settle = async () => {
    idle.firstScreenShown();
    await testing.act(async () => vi.advanceTimersByTimeAsync(idle.prefetchTimeoutMs));
  };
  /** What a drawn list shows: its plain rows' texts, or the windowed rows' count. */
  const shown = (view: { container: HTMLElement }) => ({
    rows: [...view.container.querySelectorAll("[data-testid='row']")].map((row) => row.textContent),
    windowed: view.container.querySelector<HTMLElement>("[data-testid='virtual']")?.dataset.count ?? null,
  });
  return { list, settle, render: testing.render, shown };
}

describe("rows drawn before their windowing code is in", () => {
  it("are the first rows only, then the windowed rows; a list made later is windowed at once", async () => {
    const { list, settle, render, shown } = await setUp(false);
    const first = render(list(200));
    expect(shown(first)).toEqual({ rows: ["0", "1", "2"], windowed: null });
    await settle();
    expect(shown(first)).toEqual({ rows: [], windowed: "200" });
    first.unmount();

    const later = render(list(5));
    expect(shown(later)).toEqual({ rows: [], windowed: "5" });
  });

  it("stand above a box as tall as the rows not drawn yet, so the list scrolls its whole length", async () => {
    const { list, render } = await setUp(false);
    const view = render(list(200));
    const rest = view.container.querySelector<HTMLElement>("[data-virtual-rows] > [aria-hidden='true']");
    expect(rest?.style.height).toBe(`${197 * 100}px`);
  });

  it("are every row of a list no longer than its first view, and stay so", async () => {
    const { list, settle, render, shown } = await setUp(false);
    const view = render(list(3));
    await settle();
    expect(shown(view)).toEqual({ rows: ["0", "1", "2"], windowed: null });
  });

  it("are every row when the windowing code cannot be loaded", async () => {
    const { list, settle, render, shown } = await setUp(true);
    const view = render(list(8));
    expect(shown(view).rows).toHaveLength(3);
    await settle();
    expect(shown(view)).toEqual({ rows: ["0", "1", "2", "3", "4", "5", "6", "7"], windowed: null });
  });
});
