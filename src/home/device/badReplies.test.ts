// The device page's record, settings, statistics and records against the replies a server may send
// when something is wrong, and its push reactions against values of the wrong type: the real request
// records behind a fake fetch, the presenter and the card states on top.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventFn } from "../../app/bus/BaseEventBus";
import { evtPushBowlStatus } from "../../app/codes";
import { setNavList } from "../../app/navigator/NavigatorUtil";
import { refusals, unreadableReplies } from "../../server/badBodies";
import { CommonModel } from "../../server/model";
import { envelope, type FakeCloud, installFakeCloud } from "../../server/testing";
import { dispatchPush } from "../pushDispatcher";
import { markPushEvent, resetPushDeviceIdForTests } from "../pushDeviceId";
import { testContext } from "../../app/widgets/testContext";
import { TopFeedType } from "./statistics";

/**
 * Collects the shown messages in order; the mock drops empty ones. It is emptied through its
 * length because the mock holds on to this very array.
 */
const toasts: string[] = [];
vi.mock("../../app/views/toast", () => ({ showToast: (msg: string) => msg && toasts.push(msg) }));
// The dialog's promise never settles, as if the user left the alert open, so nothing that waits
// for its closing runs.
vi.mock("../../app/dialogs/AppDialog", () => ({ showAppDialog: () => new Promise(() => {}) }));
vi.mock("../../app/loading/LoadingDialog", () => ({ LoadingDialogImg: { show: vi.fn(), hidden: vi.fn() } }));
vi.mock("../../plans/SetFeedPlanPage", () => ({ SetFeedPlanPage: () => null }));
vi.mock("./SalesChartBox", () => ({ SalesChartBox: () => null }));

/**
 * These modules are loaded after the mocks and `toasts` are set up, since they pull in the mocked
 * views.
 */
const { HomeDeviceMap, gifFeeding, gifNone, gifVacuum } = await import("./HomeDeviceMap");
const { _HomeDevDetailItem } = await import("./HomeDevDetailItem");
const { _HomeDevFoodListPage } = await import("./HomeDevFoodListPage");
const { _HomeDevTopItem } = await import("./HomeDevTopItem");

const context = testContext();
const flush = () => new Promise((r) => setTimeout(r, 5));
/**
 * A valid record that many cases spread and spoil in one field. Its fault text has no bit set, so
 * any chip that turns up comes from the reply or push under test.
 */
const record = { id: 7, name: "客厅", online: 1, fault: "0", eatCount: 12, surplusReport: 30 };

/** What the cloud answers, by the request's path; the case under test replaces one of them. */
type Route = "info" | "setting" | "pets" | "stats" | "records";
/**
 * Each answer is a function because a Response body can be read only once; every request needs a
 * fresh one.
 */
const good: Record<Route, () => Response> = {
  info: () => envelope(200, "", record),
  setting: () => envelope(200, "", { surplusGrainSwitch: 1, surplusGrain: 50 }),
  pets: () => envelope(200, "", { pagination: { list: [] } }),
  // The time is built from local date parts, so it is 8 o'clock in whatever zone the tests run,
  // and the 12 grams land in hour bar 8.
  stats: () =>
    envelope(200, "", {
      statisticsChats: [{ time: new Date(2024, 2, 7, 8).getTime(), eatTotal: 12 }],
      eatTotal: 12,
      average: 0,
      average2: 0,
    }),
  records: () =>
    envelope(200, "", {
      pagination: { list: [{ time: new Date(2024, 2, 7, 8).getTime(), feedType: 0, grams: 10 }] },
    }),
};
let answers: Record<Route, () => Response>;

/**
 * The order matters: the statistics path also contains "/feedStatisticss", so it has to be tested
 * before the records path. An address that matches none of the four counts as the device record.
 */
function routeOf(url: string): Route {
  if (url.includes("/feedStatisticss/type/")) return "stats";
  if (url.includes("/feedStatisticss")) return "records";
  if (url.includes("/setting")) return "setting";
  if (url.includes("/pets")) return "pets";
  return "info";
}

