/*
 * Checks how a feeder page's presenter turns replies, pushes and bus events into fault chips,
 * queued alerts, animations and the announcement of an extra meal. Tests build it through
 * `makeMap`, which starts the first loads, and let those settle with `flush` before acting, so
 * that late first replies do not disturb the counts. Payloads go through the push dispatcher into
 * `baseHandMsg`, while events made by hand are given to it directly. What the presenter sends out
 * is gathered from the shared bus in `fired`, and `inFront` decides whether its page counts as
 * visible. Both are module variables set anew before each test, so the tests have to run one after
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import {
  evtCloseGif,
  evtDeviceChanged,
  evtDeviceData,
  evtDeviceReload,
  evtFeedRecordsRefresh,
  evtFeedSource,
  evtHideLoadingImg,
  evtHomeRefresh,
  evtImgGifClose,
  evtImgGifOpen,
  evtOpenAlert,
  evtPlanChanged,
  evtPushSurplusReport,
  evtSettingsChanged,
  evtStatusTexts,
  hDevMapFault,
} from "../../app/codes";
import { setNavList } from "../../app/navigator/NavigatorUtil";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { zhTable } from "../../l10n/tables";
import { TimeCode } from "../../server/TimeCode";
import { CommonModel } from "../../server/model";
import { dispatchPush } from "../pushDispatcher";
import { markPushEvent, resetPushDeviceIdForTests } from "../pushDeviceId";

const dao = vi.hoisted(() => ({
  info: vi.fn(),
  setting: vi.fn(),
  pets: vi.fn(),
  food: vi.fn(),
  zk: vi.fn(),
}));
/**
 * `dialogs` keeps each opened alert in order, with its listener and the function that ends its
 * route, so tests can both read the titles and close a given alert.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  dialogs: [] as { title?: string | null; listener: unknown; gone: () => void }[],
  popup: vi.fn(),
  hide: vi.fn(),
}));

vi.mock("../../server/dao", () => ({
  DeviceInfoDao: { fetch: dao.info },
  DeviceSettingDao: { fetch: dao.setting },
  DevicePetsDao: { fetch: dao.pets },
  DeviceFoodDao: { fetch: dao.food },
  DeviceZKDao: { fetch: dao.zk },
}));
vi.mock("../../app/views/toast", () => ({ showToast: ui.toast }));
// The returned promise stands for the life of the route. It stays pending until `gone` is called,
// so a test can press a button, remove the route, or do both in turn.
vi.mock("../../app/dialogs/AppDialog", () => ({
  // The dialog stays until the test lets it go (`gone`), as a route that is popped.
  showAppDialog: (_c: unknown, props: { title?: string | null; listener: unknown }) =>
    new Promise<void>((gone) => ui.dialogs.push({ ...props, gone })),
}));
vi.mock("../../app/loading/LoadingDialog", () => ({ LoadingDialogImg: { show: ui.popup, hidden: ui.hide } }));
vi.mock("../../plans/SetFeedPlanPage", () => ({ SetFeedPlanPage: () => null }));

const { HomeDeviceMap, addedPopupMs, gifFeeding, gifNone, gifTimeoutMs, gifVacuum } = await import(
  "./HomeDeviceMap"
);

const ok = (data: Record<string, unknown> | null = null) => new TimeCode("", 200, data as never);
/**
 * Uses a real timer. Under fake timers it would hang unless the clock is advanced, so the timer
 * tests call it before they switch and then use `advanceTimersByTimeAsync`.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

/**
 * The given fields come last and replace the defaults. `fault` is text holding a number whose bits
 * are the stored faults.
 */
function record(fields: Record<string, unknown> = {}) {
  return { id: 7, name: "客厅", online: 1, fault: "0", ...fields };
}

/**
 * `fields` shape only the record the page was opened with. The first load then reads `dao.info`,
 * so a test that needs a lasting difference must set that reply too, and before this call, because
 * `initState` starts the loads.
 */
