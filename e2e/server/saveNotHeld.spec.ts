import { dialogWith, openSettings, settingsRow } from "../devicesettings/settingsHelpers";
import { expect, test } from "../fixtures";

test("a rename goes out at once while a read of the same feeder is held by a slow server", async ({
  page,
  standin,
}) => {
  const { device, userId } = await openSettings(page, standin);
  // The feeder's record read answers only after the request time-out; a push makes the device page
  // under the settings ask for it.
  const recordPath = `/api/v1/device/${device.id}`;
  standin.world.core.failWith({ path: recordPath, method: "GET", delayMs: 20_000, times: 1 });
  standin.world.feeders.push.sendToUser(userId, { id: device.id, online: 1 });
  await expect.poll(() => standin.world.core.failures.length).toBe(0);

  await settingsRow(page, "设备名称").click();
  await page.locator('input[name="input"]').fill("厨房喂食器");
  await dialogWith(page, "设备名称").getByText("保存").click();
  // Well inside the read's hold: the save does not queue behind it.
  await expect.poll(() => standin.world.devices.get(device.id)?.name, { timeout: 5_000 }).toBe("厨房喂食器");
  await expect(settingsRow(page, "设备名称")).toContainText("厨房喂食器", { timeout: 5_000 });
});
