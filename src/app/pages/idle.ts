// Work that no screen needs at once (prefetching what it can open next, code that comes after the
// first paint) runs in the browser's idle moments, and never before the first screen is painted:
// on a slow phone an idle moment comes up between the first screen's drawing and its paint, and code
// fetched and compiled there would hold that paint up.

type IdleCallback = (fn: () => void, options?: { timeout: number }) => number;

/** The longest such work waits for an idle moment: a phone that is never idle still gets it. */
export const prefetchTimeoutMs = 3000;

/**
 * The longest a first screen waits for its content (a list that comes with a reply) before work that
 * waits for the first screen goes ahead anyway: a reply that never comes must not hold it back for good.
 */
export const firstContentWaitMs = 3000;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

let framePainted = false;
let contentAwaited = false;
let contentDrawn = false;

function settle(): void {
  if (framePainted && (!contentAwaited || contentDrawn)) markShown();
}

/** Called by the root once the login screen or the tab shell has been painted. */
export function firstScreenShown(): void {
  if (framePainted) return;
  framePainted = true;
  if (contentAwaited && !contentDrawn) setTimeout(markShown, firstContentWaitMs);
  settle();
}

/**
 * A first screen whose content comes later (the tab shell, whose home tab lists the user's feeders)
 * counts as painted only once that content is drawn: what waits for the first screen (prefetches,
 * the other tab, later code) then no longer competes with it. Called after the first screen was
 * painted (a tab shell opened by a login), it changes nothing.
 */
export function awaitFirstContent(): void {
  if (!framePainted) contentAwaited = true;
}

/** Runs `fn` once the frame that shows the current changes has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === "undefined") fn();
  // Two frames on: the one that shows the change has been painted by then.
  else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
}

/** Called by the page that draws the awaited content, right after the change that draws it. */
export function firstContentDrawn(): void {
  if (contentDrawn) return;
  afterPaint(() => {
    contentDrawn = true;
    settle();
  });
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