function makeMap(fields: Record<string, unknown> = {}) {
  const context = {
    texts: zhTable,
    locale: "zh",
    navigator: {},
    metrics: { width: 390 },
  } as unknown as BuildContext;
  const state = {
    props: { deviceId: "7", model: CommonModel.fromJson(record(fields) as never) },
    context,
    mounted: true,
    // Runs the change at once and draws nothing, so fields can be checked right after a call.
    setState: (fn?: () => void) => fn?.(),
    // Reads the variable on each call, so a test can move the page behind another one after the
    // presenter was made.
    isFrontPage: () => inFront,
  };
  // biome-ignore lint/suspicious/noExplicitAny: a page state stand-in
  const map = new HomeDeviceMap(state as any);
  map.initState();
  return map;
}

/** Whether the page stand-in is the page in front. */
let inFront = true;

/** Every bus event fired while a test runs. */
let fired: EventFn[] = [];
let sub: { cancel(): void } | null = null;

/**
 * Hands the dispatcher's events straight to this presenter instead of firing them on the bus. They
 * therefore do not show up in `fired`, which holds what the presenter itself sends.
 */
function push(payload: Record<string, unknown>, map: InstanceType<typeof HomeDeviceMap>) {
  dispatchPush({ extras: payload }, "ios", (code, obj) => {
    const event = new EventFn(code, obj);
    map.baseHandMsg(event);
    return event;
  });
}

beforeEach(() => {
  resetPushDeviceIdForTests();
  inFront = true;
  fired = [];
  sub = BaseEventBus.eventBus.on(EventFn, (e) => fired.push(e));
  ui.toast.mockReset();
  ui.popup.mockReset();
  ui.hide.mockReset();
  ui.dialogs.length = 0;
  // The reset also drops one-time replies a test queued but did not use up, so the default replies
  // have to be set after it.
  for (const f of Object.values(dao)) f.mockReset();
  // The defaults describe an online feeder with no faults and no linked pets that accepts both
  // commands; a test overrides only what it is about.
  dao.info.mockResolvedValue(ok(record()));
  dao.setting.mockResolvedValue(ok({ surplusGrainSwitch: 1, surplusGrain: 50 }));
  dao.pets.mockResolvedValue(ok({ pagination: { list: [] } }));
  dao.food.mockResolvedValue(ok());
  dao.zk.mockResolvedValue(ok());
});

afterEach(() => {
  // The bus is shared. A listener left from an earlier test would add each event to the current
  // `fired` again, and the exact counts below would be wrong.
  sub?.cancel();
});

