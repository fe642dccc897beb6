import { expect, test } from "../fixtures";
import { dialogWith, openSettings, settingsPage, settingsRow } from "./settingsHelpers";

test("the rows show the feeder's record, its settings and the first five of seven linked pets", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(
    page,
    standin,
    { firmware: "1.2.3", powerModel: 1, feedPlanType: 2 },
    ({ device, userId }) => {
      const pets = standin.world.pets;
      const img = `${standin.url}/assets/images/icon_catW.png`;
      // Seven pets are made, 猫0 to 猫6, and linked in that order, two more than the row has room
      // for.
      const ids = Array.from({ length: 7 }, (_, i) => pets.add(userId, { name: `猫${i}`, img }).id);
      pets.link(device.id, ids);
    },
  );
  await expect(settingsRow(page, "设备名称")).toContainText("客厅喂食器");
  await expect(settingsRow(page, "喂食计划")).toContainText("自由采食");
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("60g");
  await expect(settingsRow(page, "免打扰设置")).toContainText("关闭");
  await expect(settingsRow(page, "电源模式")).toContainText("充电宝");
  // This is the feeder's deviceId, a different field from the id used in request paths.
  await expect(settingsRow(page, "设备ID")).toContainText(device.deviceId!);
  await expect(settingsRow(page, "固件更新")).toContainText("1.2.3");
  await expect(settingsPage(page).locator('[data-name="linked-pets"] img')).toHaveCount(5);
});

test("a rename reaches the device page and the home card; a blank name is not sent", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(page, standin);
  const puts: string[] = [];
  page.on("request", (r) => {
    // postData is null for a request without a body, so an empty string stands in and the list
    // stays one of strings.
    if (r.method() === "PUT") puts.push(r.postData() ?? "");
  });
  await settingsRow(page, "设备名称").click();
  const field = page.locator('input[name="input"]');
  await expect(field).toHaveValue("客厅喂食器");
  // Three spaces count as blank: the dialog closes, a message asks for a name, and no PUT goes
  // out.
  await field.fill("   ");
  await dialogWith(page, "设备名称").getByText("保存").click();
  await expect(page.getByText("请输入设备名称")).toBeVisible();
  await expect(dialogWith(page, "设备名称")).toHaveCount(0);
  expect(puts).toEqual([]);

  await settingsRow(page, "设备名称").click();
  await page.locator('input[name="input"]').fill("厨房喂食器");
  await dialogWith(page, "设备名称").getByText("保存").click();
  await expect(settingsRow(page, "设备名称")).toContainText("厨房喂食器");
  // The list has been filling since before the blank try, so this equality proves two things: one
  // PUT in all, and a body that carries the name alone.
  expect(puts).toEqual(['{"name":"厨房喂食器"}']);
  expect(standin.world.devices.get(device.id)?.name).toBe("厨房喂食器");
  // Going back page by page shows the new name first on the device page, then on the home card.
  await settingsPage(page).locator(".app-bar-back").click();
  await expect(page.locator('[data-page="HomeDevicePage"]')).toBeVisible();
  await expect(page.locator('[data-page="HomeDevicePage"]').getByText("厨房喂食器").first()).toBeVisible();
  await page.locator('[data-page="HomeDevicePage"] .app-bar-back').click();
  await expect(page.getByTestId("home-card").filter({ hasText: "厨房喂食器" })).toBeVisible();
});

test("a refused rename and a refused delete show the cloud's message and change nothing", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(page, standin);
  // Both refusals share one path and are told apart by method, so they can be set up together.
  standin.world.core.failWith({
    method: "PUT",
    path: `/api/v1/device/${device.id}`,
    status: 500,
    message: "名称重复",
  });
  standin.world.core.failWith({
    method: "DELETE",
    path: `/api/v1/device/${device.id}`,
    status: 500,
    message: "暂时无法删除",
  });
  await settingsRow(page, "设备名称").click();
  await page.locator('input[name="input"]').fill("厨房");
  await dialogWith(page, "设备名称").getByText("保存").click();
  await expect(page.getByText("名称重复")).toBeVisible();
  // The row still has the old name, so the typed one was not kept after the refusal.
  await expect(settingsRow(page, "设备名称")).toContainText("客厅喂食器");

  await page.locator('[data-name="delete-device"]').click();
  await dialogWith(page, "删除设备").getByText("确定").click();
  await expect(page.getByText("暂时无法删除")).toBeVisible();
  await expect(settingsPage(page)).toBeVisible();
  expect(standin.world.devices.get(device.id)?.name).toBe("客厅喂食器");
});

test("the id row copies the feeder's id", async ({ page, standin, context }) => {
  // Without these permissions the browser could refuse the page's copy or the test's reading of
  // the clipboard.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const { device } = await openSettings(page, standin);
  await settingsRow(page, "设备ID").click();
  await expect(page.getByText("已拷贝至粘贴板")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(device.deviceId);
});

test("delete: cancel sends nothing; confirm takes the feeder off the home list", async ({
  page,
  standin,
}) => {
  const { device } = await openSettings(page, standin);
  const deletes: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "DELETE") deletes.push(r.url());
  });
  await page.locator('[data-name="delete-device"]').click();
  await dialogWith(page, "删除设备").getByText("取消").click();
  await expect(dialogWith(page, "删除设备")).toHaveCount(0);
  // The dialog is already gone at this point, so a delete sent by the cancel button would have had
  // its chance.
  expect(deletes).toEqual([]);
  await page.locator('[data-name="delete-device"]').click();
  await dialogWith(page, "删除设备").getByText("确定").click();
  await expect(page.getByTestId("home-card").filter({ hasText: "客厅喂食器" })).toHaveCount(0);
  await expect(settingsPage(page)).toHaveCount(0);
  // The same list covers both rounds: none from the cancel and one from the confirm.
  expect(deletes).toHaveLength(1);
  expect(standin.world.devices.get(device.id)).toBeUndefined();
});

test("a first load that fails says so and loads again on the retry", async ({ page, standin }) => {
  // The failure is registered once the device page is open, so that it meets the settings page's
  // load. It applies once, which lets the retry succeed.
  await openSettings(page, standin, {}, ({ device }) => {
    standin.world.core.failWith({
      method: "GET",
      path: `/api/v1/device/${device.id}/setting`,
      status: 500,
      message: "服务器繁忙",
      times: 1,
    });
  });
  const failed = page.getByTestId("settings-failed");
  await expect(failed).toContainText("服务器繁忙");
  // Without loaded settings the row reads 关闭; after the retry it shows the stored 60g.
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("关闭");
  await failed.getByText("重试").click();
  await expect(failed).toHaveCount(0);
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("60g");
});
