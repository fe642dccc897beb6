// Pages beyond the first screen come as chunks of their own: one lost on the way says so and loads
// after a retry, and a long message list draws only the rows near the view.
import type { Page } from "@playwright/test";
import { openDevicePage } from "../device/deviceHelpers";
import { expect, test } from "../fixtures";
import { type FrameProbe, waitForProbe } from "../frame/frameHelpers";
import { addDeviceNotices, openHome } from "../home/homeHelpers";
import { acceptFirstRun } from "../login/loginHelpers";

/** Makes every request for the chunk whose file name starts with `name` fail until the returned call. */
async function loseChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const matches = (url: URL) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(url.pathname);
  await page.route(matches, (route) => route.abort("internetdisconnected"));
  return () => page.unroute(matches);
}

test("a page whose chunk does not arrive says so, offers a way back, and opens after a retry", async ({
  page,
  standin,
}) => {
  const restore = await loseChunk(page, "MsgListPage");
  await openHome(page, standin);
  await page.getByTestId("home-msg-btn").click();
  const failed = page.locator("[data-lazy-page='failed']");
  await expect(failed).toContainText("页面加载失败，请检查网络后重试");
  await expect(failed.getByRole("button", { name: "返回" })).toBeVisible();
  await expect(page.getByTestId("msg-page")).toHaveCount(0);

  await restore();
  await failed.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("msg-page")).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId("msg-page").getByText("消息中心")).toBeVisible();
});

test("a step of the login screen whose chunk was lost comes in on a retry; the root offers no way back", async ({
  page,
}) => {
  const restore = await loseChunk(page, "VerifyCodeWidget");
  await acceptFirstRun(page);
  await page.locator("input[name='phone']").fill("13800001111");
  await page.getByText("下一步", { exact: true }).click();
  const failed = page.locator("[data-lazy-page='failed']");
  await expect(failed).toContainText("页面加载失败");
  // The login screen is the root: there is nothing to go back to, so only the retry is offered.
  await expect(failed.getByRole("button", { name: "返回" })).toHaveCount(0);
  await restore();
  await failed.getByRole("button", { name: "重试" }).click();
  await expect(page.getByTestId("code-step")).toBeVisible();
});

test("a page whose code came while the screen was idle is drawn in the frame of the tap, without the loading look", async ({
  page,
  standin,
}) => {
  await openDevicePage(page, standin);
  // The device page asks for its settings page's code once it is idle: the frame's probe tells when all
  // of it (the page's own chunks and the text tables) has arrived, without asking for it itself.
  await waitForProbe(page);
  await page.waitForFunction(() =>
    (window as unknown as { __nuvFrame: FrameProbe }).__nuvFrame.pageLoaded("DeviceSetPage"),
  );
  const tap = await page.evaluate(
    () =>
      new Promise<{ loadingShown: boolean; settingsDrawn: boolean }>((resolve) => {
        let loadingShown = false;
        const watch = new MutationObserver(() => {
          if (document.querySelector("[data-lazy-page='loading']")) loadingShown = true;
        });
        watch.observe(document.body, { childList: true, subtree: true });
        document.querySelector<HTMLElement>("[data-testid='device-settings']")?.click();
        // Before the next paint: what the tap's frame shows.
        requestAnimationFrame(() => {
          watch.disconnect();
          resolve({ loadingShown, settingsDrawn: !!document.querySelector("[data-page='DeviceSetPage']") });
        });
      }),
  );
  expect(tap).toEqual({ loadingShown: false, settingsDrawn: true });
  await expect(page.locator("[data-page='DeviceSetPage']")).toBeVisible();
});

test("a long message list draws only the rows near the view, keeps its place and ends with its end text", async ({
  page,
  standin,
}) => {
  const { user } = await openHome(page, standin);
  const total = 300;
  addDeviceNotices(standin, user.userId, total);
  await page.getByTestId("home-msg-btn").click();
  const list = page.getByTestId("msg-list");
  const rowsBox = list.locator("[data-virtual-rows]");
  await expect(rowsBox).toHaveAttribute("data-virtual-rows", "20");
  for (let loaded = 20; loaded < total; loaded += 20) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(rowsBox).toHaveAttribute("data-virtual-rows", String(loaded + 20));
  }
  // The page after the last one is empty: the end text, and every item kept.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByTestId("msg-footer")).toHaveText("没有更多数据");
  await expect(rowsBox).toHaveAttribute("data-virtual-rows", String(total));
  const drawn = page.getByTestId("msg-row");
  expect(await drawn.count()).toBeLessThan(120);
  await expect(drawn.last()).toContainText(`通知 ${total}`);
  await expect(drawn.last()).toBeInViewport();

  // Back at the top: the first rows are drawn again, in order, and the last ones are gone.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(drawn.first()).toContainText("通知 1");
  await expect(drawn.first()).toBeInViewport();
  await expect(list.getByText(`通知 ${total}`, { exact: true })).toHaveCount(0);
});

test("the calling-code picker builds its rows as they scroll into view; a far letter lands on its header", async ({
  page,
}) => {
  await acceptFirstRun(page);
  await page.getByTestId("area-code").getByText("+86").click();
  const picker = page.getByTestId("area-picker");
  const body = picker.locator(".area-list-body");
  await expect(picker.locator(".area-row").first()).toBeVisible();
  const entries = await page.evaluate(
    async () => (await (await fetch("assets/res/phone.txt")).json()).length,
  );
  const drawn = await picker.locator(".area-row").count();
  expect(drawn).toBeLessThan(entries / 2);

  // M lies far beyond the rows built at first; its header lands at the top of the list.
  await picker.getByTestId("area-letters").getByText("M", { exact: true }).click();
  const header = picker.locator(".adm-index-bar-anchor-title[data-index='M']");
  await expect(header).toBeInViewport();
  await expect
    .poll(async () => {
      const [h, b] = await Promise.all([header.boundingBox(), body.boundingBox()]);
      return h && b ? Math.round(Math.abs(h.y - b.y)) : null;
    })
    .toBeLessThanOrEqual(1);
  // Z, the last header, cannot reach the top: the list ends scrolled to its end, Z in view.
  await picker.getByTestId("area-letters").getByText("Z", { exact: true }).click();
  await expect(picker.locator(".adm-index-bar-anchor-title[data-index='Z']")).toBeInViewport();
  await expect
    .poll(() => body.evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)))
    .toBeLessThanOrEqual(1);
  await expect(picker.locator(".adm-index-bar-anchor-title[data-index='A']")).toHaveCount(0);
});
