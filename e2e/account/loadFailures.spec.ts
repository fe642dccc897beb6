import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { expect, signIn, test } from "../fixtures";
import { clearNearbyFeeders } from "../home/homeHelpers";
import { openMine, tapRow, toast } from "./accountHelpers";

/**
 * With times 1 the failure is spent by the first GET of this path, so the read behind 重试 gets the
 * real answer with no clean-up. Calling this after the page has read would leave the failure
 * waiting for a later request.
 */
async function failOnce(page: Page, standin: Standin, path: string, message: string) {
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "GET", path, status: 500, message, times: 1 },
  });
}

test.describe("a failed first read on the account pages", () => {
  test("notification switches: the switches not read show the failure, not switches off; retry reads them", async ({
    page,
    standin,
  }) => {
    const user = await openMine(page, standin);
    standin.world.devices.add(user.userId, { name: "客厅喂食器" });
    await failOnce(page, standin, "/api/v1/user/setting", "服务器繁忙");
    await tapRow(page, "通知管理");
    await toast(page, "服务器繁忙");
    const failed = page.getByTestId("notice-failed");
    await expect(failed).toContainText("服务器繁忙");
    // Absent, not data-on "0": a switch shown as off would claim a setting that was not read.
    await expect(page.getByTestId("notice-system-switch")).toHaveCount(0);
    await failed.getByText("重试").click();
    await expect(page.getByTestId("notice-failed")).toHaveCount(0);
    await expect(page.getByTestId("notice-system-switch")).toHaveAttribute("data-on", "1");
    await expect(page.getByTestId("notice-device").filter({ hasText: "客厅喂食器" })).toBeVisible();
  });

  test("notification switches: with only the feeder list not read, the system switch stays and works", async ({
    page,
    standin,
  }) => {
    const user = await openMine(page, standin);
    standin.world.devices.add(user.userId, { name: "客厅喂食器" });
    await failOnce(page, standin, "/api/v1/devices/name/user", "服务器繁忙");
    await tapRow(page, "通知管理");
    const failed = page.getByTestId("notice-list-failed");
    await expect(failed).toContainText("服务器繁忙");
    const system = page.getByTestId("notice-system-switch");
    await expect(system).toHaveAttribute("data-on", "1");
    // The tap comes while the list is still failed, which shows that the system switch depends on
    // the settings read alone.
    await system.locator("button").click();
    await expect(system).toHaveAttribute("data-on", "0");
    expect(standin.world.accounts.noticeSettings(user.userId).systemNotice).toBe(0);
    await failed.getByText("重试").click();
    await expect(page.getByTestId("notice-list-failed")).toHaveCount(0);
    await expect(page.getByTestId("notice-device").filter({ hasText: "客厅喂食器" })).toBeVisible();
  });

  test("notification switches sent as text are a failed read, not switches off", async ({
    page,
    standin,
  }) => {
    await openMine(page, standin);
    await page.route("**/api/v1/user/setting", (route) =>
      route.request().method() === "GET"
        ? route.fulfill({
            contentType: "application/json",
            body: JSON.stringify({
              status: 200,
              message: "",
              data: { systemNotice: "1", deviceNotice: "1" },
            }),
          })
        : route.continue(),
    );
    await tapRow(page, "通知管理");
    const failed = page.getByTestId("notice-failed");
    await expect(failed).toContainText("请求失败");
    await expect(page.getByTestId("notice-system-switch")).toHaveCount(0);
    // The route answers GETs with text for as long as it stands, so a retry before this line would
    // fail again.
    await page.unroute("**/api/v1/user/setting");
    await failed.getByText("重试").click();
    await expect(page.getByTestId("notice-system-switch")).toHaveAttribute("data-on", "1");
  });

  test("the mine tab's pets sent with their numbers as text are a failed read, not 'no pets'", async ({
    page,
    standin,
  }) => {
    // openMine is not used because it loads the app itself, which would be before the route below
    // is in place.
    clearNearbyFeeders(standin);
    const user = await signIn(page, standin, { nickName: "喵主人" });
    standin.world.pets.add(user.userId, { name: "小橘" });
    const asText = { id: "1", name: "小橘", sex: "1", petType: "1", petVarId: "3" };
    await page.route("**/api/v1/user/pets**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ status: 200, message: "", data: { pagination: { list: [asText] } } }),
      }),
    );
    await page.goto("/");
    await page.getByRole("tab", { name: "我的" }).click();
    const failed = page.getByTestId("mine-pets-failed");
    await expect(failed).toContainText("请求失败");
    await expect(page.getByTestId("mine-pet")).toHaveCount(0);
    await page.unroute("**/api/v1/user/pets**");
    await failed.getByText("重试").click();
    await expect(page.getByTestId("mine-pet")).toHaveCount(1);
  });

  test("the mine tab's header says its record failed instead of staying blank; retry fills it", async ({
    page,
    standin,
  }) => {
    clearNearbyFeeders(standin);
    // openMine would not get through here: it waits for the nickname, which stays absent while the
    // record fails.
    await signIn(page, standin, { nickName: "喵主人" });
    // The tab reads the record as the app starts: every read fails until the retry.
    await page.route("**/api/v1/user/info/0", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ status: 500, message: "服务器繁忙" }),
      }),
    );
    await page.goto("/");
    await page.getByRole("tab", { name: "我的" }).click();
    const failed = page.getByTestId("mine-head-failed");
    await expect(failed).toContainText("服务器繁忙");
    await expect(page.getByTestId("mine-nickname")).toHaveCount(0);
    await page.unroute("**/api/v1/user/info/0");
    await failed.getByText("重试").click();
    await expect(page.getByTestId("mine-nickname")).toHaveText("喵主人");
    // The retry is not a tap on the header: the profile page stays closed.
    await expect(page.locator("[data-route='Page(MineInfoPage)']")).toHaveCount(0);
  });
});
