// @vitest-environment happy-dom
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDialogFProps } from "../../app/dialogs/AppDialogF";
import type { OneTapLoginResult, OneTapPort } from "../../platform/onetap/OneTap";
import { ApiLogin } from "../../server/Api";
import { getAuthToken, getCData, saveToken } from "../../server/baseHeader";
import { AuthLogDao } from "../../server/dao";
import { HttpMessage } from "../../server/HttpMessage";
import type { JsonValue } from "../../server/json";
import { TimeCode } from "../../server/TimeCode";
import { type LoginMP, readLoginReply } from "./LoginMP";
import { LoginTypeEnum, PasswordTypeEnum } from "./LoginTypeEnum";
import { mountedLoginPage } from "./testLoginPage";

/**
 * Shared by the toast mock and the tests. Vitest hoists vi.mock above the imports, so the factory
 * may run before this list exists; that works because the list is touched only inside functions
 * called later.
 */
const toasts: string[] = [];
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  // Null and empty texts are not recorded here, while showToastAlways records whatever it gets.
  showToast: (msg: string | null | undefined) => {
    if (msg) toasts.push(msg);
  },
  showToastAlways: (msg: string) => toasts.push(msg),
}));

const dialogs: AppDialogFProps[] = [];
vi.mock("../../app/dialogs/AppDialogF", () => ({
  // Keeps the dialog's props instead of drawing it, so a test can read the title and button texts
  // directly.
  showAppDialogF: async (_context: unknown, props: AppDialogFProps) => {
    dialogs.push(props);
  },
}));

/**
 * Mounts a login page and listens under "VerifyCodeWidget", the key the presenter sends its
 * countdown to. The shown list therefore holds the countdown values in the order they were sent.
 */
function makePresenter() {
  const { page, mp, navigator } = mountedLoginPage();
  const shown: number[] = [];
  mp.registerStateChangedReceiver("VerifyCodeWidget", { updateValue: (v) => shown.push(v as number) });
  return { page, mp, navigator, shown };
}

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing into these same arrays.
  toasts.length = 0;
  dialogs.length = 0;
  // A first-run flag left by an earlier test would send the presenter down the other start path.
  localStorage.clear();
});