describe("quick feed and vacuum", () => {
  it("refuses an offline feeder with 离线 and sends nothing", async () => {
    // Both the opening record and the loaded one are offline; otherwise the first load would put
    // the feeder back online before the taps.
    dao.info.mockResolvedValue(ok(record({ online: 0 })));
    const map = makeMap({ online: 0 });
    await flush();
    // The argument chooses the command: false asks for food through `dao.food`, true for the
    // vacuum through `dao.zk`.
    map.deviceDidChange(false);
    map.deviceDidChange(true);
    expect(ui.toast).toHaveBeenCalledWith("离线");
    expect(dao.food).not.toHaveBeenCalled();
    expect(dao.zk).not.toHaveBeenCalled();
  });

  it("sends one request for a second tap while the first is under way", async () => {
    const map = makeMap();
    await flush();
    let answer: (t: TimeCode) => void = () => {};
    // The reply is held back so that the second tap falls while the request is open. The animation
    // is checked only after the feeder's acceptance.
    dao.food.mockReturnValue(new Promise((r) => (answer = r)));
    map.deviceDidChange(false);
    map.deviceDidChange(false);
    expect(dao.food).toHaveBeenCalledTimes(1);
    answer(ok());
    await flush();
    expect(map.gifType).toBe(gifFeeding);
    expect(fired.some((e) => e.code === evtImgGifOpen && e.obj === gifFeeding)).toBe(true);
    // This promise does not settle, which keeps the vacuum request open for both taps.
    dao.zk.mockReturnValue(new Promise(() => {}));
    map.deviceDidChange(true);
    map.deviceDidChange(true);
    expect(dao.zk).toHaveBeenCalledTimes(1);
  });

  // `isAddFood` marks that an extra meal asked for here awaits its report. A request that was not
  // accepted must leave it false, or the 20 g report of some other feed would be announced as this
  // one. An empty refusal message falls back to the general failure text.
  it.each([
    ["a refusal", () => Promise.resolve(new TimeCode("设备忙", 500, null)), "设备忙"],
    ["a failure", () => Promise.reject(new Error("offline")), "请求失败"],
    ["a refusal without a message", () => Promise.resolve(new TimeCode("", 500, null)), "请求失败"],
  ])("after %s no later feed report is announced", async (_n, reply, text) => {
    const map = makeMap();
    await flush();
    dao.food.mockImplementation(reply);
    map.deviceDidChange(false);
    await flush();
    expect(ui.toast).toHaveBeenCalledWith(text);
    expect(map.isAddFood).toBe(false);
    push({ id: 7, feedReport: "20" }, map);
    expect(ui.popup).not.toHaveBeenCalled();
  });

  it("announces the grams of the own extra meal once", async () => {
    const map = makeMap();
    await flush();
    map.deviceDidChange(false);
    await flush();
    push({ id: 7, feedStatus: 1 }, map);
    push({ id: 7, feedReport: "20" }, map);
    // The first report uses up the mark, so the same report delivered twice gives one popup.
    push({ id: 7, feedReport: "20" }, map);
    expect(ui.popup).toHaveBeenCalledTimes(1);
    expect(ui.popup.mock.calls[0][1]).toBe("已加餐20g");
    expect(ui.popup.mock.calls[0][2]).toBe("assets/images/icon_wifi_suc.png");
  });

  // The end of the feed and its grams may come together or in either order, and a fault may fall
  // between. The end alone must not clear the mark, since in the second case the 15 g come only
  // afterwards.
  it.each<[string, Record<string, unknown>[]]>([
    ["the end and the report in one push", [{ id: 7, feedStatus: 0, feedReport: "15" }]],
    [
      "the end, then the report",
      [
        { id: 7, feedStatus: 1 },
        { id: 7, feedStatus: 0 },
        { id: 7, feedReport: "15" },
      ],
    ],
    [
      "the report, then the end",
      [
        { id: 7, feedStatus: 1 },
        { id: 7, feedReport: "15" },
        { id: 7, feedStatus: 0 },
      ],
    ],
    [
      "a fault during the feed, then the end and the report",
      [
        { id: 7, feedStatus: 1 },
        { id: 7, fault: 3 },
        { id: 7, feedStatus: 0 },
        { id: 7, feedReport: "15" },
      ],
    ],
  ])("announces the own extra meal after %s", async (_n, pushes) => {
    const map = makeMap();
    await flush();
    map.deviceDidChange(false);
    await flush();
    for (const payload of pushes) {
      push(payload, map);
      // each push comes on its own, after the one before has been handled
      await flush();
    }
    expect(ui.popup.mock.calls.map((c) => c[1])).toEqual(["已加餐15g"]);
    expect(map.isAddFood).toBe(false);
  });

  it("waits for the report as long as a feed may take, and no longer", async () => {
    const map = makeMap();
    await flush();
    // Switched only after the first loads, because `flush` needs the real clock.
    vi.useFakeTimers();
    try {
      map.deviceDidChange(false);
      // Advancing by zero moves no time but lets the accepted reply be handled, so the extra meal
      // is marked before its end is pushed.
      await vi.advanceTimersByTimeAsync(0);
      push({ id: 7, feedStatus: 0 }, map);
      // The request and the end both happen at fake time 0. With a limit of 90 000 ms, the mark is
      // still set at 89 999 and gone at 90 000.
      await vi.advanceTimersByTimeAsync(gifTimeoutMs - 1);
      expect(map.isAddFood).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(map.isAddFood).toBe(false);
      // a planned feed's report after that is no extra meal
      push({ id: 7, feedStatus: 1 }, map);
      push({ id: 7, feedReport: "30" }, map);
      expect(ui.popup).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails; otherwise each later `flush` would wait on a
      // clock nobody moves.
      vi.useRealTimers();
    }
  });

  it("judges the page in front by its own route, whatever length the page-depth marker has", async () => {
    const map = makeMap();
    await flush();
    // A page opened from here and gone again may leave the marker one entry longer.
    setNavList(3);
    map.deviceDidChange(false);
    await flush();
    push({ id: 7, feedReport: "20" }, map);
    map.setFaultIot(3);
    // The popup comes straight from the report, while the alert opens only after this wait. Both
    // must appear although the marker was set to 3, because `isFrontPage` still answers true.
    await flush();
    expect(ui.popup).toHaveBeenCalledTimes(1);
    expect(ui.dialogs.map((d) => d.title)).toEqual(["出粮失败"]);
  });

  it("does not announce while another page is in front", async () => {
    const map = makeMap();
    await flush();
    map.deviceDidChange(false);
    await flush();
    inFront = false;
    push({ id: 7, feedReport: "20" }, map);
    expect(ui.popup).not.toHaveBeenCalled();
    // A report that arrives behind another page is not shown, and it does not use up the mark
    // either.
    expect(map.isAddFood).toBe(true);
  });

  // Feeding replaces a running vacuum animation, and the later vacuum end must not stop it,
  // because it belongs to an animation no longer shown. Only the end of the feed closes it, so
  // there is a single close event carrying `gifFeeding`; the switch from vacuum to feeding sends
  // none.
  it("follows the animation pushes of its own feeder only", async () => {
    const map = makeMap();
    await flush();
    push({ id: 8, feedStatus: 1 }, map);
    expect(map.gifType).toBe(gifNone);
    push({ id: 7, vacuumStatus: 1 }, map);
    expect(map.gifType).toBe(gifVacuum);
    push({ id: 7, feedStatus: 1 }, map);
    expect(map.gifType).toBe(gifFeeding);
    push({ id: 7, vacuumStatus: 0 }, map);
    expect(map.gifType).toBe(gifFeeding);
    push({ id: 7, feedStatus: 0 }, map);
    expect(map.gifType).toBe(gifNone);
    await flush();
    expect(fired.filter((e) => e.code === evtImgGifClose).map((e) => e.obj)).toEqual([gifFeeding]);
  });
});

