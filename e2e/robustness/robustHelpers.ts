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

export { pullDown } from "../home/homeHelpers";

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