afterEach(() => {
  // Puts the spied API methods and console.log back, and then the real clock, so that tests with
  // real waits are not stuck on fake timers.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("LoginMP step machine", () => {
  // One row is a start state, one action and the state expected after it. Leaving out agreed means
  // the box is unticked, and leaving out toast means that no toast may appear.
  type Row = {
    name: string;
    type: LoginTypeEnum;
    step: PasswordTypeEnum;
    agreed?: boolean;
    phone?: string;
    email?: string;
    act: (mp: LoginMP) => void;
    toType: LoginTypeEnum;
    toStep: PasswordTypeEnum;
    toast?: string;
  };
  const { phone, email } = LoginTypeEnum;
  const { none, code, password } = PasswordTypeEnum;
  const next = (mp: LoginMP) => mp.nextStep();
  const change = (mp: LoginMP) => mp.changeLoginType();
  const back = (mp: LoginMP) => mp.onBack();
  const rows: Row[] = [
    {
      name: "empty phone",
      type: phone,
      step: none,
      agreed: true,
      act: next,
      toType: phone,
      toStep: none,
      toast: "请输入电话号码",
    },
    {
      name: "any phone text",
      type: phone,
      step: none,
      agreed: true,
      phone: "x1",
      act: next,
      toType: phone,
      toStep: code,
    },
    {
      name: "phone, box unticked",
      type: phone,
      step: none,
      phone: "138",
      act: next,
      toType: phone,
      toStep: none,
      toast: "请阅读并同意《用户隐私协议》和《用户服务协议》",
    },
    {
      name: "bad e-mail",
      type: email,
      step: none,
      agreed: true,
      email: "a@b.c",
      act: next,
      toType: email,
      toStep: none,
      toast: "请输入邮箱",
    },
    {
      name: "one letter before @",
      type: email,
      step: none,
      agreed: true,
      email: "a@mail.com",
      act: next,
      toType: email,
      toStep: none,
      toast: "请输入邮箱",
    },
    {
      name: "good e-mail",
      type: email,
      step: none,
      agreed: true,
      email: "a.b-c@mail-x.com",
      act: next,
      toType: email,
      toStep: password,
    },
    {
      name: "e-mail, box unticked",
      type: email,
      step: none,
      email: "ab@mail.com",
      act: next,
      toType: email,
      toStep: none,
      toast: "请阅读并同意《用户隐私协议》和《用户服务协议》",
    },
    {
      name: "switch on the account step (phone)",
      type: phone,
      step: none,
      act: change,
      toType: email,
      toStep: none,
    },
    {
      name: "switch on the account step (e-mail)",
      type: email,
      step: none,
      act: change,
      toType: phone,
      toStep: none,
    },
    {
      name: "switch on the code step",
      type: phone,
      step: code,
      act: change,
      toType: phone,
      toStep: password,
    },
    {
      name: "switch on the password step (e-mail)",
      type: email,
      step: password,
      act: change,
      toType: email,
      toStep: code,
    },
    { name: "back from the code step", type: phone, step: code, act: back, toType: phone, toStep: none },
    {
      name: "back from the password step",
      type: email,
      step: password,
      act: back,
      toType: email,
      toStep: none,
    },
    {
      name: "back key on the code step",
      type: phone,
      step: code,
      // The boolean result is dropped here; the row checks only that the key leads to the same
      // state as onBack.
      act: (mp) => mp.onBackKey(),
      toType: phone,
      toStep: none,
    },
  ];
  it.each(rows)("$name", (row) => {
    const { mp } = makePresenter();
    // The state is set directly rather than reached by walking the flow, so each row stands alone
    // and can start on any step.
    mp.loginType = row.type;
    mp.step = row.step;
    mp.agreed = row.agreed ?? false;
    mp.phoneController.text = row.phone ?? "";
    mp.emailController.text = row.email ?? "";
    row.act(mp);
    // Type, step and toasts are compared in one go, so an unexpected toast fails a row even when
    // the step is right.
    expect({ type: mp.loginType, step: mp.step, toasts }).toEqual({
      type: row.toType,
      step: row.toStep,
      toasts: row.toast ? [row.toast] : [],
    });
  });

  // Both switches happen on the account step, where changeLoginType flips between phone and
  // e-mail. Each kind has its own controller, so the phone number is still there after the detour.
  it("keeps the typed texts across steps and reads the account of the kind in force", () => {
    const { mp } = makePresenter();
    mp.phoneController.text = "13800000000";
    mp.changeLoginType();
    mp.emailController.text = "ab@mail.com";
    expect(mp.getAccount()).toBe("ab@mail.com");
    mp.changeLoginType();
    expect(mp.getAccount()).toBe("13800000000");
  });
});

