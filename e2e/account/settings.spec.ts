import type { Page } from "@playwright/test";
import { expect, signIn, test } from "../fixtures";
import { clearNearbyFeeders } from "../home/homeHelpers";
import { backToLoginScreen, lastCode, openMine, openSettings, tapRow, toast } from "./accountHelpers";

/**
 * Kept inside the settings page, because rows of other pages use the same class.
 */
function settingsRow(page: Page, title: string) {
  return page.getByTestId("settings-page").locator(".app-row").filter({ hasText: title });
}

test("the cache size, then 立即清理 empties it to 0.00B", async ({ page, standin }) => {
  await openMine(page, standin);
  // Puts 1536 bytes into the picture cache through the app's own platform object, which the page
  // must already have set up. That alone is 1536 / 1024 = 1.5, or "1.50K"; the pattern below
  // leaves room for other cached files. It is written before the settings page opens, so that the
  // size shown there includes it.
  await page.evaluate(async () => {
    const { fileCache } = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform })
      .__nuvPlatform;
    await fileCache.write("libCachedImageData", "a.png", new Blob([new Uint8Array(1536)]));
  });
  await openSettings(page);
  await expect(settingsRow(page, "清理缓存")).toContainText(/\d+\.\d\dK/);
  await settingsRow(page, "清理缓存").click();
  await expect(page.getByText("清理缓存后，不会丢失你的设备数据和个人信息！")).toBeVisible();
  await page.getByText("立即清理").click();
  await expect(settingsRow(page, "清理缓存")).toContainText("0.00B");
});

test("the user agreement opens in the in-app page", async ({ page, standin }) => {
  await openMine(page, standin);
  await openSettings(page);
  await settingsRow(page, "用户协议").click();
  await expect(page.locator("iframe")).toHaveAttribute("src", /static\/policy\/agreement\.html$/);
  // The row that was tapped carries the same words, so `last()` looks for the title of the page
  // opened over it.
  await expect(page.getByText("用户协议").last()).toBeVisible();
});

test("rows that need the user record answer 请求失败 until it has loaded", async ({ page, standin }) => {
  // Set before the app starts, since the record is read then. signIn is used in place of openMine,
  // which would wait for a nickname that cannot come.
  await page.route("**/api/v1/user/info/0", (route) => route.abort());
  clearNearbyFeeders(standin);
  await signIn(page, standin);
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).click();
  // The record's read has failed once the header says so.
  await expect(page.getByTestId("mine-head-failed")).toBeVisible();
  await openSettings(page);
  await settingsRow(page, "修改密码").click();
  await toast(page, "请求失败");
  await expect(page.getByTestId("account-man-page")).toHaveCount(0);
});

test("a password change through the phone check, then a login with the new password", async ({
  page,
  standin,
}) => {
  const phone = "13800001111";
  const email = "owner@mail-box.com";
  // Seeds the account with a known plain password before openMine signs in under the same loginId,
  // so that both the old and the new password can be tried at the end.
  await page.request.post(`${standin.url}/standin/seed-user`, {
    data: { loginId: email, mobile: phone, email, password: "old-pass-1", nickName: "喵主人" },
  });
  await openMine(page, standin, { loginId: email });
  await openSettings(page);
  await settingsRow(page, "修改密码").click();
  await tapRow(page, "手机号安全验证");
  await expect(page.getByTestId("check-account")).toContainText(
    `点击发送验证码按钮，系统将会发送一条验证码信息至您的手机${phone}。`,
  );
  await page.getByText("发送验证码", { exact: true }).click();
  await expect(page.getByTestId("account-code-page")).toBeVisible();
  // Looked up by the phone number, although the login is the e-mail: the code must have gone to
  // the address the page named.
  const code = await lastCode(page, standin, phone);

  const field = page.locator("input[name='check-code']");
  // Picks a code sure to be wrong: "000000", unless that happens to be the real one, then
  // "111111".
  await field.fill("000000" === code ? "111111" : "000000");
  await page.getByText("下一步").click();
  await toast(page, "验证码错误或已过期");
  // The same code is used after the wrong try, so a failed attempt must not use it up.
  await field.fill(code);
  await page.getByText("下一步").click();
  await expect(page.getByTestId("edit-password-page")).toBeVisible();

  // Ideographs and emoji do not get into a password; a 17th character is not taken.
  await page.locator("input[name='new-password']").fill("new中-pass-1😀");
  // 中 and 😀 are dropped and the rest stays, which leaves the very password used for the login
  // below.
  await expect(page.locator("input[name='new-password']")).toHaveValue("new-pass-1");
  await page.locator("input[name='confirm-password']").fill("12345678901234567");
  // 17 digits go in and the first 16 stay; the final 7 is cut.
  await expect(page.locator("input[name='confirm-password']")).toHaveValue("1234567890123456");
  await page.locator("input[name='confirm-password']").fill("new-pass-2");
  await page.getByTestId("edit-password-page").getByText("确定").click();
  await toast(page, "两次密码输入不一致");
  await page.locator("input[name='confirm-password']").fill("new-pass-1");
  await page.getByTestId("edit-password-page").getByText("确定").click();
  await expect(page.getByTestId("edit-password-page")).toHaveCount(0);
  await expect(page.getByTestId("mine-page")).toBeVisible();
  // Success closes the settings page as well, not just the form, and lands on the tab.
  await expect(page.getByTestId("settings-page")).toHaveCount(0);

  // Log in again with it.
  await backToLoginScreen(page);
  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await page.locator("input[name='email']").fill(email);
  await page.getByText("下一步", { exact: true }).click();
  // The old password is tried first: a refusal shows that it was replaced and not merely joined by
  // the new one.
  await page.locator("input[name='password']").fill("old-pass-1");
  await page.getByText("登录", { exact: true }).click();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await page.locator("input[name='password']").fill("new-pass-1");
  await page.getByText("登录", { exact: true }).click();
  await expect(page.locator("[data-page='tabs']")).toBeVisible();
});

