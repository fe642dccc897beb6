// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { evtDeviceChanged, evtSettingsChanged } from "../../app/codes";
import { DevSetModel } from "../../server/model";
import { envelope, type FakeCloud, installFakeCloud } from "../../server/testing";
import { disposeStarted, flush, recordEvents, startState } from "./testSupport";

const toasts: string[] = [];
// The factory's functions read `toasts` when they are called, not when the mock is set up, so the
// array need not exist yet when the mock is registered.
vi.mock("../../app/views/toast", () => ({
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));

/**
 * The pages load through `await import`, after the toast mock is in place, so what they show lands
 * in `toasts`.
 */
const { _BowlFoodPageState } = await import("./BowlFoodPage");
const { _SetDisturbPageState } = await import("./SetDisturbPage");
const { _SetDevMsgPageState } = await import("./SetDevMsgPage");
const { _EcoModePageState } = await import("./EcoModePage");

let cloud: FakeCloud;
let events: ReturnType<typeof recordEvents>;

beforeEach(() => {
  // Emptied in place, because the mocked functions hold on to this one array.
  toasts.length = 0;
  cloud = installFakeCloud();
  // Recording starts before a test creates its state, so no event of a save is missed.
  events = recordEvents();
});
afterEach(async () => {
  // States go first, so their timers and bus subscriptions are gone before the recorder stops and
  // the real network comes back.
  disposeStarted();
  // Replies still on their way reach the fake, not the network.
  await flush();
  events.stop();
  cloud.restore();
});

const settings = (json: Record<string, unknown>) => DevSetModel.fromJson(json as never);
/**
 * Each request becomes [method, path, body]. The greedy pattern cuts everything before "api/", so
 * the host does not matter, and a request without a body reads as null.
 */
const bodies = () =>
  cloud.requests().map((c) => [c.method, c.url.replace(/^.*\/api\//, "api/"), JSON.parse(c.body ?? "null")]);
/**
 * The refusal is a readable reply with status 500 and a message. It stays in force for later
 * requests until a test sets `cloud.reply` again.
 */
const refuse = () => {
  cloud.reply = () => envelope(500, "服务器忙");
};

describe("each page's body and event order on a successful save", () => {
  // The last column is the order in which the events fire, and it is not the same for all pages:
  // the bowl limit and quiet hours fire the settings event first, the notification switch and
  // power saving fire the device event first.
  it.each<[string, () => Promise<void>, unknown, number[]]>([
    [
      "bowl limit",
      async () => {
        // A stored switch of 2 opens as off, and off is sent as 0, so the 2 does not come back in
        // the body. The 30 g go along although the limit is off.
        const { state } = startState(new _BowlFoodPageState(), {
          deviceId: "7",
          devSetModel: settings({ surplusGrainSwitch: 2, surplusGrain: 30 }),
        });
        state.saveClick();
      },
      { setting: { surplusGrainSwitch: 0, surplusGrain: 30 } },
      [evtSettingsChanged, evtDeviceChanged],
    ],
    [
      "quiet-hours switch",
      async () => {
        const { state } = startState(new _SetDisturbPageState(), {
          deviceId: "7",
          devSetModel: new DevSetModel(),
        });
        // The switch rows are filled only some time after the start, so a tap before this wait
        // would find no row 0.
        await flush();
        await state.didChangeBtn(0);
      },
      { setting: { silentSwitch: 1 } },
      [evtSettingsChanged, evtDeviceChanged],
    ],
    [
      "notification switch",
      async () => {
        const { state } = startState(new _SetDevMsgPageState(), {
          deviceId: "7",
          devSetModel: new DevSetModel(),
        });
        await flush();
        // Row 2 is `faultSwitch` in the order of `noticeRowsOf`; it goes from the default, off, to
        // 1.
        await state.didChangeBtn(2);
      },
      { setting: { faultSwitch: 1 } },
      [evtDeviceChanged, evtSettingsChanged],
    ],
    [
      "power saving",
      async () => {
        const { state } = startState(new _EcoModePageState(), { deviceId: "7", isOn: true });
        await state.didChangeStatus();
      },
      { setting: { energyModel: 0 } },
      [evtDeviceChanged, evtSettingsChanged],
    ],
  ])("%s", async (_, act, body, order) => {
    await act();
    // Some saves are started without being awaited, so the test waits for the events, which fire
    // only after a successful reply.
    await vi.waitFor(() => expect(events.codes()).toEqual(order));
    // Comparing the whole list also proves that one tap sends exactly one request.
    expect(bodies()).toEqual([["PUT", "api/v1/device/7", body]]);
    expect(toasts).toEqual([]);
  });
});

describe("bowl limit page", () => {
  it("stays with the owner's choices on a refusal and closes its own page on success", async () => {
    const { state, navigator } = startState(new _BowlFoodPageState(), { deviceId: "7", devSetModel: null }, [
      "settings",
    ]);
    // Without settings the page opens off at 100 g. Cell 3 is 20 + 3 * 10 = 50 g, and the next
    // call turns the limit on.
    state.selectIndex(3);
    state.didChangeStatus();
    refuse();
    state.saveClick();
    await vi.waitFor(() => expect(toasts).toEqual(["服务器忙"]));
    // After the refusal the page is still in front with both choices intact, so the owner can save
    // again without entering them anew.
    expect([state.isOn, state.value, navigator.names()]).toEqual([true, 50, ["settings", "page"]]);
    expect(events.codes()).toEqual([]);
    cloud.reply = () => envelope(200, "ok");
    state.saveClick();
    await vi.waitFor(() => expect(navigator.names()).toEqual(["settings"]));
    // The second save repeats the first body, which shows that the refusal changed nothing in the
    // state.
    expect(bodies().map((b) => b[2])).toEqual([
      { setting: { surplusGrainSwitch: 1, surplusGrain: 50 } },
      { setting: { surplusGrainSwitch: 1, surplusGrain: 50 } },
    ]);
  });

  it("leaves the page below alone when the owner went back while the save ran", async () => {
    const { state, navigator } = startState(new _BowlFoodPageState(), { deviceId: "7", devSetModel: null }, [
      "settings",
    ]);
    let answer: (r: Response) => void = () => {};
    // The reply is held back until the test calls `answer`, which keeps the save running while the
    // owner leaves.
    cloud.reply = () => new Promise<Response>((resolve) => (answer = resolve));
    state.saveClick();
    // Until the request reaches the fake, `answer` is still the empty function and calling it
    // would release nothing.
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    // The first pop takes the loading popup away, the second the page itself, leaving "settings"
    // in front.
    navigator.pop();
    navigator.pop();
    answer(envelope(200, "ok"));
    // The events fire although the page is gone: the change did reach the server, and other pages
    // need to know. Closing by popping whatever is in front would now remove "settings".
    await vi.waitFor(() => expect(events.codes()).toHaveLength(2));
    expect(navigator.names()).toEqual(["settings"]);
  });

  it("sends one save while the first runs", async () => {
    const { state } = startState(new _BowlFoodPageState(), { deviceId: "7", devSetModel: null });
    state.saveClick();
    // This tap comes before the first save has its reply, so it must be dropped and not queued.
    state.saveClick();
    await vi.waitFor(() => expect(events.codes()).toHaveLength(2));
    expect(bodies()).toHaveLength(1);
  });
});

describe("switch pages", () => {
  it("keep the switch where it was on a refusal or a lost network, and send the flipped value twice in a row", async () => {
    const { state } = startState(new _SetDevMsgPageState(), {
      deviceId: "7",
      devSetModel: settings({ petFeedNoticeSwitch: 1 }),
    });
    // Wait for the rows to load; row 0 then shows the stored 1 as on.
    await flush();
    refuse();
    await state.didChangeBtn(0);
    // A throw from the fake plays the lost network. There is no server message then, so the toast
    // is the general text.
    cloud.reply = () => {
      throw new TypeError("network down");
    };
    await state.didChangeBtn(0);
    // Two failed saves have both sent 0, yet the switch is still on: it moves only after a
    // success.
    expect(state.rows[0].isSel).toBe(true);
    expect(toasts).toEqual(["服务器忙", "请求失败"]);
    cloud.reply = () => envelope(200, "ok");
    // Each tap flips what the switch shows at that moment: the first success goes from 1 to 0, the
    // second from 0 back to 1.
    await state.didChangeBtn(0);
    await state.didChangeBtn(0);
    expect(bodies().map((b) => b[2])).toEqual([
      { setting: { petFeedNoticeSwitch: 0 } },
      { setting: { petFeedNoticeSwitch: 0 } },
      { setting: { petFeedNoticeSwitch: 0 } },
      { setting: { petFeedNoticeSwitch: 1 } },
    ]);
    expect(state.rows[0].isSel).toBe(true);
  });

  it("a second tap on power saving while the first runs sends nothing", async () => {
    const { state } = startState(new _EcoModePageState(), { deviceId: "7", isOn: false });
    // Deliberately not awaited, so the second call meets a running request. A flip by both calls
    // would send two bodies and end with `isOn` false.
    const first = state.didChangeStatus();
    await state.didChangeStatus();
    await first;
    expect(bodies()).toHaveLength(1);
    expect(state.isOn).toBe(true);
  });
});

describe("quiet hours", () => {
  it("shows the times box only once the switch is on, and puts both times back when the save fails", async () => {
    const { state } = startState(new _SetDisturbPageState(), {
      deviceId: "7",
      devSetModel: settings({ silentSwitch: 1, silentStartTime: "22:30", silentEndTime: "07:00" }),
    });
    // The rows are still empty right after the start, and the times box waits for the switch to
    // show as on.
    expect(state.rows).toEqual([]);
    await flush();
    expect(state.rows[0].isSel).toBe(true);
    refuse();
    // The first argument picks the side: true the start, false the end. The new time shows at
    // once, before the reply, and the refusal brings 22:30 back.
    state.didPickTime(true, { hour: 23, minute: 5 });
    expect(state.startTime).toBe("23:05");
    await vi.waitFor(() => expect(state.startTime).toBe("22:30"));
    expect(state.endTime).toBe("07:00");
    cloud.reply = () => envelope(200, "ok");
    state.didPickTime(false, { hour: 6, minute: 0 });
    await vi.waitFor(() => expect(events.codes()).toEqual([evtSettingsChanged, evtDeviceChanged]));
    // Each pick sends both times. The second body holds 22:30 and not the refused 23:05, which
    // proves that the restored value is what later saves build on.
    expect(bodies().map((b) => b[2])).toEqual([
      { setting: { silentStartTime: "23:05", silentEndTime: "07:00" } },
      { setting: { silentStartTime: "22:30", silentEndTime: "06:00" } },
    ]);
    expect([state.startTime, state.endTime]).toEqual(["22:30", "06:00"]);
  });

  it("sends an empty end time as it is when only the start is picked", async () => {
    const { state } = startState(new _SetDisturbPageState(), {
      deviceId: "7",
      devSetModel: new DevSetModel(),
    });
    // No `flush` before this pick: the times are usable straight after the start, unlike the
    // switch rows.
    state.didPickTime(true, { hour: 7, minute: 5 });
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0][2]).toEqual({ setting: { silentStartTime: "07:05", silentEndTime: "" } });
  });
});
