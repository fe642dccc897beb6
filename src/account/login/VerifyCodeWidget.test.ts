// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeNavigator } from "../fakeNavigator";
import { LoginPage } from "./LoginWidget";
import { VerifyCodePage } from "./VerifyCodeWidget";
import { testContext } from "../../app/widgets/testContext";

// Vitest lifts this call above the imports, so the login modules load with these silent toasts in
// place.
vi.mock("../../app/views/toast", () => ({ toastSeconds: 2, showToast: () => {}, showToastAlways: () => {} }));

/**
 * Builds the page and the code step by hand, without rendering: context, props and mounted are set
 * here because no widget does it. getCode and loginWithCode are replaced by spies, so the tests
 * count calls and nothing is sent. The step is returned before initState, which each test calls
 * itself if it needs it.
 */
function codeStep(mpState: { countdown?: number; firstRequest?: boolean; canRequest?: boolean } = {}) {
  const page = new LoginPage();
  const context = testContext({ navigator: fakeNavigator() });
  page.context = context;
  page.props = {};
  page.mounted = true;
  const mp = page._mp;
  // The state has to be in place before initState runs, because that is where the step copies
  // countdown into shownCountdown.
  Object.assign(mp, mpState);
  const getCode = vi.spyOn(mp, "getCode").mockImplementation(() => {});
  const login = vi.spyOn(mp, "loginWithCode").mockImplementation(() => {});
  const step = new VerifyCodePage();
  step.props = { mp };
  step.context = context;
  step.mounted = true;
  return { mp, step, getCode, login };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("code step", () => {
  it.each([
    { name: "first visit", countdown: 0, firstRequest: true, canRequest: true, asks: 1, shown: 0 },
    { name: "countdown running", countdown: 37, firstRequest: false, canRequest: false, asks: 0, shown: 37 },
    {
      name: "after a sent code, count over",
      countdown: 0,
      firstRequest: false,
      canRequest: true,
      asks: 0,
      shown: 0,
    },
    {
      name: "first request still on its way",
      countdown: 0,
      firstRequest: true,
      canRequest: false,
      asks: 0,
      shown: 0,
    },
  ])("entered on $name: $asks automatic request(s), shows $shown", async (row) => {
    // The fake clock must be in place before initState, or the automatic request would be set on
    // the real timer and the advance below would not reach it.
    vi.useFakeTimers();
    const { mp, step, getCode } = codeStep(row);
    step.initState();
    // Checked before the clock moves: the count is taken over at once, not by the timer. With 37
    // left, the step shows 37 from its first build.
    expect(step.shownCountdown).toBe(row.shown);
    // One millisecond is past the half-millisecond delay, so the automatic request has been
    // decided by the next line.
    await vi.advanceTimersByTimeAsync(1);
    expect(getCode).toHaveBeenCalledTimes(row.asks);
    // The step is registered: the presenter's ticks reach it.
    mp.updateValue("VerifyCodeWidget", 12);
    expect(step.shownCountdown).toBe(12);
    step.dispose();
  });

  it("leaving at once cancels the automatic request", async () => {
    vi.useFakeTimers();
    const { step, getCode } = codeStep();
    step.initState();
    step.dispose();
    // Five milliseconds would be ample for the timer to fire; no call after that shows that
    // dispose cleared it.
    await vi.advanceTimersByTimeAsync(5);
    expect(getCode).not.toHaveBeenCalled();
  });

  // Both conditions must hold for a request: nothing left on the shown count and a presenter that
  // can take one. In the last row the 5 seconds shown stop it although canRequest is true.
  it.each([
    { shown: 0, canRequest: true, asks: 1 },
    { shown: 0, canRequest: false, asks: 0 },
    { shown: 5, canRequest: true, asks: 0 },
  ])(
    "resend with $shown shown and canRequest $canRequest: $asks request(s)",
    ({ shown, canRequest, asks }) => {
      const { step, getCode } = codeStep({ canRequest, firstRequest: false });
      step.shownCountdown = shown;
      step.resend();
      expect(getCode).toHaveBeenCalledTimes(asks);
    },
  );

  it("the sixth digit logs in, once; fewer digits only store the text", () => {
    const { mp, step, login } = codeStep();
    // onCode is private to TypeScript only, so the cast lets the test type without rendering the
    // code field.
    const type = (text: string) => (step as unknown as { onCode(t: string): void }).onCode(text);
    for (const text of ["1", "12", "123", "1234", "12345"]) type(text);
    expect(mp.typedCode).toBe("12345");
    expect(login).not.toHaveBeenCalled();
    // Login starts when the stored text goes from fewer than six digits to six. Here it goes from
    // 5 to 6, so the one call comes from this step.
    type("123456");
    expect(mp.typedCode).toBe("123456");
    expect(login).toHaveBeenCalledTimes(1);
    // Deleting the last digit and typing another logs in again.
    type("12345");
    // The deletion stored five digits again, so this sixth digit counts as a new completion and
    // brings the calls to 2.
    type("123457");
    expect(login).toHaveBeenCalledTimes(2);
  });
});