describe("device record", () => {
  it("refuses a record whose fault flags are not a number and keeps the old one", async () => {
    // The name is valid and differs on purpose: one unreadable field makes the whole record
    // refused, so the new name must not slip in and no device data event may go out.
    dao.info.mockResolvedValue(ok(record({ name: "新名字", fault: "x" })));
    const map = makeMap();
    await flush();
    expect(ui.toast).toHaveBeenCalledWith("请求失败");
    expect(map.model.name).toBe("客厅");
    expect(fired.some((e) => e.code === evtDeviceData)).toBe(false);
  });

  it("redraws the page (its title) when the loaded record has another name than the card", async () => {
    const map = makeMap();
    await flush();
    // The spy is set after the first load, so only the two loads below count. The same name causes
    // no redraw, the changed one exactly one.
    const rebuilt = vi.spyOn(map, "setState");
    await map.loadDeviceData();
    expect(rebuilt).not.toHaveBeenCalled();
    dao.info.mockResolvedValue(ok(record({ name: "卧室" })));
    await map.loadDeviceData();
    expect(map.model.name).toBe("卧室");
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  it("builds the chips from the stored bits of an online feeder", async () => {
    // 5 is binary 101, so bits 0 and 2 are set. Bit n stands for code n + 1, which gives the chips
    // of codes 1 and 3. Stored faults make chips but open no alert.
    dao.info.mockResolvedValue(ok(record({ fault: "5" })));
    const map = makeMap();
    await flush();
    expect(map.faultList).toEqual(["抽真空异常", "出粮失败"]);
    expect(fired.find((e) => e.code === evtStatusTexts)?.obj).toEqual(["抽真空异常", "出粮失败"]);
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe("fault alerts", () => {
  it("opens queued alerts one at a time, latest first, each close taking away the one shown", async () => {
    const map = makeMap();
    await flush();
    // Both codes arrive before the queued opening runs, so the latest, 1, is shown first and 3
    // waits behind it.
    map.setFaultIot(3);
    map.setFaultIot(1);
    await flush();
    expect(ui.dialogs.map((d) => d.title)).toEqual(["抽真空异常"]);
    expect(map.isAlertShow).toBe(true);
    // While an alert is open a new code only joins the queue; no second dialog may cover the
    // first.
    map.setFaultIot(5);
    await flush();
    expect(ui.dialogs).toHaveLength(1);
    map.onConfirmA();
    await flush();
    // The vacuum alert went away; the bowl alert, queued last, opens next.
    expect(ui.dialogs.map((d) => d.title)).toEqual(["抽真空异常", "余粮过多"]);
    // Closing removes the code that was shown, 1, and not the last entry. Removing the last would
    // have lost 5, which is open now, and kept 1.
    expect(map.alertList).toEqual([3, 5]);
    map.onConfirmA();
    await flush();
    expect(ui.dialogs.map((d) => d.title)).toEqual(["抽真空异常", "余粮过多", "出粮失败"]);
    map.onCancel();
    await flush();
    expect(map.alertList).toEqual([]);
    expect(map.isAlertShow).toBe(false);
    // Closing alerts leaves the chips, in the order the codes arrived. Code 5 has one text as a
    // chip and another as an alert title, so the two cannot be compared with each other.
    expect(map.faultList).toEqual(["出粮失败", "抽真空异常", "食碗取出"]);
  });

  it("keeps a code queued while another page is in front and opens it on the next chance", async () => {
    const map = makeMap();
    await flush();
    // `isAlertShow` must stay false when nothing could be opened; if it were set, the queue would
    // wait for the close of an alert that does not exist.
    inFront = false;
    map.setFaultIot(2);
    await flush();
    expect(ui.dialogs).toHaveLength(0);
    expect(map.isAlertShow).toBe(false);
    inFront = true;
    // A new code is the next chance here. It opens first as the latest, and closing it brings up
    // code 2, which was queued behind the other page.
    map.setFaultIot(3);
    await flush();
    expect(ui.dialogs.map((d) => d.title)).toEqual(["出粮失败"]);
    map.onConfirmA();
    await flush();
    expect(ui.dialogs.map((d) => d.title)).toEqual(["出粮失败", "称重异常"]);
  });

  it("takes a code the stored bits already carry as known: no alert, no second chip", async () => {
    // Stored bit 0 is code 1, so the code reported live is already in the chips.
    dao.info.mockResolvedValue(ok(record({ fault: "1" })));
    const map = makeMap();
    await flush();
    map.setFaultIot(1);
    await flush();
    expect(ui.dialogs).toHaveLength(0);
    expect(map.faultList).toEqual(["抽真空异常"]);
  });

  it("ignores a code the feeder does not define", async () => {
    const map = makeMap();
    await flush();
    // Code 9 must enter neither list. In the queue it would be an entry with no alert to open, in
    // the chips one with no text.
    map.setFaultIot(9);
    map.setFaultIot(3);
    await flush();
    expect(map.faultList).toEqual(["出粮失败"]);
    expect(map.alertList).toEqual([3]);
    expect(ui.dialogs.map((d) => d.title)).toEqual(["出粮失败"]);
  });

  it("code 0 clears chips and queue; a tapped chip opens its alert directly", async () => {
    const map = makeMap();
    await flush();
    // With the page behind another, code 3 stays queued unopened, so code 0 has both a chip and a
    // queue entry to clear.
    inFront = false;
    map.setFaultIot(3);
    map.setFaultIot(0);
    expect(map.faultList).toEqual([]);
    expect(map.alertList).toEqual([]);
    inFront = true;
    map.setFaultIot(5);
    await flush();
    map.onConfirmA();
    // The 0 is the position of the chip, not a code. The queue was emptied by the confirm just
    // before, so the second dialog comes from the chip alone, and it opens without a wait.
    map.didOpenFault(0);
    expect(ui.dialogs.map((d) => d.title)).toEqual(["余粮过多", "余粮过多"]);
  });

  // A button press is followed by the end of the route, so one alert can report its close twice.
  // Were both counted, the queue of 3 and 1 would lose both entries and the alert for 3 would be
  // skipped. The back key gives only the second signal, which must then be enough.
  it.each([
    ["by the phone's back key (no button)", (d: (typeof ui.dialogs)[number]) => d.gone()],
    [
      "by its button, then its route going",
      (d: (typeof ui.dialogs)[number]) => {
        (d.listener as { onConfirmA(): void }).onConfirmA();
        d.gone();
      },
    ],
  ])("an alert closed %s is closed once: the next queued one opens", async (_n, close) => {
    const map = makeMap();
    await flush();
    map.setFaultIot(3);
    map.setFaultIot(1);
    await flush();
    expect(ui.dialogs.map((d) => d.title)).toEqual(["抽真空异常"]);
    close(ui.dialogs[0]);
    await flush();
    expect(map.alertList).toEqual([3]);
    expect(ui.dialogs.map((d) => d.title)).toEqual(["抽真空异常", "出粮失败"]);
    expect(map.isAlertShow).toBe(true);
    ui.dialogs[1].gone();
    await flush();
    expect(map.alertList).toEqual([]);
    expect(map.isAlertShow).toBe(false);
  });
});

describe("the presenter's numbers on the bus and its own handler", () => {
  // Marks the event as coming from feeder 7, the one the presenter was made for; events of other
  // feeders are ignored by the codes tested with it.
  const own = (code: number, obj: unknown = null) => {
    const event = new EventFn(code, obj);
    markPushEvent(event, "7");
    return event;
  };

  it("opens the next alert on 99 and ends the animation on 121 from the bus, for its own feeder", async () => {
    const map = makeMap();
    await flush();
    // Queued while the page is hidden, so the alert is still waiting when the page returns and
    // only the open-alert event can bring it up.
    inFront = false;
    map.setFaultIot(3);
    await flush();
    inFront = true;
    const other = new EventFn(evtOpenAlert, null);
    // The same code marked for feeder 8 must not open an alert of feeder 7.
    markPushEvent(other, "8");
    map.baseHandMsg(other);
    expect(ui.dialogs).toHaveLength(0);
    map.baseHandMsg(own(evtOpenAlert));
    expect(ui.dialogs.map((d) => d.title)).toEqual(["出粮失败"]);

    map.openImgGif(gifVacuum);
    map.baseHandMsg(own(evtCloseGif));
    expect(map.gifType).toBe(gifNone);
  });

  it("hides the food-added popup on 522 from the bus and takes a fault code on its own 114", async () => {
    const map = makeMap();
    await flush();
    // This event carries no feeder mark and is acted on all the same.
    map.baseHandMsg(new EventFn(evtHideLoadingImg, null));
    expect(ui.hide).toHaveBeenCalledTimes(1);
    map.handler.sendMessage(hDevMapFault, 0, 3);
    // The text "3" after the number 3 adds neither a second chip nor a second queue entry.
    map.handler.sendMessage(hDevMapFault, 0, "3");
    await flush();
    expect(map.faultList).toEqual(["出粮失败"]);
    expect(map.alertList).toEqual([3]);
  });
});

describe("linked pets, refresh and the reload codes", () => {
  // `told` says whether the text is sent out for the record list. One pet is named, several share
  // a general text. With none, or after a refusal, the default stays and nothing is sent; a
  // refusal is not shown to the user either.
  it.each([
    ["one pet", ok({ pagination: { list: [{ name: "咪咪" }] } }), "咪咪进食", true],
    ["two pets", ok({ pagination: { list: [{ name: "咪咪" }, { name: "旺财" }] } }), "宠物感应，出粮", true],
    ["no pet", ok({ pagination: { list: [] } }), "宠物进食", false],
    ["a refusal", new TimeCode("忙", 500, null), "宠物进食", false],
  ])("linked pets: %s", async (_n, reply, text, told) => {
    dao.pets.mockResolvedValue(reply);
    const map = makeMap();
    await flush();
    expect(map.petEatText).toBe(text);
    expect(fired.some((e) => e.code === evtFeedSource && e.obj === text)).toBe(told);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  it("pull-to-refresh asks for the record and the settings, then has statistics and records reloaded", async () => {
    const map = makeMap();
    await flush();
    dao.info.mockClear();
    dao.setting.mockClear();
    fired = [];
    await map.onRefresh();
    expect(dao.info).toHaveBeenCalledTimes(1);
    // Two, because the refresh asks for the settings itself and the record load asks for them as
    // well.
    expect(dao.setting).toHaveBeenCalledTimes(2);
    await flush();
    expect(fired.map((e) => e.code)).toContain(evtFeedRecordsRefresh);
  });

  it("pull-to-refresh does not wait for the record before it asks for the settings", async () => {
    const map = makeMap();
    await flush();
    let answer: (t: TimeCode) => void = () => {};
    // The record's answer is held back. Both settings requests must already be out by then, while
    // the reload of the record list waits until the record has arrived.
    dao.info.mockReturnValue(new Promise((r) => (answer = r)));
    dao.setting.mockClear();
    fired = [];
    const refresh = map.onRefresh();
    await flush();
    expect(dao.setting).toHaveBeenCalledTimes(2);
    expect(fired.map((e) => e.code)).not.toContain(evtFeedRecordsRefresh);
    answer(ok(record()));
    await refresh;
    expect(fired.map((e) => e.code)).toContain(evtFeedRecordsRefresh);
  });

  const own = (code: number, obj: unknown = null) => {
    const event = new EventFn(code, obj);
    markPushEvent(event, "7");
    return event;
  };
  // The counterpart of `own`, marked for feeder 8, to show that a code is ignored when it concerns
  // another feeder.
  const other = (code: number, obj: unknown = null) => {
    const event = new EventFn(code, obj);
    markPushEvent(event, "8");
    return event;
  };

  it("a hundred reload pushes in one tick give at most two reads of the record and of the settings; the last reply shows", async () => {
    const map = makeMap();
    await flush();
    dao.info.mockClear();
    dao.setting.mockClear();
    let answerFirst: (t: TimeCode) => void = () => {};
    dao.info
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(ok(record({ name: "最后的名字" })));
    // The first push starts a read and the other 99 share one follow-up, so the record is asked
    // for twice, not a hundred times. The settings go with each record read, hence also two. The
    // name shown must be that of the follow-up.
    for (let i = 0; i < 100; i++) map.baseHandMsg(own(evtDeviceReload));
    answerFirst(ok(record({ name: "先前的名字" })));
    await flush();
    expect(dao.info).toHaveBeenCalledTimes(2);
    expect(dao.setting).toHaveBeenCalledTimes(2);
    expect(map.model.name).toBe("最后的名字");
  });

  it("a hundred leftover-food reports in one tick reload the statistics and records once per record read", async () => {
    const map = makeMap();
    await flush();
    let answerFirst: (t: TimeCode) => void = () => {};
    dao.info.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    fired = [];
    for (let i = 0; i < 100; i++) map.baseHandMsg(own(evtPushSurplusReport, i));
    await flush();
    // The record list is told to reload only after the record has been read, so nothing is sent
    // while the answer is held.
    expect(fired.filter((e) => e.code === evtFeedRecordsRefresh)).toHaveLength(0);
    answerFirst(ok(record()));
    await flush();
    // One for the read the first report started, one for the follow-up the others share.
    expect(fired.filter((e) => e.code === evtFeedRecordsRefresh)).toHaveLength(2);
    // With both reads finished, a later report starts a fresh one instead of being swallowed,
    // which makes three.
    map.baseHandMsg(own(evtPushSurplusReport, 100));
    await flush();
    expect(fired.filter((e) => e.code === evtFeedRecordsRefresh)).toHaveLength(3);
  });

  // The numbers are the expected record reads, the settings reads beyond those that come with a
  // record read, and the pet reads; the list holds the codes sent on. For example, 102 without an
  // object gives one record read, one settings read in total and one pet read.
  it.each([
    ["102 without object", () => new EventFn(evtDeviceChanged, null), 1, 0, 1, [evtHomeRefresh]],
    ["102 with an object", () => new EventFn(evtDeviceChanged, "pet"), 0, 0, 0, []],
    ["103", () => new EventFn(evtPlanChanged, null), 1, 0, 0, []],
    ["120", () => new EventFn(evtSettingsChanged, null), 0, 1, 0, []],
    ["105 of this feeder", () => own(evtDeviceReload), 1, 0, 0, [evtHomeRefresh]],
    ["105 of another feeder", () => other(evtDeviceReload), 0, 0, 0, []],
    ["123 of this feeder", () => own(evtPushSurplusReport, 30), 1, 0, 0, [evtFeedRecordsRefresh]],
    ["123 of another feeder", () => other(evtPushSurplusReport, 30), 0, 0, 0, []],
  ])("%s", async (_n, event, records, settings, pets, codes) => {
    const map = makeMap();
    await flush();
    // Clearing sets the counts to zero but keeps the default replies, which a reset would drop.
    for (const f of [dao.info, dao.setting, dao.pets]) f.mockClear();
    fired = [];
    map.baseHandMsg(event());
    await flush();
    expect(dao.info).toHaveBeenCalledTimes(records);
    // Every record load asks for the settings as well.
    expect(dao.setting).toHaveBeenCalledTimes(records + settings);
    expect(dao.pets).toHaveBeenCalledTimes(pets);
    // Only the two refresh codes are compared, since a record load may send others such as the
    // device data event.
    const seen = fired.map((e) => e.code).filter((c) => c === evtHomeRefresh || c === evtFeedRecordsRefresh);
    expect(seen).toEqual(codes);
  });
});

describe("timers", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Started at 0 and again at 60 s, the vacuum run is alive at 149 s and ends at 150 s. In the
  // second part feeding starts, stops after 30 s and the vacuum takes over; 60 s later the old
  // feeding timer would have been due, yet the vacuum goes on to its own 90 s.
  it("ends an animation 90 s after it last started, unless the feeder ends it first", async () => {
    const map = makeMap();
    await flush();
    vi.useFakeTimers();
    expect(gifTimeoutMs).toBe(90_000);
    map.openImgGif(gifVacuum);
    await vi.advanceTimersByTimeAsync(60_000);
    // The pump is reported running again: its 90 s start anew.
    map.openImgGif(gifVacuum);
    await vi.advanceTimersByTimeAsync(89_000);
    expect(map.gifType).toBe(gifVacuum);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(map.gifType).toBe(gifNone);

    map.openImgGif(gifFeeding);
    await vi.advanceTimersByTimeAsync(30_000);
    map.closeImgGif();
    map.openImgGif(gifVacuum);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(map.gifType).toBe(gifVacuum);
    await vi.advanceTimersByTimeAsync(29_999);
    // The cancelled timer of the feeding run does not end the new run.
    expect(map.gifType).toBe(gifVacuum);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.gifType).toBe(gifNone);
  });

  it("hides the food-added popup after 2 s", async () => {
    const map = makeMap();
    await flush();
    // The meal has to be asked for and accepted first; without the mark the report would open no
    // popup and there would be nothing to hide.
    map.deviceDidChange(false);
    await flush();
    vi.useFakeTimers();
    expect(addedPopupMs).toBe(2000);
    push({ id: 7, feedReport: "20" }, map);
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.popup).toHaveBeenCalledTimes(1);
    // At 1999 ms the popup is still up; the next millisecond reaches `addedPopupMs` and hides it
    // once.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ui.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.hide).toHaveBeenCalledTimes(1);
  });
});
