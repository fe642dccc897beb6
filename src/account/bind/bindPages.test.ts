// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HMessage } from "../../app/looper/HMessage";
import { testContext } from "../../app/widgets/testContext";
import { fakeNavigator } from "../fakeNavigator";

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be created
 * in vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));
const messages = vi.hoisted(() => [] as number[]);
// Records the number of each message sent. Registering does nothing here, so the tests deliver
// messages by calling handMessage themselves.
vi.mock("../../app/looper/IApp", () => ({
  IApp: {
    app: {
      sendMessage: (what: number) => messages.push(what),
      registerCallback: () => {},
      unRegisterCallback: () => {},
    },
  },
}));
/**
 * Both requests are logged in one list, which lets a test check their order as well as their
 * bodies. A code request is always accepted; the reply to a binding can be swapped.
 */
const server = vi.hoisted(() => ({
  calls: [] as unknown[],
  bind: (): Promise<unknown> => Promise.resolve({ status: 200, message: "" }),
}));
vi.mock("../../server/dao", () => ({
  BindCountSend: {
    fetch: async (kind: string, body: unknown) => {
      server.calls.push({ send: kind, body });
      return { status: 200, message: "" };
    },
  },
  BindCount: {
    fetch: (kind: string, body: unknown) => {
      server.calls.push({ bind: kind, body });
      // Looked up at the time of the call, so a test may replace server.bind after the pages are
      // loaded.
      return server.bind();
    },
  },
}));

const { _SetEmailPageState } = await import("./SetEmailPage");
const { _SetPhonePageState } = await import("./SetPhonePage");
const { _EditPhonePageState } = await import("./EditPhonePage");

/**
 * Prepares a state without rendering it: context and mounted are set by hand, and neither
 * initState nor build is called. The returned poppedToRoot is a function, so it gives the count at
 * the time of asking.
 */
function mount<S extends { context: unknown; mounted: boolean }>(state: S) {
  const navigator = fakeNavigator();
  let poppedToRoot = 0;
  // Counts the calls, which the plain fake navigator ignores.
  navigator.popUntil = () => {
    poppedToRoot += 1;
  };
  state.context = testContext({ navigator: navigator as never });
  state.mounted = true;
  return { state, poppedToRoot: () => poppedToRoot };
}

beforeEach(() => {
  // Emptied in place, because the mocked modules hold these same arrays.
  toasts.length = 0;
  messages.length = 0;
  server.calls.length = 0;
  server.bind = () => Promise.resolve({ status: 200, message: "" });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("binding a first e-mail", () => {
  // Each row has one fault only: the first pairs a bad address with a full code, the second a good
  // address with a short code. The toast thus shows which check refused.
  it.each([
    ["an address that is no e-mail, 8 characters long", "abcdefgh", "123456", "请输入邮箱号"],
    ["a code of 5 digits", "cat@example.com", "12345", "请输入验证码"],
  ])("%s is refused before sending", async (_name, account, code, toast) => {
    const { state } = mount(new _SetEmailPageState());
    state.flow.accountController.text = account;
    state.flow.codeController.text = code;
    await state.flow.setClick();
    expect(server.calls).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it("a good one posts 110, closes every page above the tabs and leaves no timer", async () => {
    vi.useFakeTimers();
    const { state, poppedToRoot } = mount(new _SetEmailPageState());
    state.flow.accountController.text = "cat@example.com";
    await state.flow.sendAuthCode();
    // The accepted code request has started the countdown. The count of 0 at the end then proves
    // that the binding cancelled it, as the page is not disposed in this test.
    expect(vi.getTimerCount()).toBe(1);
    state.flow.codeController.text = "654321";
    await state.flow.setClick();
    expect(server.calls).toEqual([
      { send: "email", body: { loginId: "cat@example.com" } },
      { bind: "email", body: { loginId: "cat@example.com", code: "654321" } },
    ]);
    expect(messages).toEqual([110]);
    expect(poppedToRoot()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a second tap while binding sends nothing; a refusal shows the server's words", async () => {
    const { state, poppedToRoot } = mount(new _SetPhonePageState());
    let answer: (reply: unknown) => void = () => {};
    // The reply stays pending until answer is called, so the flow is still busy at the second tap.
    // That second call returns at once, which is why awaiting it does not block the test.
    server.bind = () => new Promise((resolve) => (answer = resolve));
    state.flow.accountController.text = "13800000000";
    state.flow.codeController.text = "123456";
    const first = state.flow.setClick();
    await state.flow.setClick();
    answer({ status: 400, message: "验证码错误或已过期" });
    await first;
    expect(server.calls).toHaveLength(1);
    expect(toasts).toEqual(["验证码错误或已过期"]);
    expect(messages).toEqual([]);
    expect(poppedToRoot()).toBe(0);
  });

  it("a page closed in the first second of its countdown leaves no timer", async () => {
    vi.useFakeTimers();
    const { state } = mount(new _SetPhonePageState());
    state.flow.accountController.text = "13800000000";
    await state.flow.sendAuthCode();
    // No time is advanced, so only dispose can have removed the timer.
    state.mounted = false;
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("changing a bound phone", () => {
  it("sends the picked calling code and the check's authorisation code", async () => {
    const { state } = mount(new _EditPhonePageState());
    state.props = { authCode: "auth-9", isPhone: true };
    const message = (what: number, obj: unknown) => new HMessage(what, 0, obj, null as never);
    state.handMessage(message(101, { phone_code: "+852", cn: "香港" }));
    // Message 110 also carries a phone_code but is not the calling-code message, so +852 must
    // stay.
    state.handMessage(message(110, { phone_code: "+1" }));
    expect(state.mobileCode).toBe("+852");
    state.flow.accountController.text = "61234567";
    await state.flow.sendAuthCode();
    // Seven digits go out whole: the flow checks only a minimum length, and this page sets no
    // maximum on the field.
    state.flow.codeController.text = "1234567";
    await state.flow.setClick();
    expect(server.calls).toEqual([
      { send: "phone", body: { mobileCode: "+852", loginId: "61234567" } },
      {
        bind: "phone",
        body: { mobileCode: "+852", loginId: "61234567", code: "1234567", authCode: "auth-9" },
      },
    ]);
    state.dispose();
  });

  it("in e-mail mode checks the address and still sends the calling code", async () => {
    const { state } = mount(new _EditPhonePageState());
    state.props = { authCode: null, isPhone: false };
    // Eight digits are refused in e-mail mode before anything is sent, so the list below holds
    // only the second request.
    state.flow.accountController.text = "12345678";
    await state.flow.sendAuthCode();
    expect(toasts).toEqual(["请输入手机号或邮箱"]);
    state.flow.accountController.text = "new@example.com";
    await state.flow.sendAuthCode();
    expect(server.calls).toEqual([
      { send: "email", body: { mobileCode: "+86", loginId: "new@example.com" } },
    ]);
    // Real timers are in use here, so the countdown started by the accepted request has to be
    // stopped.
    state.dispose();
  });
});
