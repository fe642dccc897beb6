/*
 * Checks when the firmware step leads on to calibration, by driving its state class on a fake
 * clock. The check and update requests are recorders with preset replies, and the feeder's push
 * reports are handed straight to listenMessage. Time is then moved to just before and exactly onto
 * a deadline, and the list of pushed pages shows whether the step went on, and only once.
 * Recorders and the push device id are module-wide and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventFn } from "../../app/bus/BaseEventBus";
import { evtOtaProgress, evtOtaStatus } from "../../app/codes";
import { backInterceptors } from "../../app/navigator/backButton";
import type { NavigatorState } from "../../app/navigator/NavigatorState";
import { testContext } from "../../app/widgets/testContext";
import { resetPushDeviceIdForTests, setPushDeviceId } from "../../home/pushDeviceId";
import { TimeCode } from "../../server/TimeCode";

const records = vi.hoisted(() => ({ check: vi.fn(), update: vi.fn() }));
vi.mock("../../server/dao/records", () => ({
  DeviceCheckDao: { fetch: records.check },
  DeviceUpdateDao: { fetch: records.update },
}));
const ui = vi.hoisted(() => ({ toasts: [] as string[], pushed: [] as unknown[] }));
vi.mock("../../app/views/baseWidgetUI", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string | null | undefined) => {
    if (text) ui.toasts.push(text);
  },
}));
vi.mock("../../app/pages/LazyPage", () => ({
  pageOf: (name: string, props: unknown) => ({ name, props }),
  prefetchPages: () => {},
}));
vi.mock("../../app/navigator/NavigatorUtil", () => ({
  NavigatorUtil: {
    push: async (_context: unknown, page: unknown) => {
      ui.pushed.push(page);
    },
  },
}));

const { _AddDevUpdatePageState } = await import("./AddDevUpdatePage");
const calibration = { name: "AddDevWPage", props: { deviceId: "101" } };

async function open() {
  const state = new _AddDevUpdatePageState();
  state.props = { deviceId: "101" };
  const route = { isCurrent: true };
  state.context = testContext({ navigator: { routes: [route] } as unknown as NavigatorState });
  state.mounted = true;
  state.initState();
  // Moves no time but lets the check's reply settle, so the code after its await has run when a
  // test continues. With the default reply this also sends the update request.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}
/** A report of the feeder, as the push dispatcher fires it. */
function report(
  state: InstanceType<typeof _AddDevUpdatePageState>,
  code: number,
  value: unknown,
  device = "101",
) {
  // The event carries only a code and a value. The step compares pushDeviceOf(event) with its own
  // id, so the sender must be set before the event is delivered.
  setPushDeviceId(device);
  state.listenMessage(new EventFn(code, value));
}

beforeEach(() => {
  vi.useFakeTimers();
  ui.toasts.length = 0;
  ui.pushed.length = 0;
  // By default newer firmware exists, so a test that sets nothing else starts in the updating
  // case.
  records.check.mockReset().mockResolvedValue(new TimeCode("", 200, { hasNewVersion: 1 }));
  records.update.mockReset().mockResolvedValue(new TimeCode("操作成功", 200, null));
  resetPushDeviceIdForTests();
});
// Most tests leave their state open; dropping the fake clock also drops any watchdog still
// pending, so it cannot push a page into the next test.
afterEach(() => vi.useRealTimers());