describe("LoginMP code request and countdown", () => {
  // Answers code requests with the given status and records what was sent. The callback is queued
  // as a microtask, so it runs after getCode has returned, as a real reply would.
  function stubCodeRequest(status: number) {
    const calls: { loginId: string; mobileCode: string }[] = [];
    vi.spyOn(ApiLogin.instance, "loginVerifyCode").mockImplementation(
      async (loginId, callback, mobileCode) => {
        calls.push({ loginId, mobileCode });
        queueMicrotask(() => callback(new HttpMessage(status, status === 200 ? "" : "发送太频繁")));
      },
    );
    return calls;
  }

  // The row at 75 seconds shows that the chain stops at zero: no further tick is sent and the
  // count does not go negative.
  it.each([
    // seconds after the reply: countdown, shown values so far (last), may request again
    { after: 0, countdown: 60, last: 60, canRequest: false },
    { after: 1, countdown: 59, last: 59, canRequest: false },
    { after: 23, countdown: 37, last: 37, canRequest: false },
    { after: 59, countdown: 1, last: 1, canRequest: false },
    { after: 60, countdown: 0, last: 0, canRequest: true },
    { after: 75, countdown: 0, last: 0, canRequest: true },
  ])("$after s after a sent code: $countdown left", async ({ after, countdown, last, canRequest }) => {
    // The fake clock must be in place before the presenter schedules its first tick, or the
    // one-second delays would run in real time.
    vi.useFakeTimers();
    const calls = stubCodeRequest(200);
    const { mp, shown } = makePresenter();
    mp.phoneController.text = "13800000000";
    mp.phoneCode = "+852";
    mp.getCode();
    // The block on further requests is set before the reply arrives, so a second tap cannot slip
    // in between.
    expect(mp.canRequest).toBe(false);
    // Advancing by zero delivers the queued reply and the undelayed "code sent" message. The
    // countdown stands at 60 from here, and the seconds of the row are counted from this point.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(after * 1000);
    expect(calls).toEqual([{ loginId: "13800000000", mobileCode: "+852" }]);
    expect(mp.firstRequest).toBe(false);
    expect(mp.countdown).toBe(countdown);
    expect(shown.at(-1)).toBe(last);
    // The reply sends one value, 60, and each tick sends one more. After 23 seconds that makes 24
    // values, and after 75 seconds 61, from 60 down to 0.
    expect(shown.length).toBe(1 + Math.min(after, 60));
    expect(mp.canRequest).toBe(canRequest);
  });

  it("a failed request shows the server's message and allows another request at once", async () => {
    vi.useFakeTimers();
    stubCodeRequest(500);
    const { mp, shown } = makePresenter();
    mp.phoneController.text = "138";
    mp.getCode();
    // Five seconds are let pass so that a countdown started by mistake would show up in the list
    // of values.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual(["发送太频繁"]);
    expect(mp.canRequest).toBe(true);
    // firstRequest changes only after a code was really sent, so a failed attempt still counts as
    // the first.
    expect(mp.firstRequest).toBe(true);
    expect(mp.countdown).toBe(0);
    expect(shown).toEqual([]);
  });

  // The second reply removes the pending tick before it starts its own. With two chains running,
  // ten seconds would take off 20 and leave 40 instead of 50.
  it("two code replies in flight still count down once a second", async () => {
    vi.useFakeTimers();
    stubCodeRequest(200);
    const { mp } = makePresenter();
    mp.getCode();
    mp.getCode();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mp.countdown).toBe(50);
  });

  it("ticks go on while no code step listens", async () => {
    vi.useFakeTimers();
    stubCodeRequest(200);
    const { mp } = makePresenter();
    mp.getCode();
    await vi.advanceTimersByTimeAsync(0);
    // The countdown belongs to the presenter, not to the code step. Taking the listener away must
    // neither throw nor stop the chain, so the step finds the right number when it comes back.
    mp.unregisterStateChangedReceiver("VerifyCodeWidget");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(mp.countdown).toBe(50);
  });
});

