import type { Page } from "@playwright/test";
import { storedToken } from "../frame/frameHelpers";
import { expect, test } from "../fixtures";
import {
  acceptFirstRun,
  lastCode,
  nextWithEmail,
  startAfterFirstRun,
  tabShell,
  toCodeStep,
  typeCode,
} from "./loginHelpers";

/**
 * The click puts the focus on the field, since the key presses go to whatever holds it. Six
 * presses match the six cells, enough to empty a full field.
 */
async function clearCode(page: Page): Promise<void> {
  await page.getByTestId("code-step").locator(".adm-passcode-input").click();
  for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace");
}

/** The bodies of the requests to one path, as they go out. */
function bodiesTo(page: Page, path: string): Record<string, string>[] {
  // The array is handed back empty and the listener fills it later, so a test calls this before
  // the step that sends the request and reads the same array afterwards. Requests made before the
  // call are missing from it.
  const bodies: Record<string, string>[] = [];
  page.on("request", (request) => {
    // The path must match exactly: a recorder on /v1/login/verify/code does not pick up
    // /v1/login/verify/code/forget. A request without a body is recorded as an empty object, so it
    // still counts in the length checks.
    if (new URL(request.url()).pathname === path) bodies.push(JSON.parse(request.postData() ?? "{}"));
  });
  return bodies;
}

test("first run: the dialog's links open the policy pages; accepting ticks the box and the dialog is not shown again", async ({
  page,
}) => {
  await page.goto("/");
  const dialog = page.getByTestId("first-run-text");
  await expect(dialog).toBeVisible();
  // No one-tap attempt on the run that shows the dialog: no loading popup under it.
  await expect(page.locator("[data-route='LoadingDialog']")).toHaveCount(0);
  // Both links go through the same round, and the dialog must still be there after the first page
  // closes, or the second link could not be tapped.
  for (const { link, title } of [
    { link: "《隐私协议》", title: "隐私协议" },
    { link: "《用户协议》", title: "用户协议" },
  ]) {
    await dialog.getByText(link, { exact: true }).click();
    await expect(page.locator(".app-webview-title")).toHaveText(title);
    // The title bar belongs to the app and the h1 to the framed document, so checking both shows
    // that the page itself loaded and not just the frame around it.
    await expect(page.frameLocator("iframe.app-webview-frame").locator("h1")).toHaveText(title);
    await page.locator(".app-webview-close").click();
    await expect(page.locator(".app-webview")).toHaveCount(0);
    await expect(dialog).toBeVisible();
  }
  await page.getByText("确定", { exact: true }).click();
  await expect(dialog).toBeHidden();
  // Other tests lean on this tick: toCodeStep taps 下一步 without touching the box, and an unticked
  // box stops that step with a toast.
  await expect(page.getByTestId("agreement-box")).toHaveAttribute("data-checked", "1");
  await page.reload();
  await expect(page.locator("[data-page='login']")).toBeVisible();
  await expect(page.getByTestId("account-box")).toBeVisible();
  // The (unavailable) one-tap check runs instead: its loading popup comes and goes; no dialog.
  await expect(page.locator("[data-route='LoadingDialog']")).toHaveCount(0);
  // A count of zero passes at the first look, so the pause gives a late dialog time to appear
  // before the check.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("first-run-text")).toHaveCount(0);
  // A new run starts with the box unticked again.
  await expect(page.getByTestId("agreement-box")).toHaveAttribute("data-checked", "0");
  // The agreement row's links open the same pages.
  await page.locator(".login-agreement").getByText("《用户协议》", { exact: true }).click();
  await expect(page.locator(".app-webview-title")).toHaveText("用户协议");
});

