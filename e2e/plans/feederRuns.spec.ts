import { dayStart } from "../../standin/devicepage/feedLog";
import { openFromCard } from "../device/deviceHelpers";
import { expect, test } from "../fixtures";
import { chooser, openChooser, task } from "./plansHelpers";

test("a moved clock makes the feeder feed its plan: a by-plan record and the next feed move on", async ({
  page,
  standin,
}) => {
  // The stand-in's day at 10:00 China time, tasks at 10:10 and 11:00.
  const tenOClock = dayStart(Date.now()) + 10 * 3600_000;
  await page.request.post(`${standin.url}/standin/clock`, { data: { offsetMs: tenOClock - Date.now() } });
  const { device } = await openChooser(page, standin, {
    custom: [task("10 10 0 0 0 127", 24), task("0 11 0 0 0 127", 30)],
  });
  await chooser(page).locator(".app-bar-back").click();
  await expect(page.getByTestId("plan-card")).toContainText("自定义喂食");

  // By-plan entries have feedType 1; the time bound leaves out entries dated before 10:00.
  const byPlan = () =>
    standin.world.devicePage.log.of(device.id).filter((e) => e.feedType === 1 && e.time >= tenOClock);
  expect(byPlan()).toHaveLength(0);
  // The offset is worked out from the real clock again, not added to the last one. 10:15 lies
  // after the first task and before the second, so exactly one feed of 24 g is due.
  await page.request.post(`${standin.url}/standin/clock`, {
    data: { offsetMs: tenOClock + 15 * 60_000 - Date.now() },
  });
  await expect.poll(() => byPlan().map((e) => e.grams)).toEqual([24]);
  expect(standin.world.devices.get(device.id)?.surplusReport).toBeGreaterThanOrEqual(24);

  // The device page, opened again, shows the planned dispense and the next task.
  await page.locator('[data-page="HomeDevicePage"] .app-bar-back').first().click();
  await expect(page.locator('[data-page="HomeDevicePage"]')).toHaveCount(0);
  await openFromCard(page, device.name);
  await expect(page.getByTestId("record-row").filter({ hasText: "定时计划，出粮" }).first()).toBeVisible();
  await expect(page.getByTestId("plan-card")).toContainText("11:00");
  await expect(page.getByTestId("plan-card")).toContainText("30g");
});

test("an offline feeder skips the tasks due while it is off", async ({ page, standin }) => {
  const tenOClock = dayStart(Date.now()) + 10 * 3600_000;
  await page.request.post(`${standin.url}/standin/clock`, { data: { offsetMs: tenOClock - Date.now() } });
  const { device } = await openChooser(page, standin, { custom: [task("10 10 0 0 0 127", 24)] });
  // The feeder goes offline before the clock moves; otherwise the 10:10 task would fall due while
  // it is still online.
  standin.world.devices.update(device.id, { online: 0 });
  await page.request.post(`${standin.url}/standin/clock`, {
    data: { offsetMs: tenOClock + 15 * 60_000 - Date.now() },
  });
  // A feed that does not happen gives nothing to wait for, so a fixed pause leaves time for a
  // wrong one to show up in the log.
  await page.waitForTimeout(1200);
  expect(
    standin.world.devicePage.log.of(device.id).filter((e) => e.feedType === 1 && e.time >= tenOClock),
  ).toHaveLength(0);
});
