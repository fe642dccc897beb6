import type { Page } from "@playwright/test";
import { settingsJson } from "../../standin/devicesettings/area";
import { expect, test } from "../fixtures";
import { dialogWith, openSettings, settingsPage, settingsRow } from "./settingsHelpers";

const subPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * The row carries its state in data-on, which the tests read as "true" or "false"; the tap goes to
 * the button inside it.
 */
const switchRow = (page: Page, name: string) => subPage(page, name).locator(".set-switch-row[data-on]");

/** Scrolls the bowl page's number strip until the cell of this index is in the middle. */
async function pickCell(page: Page, index: number) {
  // A cell is 15 percent of the strip's width, so on a strip 400 px wide index 6 scrolls to 6 ×
  // 400 × 0.15 = 360 px. The index is handed over as an argument because the function runs in the
  // browser and cannot see the test's variables.
  await subPage(page, "BowlFoodPage")
    .getByTestId("slider-num")
    .evaluate((strip, i) => {
      strip.scrollLeft = i * strip.clientWidth * 0.15;
    }, index);
}

test("the bowl limit saved from the settings row: the row shows it; a refused save keeps the choices", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(page, standin);
  await settingsRow(page, "碗内余粮控制").click();
  const bowl = subPage(page, "BowlFoodPage");
  await expect(bowl.getByText("碗内余粮超过60g左右停止自动出粮")).toBeVisible();
  // Index 6 is the 80 g cell, so the sentence moves from the stored 60 g to 80 g before anything
  // is saved.
  await pickCell(page, 6);
  await expect(bowl.getByText("碗内余粮超过80g左右停止自动出粮")).toBeVisible();
  // Just the first save is refused; the second tap on the same button goes through.
  standin.world.core.failWith({
    method: "PUT",
    path: `/api/v1/device/${device.id}`,
    status: 500,
    message: "保存失败",
    times: 1,
  });
  // The exact match matters, since the refusal message also begins with 保存 and would otherwise
  // match too.
  await bowl.getByText("保存", { exact: true }).click();
  await expect(page.getByText("保存失败")).toBeVisible();
  // The page stays open with 80 g still chosen, so the user can save again without picking anew.
  await expect(bowl.getByText("碗内余粮超过80g左右停止自动出粮")).toBeVisible();
  await bowl.getByText("保存", { exact: true }).click();
  await expect(bowl).toHaveCount(0);
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("80g");
  // The stored result is read through settingsJson, which builds the settings from the world and
  // the device's record.
  expect(settingsJson(standin.world, standin.world.devices.get(device.id)!)).toMatchObject({
    surplusGrainSwitch: 1,
    surplusGrain: 80,
  });
});

test("the bowl limit saved from the device page's link", async ({ page, standin }) => {
  const { openDevicePage } = await import("../device/deviceHelpers");
  const { device } = await openDevicePage(page, standin, { surplusReport: 80 });
  await page.locator(".dev-bowl-link").click();
  const bowl = subPage(page, "BowlFoodPage");
  await expect(bowl).toBeVisible();
  await expect(switchRow(page, "BowlFoodPage")).toHaveAttribute("data-on", "true");
  // The switch starts on, so one tap turns the limit off. The store changes with the save, which
  // is checked after the page has closed.
  await switchRow(page, "BowlFoodPage").locator("button").click();
  await expect(switchRow(page, "BowlFoodPage")).toHaveAttribute("data-on", "false");
  await bowl.getByText("保存", { exact: true }).click();
  await expect(bowl).toHaveCount(0);
  // Saving returns to the page that opened this one, here the device page and not the settings.
  await expect(page.locator('[data-page="HomeDevicePage"]')).toBeVisible();
  expect(settingsJson(standin.world, standin.world.devices.get(device.id)!)).toMatchObject({
    surplusGrainSwitch: 0,
  });
});