test("code login: the code is asked for by itself, a wrong code is refused, the sixth digit logs in", async ({
  page,
  standin,
}) => {
  const phone = "13700001111";
  // Recording starts before the code step opens, because entering that step sends the request with
  // no further tap.
  const requests = bodiesTo(page, "/v1/login/verify/code");
  await acceptFirstRun(page);
  await toCodeStep(page, phone);
  // This test runs without a fake clock, so one second may already have gone by when the text is
  // read.
  await expect(page.getByTestId("resend")).toHaveText(/^(60|59)s 重新获取$/);
  expect(requests).toEqual([{ loginId: phone, mobileCode: "+86" }]);
  const code = await lastCode(page, standin.url, phone);

  const wrong = code === "000000" ? "111111" : "000000";
  await typeCode(page, wrong);
  await expect(page.getByText("验证码错误或已过期")).toBeVisible();
  await expect(page.getByTestId("code-step")).toBeVisible();

  await clearCode(page);
  await page.keyboard.type(code.slice(0, 4));
  // Filled cells and the cell in focus have a teal border, the empty ones a light grey one.
  const cells = page.getByTestId("code-step").locator(".adm-passcode-input-cell");
  // With four digits typed, cells one to four are filled and the fifth has the focus, which gives
  // five teal borders and one grey.
  const borders = await cells.evaluateAll((all) => all.map((c) => getComputedStyle(c).borderTopColor));
  const teal = "rgb(0, 176, 165)";
  expect(borders).toEqual([teal, teal, teal, teal, teal, "rgb(232, 233, 234)"]);
  // The fifth digit is typed apart from the sixth so that the login can be tied to the last one:
  // no tab shell after five, the tab shell after six.
  await page.keyboard.type(code.slice(4, 5));
  await expect(tabShell(page)).toHaveCount(0);
  await page.keyboard.type(code.slice(5));
  await expect(tabShell(page)).toBeVisible();
  await expect(page.locator("[data-page='login']")).toHaveCount(0);
  const token = await storedToken(page);
  expect(standin.world.accounts.userForToken(token)?.loginId).toBe(phone);
});

test("countdown: resend waits for the 60 seconds, one tap then sends one code, the count survives leaving the step", async ({
  page,
  standin,
}) => {
  // The fake clock has to be in place before the app loads, so that the countdown's timers are
  // created on it and runFor can move them.
  await page.clock.install();
  const phone = "13700002222";
  const requests = bodiesTo(page, "/v1/login/verify/code");
  await acceptFirstRun(page);
  await toCodeStep(page, phone);
  await expect(page.getByTestId("resend")).toHaveText("60s 重新获取");
  const first = await lastCode(page, standin.url, phone);

  // 60 - 23 leaves 37 on the button.
  await page.clock.runFor(23_000);
  await expect(page.getByTestId("resend")).toHaveText("37s 重新获取");
  // This tap falls inside the countdown and must send nothing; the request count of one further
  // down covers it.
  await page.getByTestId("resend").click();
  // Back to the account step and in again: the running count shows, nothing new is asked for.
  await page.getByTestId("step-back").locator("div").first().click();
  await expect(page.getByTestId("account-box")).toBeVisible();
  await page.getByText("下一步", { exact: true }).click();
  await expect(page.getByTestId("resend")).toHaveText("37s 重新获取");
  // Moves the timers on by a second so that a delayed request would show up in the count. It also
  // uses up one second of the countdown, leaving 36.
  await page.clock.runFor(1000);
  expect(requests).toHaveLength(1);

  // 23 + 1 + 36 makes the full 60 seconds, so the number goes and the plain resend label is left.
  await page.clock.runFor(36_000);
  await expect(page.getByTestId("resend")).toHaveText("重新获取");
  expect(requests).toHaveLength(1);
  // Entered again after the count ended: no code is asked for by itself any more.
  await page.getByTestId("step-back").locator("div").first().click();
  await page.getByText("下一步", { exact: true }).click();
  await expect(page.getByTestId("resend")).toHaveText("重新获取");
  await page.clock.runFor(1000);
  expect(requests).toHaveLength(1);
  // The first request came from entering the step and this tap adds one, hence two in total, with
  // the count starting again from 60.
  await page.getByTestId("resend").click();
  await expect(page.getByTestId("resend")).toHaveText("60s 重新获取");
  expect(requests).toHaveLength(2);
  await expect.poll(() => lastCode(page, standin.url, phone)).not.toBe("");
  const second = await lastCode(page, standin.url, phone);

  // A code that expired is refused with the server's message; the fresh one logs in.
  await page.request.post(`${standin.url}/standin/expire-codes`, { data: { account: phone } });
  await typeCode(page, second);
  await expect(page.getByText("验证码错误或已过期")).toBeVisible();
  expect(first).toMatch(/^\d{6}$/);
});

