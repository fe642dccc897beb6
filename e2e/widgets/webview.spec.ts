import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { frameUserToken, startWithToken } from "../frame/frameHelpers";

async function openWeb(page: Page, url: string, title: string) {
  await page.waitForFunction(() => "__nuvWidgets" in window);
  await page.evaluate(
    ([u, t]) =>
      (window as unknown as { __nuvWidgets: { web(u: string, t: string): void } }).__nuvWidgets.web(u, t),
    [url, title],
  );
}

test.beforeEach(async ({ page, standin }) => {
  await startWithToken(page, frameUserToken(standin));
  await expect(page.locator('[data-page="launch"]')).toHaveCount(0);
});

test("a static-site page shows inside the app; the frame cannot be moved to another host", async ({
  page,
  standin,
}) => {
  const article = standin.world.home.addNews("2", { title: "如何添加设备", pubTime: 0, body: "打开蓝牙" });
  await openWeb(page, `${standin.url}/static/h5/help.html?id=${article.id}`, "帮助中心");
  await expect(page.locator(".app-webview-title")).toHaveText("帮助中心");
  const frame = page.frameLocator("iframe.app-webview-frame");
  await expect(frame.locator("h1")).toHaveText("如何添加设备");

  // The same stand-in under another host name is another site: the frame may not go there.
  const other = standin.url.replace("127.0.0.1", "localhost");
  // A frame locator only finds elements; running a script inside the frame needs the Frame object,
  // found here by its address.
  const inner = page.frames().find((f) => f.url().includes("/static/h5/help.html"))!;
  await inner.evaluate((to) => {
    location.href = to;
  }, `${other}/static/h5/help.html?id=1`);
  // The navigation ends either on the other host (not allowed) or on the web view's error page.
  const frameUrl = () =>
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      ?.url() ?? "";
  // The starting address and the forbidden target share this path, so the poll passes only once
  // the frame shows neither.
  await expect.poll(frameUrl, { timeout: 8000 }).not.toContain("/static/h5/help.html?id=");
  expect(frameUrl()).not.toContain(other);

  await page.locator(".app-webview-close").click();
  await expect(page.locator(".app-webview")).toHaveCount(0);
});

test("another host opens outside the app, which stays where it was", async ({ page, context }) => {
  // Set on the context, not the page, so that it also answers the newly opened page, without using
  // the network.
  await context.route("https://example.org/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>outside</p>" }),
  );
  // The wait starts before the opening, because a page event that has already fired is not
  // delivered again.
  const opened = context.waitForEvent("page");
  await openWeb(page, "https://example.org/elsewhere", "外部");
  const outside = await opened;
  // Polled, since a new page can still be at about:blank when its event arrives.
  await expect.poll(() => outside.url()).toContain("example.org/elsewhere");
  // The opened page gets no handle on the app's window.
  expect(await outside.evaluate(() => window.opener === null)).toBe(true);
  await expect(page.locator("iframe")).toHaveCount(0);
  expect(page.url()).not.toContain("example.org");
});
