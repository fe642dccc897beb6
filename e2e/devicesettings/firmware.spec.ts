import { expect, test } from "../fixtures";
import { dialogWith, openSettings, settingsRow } from "./settingsHelpers";

/**
 * Progress counts as on screen when this element exists; sending it to the background removes it
 * from the document.
 */
const progressView = (page: import("@playwright/test").Page) => page.locator('[data-name="update-item"]');

test("firmware already current: the notice goes by itself after 2 s", async ({ page, standin }) => {
  await openSettings(page, standin);
  await settingsRow(page, "固件更新").click();
  const notice = dialogWith(page, "当前设备已经是最新版本");
  await expect(notice).toBeVisible();
  await expect(notice).toBeHidden({ timeout: 4000 });
});

test("an update: offer, progress, silent in the background, the row reopens it, done with the new version", async ({
  page,
  standin,
}) => {
  // With 2.5 s for each step the whole update takes many seconds, so this test gets a longer
  // limit.
  test.setTimeout(60_000);
  const world = standin.world;
  await openSettings(page, standin, { firmware: "1.0.0" });
  // The feeder was opened with 1.0.0, so a newest version of 1.1.0 makes the row offer an update.
  world.deviceSettings.newestVersion = "1.1.0";
  // Slow steps, so that each percent is on screen long enough to act on.
  world.feeders.timing.otaStepMs = 2500;
  await settingsRow(page, "固件更新").click();
  await dialogWith(page, "检测到设备有新版本，是否立即更新？").getByText("立即升级").click();
  await expect(progressView(page)).toBeVisible();
  await expect(progressView(page)).toContainText("系统升级中...40%", { timeout: 15_000 });
  await progressView(page).getByText("后台静默").click();
  await expect(progressView(page)).toHaveCount(0);
  await settingsRow(page, "固件更新").click();
  // The update went on while its view was closed, so the reopened view may show 40 or a later
  // step.
  await expect(progressView(page)).toContainText(/系统升级中\.\.\.(40|60|80)%/);
  await expect(page.getByText("系统升级完成!")).toBeVisible({ timeout: 15_000 });
  await expect(settingsRow(page, "固件更新")).toContainText("1.1.0");
  await dialogWith(page, "系统升级完成!").getByText("确定").click();
  await expect(page.getByText("系统升级完成!")).toHaveCount(0);
});

test("a stalled update fails 60 s after the feeder's last report", async ({ page, standin }) => {
  await page.clock.install();
  const world = standin.world;
  await openSettings(page, standin);
  world.deviceSettings.newestVersion = "1.1.0";
  // Reports stop at 40 percent, and from there the page's waiting time runs.
  world.deviceSettings.stallAt = 40;
  await settingsRow(page, "固件更新").click();
  await dialogWith(page, "检测到设备有新版本，是否立即更新？").getByText("立即升级").click();
  await expect(progressView(page)).toContainText("系统升级中...40%");
  // At 59 s there is no failure yet; 2 s more makes 61 and passes the limit of 60.
  await page.clock.fastForward(59_000);
  await expect(page.getByText("系统升级失败!")).toHaveCount(0);
  await page.clock.fastForward(2_000);
  await expect(page.getByText("系统升级失败!")).toBeVisible();
  await expect(progressView(page)).toHaveCount(0);
  await dialogWith(page, "系统升级失败!").getByText("确定").click();
  await expect(page.getByText("系统升级失败!")).toHaveCount(0);
});

test("another feeder's update leaves this page alone", async ({ page, standin }) => {
  const world = standin.world;
  const { device } = await openSettings(page, standin);
  // The second feeder belongs to the same user, so its reports concern the account this page is
  // signed in with.
  const other = world.devices.add(device.ownerId, { name: "卧室喂食器" });
  world.feeders.timing.otaStepMs = 50;
  await world.feeders.ota(other.id, "2.0.0");
  // This feeder's own report still reaches the page, so the other's had their chance too.
  world.feeders.report(device.id, { otaStatus: 1 });
  await expect(progressView(page)).toHaveCount(1);
  await expect(page.getByText("系统升级完成!")).toHaveCount(0);
});
