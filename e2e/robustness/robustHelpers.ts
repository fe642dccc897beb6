import type { Locator, Page, Route } from "@playwright/test";
import { expect } from "../fixtures";

/** A reply the server should never send, as the browser gets it. */
export interface BadReply {
  status: number;
  contentType: string;
  body: string;
}

const envelope = (value: unknown): BadReply => ({
  status: 200,
  contentType: "application/json",
  body: JSON.stringify(value),
});

/** Replies that are no readable envelope; every page answers them with "请求失败". */
export const badReplies: ReadonlyArray<readonly [string, BadReply]> = [
  [
    "an HTTP 500 with an HTML body",
    {
      status: 500,
      contentType: "text/html",
      body: "<html><body><h1>500 Internal Server Error</h1><script>window.__hacked=1</script></body></html>",
    },
  ],
  [
    "a body that is not JSON",
    { status: 200, contentType: "application/json", body: "<script>window.__hacked=1</script>" },
  ],
  ["data as a list", envelope({ status: 200, message: "", data: [] })],
  ["a text status", envelope({ status: "200", message: "", data: {} })],
];

/** An envelope refusing the request without saying why. */
export const silentRefusal: BadReply = envelope({ status: 500, message: "" });

export { envelope as badEnvelope };

/** Serves `reply` to every request whose address passes `matches`, until the returned function is called. */
export async function serveBad(
  page: Page,
  matches: (url: URL) => boolean,
  reply: BadReply,
): Promise<() => Promise<void>> {
  const handler = (route: Route) => route.fulfill(reply);
  const predicate = (url: URL) => matches(url);
  await page.route(predicate, handler);
  return () => page.unroute(predicate, handler);
}

import { pullDown } from "../home/homeHelpers";

export { pullDown };

/** A clear message came and went (toasts stay 2 s), so the next case sees its own. */
export async function toastCameAndWent(page: Page, text: string): Promise<void> {
  const toast = page.locator(".adm-toast-main").filter({ hasText: text });
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden({ timeout: 5000 });
}

/** No page fell back to the failure notice, nothing from a reply ran as script, and the app still draws. */
export async function stillSound(page: Page, visible: Locator): Promise<void> {
  await expect(page.getByTestId("page-failed")).toHaveCount(0);
  await expect(visible).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
}

/** The connection drops before any reply: the browser reports a network error. */
export const connectionReset = "reset" as const;

/** A reply whose body stops in the middle of its JSON. */
export const cutOffBody: BadReply = {
  status: 200,
  contentType: "application/json",
  body: '{"status":200,"message":"","data":{"pagination":{"li',
};

export type Fault = BadReply | typeof connectionReset;

/** The two faults of the way to the server, by name. */
export const transportFaults: ReadonlyArray<readonly [string, Fault]> = [
  ["a connection reset", connectionReset],
  ["a cut-off body", cutOffBody],
];

/**
 * Serves `fault` to every request whose address passes `matches`, until the returned function is
 * called; the returned `hit` resolves once a request met the fault.
 */
export async function serveFault(
  page: Page,
  matches: (url: URL) => boolean,
  fault: Fault,
): Promise<{ stop: () => Promise<void>; hit: Promise<void> }> {
  let met: () => void = () => {};
  const hit = new Promise<void>((resolve) => (met = resolve));
  const handler = async (route: Route) => {
    if (fault === connectionReset) await route.abort("connectionreset");
    else await route.fulfill(fault);
    met();
  };
  const predicate = (url: URL) => matches(url);
  await page.route(predicate, handler);
  return { stop: () => page.unroute(predicate, handler), hit };
}

/** No toast shows for a while after the failed request: the page took the failure without a word. */
export async function noToast(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
}

/**
 * Pulls down until the faulty request has been made: a pull that comes while the last refresh is
 * still closing is not taken, so the pull is made again until the list reloads.
 */
export async function pullUntil(page: Page, target: Locator, hit: Promise<void>): Promise<void> {
  let done = false;
  void hit.then(() => (done = true));
  for (let attempt = 0; attempt < 5 && !done; attempt++) {
    await pullDown(page, target);
    await Promise.race([hit, page.waitForTimeout(1500)]);
  }
  await hit;
}