let cloud: FakeCloud;
// Puts the shared state back before each test: the messages, the remembered push device and the
// navigation list, which gets the value the device page sets on opening.
beforeEach(() => {
  toasts.length = 0;
  resetPushDeviceIdForTests();
  setNavList(2);
  // A copy, so that a test replacing one answer leaves `good` intact for the next.
  answers = { ...good };
  cloud = installFakeCloud();
  // `answers` is looked up at each request, so a test can load good data first and then swap in a
  // bad reply.
  cloud.reply = (call) => answers[routeOf(call.url)]();
});
afterEach(() => cloud.restore());

/**
 * Builds the presenter on a minimal page state. Its setState runs the change at once, so a test
 * can read the result without rendering anything.
 */
function makeMap() {
  const state = {
    props: { deviceId: "7", model: CommonModel.fromJson(record as never) },
    context,
    mounted: true,
    setState: (fn?: () => void) => fn?.(),
  };
  // biome-ignore lint/suspicious/noExplicitAny: a page state stand-in
  return new HomeDeviceMap(state as any);
}

/**
 * Adds the expected message to cases that hold only a name and a reply. `refusals` need no such
 * step, as they already carry their own message as a third element.
 */
const withMessage = (cases: ReadonlyArray<readonly [string, () => Response]>) =>
  cases.map(([name, reply]) => [name, reply, "请求失败"] as const);

// A bad reply must be rejected as a whole: one wrong field, such as a name sent as a number, keeps
// the entire new record out.
describe("device record and settings", () => {
  it.each<readonly [string, () => Response, string]>([
    ...withMessage(unreadableReplies),
    ...refusals,
    ["no record", () => envelope(200, ""), "请求失败"],
    ["a name as a number", () => envelope(200, "", { ...record, name: 5 }), "请求失败"],
    ["online as text", () => envelope(200, "", { ...record, online: "1" }), "请求失败"],
    ["a fraction of grams", () => envelope(200, "", { ...record, eatCount: 1.5 }), "请求失败"],
    ["fault flags as words", () => envelope(200, "", { ...record, fault: "abc" }), "请求失败"],
    ["fault flags as a number", () => envelope(200, "", { ...record, fault: 1 }), "请求失败"],
    ["feed plans as an object", () => envelope(200, "", { ...record, feedPlans: {} }), "请求失败"],
  ])("a record reply with %s: a clear message, the shown record stays", async (_name, reply, toast) => {
    // A good load comes first, so there is a real record to lose, and its messages are cleared so
    // that just those of the bad reply are counted.
    const map = makeMap();
    await map.loadDeviceData();
    await flush();
    const shown = map.model;
    toasts.length = 0;
    answers.info = reply;
    await map.loadDeviceData();
    await flush();
    expect(toasts).toEqual([toast]);
    // Compares identity, not content: the presenter must still hold the same object, not an equal
    // copy or a half-filled new one.
    expect(map.model).toBe(shown);
    // Matters most for the fault sent as the number 1: taken as bits it would have produced the
    // vacuum chip.
    expect(map.faultList).toEqual([]);
  });

  it.each<readonly [string, () => Response, string]>([
    ...withMessage(unreadableReplies),
    ...refusals,
    ["no settings", () => envelope(200, ""), "请求失败"],
    ["a switch as text", () => envelope(200, "", { surplusGrainSwitch: "1" }), "请求失败"],
  ])("a settings reply with %s: a clear message, the settings stay", async (_name, reply, toast) => {
    const map = makeMap();
    await map.loadDeviceSetting();
    // The settings from the good load; the check below requires this same object after the bad
    // reply.
    const shown = map.devSetModel;
    answers.setting = reply;
    await map.loadDeviceSetting();
    expect(toasts).toEqual([toast]);
    expect(map.devSetModel).toBe(shown);
  });

  it("a network failure says 请求失败 and keeps the record", async () => {
    const map = makeMap();
    const shown = map.model;
    cloud.reply = () => Promise.reject(new TypeError("Failed to fetch"));
    await map.loadDeviceData();
    await flush();
    // The message is expected twice here, because every request fails, whereas a bad record reply
    // alone gives it once.
    expect([toasts, map.model === shown]).toEqual([["请求失败", "请求失败"], true]);
  });
});

