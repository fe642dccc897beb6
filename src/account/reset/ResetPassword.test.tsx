// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../../app/navigator/AppRoot";
import type { NavigatorState } from "../../app/navigator/NavigatorState";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { ApiLogin } from "../../server/Api";
import { HttpMessage } from "../../server/HttpMessage";
import { ResetPasswordWidget } from "./ResetPassword";

const toasts: string[] = [];
// Vitest hoists this above the toasts array. That works because the array is touched only inside
// the functions, which run once it exists.
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  showToast: (msg: string | null | undefined) => {
    if (msg) toasts.push(msg);
  },
  showToastAlways: (msg: string) => toasts.push(msg),
}));

/**
 * Both are filled while openReset renders the app: home is the context to push from, nav gives
 * access to the route list.
 */
let nav!: NavigatorState;
let home!: BuildContext;

/**
 * Advancing inside act lets React apply the updates caused by timers and promises before the next
 * assertion. wait(0) is enough for replies delivered in microtasks.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openReset(account: string) {
  render(
    <AppRoot
      home={(context) => {
        home = context;
        return <div>login</div>;
      }}
      onNavigator={(n) => {
        nav = n;
      }}
    />,
  );
  await wait(400);
  await act(async () => {
    void NavigatorUtil.push(home, <ResetPasswordWidget account={account} phoneCode="+86" />);
  });
  await wait(400);
}

const page = () => screen.getByTestId("reset-page");
const sendText = () => screen.getByTestId("reset-send").textContent;
/**
 * Reads the inline style of the first element inside the button whose style mentions a colour.
 */
const sendColour = () => {
  const label = screen.getByTestId("reset-send").querySelector<HTMLElement>("[style*='color']");
  return label?.style.color;
};
const field = (name: string) =>
  page().querySelector<HTMLInputElement>(`input[name='${name}']`) as HTMLInputElement;
const typeInto = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

beforeEach(() => {
  // Emptied in place, since the mocked toast functions hold on to this same array.
  toasts.length = 0;
  // Has to come before the page is rendered, so that the one-second ticks are scheduled on the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts first, so the page is disposed of under the same fake clock it was running on.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("password reset page", () => {
  it("opened with an empty account: grey send text, grey submit, the handed-over code", async () => {
    await openReset("");
    expect(screen.getByTestId("reset-area").textContent).toBe("+86");
    expect(sendText()).toBe("获取验证码");
    // A DOM may report an inline colour as hex or as rgb(), so both spellings of the same grey are
    // accepted.
    expect(["#d2d3d6", "rgb(210, 211, 214)"]).toContain(sendColour());
    expect(screen.getByTestId("reset-submit").getAttribute("data-enabled")).toBe("0");
    // The account is the first input on the page. Filling it turns the send text teal although the
    // form as a whole is still incomplete, because that colour depends on the account alone.
    typeInto(page().querySelector("input") as HTMLInputElement, "ab@mail.com");
    await wait(0);
    expect(["#00b0a5", "rgb(0, 176, 165)"]).toContain(sendColour());
  });

  it("the send button counts down from 59 once a second; taps meanwhile ask for nothing", async () => {
    const sent: string[] = [];
    vi.spyOn(ApiLogin.instance, "forgetVerifyCode").mockImplementation(async (id, callback, code) => {
      sent.push(`${id}/${code}`);
      queueMicrotask(() => callback(new HttpMessage(200, "")));
    });
    await openReset("ab@mail.com");
    fireEvent.click(screen.getByText("获取验证码"));
    await wait(0);
    // The reply sets 60 and the first tick follows without delay, so 59 is the first number shown.
    expect(sendText()).toBe("59 s");
    await wait(1000);
    expect(sendText()).toBe("58 s");
    await wait(21_000);
    // 22 seconds have passed since 59 was shown, and 59 - 22 = 37.
    expect(sendText()).toBe("37 s");
    // A tap during the countdown must neither send a request nor restart the count; one second
    // later the label reads 36.
    fireEvent.click(screen.getByText("37 s"));
    await wait(1000);
    expect(sendText()).toBe("36 s");
    await wait(36_000);
    // The last 36 ticks bring the count to 0, which swaps the number for the send text. The
    // further five seconds show that no tick is left running below 0.
    expect(sendText()).toBe("获取验证码");
    await wait(5000);
    expect(sendText()).toBe("获取验证码");
    expect(sent).toEqual(["ab@mail.com/+86"]);
  });

  // Covers both outcomes of one submit: a refusal shows the server's text and keeps the page,
  // while an accepted reset closes it without a toast, even though that reply carries a message.
  it.each([
    { name: "refused", status: 400, message: "两次密码不一致", stays: true, toast: ["两次密码不一致"] },
    { name: "accepted", status: 200, message: "密码已重置", stays: false, toast: [] },
  ])("a reset that the server $name", async ({ status, message, stays, toast }) => {
    const sent: unknown[][] = [];
    vi.spyOn(ApiLogin.instance, "resetPassword").mockImplementation(async (...args) => {
      const [id, code, password, again, callback, phoneCode] = args;
      sent.push([id, code, password, again, phoneCode]);
      queueMicrotask(() => callback(new HttpMessage(status, message)));
    });
    await openReset("ab@mail.com");
    // Input 1 is the reset code, after the account. Its leading space is deliberate: it has to
    // reach the request untrimmed.
    typeInto(page().querySelectorAll("input")[1] as HTMLInputElement, " 123456");
    typeInto(field("new-password"), "new-1");
    // The confirmation is still empty, so one filled password field must not enable the button.
    expect(screen.getByTestId("reset-submit").getAttribute("data-enabled")).toBe("0");
    typeInto(field("confirm-password"), "new-2");
    await wait(0);
    expect(screen.getByTestId("reset-submit").getAttribute("data-enabled")).toBe("1");
    fireEvent.click(screen.getByText("确定"));
    // Gives the reply and, when accepted, the closing of the page time to finish before the page
    // is looked up.
    await wait(400);
    // Texts go as typed; both passwords go, and the server decides.
    expect(sent).toEqual([["ab@mail.com", " 123456", "new-1", "new-2", "+86"]]);
    expect(toasts).toEqual(toast);
    expect(screen.queryByTestId("reset-page") !== null).toBe(stays);
    // Two routes are login and reset; one means the reset page was popped.
    expect(nav.routes).toHaveLength(stays ? 2 : 1);
  });
});
