// @vitest-environment happy-dom
// The login replies a server may send when something is wrong, through the real callback client and
// request record behind a fake fetch: each says so and logs nobody in.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { notAnEnvelope, refusals, wrongTypedEnvelopes } from "../../server/badBodies";
import { getAuthToken, getCData } from "../../server/baseHeader";
import { envelope, type FakeCloud, installFakeCloud } from "../../server/testing";
import { LoginTypeEnum, PasswordTypeEnum } from "./LoginTypeEnum";
import { mountedLoginPage } from "./testLoginPage";

/**
 * Collects the messages in the order they are shown, so a test can check the text and that nothing
 * else was said.
 */
const toasts: string[] = [];
// Vitest lifts this call above the declaration of toasts. That works because the array is touched
// only when a toast is shown, by which time it exists.
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  // A null or empty message leaves no entry, while showToastAlways records whatever it is given.
  showToast: (msg: string | null | undefined) => {
    if (msg) toasts.push(msg);
  },
  showToastAlways: (msg: string) => toasts.push(msg),
}));
vi.mock("../../app/dialogs/AppDialogF", () => ({ showAppDialogF: async () => {} }));

function makePresenter() {
  const { mp, navigator } = mountedLoginPage();
  return { mp, navigator };
}

/**
 * Set anew before each test; a test then assigns cloud.reply, a function that builds the response,
 * before it triggers the request.
 */
let cloud: FakeCloud;
beforeEach(() => {
  // Emptying the array keeps the same object that the mocked toast functions push into. Storage is
  // cleared as well, so a token saved by one test cannot pass for a login in the next.
  toasts.length = 0;
  localStorage.clear();
  cloud = installFakeCloud();
});
afterEach(() => cloud.restore());

/**
 * A real wait of 20 ms for the tests that expect nothing to happen: a login that must not come
 * gives no condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** Every reply that is no login, with what the login screen says. */
const noLogin: ReadonlyArray<readonly [string, () => Response, string]> = [
  // A reply that is no envelope reaches the screen as the client's failure text.
  ...notAnEnvelope.map(([name, reply]) => [name, reply, "unknow error"] as const),
  ...wrongTypedEnvelopes.map(([name, reply]) => [name, reply, "请求失败"] as const),
  ["a refusal with a message", () => envelope(500, "密码错误"), "密码错误"],
  ["a 200 without data", () => envelope(200, "ok"), "请求失败"],
  ["a token as a number", () => envelope(200, "ok", { authToken: 12345 }), "请求失败"],
  ["an empty token", () => envelope(200, "ok", { authToken: "" }), "请求失败"],
  ["a token in a list", () => envelope(200, "ok", { authToken: ["t"] }), "请求失败"],
];

describe("password and code login", () => {
  // Each reply goes through both ways to log in, one after the other, which is why the same
  // message is expected twice. The pause between them lets the first attempt finish before the
  // second starts. Nobody being logged in is checked in two places: the navigator did not clear
  // its pages and no token was stored.
  it.each(noLogin)("%s: a clear message, nobody is logged in", async (_name, reply, toast) => {
    cloud.reply = reply;
    const { mp, navigator } = makePresenter();
    mp.loginType = LoginTypeEnum.phone;
    mp.phoneController.text = "13800138000";
    mp.passwordController.text = "secret";
    mp.loginWithPassword();
    await settle();
    mp.typedCode = "123456";
    mp.loginWithCode();
    await settle();
    expect(toasts).toEqual([toast, toast]);
    expect(navigator.removedAll).toBe(0);
    expect(await getAuthToken()).toBe("");
  });

  // A count of 0 together with canRequest true is what the resend link needs, so after such a
  // reply the user can ask for a code again straight away.
  it.each(notAnEnvelope)("a code request answered with %s starts no countdown", async (_name, reply) => {
    cloud.reply = reply;
    const { mp } = makePresenter();
    mp.loginVerifyCode("13800138000");
    await settle();
    expect([toasts, mp.countdown, mp.canRequest]).toEqual([["unknow error"], 0, true]);
  });
});