describe("statistics card", () => {
  // Sets up the card's state without initState, so the weekday labels are filled in by hand,
  // Sunday first as in Date.getDay. The presenter carries just a device id and an empty message
  // store.
  function makeCard() {
    const state = new _HomeDevDetailItem();
    state.props = { presenter: { deviceId: "7", msgData: {} } } as never;
    state.context = context;
    state.mounted = true;
    state.dayList = ["日", "一", "二", "三", "四", "五", "六"];
    return state;
  }

  it.each<readonly [string, () => Response, readonly string[]]>([
    ...unreadableReplies.map(([name, reply]) => [name, reply, ["请求失败"]] as const),
    ...refusals.map(([name, reply, toast]) => [name, reply, [toast]] as const),
    ["no data", () => envelope(200, ""), ["请求失败"]],
    ["points as an object", () => envelope(200, "", { statisticsChats: { time: 1 } }), ["请求失败"]],
    ["points as numbers", () => envelope(200, "", { statisticsChats: [1, 2] }), ["请求失败"]],
    [
      "a point with a text time",
      () => envelope(200, "", { statisticsChats: [{ time: "8:00" }] }),
      ["请求失败"],
    ],
    [
      "a point with text grams",
      () => envelope(200, "", { statisticsChats: [{ eatTotal: "12" }] }),
      ["请求失败"],
    ],
    [
      "a time stamp beyond the calendar",
      () => envelope(200, "", { statisticsChats: [{ time: 1e20 }] }),
      ["请求失败"],
    ],
  ])("a reply with %s: the bars and figures stay", async (_name, reply, shown) => {
    const card = makeCard();
    await card.loadDeviceFeed();
    // Keeps the loaded bars to compare by identity; a rebuilt array would fail even with equal
    // values.
    const bars = card.bars;
    answers.stats = reply;
    await card.loadDeviceFeed();
    expect(toasts).toEqual(shown);
    expect(card.bars).toBe(bars);
    // Index 0 is the hour tab and index 8 its 8 o'clock bar, which holds the 12 grams of the good
    // reply.
    expect(card.bars[0][8].value).toBe(12);
    expect(card.eatTotal).toBe(12);
  });

  // Each figure is judged by itself: the text "9" is refused and leaves the total at 0, while the
  // numbers -1 and 1e15 are taken as they come. An empty list of points still yields the hour
  // tab's 25 bars.
  it("figures of the wrong type leave the figures; the bars still come", async () => {
    const card = makeCard();
    answers.stats = () =>
      envelope(200, "", { statisticsChats: [], eatTotal: "9", average: -1, average2: 1e15 });
    await card.loadDeviceFeed();
    expect([toasts, card.eatTotal, card.average, card.average2, card.bars[0].length]).toEqual([
      [],
      0,
      -1,
      1e15,
      25,
    ]);
  });

  it.each([
    ["a reply it cannot read", () => new Response("<html>502</html>", { status: 502 })],
    [
      "a cut-off body",
      () => new Response('{"status":200,"message":"","data":{"statisticsCh', { status: 200 }),
    ],
    ["a refusal", () => envelope(500, "忙")],
  ])("after %s for the day tab, the day tab shows no figure of the hour tab", async (_name, reply) => {
    const card = makeCard();
    await card.loadDeviceFeed();
    // Makes sure the hour tab really shows 12, so that the zeros expected later prove a reset and
    // not a figure that was never loaded.
    expect(card.eatTotal).toBe(12);
    answers.stats = reply;
    // The clock is stubbed to a fixed later time before each click, so a click never shares its
    // time with the one before.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    card.dayClick(TopFeedType.dayType);
    // dayClick is not awaited, so the failed reply needs this wait to be handled.
    await flush();
    // The tab has changed although its request failed; the figures must read 0 and not the 12 of
    // the hour tab.
    expect([card.current, card.eatTotal, card.average, card.average2]).toEqual([
      TopFeedType.dayType,
      0,
      0,
      0,
    ]);
    answers.stats = good.stats;
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 2000);
    card.dayClick(TopFeedType.hourType);
    // Checked without a wait: the hour tab's 12 has to be back as soon as the click returns,
    // before the new reply can be read.
    expect(card.eatTotal).toBe(12);
    vi.restoreAllMocks();
  });

  // Unlike the presenter's record request, the card stays silent when the network fails. Nothing
  // was loaded before, so the hour bars are still empty.
  it("a network failure changes nothing and says nothing", async () => {
    const card = makeCard();
    cloud.reply = () => Promise.reject(new TypeError("Failed to fetch"));
    await card.loadDeviceFeed();
    expect([toasts, card.bars[0]]).toEqual([[], []]);
  });
});

