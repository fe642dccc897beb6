import { expect, test } from "../fixtures";
import { openSettings, settingsPage, settingsRow } from "./settingsHelpers";

test("the rows show the feeder's record and settings", async ({ page, standin }) => {
  const { device } = await openSettings(page, standin, { firmware: "1.2.3", powerModel: 1 });
  await expect(settingsRow(page, "设备名称")).toContainText("客厅喂食器");
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("60g");
  await expect(settingsRow(page, "免打扰设置")).toContainText("关闭");
  await expect(settingsRow(page, "电源模式")).toContainText("充电宝");
  await expect(settingsRow(page, "设备ID")).toContainText(device.deviceId!);
  await expect(settingsRow(page, "固件更新")).toContainText("1.2.3");
  await page.screenshot({ path: "/work/main/.cache/h15-settings.png" });
  await expect(settingsPage(page)).toBeVisible();
});