describe("what the user types", () => {
  // The two long rows are 200,000 characters each ("@." is two characters, repeated 100,000
  // times), so a check whose time grows steeply with the length would show up here.
  it.each<[string, string, string]>([
    ["markup", "<script>alert(1)</script>@mail.com", "请输入邮箱"],
    ["a very long text without an at sign", "a".repeat(200_000), "请输入邮箱"],
    ["a very long text of at signs and dots", "@.".repeat(100_000), "请输入邮箱"],
    ["spaces only", "   ", "请输入邮箱"],
  ])("an e-mail of %s is refused at once with %s, nothing sent", (_name, email, toast) => {
    const { mp } = makePresenter();
    mp.loginType = LoginTypeEnum.email;
    // The agreement is ticked beforehand so that the message under test is the one about the
    // e-mail text.
    mp.agreed = true;
    mp.emailController.text = email;
    mp.nextStep();
    // There is no wait before this check: the refusal has to come while nextStep is still running.
    expect(toasts).toEqual([toast]);
    expect(cloud.requests()).toEqual([]);
  });
});

describe("a login reply with a user id of the wrong type", () => {
  it.each<[string, unknown]>([
    ["an object", { id: 7 }],
    ["a list", [7]],
    ["true", true],
  ])("logs in and stores no user id for %s", async (_name, userId) => {
    // The token is a proper string and only the user id has a wrong type, so the login must go
    // through while the id is dropped.
    cloud.reply = () => envelope(200, "ok", { authToken: "tok-7", userId });
    const { mp, navigator } = makePresenter();
    mp.phoneController.text = "13800138000";
    mp.passwordController.text = "secret";
    mp.loginWithPassword();
    // Here a login is expected, so the test polls for it rather than waiting a fixed time; the
    // stored values are read after that.
    await vi.waitFor(() => expect(navigator.removedAll).toBe(1));
    expect(await getAuthToken()).toBe("tok-7");
    expect(await getCData("uId")).toBe("");
  });
});

describe("one-tap exchange", () => {
  // Bodies that are no envelope give the general failure text here, not the client's own text as
  // in the password and code logins. The refusals bring their expected messages with them.
  it.each<readonly [string, () => Response, string]>([
    ...[...notAnEnvelope, ...wrongTypedEnvelopes].map(([name, reply]) => [name, reply, "请求失败"] as const),
    ...refusals,
    ["a 200 without a token", () => envelope(200, "", { userId: 1 }), "请求失败"],
  ])("%s: a clear message, nobody is logged in", async (_name, reply, toast) => {
    cloud.reply = reply;
    const { mp, navigator } = makePresenter();
    // localClick returns a promise that is awaited, so no extra pause is needed before the checks.
    await mp.localClick("one-tap-token");
    expect(toasts).toEqual([toast]);
    expect(navigator.removedAll).toBe(0);
    expect(await getAuthToken()).toBe("");
  });
});

describe("an expired-login status on the login screen", () => {
  // The rows hold functions because the presenter exists only once the test runs; each sends one
  // kind of request from the same filled-in screen.
  it.each<[string, (mp: ReturnType<typeof makePresenter>["mp"]) => void]>([
    ["the password login", (mp) => mp.loginWithPassword()],
    ["the code login", (mp) => mp.loginWithCode()],
    ["the code request", (mp) => mp.loginVerifyCode(mp.getAccount())],
  ])("%s: its message shows and the screen keeps what was typed", async (_name, send) => {
    cloud.reply = () => envelope(886, "登录已失效");
    const { mp, navigator } = makePresenter();
    mp.loginType = LoginTypeEnum.email;
    mp.emailController.text = "cat@mail.com";
    mp.passwordController.text = "secret";
    mp.typedCode = "123456";
    mp.agreed = true;
    // The password step is set for all three requests, so falling back to the account step, its
    // kind or an empty field would show in the comparison below.
    mp.step = PasswordTypeEnum.password;
    send(mp);
    await settle();
    expect(toasts).toEqual(["登录已失效"]);
    expect(navigator.removedAll).toBe(0);
    expect([mp.step, mp.loginType, mp.getAccount(), mp.passwordController.text, mp.agreed]).toEqual([
      PasswordTypeEnum.password,
      LoginTypeEnum.email,
      "cat@mail.com",
      "secret",
      true,
    ]);
    // Matters most for the code request: the failed attempt must not leave the presenter blocked,
    // or the resend link would stay dead.
    expect(mp.canRequest).toBe(true);
  });
});
