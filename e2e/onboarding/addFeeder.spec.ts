import { expect, test } from "../fixtures";
import { connectFirstCard, loadingPopup, openHomeForAdding, sendNetwork } from "./onboardingHelpers";

test("add button to a named feeder online on the home tab: Wi-Fi, firmware, calibration, naming", async ({
  page,
  standin,
}) => {
  standin.world.deviceSettings.newestVersion = "1.0.1";
  const user = await openHomeForAdding(page, standin);
  await connectFirstCard(page);
  await expect(page.getByText("连接成功")).toBeVisible();
  await expect(page.getByTestId("wifi-page")).toContainText("NUV-Home");
  // Too weak to be offered.
  await expect(page.getByTestId("wifi-page")).not.toContainText("FarAway");

  await sendNetwork(page, "NUV-Home", "feeder123");
  await expect(loadingPopup(page)).toContainText("配网中");
  await expect(loadingPopup(page)).toContainText("配置成功");
  await expect(loadingPopup(page).locator("img")).toHaveAttribute("src", /icon_wifi_suc/);

  const step = page.getByTestId("firmware-step");
  await expect(step).toBeVisible();
  await expect(step.getByTestId("firmware-status")).toHaveText(/设备固件升级 \d+%/);
  await expect(step.getByTestId("firmware-status")).toHaveText("设备固件升级 100%");

  const weigh = page.getByTestId("weigh-step");
  await expect(weigh).toBeVisible({ timeout: 8000 });
  await expect(weigh.getByTestId("weigh-item")).toHaveCount(2);
  await weigh.getByTestId("weigh-button").click();
  await expect(page.locator("[data-popup='loading-img']")).toContainText("称重校准成功");

  const naming = page.getByTestId("name-step");
  await expect(naming).toBeVisible({ timeout: 5000 });
  const field = naming.locator("input[name='device-name']");
  await expect(field).toHaveValue("澜趣食趣盒");
  await field.fill("客厅喂食器");
  await naming.getByText("下一步").click();

  await expect(page.locator("[data-page='AddPetList']")).toBeVisible();
  await page.getByText("返回首页").click();
  const home = page.getByTestId("home-page");
  await expect(home).toBeVisible();
  await expect(home.getByTestId("home-card").filter({ hasText: "客厅喂食器" })).toBeVisible();
  const [device] = standin.world.devices.list(user.userId);
  expect(device).toMatchObject({ name: "客厅喂食器", online: 1, firmware: "1.0.1" });
  expect(standin.world.deviceSettings.calibrations.get(device.id)).toBe(1);
});
