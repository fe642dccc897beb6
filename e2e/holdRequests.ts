import type { Page, Route } from "@playwright/test";

export interface HoldOptions {
  /** Only requests of this method are held; the others pass. */
  method?: string;
  /**
   * Where a request waits: `"request"` (the default) keeps it from the server, `"reply"` lets the
   * server answer it at once and keeps that answer from the page.
   */
  hold?: "request" | "reply";
}

export interface HeldRequests {
  /** Settles once the first matching request has been seen. */
  reached: Promise<void>;
  /** How many matching requests have been held so far. */
  count(): number;
  /** How many of the held requests (or their replies) have been passed on, once released. */
  delivered(): number;
  /** Passes on what is held; matching requests after it are no longer held. */
  release(): void;
}

/**
 * Holds the requests to `url` (a glob, a pattern or a test of the address) from now until
 * `release`. Requests the page is closed under while held are dropped quietly.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
  { method, hold = "request" }: HoldOptions = {},
): Promise<HeldRequests> {
  let release = () => {};
  const gate = new Promise<void>((open) => (release = open));
  let released = false;
  let reach = () => {};
  const reached = new Promise<void>((seen) => (reach = seen));
  let held = 0;
  let delivered = 0;
  await page.route(url, async (route: Route) => {
    if (released || (method !== undefined && route.request().method() !== method)) return route.fallback();
    held++;
    reach();
    const response = hold === "reply" ? await route.fetch() : null;
    await gate;
    try {
      await (response ? route.fulfill({ response }) : route.continue());
      delivered++;
    } catch {
      // The page went away while the request was held.
    }
  });
  return {
    reached,
    count: () => held,
    delivered: () => delivered,
    release() {
      released = true;
      release();
    },
  };
}