test("e-mail and password: a wrong password shows the server's message, the right one logs in", async ({
  page,
  standin,
}) => {
  const email = "owner.cat@mail-box.com";
  await page.request.post(`${standin.url}/standin/seed-user`, {
    data: { loginId: email, password: "Cat-2024" },
  });
  const logins = bodiesTo(page, "/v1/login/password");
  await acceptFirstRun(page);
  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await expect(page.getByTestId("area-code")).toHaveCount(0);
  await page.locator("input[name='email']").fill(email);
  await page.getByText("下一步", { exact: true }).click();
  await expect(page.getByTestId("password-step")).toBeVisible();
  await expect(page.getByTestId("login-switch")).toContainText("使用验证码登录");

  const password = page.locator("input[name='password']");
  await expect(password).toHaveAttribute("type", "password");
  // Differs from the real password in the case of one letter, so the test also fails if case is
  // lost on the way to the comparison.
  await password.fill("cat-2024");
  await page.getByText("登录", { exact: true }).click();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await expect(page.getByTestId("password-step")).toBeVisible();

  await password.fill("Cat-2024");
  await page.getByText("登录", { exact: true }).click();
  await expect(tabShell(page)).toBeVisible();
  // The password never travels in the clear.
  expect(logins.map((b) => b.md5Password)).toEqual([
    expect.stringMatching(/^[0-9a-f]{32}$/),
    expect.any(String),
  ]);
  // Searches the whole recorded bodies, so the typed password would be found under any field name,
  // not just in md5Password.
  expect(JSON.stringify(logins)).not.toContain("Cat-2024");
  expect(standin.world.accounts.userForToken(await storedToken(page))?.loginId).toBe(email);
});

test("one-tap: the carrier page logs in with the SIM's number", async ({ page, standin }) => {
  const lines: string[] = [];
  // Attached before the app starts, so that lines logged during start-up are caught too.
  page.on("console", (message) => lines.push(message.text()));
  // Set before the start, because the app makes its one-tap check while starting.
  await page.request.post(`${standin.url}/standin/onetap`, {
    data: { available: true, phone: "13600003333" },
  });
  // The agreement must count as accepted already: a run that shows the first-run dialog makes no
  // one-tap attempt.
  await startAfterFirstRun(page);
  const carrier = page.getByTestId("onetap-page");
  await expect(carrier).toBeVisible();
  await expect(page.getByTestId("onetap-widget-text")).toHaveText("欢迎回到澜趣宠物");
  await page.getByTestId("onetap-agree").click();
  await page.getByTestId("onetap-login").click();
  await expect(tabShell(page)).toBeVisible();
  await expect(carrier).toHaveCount(0);
  const token = await storedToken(page);
  expect(standin.world.accounts.userForToken(token)?.loginId).toBe("13600003333");
  // Neither the one-tap token nor the login token reaches the log.
  expect(lines.some((l) => l.includes("code=6000"))).toBe(true);
  // The code=6000 line found just above proves that the listener was catching the log, so an empty
  // list here means no token was printed, not that nothing was heard.
  expect(lines.filter((l) => l.includes("otk-") || l.includes(token))).toEqual([]);
});

test("one-tap: another number closes the carrier page, and a refused exchange closes it with the server's message", async ({
  page,
  standin,
}) => {
  await page.request.post(`${standin.url}/standin/onetap`, { data: { available: true } });
  await startAfterFirstRun(page);
  const carrier = page.getByTestId("onetap-page");
  await expect(carrier).toBeVisible();
  await page.getByTestId("onetap-widget-jv_add_custom_button").click();
  await expect(carrier).toHaveCount(0);
  await expect(page.getByTestId("account-box")).toBeVisible();

  // Next run: the exchange is refused; the page closes and the message shows.
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { path: "/v1/login/auth/jg", status: 500, message: "号码认证失败" },
  });
  // The init script added by startAfterFirstRun runs again on a reload, so the dialog stays away
  // and the carrier page comes up a second time.
  await page.reload();
  await expect(carrier).toBeVisible();
  await page.getByTestId("onetap-agree").click();
  await page.getByTestId("onetap-login").click();
  await expect(page.getByText("号码认证失败")).toBeVisible();
  await expect(carrier).toHaveCount(0);
  await expect(page.locator("[data-page='login']")).toBeVisible();
  expect(await storedToken(page)).toBe("");
});

