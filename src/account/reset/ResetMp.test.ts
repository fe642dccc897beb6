// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiLogin } from "../../server/Api";
import { HttpMessage } from "../../server/HttpMessage";
import { fakeNavigator } from "../fakeNavigator";
import { ResetPasswordPage } from "./ResetPassword";
import { testContext } from "../../app/widgets/testContext";

// Vitest hoists this call above the imports, so the page and its presenter load with silent toasts
// instead of the real ones.
vi.mock("../../app/views/toast", () => ({ toastSeconds: 2, showToast: () => {}, showToastAlways: () => {} }));

/**
 * Builds the page without rendering it, so props, context and the mounted flag are set by hand.
 * Props must be in place before resetMp is read: its getter copies the account and calling code on
 * first use and keeps that presenter.
 */
function makePage(account = "", phoneCode = "+86") {
  const page = new ResetPasswordPage();
  page.props = { account, phoneCode };
  const navigator = fakeNavigator();
  page.context = testContext({ navigator });
  page.mounted = true;
  const mp = page.resetMp;
  // A rendered page does this in initState, which does not run here. Without it, writing to a
  // controller would not reach textChanged and enabled would keep its first value.
  mp.attachFields();
  return { page, mp };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("ResetMp", () => {
  // Each refused row leaves out one of the five values that enable() looks at. The second row
  // fixes the other side of the rule: differing passwords still enable the button, because the
  // fields are tested for being filled and not compared.
  it.each([
    { name: "all filled", code: "+86", fields: ["a@b.com", "123456", "p1", "p2"], enabled: true },
    { name: "passwords differ: still allowed", code: "+86", fields: ["x", "1", "a", "b"], enabled: true },
    { name: "empty calling code", code: "", fields: ["a@b.com", "123456", "p", "p"], enabled: false },
    { name: "empty account", code: "+86", fields: ["", "123456", "p", "p"], enabled: false },
    { name: "empty code", code: "+86", fields: ["a", "", "p", "p"], enabled: false },
    { name: "empty new password", code: "+86", fields: ["a", "1", "", "p"], enabled: false },
    { name: "empty confirmation", code: "+86", fields: ["a", "1", "p", ""], enabled: false },
  ])("$name -> enabled $enabled", ({ code, fields, enabled }) => {
    const { mp } = makePage("", code);
    const [account, c, p1, p2] = fields;
    mp.accountController.text = account;
    mp.codeController.text = c;
    mp.passwordController.text = p1;
    // The earlier assignments each run textChanged too, but enabled can turn true only here, once
    // the fourth field has text.
    mp.confirmController.text = p2;
    expect(mp.enabled).toBe(enabled);
  });

  it("starts from what the login screen handed over", () => {
    const { mp } = makePage("ab@mail.com", "+852");
    // The handed-over account and code are not enough: the reset code and both passwords are still
    // empty, so enabled is false.
    expect([mp.accountController.text, mp.phoneCode, mp.enabled]).toEqual(["ab@mail.com", "+852", false]);
  });

  it("a picked area gives the label with its name and code, in the language in force", async () => {
    const { mp } = makePage();
    const labels: unknown[] = [];
    mp.registerCallback((m) => labels.push(m.obj));
    mp.setMobileCode({ phone_code: "+65", cn: "新加坡", en: "Singapore", py: "xinjiapo" });
    // The label travels as a message and may arrive later, hence the wait. It is map.cn, a space
    // and the code, since Chinese is in force in this test.
    await vi.waitFor(() => expect(labels).toEqual(["新加坡 +65"]));
    expect(mp.phoneCode).toBe("+65");
  });

  it("asks for a reset code only while the countdown is idle", async () => {
    const sent: string[] = [];
    vi.spyOn(ApiLogin.instance, "forgetVerifyCode").mockImplementation(async (id, callback, code) => {
      // The callback runs in a microtask, so the reply comes after sendValidationCode has
      // returned, as a network reply would.
      sent.push(`${id}/${code}`);
      queueMicrotask(() => callback(new HttpMessage(200, "")));
    });
    const { mp } = makePage("ab@mail.com", "+86");
    mp.sendValidationCode();
    // No code row is built here, so nothing handles the tick and the countdown stays at 60 until
    // the test changes it.
    await vi.waitFor(() => expect(mp.countdown).toBe(60));
    mp.sendValidationCode();
    mp.countdown = 37;
    mp.sendValidationCode();
    // The calls made at 60 and at 37 both stop at the countdown guard, which leaves the single
    // request sent while it was 0.
    expect(sent).toEqual(["ab@mail.com/+86"]);
  });

  it("a failed code request leaves the countdown idle", async () => {
    vi.spyOn(ApiLogin.instance, "forgetVerifyCode").mockImplementation(async (_id, callback) => {
      queueMicrotask(() => callback(new HttpMessage(404, "账号不存在")));
    });
    const { mp } = makePage("nobody@mail.com");
    mp.sendValidationCode();
    // The countdown is 0 before the reply as well, so checking at once would prove nothing. The
    // pause lets the refused reply run its callback first.
    await new Promise((r) => setTimeout(r, 10));
    expect(mp.countdown).toBe(0);
  });
});