describe("the firmware step", () => {
  // The report of 100 and the further 60 s try both other ways of leading on. Neither may push
  // again, as the step has marked itself gone and stopped its watchdog.
  it("no newer firmware: on to calibration a second after the reply, once", async () => {
    records.check.mockResolvedValue(new TimeCode("", 200, { hasNewVersion: 0 }));
    const state = await open();
    await vi.advanceTimersByTimeAsync(999);
    expect(ui.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.pushed).toEqual([calibration]);
    report(state, evtOtaProgress, 100);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ui.pushed).toEqual([calibration]);
    expect(records.update).not.toHaveBeenCalled();
  });

  // None of these replies leads on by itself. The watchdog was started before the request went
  // out, so the 60 s count from opening: 59,999 ms push nothing, one more does.
  it.each([
    [
      "a refused check shows its message",
      () => records.check.mockResolvedValue(new TimeCode("设备离线", 400, null)),
      "设备离线",
    ],
    [
      "a failed check shows 请求失败",
      () => records.check.mockRejectedValue(new Error("Failed to load home_page.json")),
      "请求失败",
    ],
    [
      "200 without data shows 请求失败",
      () => records.check.mockResolvedValue(new TimeCode("", 200, null)),
      "请求失败",
    ],
  ])("%s and goes on 60 s after opening", async (_what, arrange, toast) => {
    arrange();
    await open();
    expect(ui.toasts).toEqual([toast]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(ui.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.pushed).toEqual([calibration]);
  });

  // Reports come at 50, 100 and 150 s, each restarting the watchdog. Without the restart it would
  // fire at 60 s; with it the step goes on at 210 s.
  it("progress reports keep it waiting; it goes on 60 s after the last one", async () => {
    const state = await open();
    expect(records.update).toHaveBeenCalledWith("101");
    for (const p of [10, 30, 60]) {
      await vi.advanceTimersByTimeAsync(50_000);
      report(state, evtOtaProgress, p);
      expect(state.progress).toBe(p);
    }
    await vi.advanceTimersByTimeAsync(59_999);
    expect(ui.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.pushed).toEqual([calibration]);
  });

  // The 3-s wait runs from the report of 100: 1 s before the ended status and 2 s after it. The
  // last 60 s show that the watchdog, restarted by that same report, does not push a second time.
  it("100 % goes on 3 s later; an ended status meanwhile changes nothing", async () => {
    const state = await open();
    report(state, evtOtaProgress, 100);
    await vi.advanceTimersByTimeAsync(1000);
    report(state, evtOtaStatus, 2);
    expect(ui.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.pushed).toEqual([calibration]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ui.pushed).toHaveLength(1);
  });

  // Leading on sets the progress to 100 itself, so the final expectation does not come from the
  // later report, which is dropped. The 70 s outlast both the 3-s wait and the watchdog.
  it("an ended status at 40 % goes on at once; later reports neither restart nor go on again", async () => {
    const state = await open();
    report(state, evtOtaProgress, 40);
    report(state, evtOtaStatus, 2);
    expect(ui.pushed).toEqual([calibration]);
    report(state, evtOtaProgress, 100);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(ui.pushed).toHaveLength(1);
    expect(state.progress).toBe(100);
  });

  // The restart happens 50 s after the last report. Had the old watchdog kept running, it would
  // have fired 10 s later, well within the 59,999 ms waited here.
  it("a starting status at 60 % returns to 0 and restarts the watchdog", async () => {
    const state = await open();
    report(state, evtOtaProgress, 60);
    await vi.advanceTimersByTimeAsync(50_000);
    report(state, evtOtaStatus, 1);
    expect(state.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(ui.pushed).toEqual([]);
  });

  // The reports from 202 would change the progress or the page if they were taken; the id is
  // compared before any state is touched.
  it("another feeder's reports are left alone", async () => {
    const state = await open();
    report(state, evtOtaProgress, 30);
    report(state, evtOtaProgress, 90, "202");
    report(state, evtOtaStatus, 0, "202");
    expect(state.progress).toBe(30);
    expect(ui.pushed).toEqual([]);
  });

  it("takes the back key while in front, and lets it go when closed", async () => {
    // States opened by earlier tests are not disposed, so the list may already hold entries; the
    // test compares with this length rather than with zero.
    const before = backInterceptors.length;
    const state = await open();
    const take = backInterceptors.at(-1);
    expect(take?.()).toBe(true);
    state.mounted = false;
    state.dispose();
    expect(backInterceptors).toHaveLength(before);
    // Even a reference kept from before the close must no longer claim the back key.
    expect(take?.()).toBe(false);
  });
});