test("a stored limit that no cell holds: the strip starts on 20 g and the save sends 20", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(page, standin, {}, ({ device }) => {
    // The stored settings are changed in place, which puts in 25 g, a value the strip does not
    // offer.
    Object.assign(standin.world.devicePage.settingsOf(device.id), {
      surplusGrainSwitch: 1,
      surplusGrain: 25,
    });
  });
  // The row shows the stored number as it is; the fallback to 20 g happens on the strip.
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("25g");
  await settingsRow(page, "碗内余粮控制").click();
  const bowl = subPage(page, "BowlFoodPage");
  await expect(bowl.getByText("碗内余粮超过20g左右停止自动出粮")).toBeVisible();
  // The pattern is tied to the start of the text, so a cell that merely contains 20 further on
  // would not pass.
  await expect(bowl.locator('[data-testid="slider-cell"][data-chosen="1"]')).toHaveText(/^20/);
  // Saving without touching the strip writes the cell it stands on, so the stored 25 becomes 20.
  await bowl.getByText("保存", { exact: true }).click();
  await expect(bowl).toHaveCount(0);
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("20g");
  expect(standin.world.devicePage.settingsOf(device.id)).toMatchObject({
    surplusGrainSwitch: 1,
    surplusGrain: 20,
  });
});

test("quiet hours: on, the times saved, a refused save puts them back", async ({ page, standin }) => {
  const { device } = await openSettings(page, standin);
  await settingsRow(page, "免打扰设置").click();
  const quiet = subPage(page, "SetDisturbPage");
  // The two times are in the document only while the switch is on.
  await expect(quiet.locator('[data-name="quiet-times"]')).toHaveCount(0);
  await switchRow(page, "SetDisturbPage").locator("button").click();
  await expect(quiet.locator('[data-name="quiet-times"]')).toBeVisible();
  await expect(quiet.locator('[data-time="start"]')).toContainText("22:00");

  await quiet.locator('[data-time="start"] .set-time-text').click();
  const picker = page.locator(".set-time-picker");
  await expect(picker.getByText("Done")).toBeVisible();
  await expect(picker.getByText("Cancel")).toBeVisible();
  // The first column holds the hours. Choosing 23 and leaving the minutes alone turns 22:00 into
  // 23:00.
  await picker.locator(".adm-picker-view-column").first().getByText("23", { exact: true }).click();
  await picker.getByText("Done").click();
  await expect(quiet.locator('[data-time="start"]')).toContainText("23:00");
  // The screen can show the new time before the save has reached the store, so the store is
  // polled. The end time must come through unchanged.
  await expect.poll(() => standin.world.devicePage.settingsOf(device.id).silentStartTime).toBe("23:00");
  expect(standin.world.devicePage.settingsOf(device.id).silentEndTime).toBe("07:00");

  // This refusal is set after the first save has arrived, so it meets the change of the end time.
  standin.world.core.failWith({
    method: "PUT",
    path: `/api/v1/device/${device.id}`,
    status: 500,
    message: "保存失败",
    times: 1,
  });
  await quiet.locator('[data-time="end"] .set-time-text').click();
  await picker.locator(".adm-picker-view-column").first().getByText("06", { exact: true }).click();
  await picker.getByText("Done").click();
  await expect(page.getByText("保存失败")).toBeVisible();
  // The picked 06:00 is dropped and the end goes back to 07:00, while the start keeps the 23:00
  // saved earlier.
  await expect(quiet.locator('[data-time="end"]')).toContainText("07:00");
  await expect(quiet.locator('[data-time="start"]')).toContainText("23:00");

  await quiet.locator(".app-bar-back").click();
  await expect(settingsRow(page, "免打扰设置")).toContainText("打开");
});