describe("feed and eat records", () => {
  // Like the statistics card, the list is set up by hand with just the presenter fields given here
  // and is loaded by direct calls.
  function makeList() {
    const state = new _HomeDevFoodListPage();
    state.props = { presenter: { deviceId: "7", petEatText: "" } } as never;
    state.context = context;
    state.mounted = true;
    return state;
  }

  it.each<readonly [string, () => Response, readonly string[]]>([
    ...unreadableReplies.map(([name, reply]) => [name, reply, ["请求失败"]] as const),
    // A refusal leaves the list without a word, as the list always did.
    ...refusals.map(([name, reply]) => [name, reply, []] as const),
    ["no data", () => envelope(200, ""), ["请求失败"]],
    ["pagination as a list", () => envelope(200, "", { pagination: [] }), ["请求失败"]],
    ["a list that is an object", () => envelope(200, "", { pagination: { list: {} } }), ["请求失败"]],
    // Entries of which none can be read: no answer, not "no records".
    [
      "a list of non-objects",
      () => envelope(200, "", { pagination: { list: [1, "a", null, []] } }),
      ["请求失败"],
    ],
    [
      "every time and type as text",
      () => envelope(200, "", { pagination: { list: [{ time: "1709773500000", feedType: "0", grams: 5 }] } }),
      ["请求失败"],
    ],
  ])("a reply with %s: the day groups stay", async (_name, reply, shown) => {
    const list = makeList();
    await list.loadDeviceDayFeed();
    // Refusals and unreadable replies differ in the message, but both must leave this same array
    // in place.
    const groups = list.groups;
    answers.records = reply;
    await list.loadDeviceDayFeed();
    expect(toasts).toEqual(shown);
    expect(list.groups).toBe(groups);
    // The single record of the good reply, 10 grams, is printed as "10g".
    expect(list.groups[0]?.list[0]?.name).toBe("10g");
  });

  // One readable entry is enough for the reply to count, so bad entries are dropped singly. The
  // first six go: three are not records, two have a time or type sent as text, and 1e20 lies
  // beyond the range of a Date.
  it("records of the wrong shape are left out, the others stay; odd grams print nothing", async () => {
    const list = makeList();
    const at = new Date(2024, 2, 7, 9, 5).getTime();
    answers.records = () =>
      envelope(200, "", {
        pagination: {
          list: [
            null,
            7,
            [at],
            { time: "09:05", feedType: 0 },
            { time: at, feedType: "0" },
            { time: 1e20, feedType: 0 },
            { time: at, feedType: 0, grams: { g: 1 } },
            { time: at, feedType: 99, grams: 5 },
            { time: at, feedType: -4, grams: "<b>8</b>", types: "2" },
          ],
        },
      });
    await list.loadDeviceDayFeed();
    expect(toasts).toEqual([]);
    // The three entries left share one time and so form one group. Grams given as an object print
    // as a bare "g", markup stays plain text, and `types` sent as the text "2" becomes 0.
    expect(list.groups.map((g) => g.list.map((r) => [r.time, r.name, r.feedType, r.types]))).toEqual([
      [
        ["09:05", "g", 0, 0],
        ["09:05", "5g", 99, 0],
        ["09:05", "<b>8</b>g", -4, 0],
      ],
    ]);
  });
});

