// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../../app/widgets/testContext";
import { MemoryPreferences, setPrefsStore } from "../../server/prefsStore";
import { saveCData } from "../../server/baseHeader";
import { fakeNavigator } from "../fakeNavigator";

/**
 * Created with vi.hoisted because the vi.mock factories are moved above the imports and could not
 * otherwise reach it. The factories keep this one array, so beforeEach empties it in place instead
 * of assigning a new one.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));
/**
 * The replaced pageOf builds no page: it notes the name and props it was asked for and returns
 * null. Tests therefore read where the page navigated from this list, not from the navigator.
 */
const opened = vi.hoisted(() => [] as { name: string; props: unknown }[]);
vi.mock("../../app/pages/LazyPage", () => ({
  pageOf: (name: string, props: unknown) => {
    opened.push({ name, props });
    return null;
  },
  prefetchPages: () => {},
}));
const server = vi.hoisted(() => ({
  checks: [] as unknown[],
  sends: 0,
  // The mocked fetch looks this up on each call, so a test can put in a reply of its own; by
  // default the check passes with "auth-1".
  check: (): Promise<unknown> => Promise.resolve({ status: 200, message: "", data: { value: "auth-1" } }),
}));
vi.mock("../../server/dao", () => ({
  CheckCount: {
    fetch: (kind: string, body: unknown) => {
      // Recorded before the reply is made, so a check counts as sent even while its promise is
      // still pending.
      server.checks.push({ kind, body });
      return server.check();
    },
  },
  CheckCountSend: {
    fetch: async () => {
      server.sends += 1;
      return { status: 200, message: "" };
    },
  },
}));

const { _AccountCodePageState, authCodeOf } = await import("./AccountCodePage");

/** The page as it mounts, before its stored values have loaded. */
function mounted(isPhone: boolean) {
  // No renderer runs here, so props, context and the mounted flag are set by hand before
  // initState. That call starts the countdown and begins reading the stored choice, without
  // waiting for it.
  const state = new _AccountCodePageState();
  state.props = { isPhone };
  state.context = testContext({ navigator: fakeNavigator() as never });
  state.mounted = true;
  state.initState();
  return state;
}

async function page(isPhone: boolean, isEditPass: string) {
  // Must be saved before mounting, since initState reads it straight away. The wait below ends
  // once isEditPass has left null, so these tests start with the choice known.
  await saveCData("isEditPass", isEditPass);
  const state = mounted(isPhone);
  await vi.waitFor(() => expect(state.isEditPass).not.toBeNull());
  return state;
}

beforeEach(async () => {
  setPrefsStore(new MemoryPreferences());
  await saveCData("mobile", "13800000000");
  await saveCData("email", "cat@example.com");
  toasts.length = 0;
  opened.length = 0;
  server.checks.length = 0;
  server.sends = 0;
});
afterEach(() => {
  // Done here and not inside the tests, so that real timers come back even when an assertion fails
  // midway.
  vi.useRealTimers();
});

