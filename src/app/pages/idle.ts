// Work that no screen needs at once (prefetching what it can open next, code that comes after the
// first paint) runs in the browser's idle moments.

type IdleCallback = (fn: () => void, options?: { timeout: number }) => number;

/** The longest such work waits for an idle moment: a phone that is never idle still gets it. */
export const prefetchTimeoutMs = 3000;

/** Runs `fn` in the browser's next idle moment (at the latest after `prefetchTimeoutMs`). */
export function whenIdle(fn: () => void): void {
  // Outside a browser (unit tests of the pages) there is nothing to fetch ahead.
  if (typeof document === "undefined") return;
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(fn, { timeout: prefetchTimeoutMs });
  // Web views without idle callbacks (WebKit): shortly after the current work.
  else setTimeout(fn, 200);
}