describe("pushed states of the wrong type", () => {
  // Sends a payload through the real dispatcher but hands each event straight to the presenter
  // instead of the bus. The id 7 matches the presenter's device; the payload is spread after it.
  function push(map: InstanceType<typeof HomeDeviceMap>, payload: Record<string, unknown>) {
    dispatchPush({ extras: { id: 7, ...payload } }, "ios", (code, obj) => {
      const event = new EventFn(code, obj);
      map.baseHandMsg(event);
      return event;
    });
  }

  it.each<[string, unknown]>([
    ["a text", "1"],
    ["a fraction", 0.5],
    ["true", true],
    ["a list", [1]],
    ["an object", { on: 1 }],
  ])("feedStatus as %s neither starts nor ends the dispensing animation", (_name, value) => {
    // The wrong value is tried from both sides: first with no animation, where it must not start
    // one, then after a real 1, where it must not end the feeding one.
    const map = makeMap();
    map.initState();
    push(map, { feedStatus: value });
    expect(map.gifType).toBe(gifNone);
    push(map, { feedStatus: 1 });
    push(map, { feedStatus: value });
    expect(map.gifType).toBe(gifFeeding);
    map.dispose();
  });

  it.each<[string, unknown]>([
    ["a text", "0"],
    ["a fraction", 1.5],
    ["false", false],
    ["an object", {}],
  ])("vacuumStatus as %s leaves the vacuum animation running", (_name, value) => {
    const map = makeMap();
    map.initState();
    // Starts the animation with a valid 1. The text "0" and false would equal 0 in a loose
    // comparison, so they show that the type is checked too.
    push(map, { vacuumStatus: 1 });
    push(map, { vacuumStatus: value });
    expect(map.gifType).toBe(gifVacuum);
    map.dispose();
  });

  it.each<[string, unknown]>([
    ["a text", "0"],
    ["a text 1", "1"],
    ["a fraction", 0.5],
    ["an object", {}],
  ])("bowlStatus as %s leaves the bowl as shown", (_name, value) => {
    const panel = new _HomeDevTopItem();
    panel.props = { presenter: { deviceId: "7", model: new CommonModel() } } as never;
    // Starts with the bowl out, so that a wrongly accepted "0" would be visible as a change to
    // true.
    panel.isBowlIn = false;
    const event = new EventFn(evtPushBowlStatus, value);
    // Ties the event to device 7, the one the panel shows.
    markPushEvent(event, "7");
    panel.listenMessage(event);
    expect(panel.isBowlIn).toBe(false);
    // The number 0 sent the same way does put the bowl back, which proves that the earlier event
    // was ignored for its value and not for its route.
    const inPlace = new EventFn(evtPushBowlStatus, 0);
    markPushEvent(inPlace, "7");
    panel.listenMessage(inPlace);
    expect(panel.isBowlIn).toBe(true);
  });

  it.each<[string, unknown]>([
    ["a text", "3"],
    ["a fraction", 2.5],
    ["a code the feeder does not define", 42],
    ["a negative code", -2],
    ["a huge code", 2 ** 53],
  ])("fault as %s adds no chip and no alert", (_name, value) => {
    // 42 is a whole number yet has neither a label nor an alert kind, so both lists must stay
    // empty, just as for text and fractions.
    const map = makeMap();
    map.initState();
    push(map, { fault: value });
    expect([map.faultList, map.alertList]).toEqual([[], []]);
    map.dispose();
  });
});