test("the quiet-hours picker: wheels 210 high under a 44-px bar, rows 36 high, opened at the stored time", async ({
  page,
  standin,
}) => {
  // With the switch already on in the store, the time rows are there as soon as the page opens.
  await openSettings(page, standin, {}, ({ device }) => {
    Object.assign(standin.world.devicePage.settingsOf(device.id), {
      silentSwitch: 1,
      silentStartTime: "22:30",
    });
  });
  await settingsRow(page, "免打扰设置").click();
  await subPage(page, "SetDisturbPage").locator('[data-time="start"] .set-time-row').click();
  const picker = page.locator(".set-time-picker .adm-picker");
  await expect(picker).toBeVisible();
  await expect(picker.getByText("Cancel")).toBeVisible();
  await expect(picker.getByText("Done")).toBeVisible();
  // Heights are measured in the browser and rounded, so fractions of a pixel do not matter. A part
  // that is not found counts as 0 and fails the comparison.
  const heights = await picker.evaluate((el) => {
    const h = (s: string) => Math.round(el.querySelector(s)?.getBoundingClientRect().height ?? 0);
    return {
      bar: h(".adm-picker-header"),
      wheels: h(".adm-picker-body"),
      row: h(".adm-picker-view-column-item"),
    };
  });
  expect(heights).toEqual({ bar: 44, wheels: 210, row: 36 });
  const columns = picker.locator(".adm-picker-view-column");
  await expect(columns).toHaveCount(2);
  // The chosen cell is recognised by its aria mark or by its active class. The hour 22 comes from
  // the seeded 22:30.
  await expect(
    columns.nth(0).locator('[aria-selected="true"], .adm-picker-view-column-item-active'),
  ).toHaveText("22");
});

test("calibration: success, then a failure, each in its own popup; the page stays", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(page, standin);
  await settingsRow(page, "称重校准").click();
  const weigh = subPage(page, "SetWeighPage");
  await expect(weigh.locator("[data-step]")).toHaveCount(4);
  // The button has the same words as the row that opened the page, so the search stays inside this
  // subpage and matches the full text.
  await weigh.getByText("称重校准", { exact: true }).click();
  await expect(page.getByText("称重校准成功")).toBeVisible();
  await expect(page.getByText("称重校准成功")).toBeHidden({ timeout: 4000 });
  await page.request.post(`${standin.url}/standin/devicesettings/${device.id}`, {
    data: { calibrationFails: true },
  });
  await weigh.getByText("称重校准", { exact: true }).click();
  await expect(page.getByText("称重校准失败")).toBeVisible();
  await expect(page.getByText("称重校准失败")).toBeHidden({ timeout: 4000 });
  await expect(weigh).toBeVisible();
  expect(standin.world.deviceSettings.calibrations.get(device.id)).toBe(1);
});

test("the two pages no row opens, through the development probe: a switch that succeeds and one that fails", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(page, standin);
  const id = String(device.id);
  await page.evaluate(
    ([deviceId, settings]) =>
      (
        window as unknown as { __nuvSettings: { openNotices(id: string, s: unknown): void } }
      ).__nuvSettings.openNotices(deviceId, settings),
    [id, settingsJson(standin.world, device)] as const,
  );
  const notices = subPage(page, "SetDevMsgPage");
  const fault = notices.locator('[data-row="faultSwitch"]');
  await expect(fault).toHaveAttribute("data-on", "true");
  await fault.locator("button").click();
  await expect(fault).toHaveAttribute("data-on", "false");
  // The switch went from on to off, and the store holds 0 for it, so the change was sent and not
  // just drawn.
  expect(standin.world.devicePage.settingsOf(device.id).faultSwitch).toBe(0);
  await notices.locator(".app-bar-back").click();
  await expect(settingsPage(page)).toBeVisible();

  standin.world.core.failWith({
    method: "PUT",
    path: `/api/v1/device/${device.id}`,
    status: 500,
    message: "节能模式不可用",
    times: 1,
  });
  // The page is opened with the mode off, so the tap asks to turn it on and runs into the refusal
  // set above.
  await page.evaluate(
    (deviceId) =>
      (
        window as unknown as { __nuvSettings: { openEcoMode(id: string, on: boolean): void } }
      ).__nuvSettings.openEcoMode(deviceId, false),
    id,
  );
  const eco = switchRow(page, "EcoModePage");
  await eco.locator("button").click();
  await expect(page.getByText("节能模式不可用")).toBeVisible();
  // After the refusal the switch reads off again, in line with the 0 in the store.
  await expect(eco).toHaveAttribute("data-on", "false");
  expect(standin.world.devices.get(device.id)?.energyModel).toBe(0);
  await expect(dialogWith(page, "节能模式不可用")).toHaveCount(0);
});
