import { openDevicePage } from "../device/deviceHelpers";
import { expect, test } from "../fixtures";
import { recordToasts } from "../toasts";
import { settingsPage, settingsRow } from "./settingsHelpers";
import { holdRequests } from "../holdRequests";

test("linked pets that failed to load say so in their row; retry shows them without opening the pet list", async ({
  page,
  standin,
}) => {
  const { device, userId } = await openDevicePage(page, standin);
  const pet = standin.world.pets.add(userId, { name: "小橘" });
  standin.world.pets.link(device.id, [pet.id]);
  // The failure is good for one request only, so the first read of the pets fails and the retry
  // gets the real answer. The pet is linked beforehand, so a successful read has one picture to
  // show.
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "GET", path: `/api/v1/device/${device.id}/pets`, status: 500, times: 1 },
  });
  await page.getByTestId("device-settings").click();
  await expect(settingsPage(page)).toBeVisible();
  const failed = page.getByTestId("set-pets-failed");
  await expect(failed).toContainText("请求失败");
  await failed.getByText("重试").click();
  await expect(page.getByTestId("set-pets-failed")).toHaveCount(0);
  await expect(settingsPage(page).locator("[data-name='linked-pets'] img")).toHaveCount(1);
  // The retry is not a tap on the row: the pet list stays closed.
  await expect(page.locator("[data-route='Page(AddPetList)']")).toHaveCount(0);
});

test("with the feeder's settings unread, the pages that store them stay shut and say why", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin);
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "GET", path: `/api/v1/device/${device.id}/setting`, status: 500, times: 1 },
  });
  await page.getByTestId("device-settings").click();
  await expect(page.getByTestId("settings-failed")).toBeVisible();
  for (const title of ["碗内余粮控制", "免打扰设置"]) {
    await settingsRow(page, title).click();
    await expect(page.locator(".adm-toast-main").filter({ hasText: "请求失败" })).toBeVisible();
  }
  // Both rows were tapped by now, and neither may have opened its page.
  await expect(page.locator('[data-page="BowlFoodPage"], [data-page="SetDisturbPage"]')).toHaveCount(0);
  // The name row needs nothing of the settings: it still opens its dialog.
  await settingsRow(page, "设备名称").click();
  await expect(page.locator('input[name="input"]')).toBeVisible();
});

for (const [title, pageName, shown] of [
  ["碗内余粮控制", "BowlFoodPage", "碗内余粮超过60g左右停止自动出粮"],
  ["免打扰设置", "SetDisturbPage", "开始时间"],
] as const) {
  test(`a tap on ${title} while the settings are still being read waits for them, then opens the page`, async ({
    page,
    standin,
  }) => {
    // Toasts vanish by themselves, so they are recorded from the start and the whole list is
    // checked at the end.
    const toasts = await recordToasts(page);
    const { device } = await openDevicePage(page, standin);
    Object.assign(standin.world.devicePage.settingsOf(device.id), { silentSwitch: 1 });
    // The settings page's read of the settings is held until the row has been tapped.
    const read = await holdRequests(page, `**/api/v1/device/${device.id}/setting`);
    await page.getByTestId("device-settings").click();
    await expect(settingsPage(page)).toBeVisible();
    // The tap must come while the read is under way. One held request proves that it has been sent
    // and not yet answered.
    await expect.poll(() => read.count()).toBe(1);
    await settingsRow(page, title).click();
    read.release();
    const opened = page.locator(`[data-page="${pageName}"]`);
    await expect(opened.getByText(shown)).toBeVisible();
    // The waiting tap may open its page once, not once more when the answer arrives.
    await expect(opened).toHaveCount(1);
    expect(await toasts()).not.toContain("请求失败");
  });
}