test("a bound phone changed to one with a picked calling code", async ({ page, standin }) => {
  const user = await openMine(page, standin, { loginId: "13800002222" });
  await openSettings(page);
  await settingsRow(page, "手机号").click();
  await tapRow(page, "手机号安全验证");
  await page.getByText("发送验证码", { exact: true }).click();
  // The bound number has to be proved before the form for a new one opens.
  await page.locator("input[name='check-code']").fill(await lastCode(page, standin, "13800002222"));
  await page.getByText("下一步").click();
  await expect(page.getByTestId("edit-phone-page")).toBeVisible();
  await expect(page.getByTestId("calling-code")).toHaveText("+86");
  await page.getByTestId("calling-code").click();
  await page.locator("[data-code='+852']").first().click();
  await expect(page.getByTestId("calling-code")).toHaveText("+852");

  await page.locator("input[name='bind-account']").fill("6123-4567");
  // The field drops the hyphen, so "6123-4567" becomes "61234567". The code further down is looked
  // up under that form, without the calling code.
  await expect(page.locator("input[name='bind-account']")).toHaveValue("61234567");
  await page.getByTestId("edit-phone-page").getByTestId("send-code").click();
  // The seconds run while the test looks, so any number is accepted.
  await expect(page.getByTestId("edit-phone-page").getByTestId("send-code")).toContainText(
    /重新获取（\d+s）/,
  );
  await page.locator("input[name='bind-code']").fill(await lastCode(page, standin, "61234567"));
  await page.getByTestId("edit-phone-page").getByText("确定").click();
  await expect(page.getByTestId("edit-phone-page")).toHaveCount(0);
  await expect(page.getByTestId("mine-page")).toBeVisible();
  // Number and calling code are stored apart: the +852 picked above must not end up inside
  // `mobile`.
  expect(standin.world.accounts.users.get(user.userId)).toMatchObject({
    mobile: "61234567",
    mobileCode: "+852",
  });
  // The tab reloaded the record: the settings page shows the new number.
  await openSettings(page);
  await expect(settingsRow(page, "手机号")).toContainText("61234567");
});

test("an e-mail bound to an account without one, then a login by it", async ({ page, standin }) => {
  await openMine(page, standin, { loginId: "13800003333", passwordMd5: "" });
  await openSettings(page);
  await settingsRow(page, "邮箱").click();
  await expect(page.getByTestId("set-email-page")).toBeVisible();
  const form = page.getByTestId("set-email-page");
  // An address of the wrong form is answered with a toast. The form stays open, so the field can
  // simply be filled again.
  await page.locator("input[name='bind-account']").fill("not-an-address");
  await form.getByTestId("send-code").click();
  await toast(page, "请输入邮箱号");
  await page.locator("input[name='bind-account']").fill("new.cat@mail-box.com");
  await form.getByTestId("send-code").click();
  const code = await lastCode(page, standin, "new.cat@mail-box.com");
  // Two digits too many must be cut off: with a code of 123456, "12345699" leaves "123456".
  await page.locator("input[name='bind-code']").fill(`${code}99`);
  await expect(page.locator("input[name='bind-code']")).toHaveValue(code);
  await form.getByText("绑定", { exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId("mine-page")).toBeVisible();

  await backToLoginScreen(page);
  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await page.locator("input[name='email']").fill("new.cat@mail-box.com");
  await page.getByText("下一步", { exact: true }).click();
  await page.getByTestId("login-switch").getByText("使用验证码登录").click();
  await expect(page.getByTestId("code-step")).toBeVisible();
  // The code boxes take keys rather than a fill, so they need the focus before the typing starts.
  // No button follows: the last digit sends the code.
  await page.getByTestId("code-step").locator(".adm-passcode-input").click();
  await page.keyboard.type(await lastCode(page, standin, "new.cat@mail-box.com"));
  await expect(page.locator("[data-page='tabs']")).toBeVisible();
  await page.getByRole("tab", { name: "我的" }).click();
  // The seeded nickname shows that the e-mail leads to the same account and not to a new one.
  await expect(page.getByTestId("mine-nickname")).toHaveText("喵主人");
});