describe("LoginMP logins", () => {
  // The token decides: missing or empty gives null, whatever the user id is. A numeric id becomes
  // text, and a missing one becomes an empty text, which does not fail the login.
  it.each<{ data: JsonValue | undefined; ok: unknown }>([
    { data: { authToken: "tok-1", userId: 7 }, ok: { authToken: "tok-1", userId: "7" } },
    { data: { authToken: "tok-1" }, ok: { authToken: "tok-1", userId: "" } },
    { data: { authToken: "" }, ok: null },
    { data: { userId: 7 }, ok: null },
    { data: undefined, ok: null },
    { data: [1, 2], ok: null },
  ])("reads $data", ({ data, ok }) => {
    expect(readLoginReply(data)).toEqual(ok);
  });

  it("a 200 reply without a login token is a failure: toast, no token, still on the login page", async () => {
    // Sets a known empty token first, so the last check shows that this login stored nothing.
    await saveToken("");
    vi.spyOn(ApiLogin.instance, "loginWithVerifyPassword").mockImplementation(async (_id, _pw, callback) => {
      queueMicrotask(() => callback(new HttpMessage(200, "ok", {})));
    });
    const { mp, navigator } = makePresenter();
    mp.loginType = LoginTypeEnum.email;
    mp.emailController.text = "ab@mail.com";
    mp.passwordController.text = "secret";
    mp.loginWithPassword();
    // The failure toast comes after the reply is read, so once it is there the navigation and the
    // token can be checked.
    await vi.waitFor(() => expect(toasts).toEqual(["请求失败"]));
    expect(navigator.removedAll).toBe(0);
    expect(await getAuthToken()).toBe("");
  });

  it("a code login stores the token and the user id, then replaces the stack with the tab shell", async () => {
    const sent: string[] = [];
    // Records the account and code as sent; "123" goes through because the presenter only refuses
    // an empty code.
    vi.spyOn(ApiLogin.instance, "loginWithVerifyCode").mockImplementation(async (id, code, callback) => {
      sent.push(`${id}/${code}`);
      queueMicrotask(() => callback(new HttpMessage(200, "", { authToken: "tok-9", userId: 42 })));
    });
    const { mp, navigator } = makePresenter();
    mp.phoneController.text = "13800000000";
    mp.typedCode = "123";
    mp.loginWithCode();
    // The presenter awaits both stores before it replaces the stack, so seeing the navigation
    // means that the token and the user id are already readable.
    await vi.waitFor(() => expect(navigator.removedAll).toBe(1));
    expect(sent).toEqual(["13800000000/123"]);
    expect(await getAuthToken()).toBe("tok-9");
    // The reply carries the number 42, and readLoginReply turns it into text before it is stored.
    expect(await getCData("uId")).toBe("42");
  });

  it("an empty code only toasts", () => {
    const spy = vi.spyOn(ApiLogin.instance, "loginWithVerifyCode");
    const { mp } = makePresenter();
    mp.loginWithCode();
    expect(toasts).toEqual(["输入验证码"]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("LoginMP first-run agreement", () => {
  // The stored flag chooses between the dialog and the one-tap attempt. In the third row the page
  // is disposed before the flag is read, so the attempt must not start.
  it.each([
    { name: "first run", isFirst: null, disposed: false, dialog: true, oneTap: false },
    { name: "agreement accepted before", isFirst: "isYES", disposed: false, dialog: false, oneTap: true },
    { name: "accepted, page gone meanwhile", isFirst: "isYES", disposed: true, dialog: false, oneTap: false },
  ])("$name: dialog $dialog, one-tap attempt $oneTap", async ({ isFirst, disposed, dialog, oneTap }) => {
    // Written straight to localStorage, under the prefixed key that Capacitor's preferences use on
    // the web, to stand for an earlier run.
    if (isFirst) localStorage.setItem("CapacitorStorage.isFirst", isFirst);
    // The one-tap attempt needs an empty token, so the second row passes only if initState really
    // clears this one.
    await saveToken("left-behind");
    const { mp } = makePresenter();
    const setups: unknown[] = [];
    // Setup only records its options. The answer false from checkVerifyEnable then ends the
    // attempt, so no authorisation page is involved.
    mp.oneTap = {
      ...mp.oneTap,
      addSetupListener() {},
      setDebugMode() {},
      setup: (options: unknown) => setups.push(options),
      addAuthPageEventListener() {},
      checkVerifyEnable: async () => ({ result: false }),
    } as OneTapPort;
    mp.initState();
    // Runs before the zero-delay timer of checkOpenFirstAlert fires. Dispose clears active, and
    // checkToken looks at that flag before it sets up one-tap.
    if (disposed) mp.dispose();
    // A real wait, since some rows expect that something does not happen and there is no event to
    // wait for.
    await new Promise((r) => setTimeout(r, 30));
    // The login page is the logged-out state: whatever token was left is dropped.
    expect(await getAuthToken()).toBe("");
    expect(dialogs.map((d) => [d.title, d.cancel, d.confirm])).toEqual(
      dialog ? [["温馨提示", "取消", "确定"]] : [],
    );
    // Exactly one setup call with these options is expected, or none at all; the key is only
    // checked to be a text.
    expect(setups).toEqual(
      oneTap
        ? [
            {
              appKey: expect.any(String),
              channel: "devloper-default",
              timeout: 10000,
              setControlWifiSwitch: true,
            },
          ]
        : [],
    );
  });

  it("confirming stores the flag and ticks the agreement box", async () => {
    const { mp } = makePresenter();
    // The box is ticked synchronously, but the flag is saved without being awaited, so the flag
    // check below has to poll.
    mp.onConfirmFM();
    expect(mp.agreed).toBe(true);
    await vi.waitFor(async () => expect(await getCData("isFirst")).toBe("isYES"));
  });

  it.each([
    { link: 0, title: "用户协议", path: "/static/policy/agreement.html" },
    { link: 1, title: "隐私协议", path: "/static/policy/policy.html" },
  ])("link $link opens $title", ({ link, title, path }) => {
    const { mp, navigator } = makePresenter();
    // The link recognisers are created in initState and are null before it, so without this call
    // the tap would open nothing.
    mp.initState();
    const recognizer = link === 1 ? mp.policyRecognizer : mp.agreementRecognizer;
    recognizer?.onTap();
    // The pushed route's builder gives a React element. Its props are read without rendering, so
    // the web view itself is not needed.
    const page = navigator.pushed.at(-1)?.builder(mp.context) as ReactElement<{
      initialUrl: string;
      title: string;
      flag: boolean;
    }>;
    expect(page.props.title).toBe(title);
    expect(page.props.flag).toBe(false);
    // Only the path is compared, so the test does not depend on the host that staticUrl puts in
    // front.
    expect(new URL(page.props.initialUrl).pathname).toBe(path);
    mp.dispose();
  });
});

describe("LoginMP one-tap login", () => {
  function fakeOneTap() {
    let result: ((r: OneTapLoginResult) => void) | undefined;
    let other: (() => void) | undefined;
    const port = {
      dismissed: 0,
      shown: 0,
      addSetupListener() {},
      setDebugMode() {},
      setup() {},
      addAuthPageEventListener() {},
      checkVerifyEnable: async () => ({ result: true }),
      preLogin: async () => ({ code: 7000, message: "" }),
      addClickWidgetEventListener(_id: string, fn: () => void) {
        other = fn;
      },
      setCustomAuthorizationView() {},
      addLoginAuthCallBackListener(fn: (r: OneTapLoginResult) => void) {
        result = fn;
      },
      loginAuthSyncApi() {
        port.shown += 1;
      },
      dismissLoginAuthPage() {
        port.dismissed += 1;
      },
      answer: (r: OneTapLoginResult) => result?.(r),
      tapOtherNumber: () => other?.(),
    };
    return port;
  }

  // Brings a presenter to the point where the authorisation page is open. It calls
  // initPlatformState directly, which skips the first-run flag and the stored token.
  async function shownPage() {
    const made = makePresenter();
    const port = fakeOneTap();
    made.mp.oneTap = port as unknown as OneTapPort;
    made.mp.active = true;
    made.mp.initPlatformState();
    // Showing the page is the last step after two availability checks, a pre-login and a dynamic
    // import. Once the count is 1, the result and "another number" callbacks are registered too.
    await vi.waitFor(() => expect(port.shown).toBe(1));
    return { ...made, port };
  }

  // Two ways out without a login: a result code other than 6000, and the custom widget's tap. Both
  // end in the same dismissal.
  it.each([
    {
      name: "the user left the page (6002)",
      act: (p: ReturnType<typeof fakeOneTap>) => p.answer({ code: 6002, message: "", operator: "CM" }),
    },
    { name: "another number", act: (p: ReturnType<typeof fakeOneTap>) => p.tapOtherNumber() },
  ])("closes the authorisation page when $name", async ({ act }) => {
    const { port, navigator } = await shownPage();
    act(port);
    expect(port.dismissed).toBe(1);
    expect(navigator.removedAll).toBe(0);
  });

  it("lays the authorisation page out for this screen and asks for the login as set", async () => {
    const made = makePresenter();
    const calls: unknown[][] = [];
    // Object.assign changes the fake itself and returns it, so the counter the fake's own methods
    // update is the one read through port.
    const port = Object.assign(fakeOneTap(), {
      preLogin: async (options: unknown) => {
        calls.push(["preLogin", options]);
        return { code: 7000, message: "" };
      },
      setCustomAuthorizationView: (...args: unknown[]) => calls.push(["view", ...args]),
    });
    // The wrapper records the arguments and then calls the kept function, because that one raises
    // the count waited for below.
    const shown = port.loginAuthSyncApi;
    port.loginAuthSyncApi = function (this: unknown, ...args: unknown[]) {
      calls.push(["login", ...args]);
      shown.call(port);
    } as typeof port.loginAuthSyncApi;
    made.mp.oneTap = port as unknown as OneTapPort;
    made.mp.active = true;
    made.mp.initPlatformState();
    await vi.waitFor(() => expect(port.shown).toBe(1));
    // The destructuring depends on call order: pre-login, then the layout, then the login. Setting
    // the layout after the login call would fail here.
    const [pre, view, login] = calls;
    expect(pre).toEqual(["preLogin", { timeOut: 10000 }]);
    // With autoDismiss off, the presenter has to close the page itself, which the dismissal tests
    // around this one rely on.
    expect(login).toEqual(["login", { autoDismiss: false, timeout: 10000 }]);
    const [, portrait, landscape, widgets] = view as [
      string,
      Record<string, unknown>,
      unknown,
      { left: number }[],
    ];
    // Checks identity, not equality: one settings object is passed for both orientations.
    expect(landscape).toBe(portrait);
    // Screen 390 wide with a 34 bottom inset.
    expect([portrait.logoWidth, portrait.privacyOffsetY]).toEqual([390, 59]);
    expect(new URL(String(portrait.clauseUrl)).pathname).toBe("/static/policy/agreement.html");
    expect(new URL(String(portrait.clauseUrlTwo)).pathname).toBe("/static/policy/policy.html");
    expect(widgets.map((w) => w.left)).toEqual([47, 47]);
  });

  // Dispose dismisses the page only while authPageShown is set, so this also shows that the flag
  // was raised when the page opened.
  it("closes the authorisation page when the login screen goes", async () => {
    const { port, mp } = await shownPage();
    mp.dispose();
    expect(port.dismissed).toBe(1);
  });

  it("exchanges the token, logs in, and never writes the token to the log", async () => {
    const lines: string[] = [];
    // Captures the log instead of printing it, so that its lines can be searched for the tokens
    // afterwards.
    vi.spyOn(console, "log").mockImplementation((...args) => lines.push(args.join(" ")));
    const bodies: unknown[] = [];
    // localClick imports the dao module only when it is needed, but gets the same AuthLogDao
    // object, so a spy placed here takes effect.
    vi.spyOn(AuthLogDao, "fetch").mockImplementation(async (body) => {
      bodies.push(body);
      return new TimeCode("", 200, { authToken: "login-tok" });
    });
    const { port, navigator } = await shownPage();
    // On code 6000 the message field carries the one-tap token, which is why it must not reach the
    // log.
    port.answer({ code: 6000, message: "one-tap-secret", operator: "CU" });
    await vi.waitFor(() => expect(navigator.removedAll).toBe(1));
    expect(bodies).toEqual([{ loginToken: "one-tap-secret" }]);
    // The result listener leaves the page open on success; localClick closes it once the exchange
    // has answered.
    expect(port.dismissed).toBe(1);
    expect(await getAuthToken()).toBe("login-tok");
    // Shows that log lines really are captured; without it, the empty list below could simply mean
    // that nothing was recorded.
    expect(lines.some((l) => l.includes("code=6000,operator = CU"))).toBe(true);
    expect(lines.filter((l) => l.includes("one-tap-secret") || l.includes("login-tok"))).toEqual([]);
  });

  // The three rows take three paths in localClick: a refused status shows the server's own
  // message, a 200 whose data has no token shows the general text, and a thrown error goes through
  // loadError.
  it.each([
    { name: "status 500", reply: async () => new TimeCode("号码校验失败", 500, null), toast: "号码校验失败" },
    { name: "200 without a token", reply: async () => new TimeCode("", 200, null), toast: "请求失败" },
    {
      name: "a transport failure",
      reply: async (): Promise<TimeCode> => {
        // The error's message must not reach the user: the expected toast is the general text, and
        // localClick logs only the error's name.
        throw new Error("Failed to load home_page.json");
      },
      toast: "请求失败",
    },
  ])("an exchange answered with $name closes the page and toasts", async ({ reply, toast }) => {
    vi.spyOn(AuthLogDao, "fetch").mockImplementation(reply);
    const { port, navigator } = await shownPage();
    port.answer({ code: 6000, message: "t", operator: "CT" });
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(port.dismissed).toBe(1);
    expect(navigator.removedAll).toBe(0);
  });

  // Each row overrides one answer of the willing fake, so the chain stops at a different stage: at
  // the first availability check, or at pre-login with a code other than 7000.
  it.each<{ name: string; port: Partial<OneTapPort> }>([
    { name: "not available", port: { checkVerifyEnable: async () => ({ result: false }) } },
    { name: "pre-login 7001", port: { preLogin: async () => ({ code: 7001, message: "" }) } },
  ])("$name: no authorisation page", async ({ port: change }) => {
    const { mp } = makePresenter();
    const port = Object.assign(fakeOneTap(), change);
    mp.oneTap = port as unknown as OneTapPort;
    mp.initPlatformState();
    // A fixed real wait gives the promise chain time to run on, since a page that must not appear
    // gives no signal.
    await new Promise((r) => setTimeout(r, 20));
    expect(port.shown).toBe(0);
  });
});