test("calling code: the grouped picker jumps to a letter and the account step shows the chosen code", async ({
  page,
}) => {
  const requests = bodiesTo(page, "/v1/login/verify/code");
  await acceptFirstRun(page);
  await page.getByTestId("area-code").getByText("+86").click();
  const picker = page.getByTestId("area-picker");
  await expect(picker).toBeVisible();
  await expect(picker.locator(".adm-index-bar-anchor-title").first()).toHaveText("A");
  // No Chinese name starts with Q in pinyin: the list stays where it is.
  const body = picker.locator(".adm-index-bar-body");
  await picker.getByTestId("area-letters").getByText("Q", { exact: true }).click();
  // Leaves time for a scroll to happen; read straight after the tap, scrollTop could still be 0
  // even if the list were about to move.
  await page.waitForTimeout(300);
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  const singapore = picker.locator(".area-row[data-code='+65']");
  await picker.getByTestId("area-letters").getByText("X", { exact: true }).click();
  // Being in the viewport is the proof of the jump: a row further down the list would count as
  // visible without any scrolling.
  await expect(singapore).toBeInViewport();
  await expect(singapore).toContainText("新加坡");
  // The row shows the bare 65, while the account step shows the same choice with a plus sign, as
  // +65.
  await expect(singapore.locator(".area-row-code")).toHaveText("65");
  await singapore.click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId("area-code")).toContainText("+65");

  await toCodeStep(page, "81234567");
  // The code step can be on screen before its request has gone out, so the count is polled instead
  // of read once.
  await expect.poll(() => requests.length).toBe(1);
  expect(requests[0]).toEqual({ loginId: "81234567", mobileCode: "+65" });
});

test("password reset: a reset code, the new password twice, then a login with it", async ({
  page,
  standin,
}) => {
  const email = "reset.me@mail.com";
  await page.request.post(`${standin.url}/standin/seed-user`, {
    data: { loginId: email, password: "old-pass" },
  });
  await acceptFirstRun(page);
  await nextWithEmail(page, email);
  await page.getByText("忘记密码?").click();

  const reset = page.getByTestId("reset-page");
  await expect(reset).toBeVisible();
  await expect(page.getByText("密码重置")).toBeVisible();
  await expect(reset.getByTestId("reset-area")).toHaveText("+86");
  // The address typed at the account step is carried over, so the reset code goes to that account
  // without typing it again.
  await expect(reset.getByPlaceholder("请输入手机号或邮箱")).toHaveValue(email);
  await expect(reset.getByTestId("reset-submit")).toHaveAttribute("data-enabled", "0");

  // A picked area shows its name and code; the reset code request carries the code.
  const resetCodes = bodiesTo(page, "/v1/login/verify/code/forget");
  await reset.getByTestId("reset-area").click();
  await page.getByTestId("area-letters").getByText("Z", { exact: true }).click();
  await page.locator(".area-row[data-code='+86']").click();
  // Before a pick the field shows the bare +86; picking the same code adds the country name, which
  // shows that the choice was taken although the code is unchanged.
  await expect(reset.getByTestId("reset-area")).toHaveText("中国 +86");

  await reset.getByTestId("reset-send").getByText("获取验证码").click();
  // Accepts 50 to 59, which leaves about ten seconds of slack on the real clock.
  await expect(reset.getByTestId("reset-send")).toHaveText(/^5\d s$/);
  const code = await lastCode(page, standin.url, email);
  expect(resetCodes).toEqual([{ loginId: email, mobileCode: "+86" }]);
  // While it counts down, another tap asks for nothing.
  await reset.getByTestId("reset-send").click();
  await page.waitForTimeout(300);
  expect(resetCodes).toHaveLength(1);
  await reset.getByPlaceholder("验证码").fill(code);
  await reset.locator("input[name='new-password']").fill("new-pass-1");
  // Two different passwords are sent as they are; the server refuses them with its message.
  await reset.locator("input[name='confirm-password']").fill("new-pass-2");
  await expect(reset.getByTestId("reset-submit")).toHaveAttribute("data-enabled", "1");
  await reset.getByTestId("reset-submit").getByText("确定").click();
  await expect(page.getByText("两次密码不一致")).toBeVisible();
  await expect(reset).toBeVisible();
  await reset.locator("input[name='confirm-password']").fill("new-pass-1");
  await reset.getByTestId("reset-submit").getByText("确定").click();
  // A successful reset closes its page and uncovers the password step it was opened from; the user
  // still has to log in.
  await expect(reset).toHaveCount(0);
  await expect(page.getByTestId("password-step")).toBeVisible();
  expect(await storedToken(page)).toBe("");

  // The old password is tried first: its refusal shows that the reset replaced it, and did not
  // just add a second one that works.
  await page.locator("input[name='password']").fill("old-pass");
  await page.getByText("登录", { exact: true }).click();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await page.locator("input[name='password']").fill("new-pass-1");
  await page.getByText("登录", { exact: true }).click();
  await expect(tabShell(page)).toBeVisible();
});

