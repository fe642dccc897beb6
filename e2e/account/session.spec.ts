import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { recordToasts } from "../toasts";
import { openMine, openSettings, tapRow, toast } from "./accountHelpers";

/**
 * A missing key reads as "", so the checks below accept a removed token as well as an emptied one.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("CapacitorStorage.token") ?? "");

async function tokenValid(page: Page, url: string, token: string): Promise<boolean> {
  const reply = await page.request.get(`${url}/standin/token?token=${encodeURIComponent(token)}`);
  return (await reply.json()).valid;
}

test("log-out: the login screen, an empty stored token, and the old token answers as expired", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin);
  await openSettings(page);
  await page.getByText("退出登录", { exact: true }).click();
  await expect(page.getByText("确认退出登录？")).toBeVisible();
  // Cancelling must leave the settings page in use: its log-out row is tapped again right after.
  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByText("确认退出登录？")).toHaveCount(0);
  await page.getByText("退出登录", { exact: true }).click();
  // Exact match is needed: 退出 is also part of the row's 退出登录 and of the dialog's question.
  await page.getByText("退出", { exact: true }).click();
  await expect(page.locator("[data-page='login']")).toBeVisible();
  await toast(page, "退出登录");
  expect(await storedToken(page)).toBe("");
  // Polled, as the login screen may show before the server has handled the log-out.
  await expect.poll(() => tokenValid(page, standin.url, user.token)).toBe(false);
  // Any request with the old token now answers 886.
  expect(standin.world.accounts.userForToken(user.token)).toBeNull();
});

test("log-out whose request fails still ends on the login screen with no token kept", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin);
  await page.route("**/api/v1/user/login/out", (route) => route.abort());
  await openSettings(page);
  await page.getByText("退出登录", { exact: true }).click();
  await page.getByText("退出", { exact: true }).click();
  await expect(page.locator("[data-page='login']")).toBeVisible();
  expect(await storedToken(page)).toBe("");
  // The server never heard of it: the token still answers there.
  expect(await tokenValid(page, standin.url, user.token)).toBe(true);
});

test("account cancellation: a refusal keeps the user in; a confirmed one deletes pets and frees feeders", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin, {}, [{ name: "小橘" }]);
  const feeder = standin.world.devices.add(user.userId, { name: "阳台" });
  await openSettings(page);
  await page.request.post(`${standin.url}/standin/fail`, {
    data: {
      method: "POST",
      path: "/api/v1/user/login/off",
      status: 500,
      message: "注销失败，请稍后再试",
      times: 1,
    },
  });
  // The locator is looked up anew at each tap, so it serves for the second attempt too.
  const row = page.getByTestId("settings-page").locator(".app-row").filter({ hasText: "账号注销" });
  await row.click();
  await expect(page.getByText("账号注销后将清空所有的宠物信息，此操作无法恢复，请谨慎操作！")).toBeVisible();
  await page.getByText("注销", { exact: true }).click();
  await toast(page, "注销失败，请稍后再试");
  await expect(page.getByText("账号注销后将清空所有的宠物信息，此操作无法恢复，请谨慎操作！")).toHaveCount(0);
  await expect(page.getByTestId("settings-page")).toBeVisible();
  expect(standin.world.accounts.users.has(user.userId)).toBe(true);

  // The single failure is spent, so the same steps now reach the server's own handling.
  await row.click();
  await page.getByText("注销", { exact: true }).click();
  await expect(page.locator("[data-page='login']")).toBeVisible();
  expect(await storedToken(page)).toBe("");
  expect(standin.world.accounts.users.has(user.userId)).toBe(false);
  expect(standin.world.pets.listOf(user.userId)).toEqual([]);
  expect(standin.world.devices.get(feeder.id)).toBeUndefined();
});

test("help shows its picture; contact copies the service account and shows the app's version", async ({
  page,
  standin,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openMine(page, standin);
  await tapRow(page, "帮助中心");
  await expect(page.getByTestId("help-page").locator("img[src$='icon_helpBack.png']")).toBeVisible();
  await page.locator(".app-bar-back").click();
  await expect(page.getByTestId("help-page")).toHaveCount(0);

  await tapRow(page, "联系客服");
  await expect(page.getByTestId("contact-page")).toBeVisible();
  const account = ((await page.getByTestId("contact-account").textContent()) ?? "").replace("微信号：", "");
  expect(account).not.toBe("");
  await expect(page.getByTestId("contact-version")).toHaveText(/^系统版本：\d+\.\d+/);
  // 1.0 would fit the pattern above, so it is ruled out by itself.
  await expect(page.getByTestId("contact-version")).not.toHaveText("系统版本：1.0");
  await page.getByTestId("contact-copy").locator("button").click();
  await toast(page, "复制成功");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account);
  // A second copy, after the first toast is gone, copies the same and says so again.
  await page.evaluate(() => navigator.clipboard.writeText("something else"));
  // With the first toast still up, the check after the second copy would pass on the old message.
  await expect(page.locator(".adm-toast-main")).toHaveCount(0, { timeout: 5000 });
  await page.getByTestId("contact-copy").locator("button").click();
  await toast(page, "复制成功");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account);
  expect(account).toMatch(/^[A-Za-z0-9]+$/);
});

test("a copy the phone refuses says the request failed, never 复制成功", async ({ page, standin }) => {
  // Neither the clipboard nor the old copy command takes the text.
  await page.addInitScript(() => {
    // Put in place before the app's scripts run. Both ways fail, the promise by rejecting and
    // execCommand by returning false, so a success toast could only come from an ignored result.
    Object.defineProperty(navigator, "clipboard", {
      value: { writeText: () => Promise.reject(new Error("denied")), readText: () => Promise.resolve("") },
    });
    document.execCommand = () => false;
  });
  const toasts = await recordToasts(page);
  await openMine(page, standin);
  await tapRow(page, "联系客服");
  await expect(page.getByTestId("contact-page")).toBeVisible();
  await page.getByTestId("contact-copy").locator("button").click();
  await toast(page, "请求失败");
  // The recorded list also catches a success toast that has already gone by the time of this
  // check.
  expect(await toasts()).not.toContain("复制成功");
});
