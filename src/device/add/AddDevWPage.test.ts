/*
 * Drives the calibration step's state class on a fake clock, with the request, toasts, outcome
 * popup and navigation replaced by recorders. The device request does not answer by itself: its
 * callback is stored, and the test calls it with the reply it wants. Moving the clock then shows
 * when the popup is hidden and the naming step takes this one's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backInterceptors } from "../../app/navigator/backButton";
import type { NavigatorState } from "../../app/navigator/NavigatorState";
import { testContext } from "../../app/widgets/testContext";
import type { HttpMessage } from "../../server/HttpMessage";

/**
 * One object for all the mocks, hoisted because their factories are moved above the imports. They
 * look up its lists at call time, which lets a test start with fresh ones.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  replaced: [] as unknown[],
  shown: [] as [string, string][],
  hidden: 0,
  calls: [] as [string | number, unknown, (m: HttpMessage) => void][],
}));
vi.mock("../../app/views/toast", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string | null | undefined) => {
    if (text) ui.toasts.push(text);
  },
}));
vi.mock("../../server/Api", () => ({
  ApiDevice: {
    instance: {
      update: async (id: string | number, map: unknown, callback: (m: HttpMessage) => void) => {
        // Keeping the callback leaves the request open for as long as a test needs, so it can look
        // at the loading state or tap again before replying.
        ui.calls.push([id, map, callback]);
      },
    },
  },
}));
vi.mock("../../app/loading/LoadingDialog", () => ({
  LoadingDialogImg: {
    show: (_context: unknown, text: string, image: string) => ui.shown.push([text, image]),
    hidden: () => {
      ui.hidden++;
    },
  },
}));
vi.mock("../../app/pages/LazyPage", () => ({
  pageOf: (name: string, props: unknown) => ({ name, props }),
  prefetchPages: () => {},
}));
vi.mock("../../app/navigator/NavigatorUtil", () => ({
  NavigatorUtil: {
    pushReplace: async (_context: unknown, page: unknown) => {
      ui.replaced.push(page);
    },
  },
}));

const { _AddDevWPageState } = await import("./AddDevWPage");
const naming = { name: "AddDevNamePage", props: { deviceId: "101" } };

/**
 * Unlike a helper that also advances the clock, this one returns before any timer has run, so the
 * state can be seen as it is ahead of the first frame.
 */
function open() {
  const state = new _AddDevWPageState();
  state.props = { deviceId: "101" };
  state.context = testContext({ navigator: { routes: [{ isCurrent: true }] } as unknown as NavigatorState });
  state.mounted = true;
  state.initState();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Puts new lists on the same object. Replacing the object itself would leave the mocks writing
  // to the old one.
  Object.assign(ui, { toasts: [], replaced: [], shown: [], hidden: 0, calls: [] });
});
afterEach(() => vi.useRealTimers());

describe("the calibration step", () => {
  it("shows both instructions after the first frame", async () => {
    const state = open();
    expect(state.items).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.items.map((i) => i.url)).toEqual([
      "assets/images/icon_weight1.png",
      "assets/images/icon_weight2.png",
    ]);
  });

  // Each row gives the reply, the toasts and the popup. Success shows no toast; a refusal and a
  // missing network show their message besides the failure popup. A failed calibration does not
  // hold up set-up: naming follows after 2 s in all three cases.
  it.each([
    [
      "success",
      { status: 200, message: "操作成功", data: null },
      [],
      ["称重校准成功", "assets/images/icon_wifi_suc.png"],
    ],
    [
      "refusal",
      { status: 500, message: "server error", data: null },
      ["server error"],
      ["称重校准失败", "assets/images/icon_wifi_fal.png"],
    ],
    [
      "no network",
      { status: -1, message: "请检查网络", data: null },
      ["请检查网络"],
      ["称重校准失败", "assets/images/icon_wifi_fal.png"],
    ],
  ])("a %s: the outcome for 2 s, then naming replaces the step", async (_what, reply, toasts, popup) => {
    const state = open();
    state.updateDevice();
    expect(state.isLoading).toBe(true);
    // The callback is left out of the comparison, since only the id and the values sent matter
    // here.
    expect(ui.calls.map(([id, map]) => [id, map])).toEqual([["101", { weightCalibrate: 1 }]]);
    ui.calls[0][2](reply as HttpMessage);
    expect(state.isLoading).toBe(false);
    expect(ui.toasts).toEqual(toasts);
    expect(ui.shown).toEqual([popup]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(ui.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.hidden).toBe(1);
    expect(ui.replaced).toEqual([naming]);
  });

  // The second tap falls into the open request and is dropped. The third comes 500 ms after the
  // reply, while the outcome is still up, and does send. The two 2-s waits end at 2000 and 2500
  // ms, both within the 3500 ms covered, yet only one replacement may result.
  it("a tap while the calibration is out sends nothing; the step is replaced once", async () => {
    const state = open();
    state.updateDevice();
    state.updateDevice();
    expect(ui.calls).toHaveLength(1);
    ui.calls[0][2]({ status: 200, message: "", data: null } as HttpMessage);
    await vi.advanceTimersByTimeAsync(500);
    state.updateDevice();
    expect(ui.calls).toHaveLength(2);
    ui.calls[1][2]({ status: 200, message: "", data: null } as HttpMessage);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.replaced).toEqual([naming]);
  });

  it("takes the back key while in front", () => {
    const state = open();
    // With no handler registered the optional call gives undefined, so the expectation fails
    // instead of the test throwing.
    expect(backInterceptors.at(-1)?.()).toBe(true);
    state.mounted = false;
    state.dispose();
  });
});