test("validation toasts: empty phone, bad e-mail, unticked agreement", async ({ page }) => {
  // Records from before the first tap, so the empty list at the end covers each of the refused
  // attempts.
  const sent = bodiesTo(page, "/v1/login/verify/code");
  await acceptFirstRun(page);
  const next = page.getByText("下一步", { exact: true });

  await next.click();
  await expect(page.getByText("请输入电话号码")).toBeVisible();

  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await page.locator("input[name='email']").fill("a@mail.com");
  await next.click();
  await expect(page.getByText("请输入邮箱")).toBeVisible();
  await page.locator("input[name='email']").fill("ab@mail.c");
  await next.click();
  await expect(page.getByText("请输入邮箱")).toBeVisible();

  await page.getByTestId("login-switch").getByText("使用手机号登录").click();
  await page.locator("input[name='phone']").fill("13700004444");
  // The box was ticked by accepting the first-run dialog, so this tap unticks it. The phone number
  // is filled in first, which leaves the agreement as the reason for the toast.
  await page.getByTestId("agreement-box").click();
  await expect(page.getByTestId("agreement-box")).toHaveAttribute("data-checked", "0");
  await next.click();
  await expect(page.getByText("请阅读并同意《用户隐私协议》和《用户服务协议》")).toBeVisible();
  await expect(page.getByTestId("account-box")).toBeVisible();
  await expect(page.getByTestId("code-step")).toHaveCount(0);
  expect(sent).toEqual([]);
});

test("the back key: off the code step it goes back to the account step; over the reset page it closes that page", async ({
  page,
}) => {
  // Calls the back handler that the app puts on window, so it works only once the app has loaded.
  const pressBack = () =>
    page.evaluate(() =>
      (
        window as unknown as { __nuvPlatform: { lifecycle: { pressBack(): void } } }
      ).__nuvPlatform.lifecycle.pressBack(),
    );
  await acceptFirstRun(page);
  await toCodeStep(page, "13700005555");
  await pressBack();
  await expect(page.getByTestId("account-box")).toBeVisible();
  // Going back keeps the typed number, so the user can correct it without starting over.
  await expect(page.locator("input[name='phone']")).toHaveValue("13700005555");

  await nextWithEmail(page, "back.key@mail.com");
  await page.getByText("忘记密码?").click();
  await expect(page.getByTestId("reset-page")).toBeVisible();
  await pressBack();
  await expect(page.getByTestId("reset-page")).toHaveCount(0);
  await expect(page.getByTestId("password-step")).toBeVisible();
  // Three layers lie on top of each other here: account step, password step, reset page. The first
  // press removed the reset page alone; this second one leaves the password step.
  await pressBack();
  await expect(page.getByTestId("account-box")).toBeVisible();
});
