// @vitest-environment happy-dom
// The password reset against replies the server should never send, through the real callback client
// behind a fake fetch: each says so, the page stays and no countdown starts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { notAnEnvelope } from "../../server/badBodies";
import { envelope, type FakeCloud, installFakeCloud } from "../../server/testing";
import { fakeNavigator } from "../fakeNavigator";
import { ResetPasswordPage } from "./ResetPassword";
import { testContext } from "../../app/widgets/testContext";

/**
 * Collects the texts the user would have seen, in order, so that a missing or doubled message
 * shows up.
 */
const toasts: string[] = [];
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  showToast: (msg: string | null | undefined) => {
    if (msg) toasts.push(msg);
  },
  showToastAlways: (msg: string) => toasts.push(msg),
}));

/**
 * Fills in the whole form, because resetPassword returns without a request while enabled is false.
 */
function makePage() {
  const page = new ResetPasswordPage();
  page.props = { account: "13800138000", phoneCode: "+86" };
  const navigator = fakeNavigator();
  // One open route makes a wrong pop visible: the list would drop from one entry to none.
  navigator.routes.push({ id: 1, spec: {} as never, isActive: true, isCurrent: true });
  page.context = testContext({ navigator });
  page.mounted = true;
  const mp = page.resetMp;
  // Must precede the field writes below, since these reach enabled through the listeners.
  mp.attachFields();
  mp.phoneCode = "+86";
  mp.accountController.text = "13800138000";
  mp.codeController.text = "123456";
  mp.passwordController.text = "Cat-2024";
  mp.confirmController.text = "Cat-2024";
  return { mp, navigator };
}

let cloud: FakeCloud;
beforeEach(() => {
  toasts.length = 0;
  cloud = installFakeCloud();
});
afterEach(() => cloud.restore());

/**
 * Waits in real time so that the fake fetch, the reading of its body and the callback can all
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("password reset replies", () => {
  // Bodies that are no envelope must all end in the same general text, while a well-formed refusal
  // shows the server's own.
  it.each<readonly [string, () => Response, string]>([
    ...notAnEnvelope.map(([name, reply]) => [name, reply, "unknow error"] as const),
    ["a refusal", () => envelope(500, "验证码错误"), "验证码错误"],
  ])("%s: a clear message, the page stays, no countdown", async (_name, reply, toast) => {
    // A function and not a finished Response, because a response body can be read just once and
    // this test sends two requests.
    cloud.reply = reply;
    const { mp, navigator } = makePage();
    mp.sendValidationCode();
    await settle();
    // Makes sure the second request really goes out; otherwise the reset half of the test would
    // check nothing.
    expect(mp.enabled).toBe(true);
    mp.resetPassword();
    await settle();
    // One toast for the code request and one for the reset, so neither failure is silent or
    // reported twice.
    expect(toasts).toEqual([toast, toast]);
    expect(mp.countdown).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });
});
