// Work that no screen needs at once (prefetching what it can open next, code that comes after the
// first paint) runs in the browser's idle moments, and never before the first screen is painted:
// on a slow phone an idle moment comes up between the first screen's drawing and its paint, and code
// fetched and compiled there would hold that paint up.

type IdleCallback = (fn: () => void, options?: { timeout: number }) => number;

/** The longest such work waits for an idle moment: a phone that is never idle still gets it. */
export const prefetchTimeoutMs = 3000;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the root once the login screen or the tab shell has been painted. */
export function firstScreenShown(): void {
  markShown();
}

/** Resolves once the first screen has been painted. */
export function firstScreenPainted(): Promise<void> {
  return shown;
}

function nextIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(fn, { timeout: prefetchTimeoutMs });
  // Web views without idle callbacks (WebKit): shortly after the current work.
  else setTimeout(fn, 200);
}

/** Runs `fn` in the first idle moment after the first screen has been painted (at the latest `prefetchTimeoutMs` later). */
export function whenIdle(fn: () => void): void {
  // Outside a browser (unit tests of the pages) there is nothing to fetch ahead.
  if (typeof document === "undefined") return;
  void shown.then(() => nextIdle(fn));
}
