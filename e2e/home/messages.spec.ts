import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { addDeviceNotices, openHome, pullDown } from "./homeHelpers";

/** Scrolls the visible list to its end, which makes it load the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId("msg-list").evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

test("the message centre: tabs, paging to the end and the help article", async ({ page, standin }) => {
  const { user } = await openHome(page, standin, [{ name: "客厅喂食器" }]);
  const home = standin.world.home;
  const userId = String(user.userId);
  const start = Date.now();
  for (let i = 0; i < 45; i++) {
    home.addMessage(userId, {
      subType: 1,
      title: "设备通知",
      remark: JSON.stringify({ name: `喂食器${i + 1}`, fault: i === 0 ? 2 : 0, online: 1 }),
      content: `通知 ${i + 1}`,
      time: start - i * 60_000,
    });
  }
  home.addMessage(userId, { subType: 2, title: "出粮", remark: "null", content: "出粮 10g", time: start });
  home.addMessage(userId, {
    subType: 2,
    title: "出粮",
    remark: JSON.stringify({ name: "客厅喂食器" }),
    content: "出粮 20g",
    time: start - 1000,
  });
  const article = home.addNews("2", {
    title: "夏季喂养指南",
    subTitle: "天热少食多餐",
    cover: "/assets/images/icon_launch.png",
    pubTime: start + 60_000,
    body: "夏天注意食物保鲜。",
  });

  await page.getByTestId("home-msg-btn").click();
  const centre = page.getByTestId("msg-page");
  await expect(centre.getByText("消息中心")).toBeVisible();
  await expect(centre.getByRole("tab", { selected: true })).toHaveText("设备通知");

  // Device notices: the first page, newest first, with the fault's red-orange dot.
  const rows = centre.getByTestId("msg-row");
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText("喂食器1");
  await expect(rows.first()).toContainText("通知 1");
  await expect(rows.first().locator(".msg-dot")).toHaveAttribute("data-alert", "1");
  await expect(rows.nth(1).locator(".msg-dot")).toHaveAttribute("data-alert", "0");

  // Paging to the end: pages 2 and 3, then the page after the last switches loading more off.
  await scrollToEnd(page);
  await expect(rows).toHaveCount(40);
  await scrollToEnd(page);
  await expect(rows).toHaveCount(45);
  await scrollToEnd(page);
  await expect(centre.getByTestId("msg-footer")).toHaveText("没有更多数据");
  await expect(rows).toHaveCount(45);
  await expect(rows.last()).toContainText("通知 45");

  // Work records.
  await centre.getByRole("tab", { name: "工作记录" }).click();
  await expect(centre.getByRole("tab", { selected: true })).toHaveText("工作记录");
  // Besides the two seeded here, the feeder's own feedings of today leave records too.
  const noRemark = rows.filter({ hasText: "出粮 10g" });
  await expect(noRemark).toHaveCount(1);
  await expect(noRemark.locator(".msg-row-title")).toHaveText("出粮");
  await expect(rows.filter({ hasText: "出粮 20g" }).locator(".msg-row-title")).toHaveText("客厅喂食器");

  // System messages and the help article in the web page.
  await centre.getByRole("tab", { name: "系统消息" }).click();
  const articles = centre.getByTestId("msg-article");
  await expect(articles).toHaveCount(3);
  const first = articles.first();
  await expect(first).toContainText("夏季喂养指南");
  await expect(first).toContainText("天热少食多餐");
  await expect(first.locator(".msg-article-cover")).toHaveCount(1);
  await expect(articles.nth(2).locator(".msg-article-cover")).toHaveCount(0);
  // An article without a subtitle keeps the subtitle's line, empty.
  const subtitle = articles.nth(2).locator(".msg-article-texts > .app-text").nth(1);
  await expect(subtitle).toHaveText("");
  expect((await subtitle.boundingBox())?.height ?? 0).toBeGreaterThan(12);
  await first.getByTestId("msg-detail").click();
  const frame = page.locator("iframe.app-webview-frame");
  await expect(frame).toHaveAttribute("src", new RegExp(`static/h5/help\\.html\\?id=${article.id}$`));
  await expect(page.locator(".app-webview-title")).toHaveText("夏季喂养指南");
  await expect(page.frameLocator("iframe.app-webview-frame").locator("h1")).toHaveText("夏季喂养指南");
  await page.getByRole("button", { name: "close" }).click();
  await expect(frame).toHaveCount(0);

  // Back on the first tab the list starts afresh from page 1.
  await centre.getByRole("tab", { name: "设备通知" }).click();
  await expect(rows).toHaveCount(20);

  // A swipe that settles on the next page makes it the current tab.
  await centre.locator(".msg-pager").evaluate((pager) => {
    pager.scrollTo({ left: pager.clientWidth, behavior: "instant" });
  });
  await expect(centre.getByRole("tab", { selected: true })).toHaveText("工作记录");
  await expect(rows.filter({ hasText: "出粮 10g" })).toHaveCount(1);

  // The bar's back arrow closes the whole message centre.
  await centre.locator(".app-bar-back").click();
  await expect(page.getByTestId("msg-page")).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toBeVisible();
});

test("an empty list shows its empty view; a failed first page shows the failure instead", async ({
  page,
  standin,
}) => {
  await openHome(page, standin, []);
  standin.world.core.failWith({
    method: "GET",
    path: "/api/v1/messages/1",
    status: 500,
    message: "消息服务繁忙",
    times: 1,
  });
  await page.getByTestId("home-msg-btn").click();
  await expect(page.locator(".adm-toast-main").getByText("消息服务繁忙")).toBeVisible();
  await expect(page.getByTestId("msg-failed")).toContainText("消息服务繁忙");
  await expect(page.getByTestId("msg-empty")).toHaveCount(0);
  await page.getByRole("tab", { name: "工作记录" }).click();
  await expect(page.getByTestId("msg-empty")).toContainText("暂无通知");
  await expect(page.getByTestId("msg-footer")).toHaveText("没有更多数据");
});

test("a failed next page is asked for once; the list loads it again when the user moves it", async ({
  page,
  standin,
}) => {
  const { user } = await openHome(page, standin, []);
  addDeviceNotices(standin, user.userId, 30);
  await page.getByTestId("home-msg-btn").click();
  const rows = page.getByTestId("msg-row");
  await expect(rows).toHaveCount(20);

  const failures = standin.world.core.failures;
  standin.world.core.failWith({
    method: "GET",
    path: "/api/v1/messages/1",
    status: 500,
    message: "消息服务繁忙",
    times: 5,
  });
  await scrollToEnd(page);
  await expect(page.getByText("消息服务繁忙")).toBeVisible();
  await page.waitForTimeout(1500);
  // One request only, although the footer stays in view; the footer is idle again.
  expect(failures[0]?.times).toBe(4);
  await expect(rows).toHaveCount(20);
  await expect(page.getByTestId("msg-footer")).toHaveText("加载更多数据");

  failures.length = 0;
  await page.getByTestId("msg-list").hover();
  await page.mouse.wheel(0, 120);
  await expect(rows).toHaveCount(30);
});

test.describe("on a touch screen", () => {
  // A phone's web view reports touch support, so the pull-down follows the finger's touch events.
  test.use({ hasTouch: true });

  test("a pull-down reloads the first page, replaces the items and offers the next page again", async ({
    page,
    standin,
  }) => {
    const { user } = await openHome(page, standin, []);
    const userId = String(user.userId);
    const start = Date.now();
    const notice = (name: string, time: number) => ({
      subType: 1 as const,
      title: "设备通知",
      remark: JSON.stringify({ name, fault: 0, online: 1 }),
      content: `${name} 已上线`,
      time,
    });
    for (let i = 0; i < 3; i++)
      standin.world.home.addMessage(userId, notice(`喂食器${i + 1}`, start - i * 60_000));
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith("/api/v1/messages/1")) asked.push(url.searchParams.get("current") ?? "");
    });

    await page.getByTestId("home-msg-btn").click();
    const rows = page.getByTestId("msg-row");
    await expect(rows).toHaveCount(3);
    // One page only: the list asks for page 2 once, finds it empty and stops offering more.
    await expect(page.getByTestId("msg-footer")).toHaveText("没有更多数据");
    expect(asked).toEqual(["1", "2"]);

    standin.world.home.addMessage(userId, notice("新喂食器", start + 60_000));
    // The reply is held back a moment, so the header can be seen while it reloads.
    await page.route(
      (url) => url.pathname.endsWith("/api/v1/messages/1"),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      },
    );
    await pullDown(page, rows.first());
    const head = page.getByTestId("msg-list").locator(".adm-pull-to-refresh-head");
    await expect(head.locator("img[src$='icon_loading_1.gif']")).toBeVisible();
    await expect.poll(async () => (await head.boundingBox())?.height).toBe(60);
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toContainText("新喂食器");
    await expect(head).toContainText("加载完成");
    await expect.poll(async () => (await head.boundingBox())?.height ?? 0).toBe(0);
    // The refresh switched loading more on again: page 2 is asked for once more.
    await expect.poll(() => asked).toEqual(["1", "2", "1", "2"]);
    await expect(page.getByTestId("msg-footer")).toHaveText("没有更多数据");
  });
});
