import { expect, test } from "../fixtures";
import { chooser, kindCard, openChooser, task } from "./plansHelpers";

test("the chooser from the plan card: the active kind, its lines, and switching through the not-set-up dialog", async ({
  page,
  standin,
}) => {
  // Both tasks count in "任务数: 2", but the second has status 0, so today's line holds just 20g in 1
  // meal. The mask 127 covers all seven days, which keeps that line the same on whichever weekday
  // the test runs.
  const { device } = await openChooser(page, standin, {
    custom: [task("0 7 0 0 0 127", 20), task("0 18 0 0 0 127", 15, 0)],
  });
  await expect(kindCard(page, 9)).toHaveAttribute("data-active", "1");
  await expect(kindCard(page, 1)).toHaveAttribute("data-active", "0");
  await expect(kindCard(page, 9).getByTestId("plan-kind-line")).toHaveText(
    "任务数: 2     今日喂食计划: 20g / 1餐",
  );
  await expect(kindCard(page, 2).getByTestId("plan-kind-line")).toHaveText("单次出粮");

  // The active card's switch sends nothing.
  const puts: string[] = [];
  // Collects paths without the host, from here on. The comparison near the end also settles that
  // the click on the active card sent nothing, as a PUT from it would stand first in the list.
  page.on("request", (r) => {
    if (r.method() === "PUT") puts.push(new URL(r.url()).pathname);
  });
  await kindCard(page, 9).getByTestId("plan-kind-switch").click();
  await expect(page.getByText("您还未设置")).toHaveCount(0);

  // Free feeding was never set up: the dialog leads to its page, whose save makes it the active kind.
  await kindCard(page, 2).getByTestId("plan-kind-switch").click();
  await expect(page.getByText("您还未设置自由采食，是否现在前往设置")).toBeVisible();
  await page.getByText("前往设置", { exact: true }).click();
  const free = page.locator('[data-page="SetFreedomPage"]');
  await expect(free).toBeVisible();
  await free.getByTestId("plan-save").click();
  await expect(free).toHaveCount(0);
  await expect(kindCard(page, 2)).toHaveAttribute("data-active", "1");
  await expect(kindCard(page, 2).getByTestId("plan-kind-line")).toHaveText(
    "单次出粮: 8g    单日出粮上限: 60g",
  );
  // The page was saved untouched, so its starting values of 8 g and 60 g are what gets stored.
  expect(standin.world.plans.of(device.id).free).toEqual({ onceWeight: 8, totalWeight: 60 });

  // Timed tasks are stored: the switch is sent and the highlight follows the reloaded overview.
  await kindCard(page, 9).getByTestId("plan-kind-switch").click();
  await expect(kindCard(page, 9)).toHaveAttribute("data-active", "1");
  await expect(kindCard(page, 2)).toHaveAttribute("data-active", "0");
  // Two PUTs in order: the free feeding page's save goes to the device itself, the later switch to
  // the address ending in the kind. The highlight is awaited first, so both have been sent by now.
  expect(puts).toEqual([`/api/v1/device/${device.id}`, `/api/v1/device/${device.id}/feedPlan/9`]);
  expect(standin.world.devices.get(device.id)?.feedPlanType).toBe(9);

  // Back on the device page, its plan card shows the kind now active.
  await chooser(page).locator(".app-bar-back").click();
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.getByTestId("plan-card")).toContainText("自定义喂食");
});

test("the link of the computed-plan card opens the page about it", async ({ page, standin }) => {
  await openChooser(page, standin, { custom: [] });
  await kindCard(page, 1).getByTestId("plan-ai-link").click();
  const about = page.locator('[data-page="AboutAIPlanPage"]');
  await expect(about).toBeVisible();
  await expect(about.getByTestId("about-stage")).toHaveCount(3);
  await expect(about.getByTestId("about-stage").nth(2)).toContainText("接入个体基因数据");
});

test("an expired login on the chooser returns to the login screen", async ({ page, standin }) => {
  await openChooser(page, standin, { custom: [task("0 7 0 0 0 127")] });
  // The chooser's own first read is in before the login expires: the tap is what meets the expiry.
  await expect(kindCard(page, 9)).toHaveAttribute("data-active", "1");
  const token = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));
  standin.world.accounts.expireToken(token ?? "");
  await kindCard(page, 9).click();
  await expect(page.locator("[data-page='login']")).toBeVisible();
  await expect(page.locator('[data-page="SetCustomPlanPage"]')).toHaveCount(0);
});
