/*
 * A failed load of the linked pets is shown inside their settings row, and its retry loads them in
 * place.
 */
import { openDevicePage } from "../device/deviceHelpers";
import { expect, test } from "../fixtures";
import { settingsPage } from "./settingsHelpers";

test("linked pets that failed to load say so in their row; retry shows them without opening the pet list", async ({
  page,
  standin,
}) => {
  const { device, userId } = await openDevicePage(page, standin);
  // The pet is linked after the device page opens and before the settings page does, so the
  // settings page's load is the one that should find it.
  const pet = standin.world.pets.add(userId, { name: "小橘" });
  standin.world.pets.link(device.id, [pet.id]);
  // The failure is limited to one request: the first load gets the 500 and the retry gets the real
  // list.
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