describe("the code step", () => {
  // An empty stored isEditPass stands for a binding, "true" for a password change. Second row
  // traced: isPhone false checks on "email", "true" is not empty, so loginId is read from the
  // stored "email" and EditPasswordPage opens.
  it.each([
    ["password, phone", true, "true", "EditPasswordPage", { loginId: "13800000000", authCode: "auth-1" }],
    [
      "password, e-mail",
      false,
      "true",
      "EditPasswordPage",
      { loginId: "cat@example.com", authCode: "auth-1" },
    ],
    ["bound phone", true, "", "EditPhonePage", { authCode: "auth-1", isPhone: true }],
    ["bound e-mail", false, "", "EditPhonePage", { authCode: "auth-1", isPhone: false }],
  ])("%s: a passed check opens the change page", async (_name, isPhone, editPass, name, props) => {
    const state = await page(isPhone, editPass);
    state.codeController.text = "123456";
    await state.nextClick();
    expect(server.checks).toEqual([{ kind: isPhone ? "phone" : "email", body: { code: "123456" } }]);
    expect(opened).toEqual([{ name, props }]);
    state.dispose();
  });

  it.each([
    ["a password change", "true", "EditPasswordPage"],
    ["a binding", "", "EditPhonePage"],
  ])(
    "%s checked before the stored choice has been read opens its page once the choice is in",
    async (_name, editPass, name) => {
      // The choice is in the store from before; reading it takes until the test lets it go.
      let release: () => void = () => {};
      const store = new MemoryPreferences();
      store.values.set("isEditPass", editPass);
      store.values.set("mobile", "13800000000");
      const plainGet = store.get.bind(store);
      // Only the isEditPass read is held back, its resolver parked in release; other keys, such as
      // the "mobile" needed for loginId, are answered normally through the original get.
      store.get = (key) =>
        key === "isEditPass"
          ? new Promise((resolve) => (release = () => resolve(plainGet(key))))
          : plainGet(key);
      setPrefsStore(store);
      const state = mounted(true);
      state.codeController.text = "123456";
      const next = state.nextClick();
      // One recorded check shows that nextClick has sent its request while the choice is still
      // unread; only then is the read let go.
      await vi.waitFor(() => expect(server.checks).toHaveLength(1));
      release();
      await next;
      expect(opened.map((page) => page.name)).toEqual([name]);
      state.dispose();
    },
  );

  it("a code of 3 digits asks for the code and sends nothing; 4 are sent as typed", async () => {
    const state = await page(true, "");
    state.codeController.text = "123";
    await state.nextClick();
    expect(toasts).toEqual(["请输入验证码"]);
    // Four characters reach the minimum. The code stays a string throughout, so the leading zero
    // survives.
    state.codeController.text = "0123";
    await state.nextClick();
    expect(server.checks).toEqual([{ kind: "phone", body: { code: "0123" } }]);
    state.dispose();
  });

  it("a second tap while the check is out sends nothing; a refused check shows the server's words", async () => {
    const state = await page(true, "");
    let answer: (reply: unknown) => void = () => {};
    // The reply stays pending until answer is called. The first nextClick runs up to this fetch
    // and has set busy by then, so the second one returns at the busy guard.
    server.check = () => new Promise((resolve) => (answer = resolve));
    state.codeController.text = "1234";
    const first = state.nextClick();
    await state.nextClick();
    answer({ status: 400, message: "验证码错误或已过期" });
    await first;
    expect(server.checks).toHaveLength(1);
    expect(toasts).toEqual(["验证码错误或已过期"]);
    expect(state.busy).toBe(false);
    expect(opened).toEqual([]);
    state.dispose();
  });

  it("a page closed in its first second leaves no timer behind", async () => {
    vi.useFakeTimers();
    const state = mounted(true);
    // The single timer is the countdown that initState started; dispose has to remove it.
    expect(vi.getTimerCount()).toBe(1);
    state.mounted = false;
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a code asked for in the first second starts no second countdown", async () => {
    vi.useFakeTimers();
    const state = mounted(true);
    // Until the first tick the countdown still reads as idle, so this send passes the guard. Its
    // 200 calls showTimer again, yet one timer must remain. After 1000 ms the value has moved on
    // and the next request is refused.
    await state.sendAuthCode();
    expect(server.sends).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    await state.sendAuthCode();
    expect(server.sends).toBe(1);
    state.dispose();
  });
});

describe("the check reply's authorisation code", () => {
  it.each([
    ["a text value", { value: "a1" }, true, "a1"],
    ["no value for a binding", {}, false, null],
  ])("%s", (_name, data, required, code) => {
    expect(authCodeOf(data, required)).toBe(code);
  });

  // The number 12 fails even though no value is required: a missing value may be excused, one of
  // the wrong type is not.
  it.each([
    ["no data", null, false],
    ["a value that is no text", { value: 12 }, false],
    ["no value for a password change", {}, true],
  ])("%s is a bad reply", (_name, data, required) => {
    expect(() => authCodeOf(data, required)).toThrow();
  });
});
