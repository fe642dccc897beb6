import { test as base, expect, type Page } from "@playwright/test";
import { type DemoStart, startDemo } from "../../standin/demo/startDemo";
import { acceptFirstRun } from "../login/loginHelpers";

// A newcomer's first minute: the stand-in started as `npm start` starts it, the printed demo
// account, its feeders, statistics and messages.
const test = base.extend<{ demo: DemoStart }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
  demo: async ({}, use) => {
    const start = await startDemo({ port: 0, distDir: process.env.STANDIN_DIST });
    await use(start);
    await start.standin.close();
  },
  baseURL: async ({ demo }, use) => {
    await use(`${demo.standin.url}/`);
  },
});

/** The account and password as the start-up lines print them. */
function printedLogin(lines: string[]): { email: string; password: string } {
  const line = lines.find((l) => l.startsWith("Demo account:")) ?? "";
  const match = /e-mail (\S+), password (\S+)/.exec(line);
  if (!match) throw new Error(`no demo account in the start-up lines:\n${lines.join("\n")}`);
  return { email: match[1], password: match[2] };
}

/** Logs in with the printed account by e-mail and password, without the nearby feeders' offer. */
async function logInAsPrinted(page: Page, demo: DemoStart): Promise<void> {
  const { email, password } = printedLogin(demo.lines);
  // The nearby feeders' offer would come up over the home tab at its own moment; these journeys are not about it.
  const world = demo.standin.world;
  for (const feeder of [...world.feeders.nearby]) world.feeders.removeFeeder(feeder.mac);
  await acceptFirstRun(page);
  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await page.locator("input[name='email']").fill(email);
  await page.getByText("下一步", { exact: true }).click();
  await expect(page.getByTestId("password-step")).toBeVisible();
  await page.locator("input[name='password']").fill(password);
  await page.getByText("登录", { exact: true }).click();
}

test("the printed demo account logs in to three feeders, statistics on every tab and messages on every tab", async ({
  page,
  demo,
}) => {
  await logInAsPrinted(page, demo);

  const cards = page.getByTestId("home-card");
  await expect(cards).toHaveCount(3);
  for (const name of ["客厅的食趣盒", "阳台的食趣盒（备用电池）", "卧室"])
    await expect(cards.filter({ hasText: name })).toHaveCount(1);
  await cards.filter({ hasText: "客厅的食趣盒" }).click();
  const tabs = page.getByTestId("stat-tab");
  await expect(tabs).toHaveCount(4);
  for (const index of [0, 1, 2, 3]) {
    // A tap while the chart still settles is not taken: tap until the tab is the current one.
    await expect(async () => {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveAttribute("data-current", "1", { timeout: 700 });
    }).toPass();
    const chart = page.locator(`.dev-sales-chart[data-tab="${index}"][data-drawn-tab="${index}"]`);
    await expect(chart).toBeVisible();
    await expect
      .poll(async () => Number(await chart.getAttribute("data-drawn")), `tab ${index}`)
      .toBeGreaterThan(0);
  }
  await expect(page.getByTestId("record-row").first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("home-page")).toBeVisible();

  await page.getByTestId("home-msg-btn").click();
  const msg = page.getByTestId("msg-page");
  await expect(msg).toBeVisible();
  for (const [index, caption, item] of [
    [0, "设备通知", "msg-row"],
    [1, "工作记录", "msg-row"],
    [2, "系统消息", "msg-article"],
  ] as const) {
    await msg.getByRole("tablist").getByText(caption).click();
    await expect(msg.locator(`.msg-pager-page[data-tab="${index}"]`).getByTestId(item).first()).toBeVisible();
  }
});

test("both online demo feeders show today's eating, and the bedroom's computed plan shows its pet and food", async ({
  page,
  demo,
}) => {
  await logInAsPrinted(page, demo);
  const cards = page.getByTestId("home-card");
  await expect(cards).toHaveCount(3);
  for (const name of ["客厅的食趣盒", "阳台的食趣盒（备用电池）"]) {
    const eaten = demo.standin.world.devices.list(demo.demo.userId).find((d) => d.name === name)?.eatCount;
    expect(eaten, name).toBeGreaterThan(0);
    await expect(cards.filter({ hasText: name })).toContainText(`${eaten}g`);
  }
  await cards.filter({ hasText: "卧室" }).click();
  await page.getByText("今日喂食计划").first().click();
  await page
    .getByTestId("plan-kind-card")
    .filter({ hasText: "AI智能喂养" })
    .getByText("AI智能喂养", { exact: true })
    .click();
  await expect(page.getByTestId("ai-pet")).toContainText("雪球");
  await expect(page.getByTestId("ai-food")).toContainText("3800");
});
