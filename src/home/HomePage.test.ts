// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import {
  evtHomeRefresh,
  evtLoginExpired,
  evtPlanChanged,
  evtPushFeedStatus,
  msgHomeIntroDone,
  msgNearbyUnbound,
  msgUserInfoChanged,
} from "../app/codes";
import type { HMessage } from "../app/looper/HMessage";
import { IApp } from "../app/looper/IApp";
import { type BuildContext, BuildContextScope } from "../app/widgets/BuildContext";
import { enTable, zhTable } from "../l10n/tables";
import type { AdapterState, BleDevice, ConnectionState, ScanResult } from "../platform/ble/BleCentral";
import type { PushHandlers } from "../platform/push/Push";
import type { JsonValue } from "../server/json";
import { TimeCode } from "../server/TimeCode";
import type { NavigatorState } from "../app/navigator/NavigatorState";
import { testContext } from "../app/widgets/testContext";

/**
 * Filled by the mocked showToast below and emptied in beforeEach, so each test sees its own
 * messages in the order they were shown.
 */
const toasts: string[] = [];
// Vitest lifts this call above the const it uses. That works because `toasts` is read only when
// showToast is called, not when the factory runs. An empty message is not recorded.
vi.mock("../app/views/toast", () => ({ showToast: (msg: string) => msg && toasts.push(msg) }));

/**
 * Created through vi.hoisted because the mock factory below reads these functions as soon as the
 * mocked module is first loaded, which can be before an ordinary const of this file has its value.
 */
const records = vi.hoisted(() => ({
  fetch: vi.fn(),
  checkMac: vi.fn(),
  user: vi.fn(),
  setPush: vi.fn(),
}));
// Home, user and push calls go to the shared `records` mocks, which tests script. The two message
// records get plain mocks that return undefined, since no test here reads them.
vi.mock("../server/dao/records", () => ({
  HomeDao: { fetch: records.fetch, checkMac: records.checkMac },
  UserDao: { fetch: records.user },
  SetPush: { fetch: records.setPush },
  MsgDao: { fetch: vi.fn() },
  HelpMsgDao: { fetch: vi.fn() },
}));

/** A scripted phone: adapter, scan results, connection states, permissions and push. */
const phone = vi.hoisted(() => {
  // One mutable object read by the functions of `platform` at call time. Tests must change its
  // fields in place; a new object put in its place would not be seen by those closures.
  const state = {
    os: "android" as string,
    permissions: {} as Record<string, string>,
    adapterListeners: new Set<(s: AdapterState) => void>(),
    resultListeners: new Set<(r: readonly ScanResult[]) => void>(),
    connectionListeners: new Set<(s: ConnectionState) => void>(),
    /** The link's current state, which a new connection listener gets at once (as from the central). */
    connection: null as ConnectionState | null,
    scans: 0,
    stops: 0,
    handlers: null as PushHandlers | null,
    registration: null as Promise<string> | null,
  };
  const platform = {
    device: {
      // A getter, so a test can switch to "ios" after the page module has already taken hold of
      // `platform`.
      get os() {
        return state.os;
      },
    },
    permissions: { status: async (name: string) => state.permissions[name] ?? "denied" },
    ble: {
      available: true,
      // The returned function removes the listener, so the size of the set is the number of live
      // subscriptions, which the tests below check for leaks. Unlike the connection listener, this
      // one hears nothing until a test announces a state.
      onAdapterState(listener: (s: AdapterState) => void) {
        state.adapterListeners.add(listener);
        return () => state.adapterListeners.delete(listener);
      },
      onScanResults(listener: (r: readonly ScanResult[]) => void) {
        state.resultListeners.add(listener);
        return () => state.resultListeners.delete(listener);
      },
      async startScan() {
        state.scans++;
      },
      async stopScan() {
        state.stops++;
      },
      // Resolves at once and reports no state; a test announces "connecting" or "connected" itself
      // through the connection listeners.
      async connect() {},
      onConnectionState(_device: BleDevice, listener: (s: ConnectionState) => void) {
        state.connectionListeners.add(listener);
        // The listener runs before onConnectionState has returned, so at this first call the
        // subscriber does not yet hold the function that cancels it.
        if (state.connection) listener(state.connection);
        return () => state.connectionListeners.delete(listener);
      },
    },
    push: {
      setup: vi.fn(),
      applyPushAuthority: vi.fn(),
      // Answers "reg-1" at once unless a test has put its own promise in `registration` to delay
      // the id or withhold it.
      getRegistrationId: () => state.registration ?? Promise.resolve("reg-1"),
      // Kept so that a test can play the push service and call the handlers itself, also after the
      // tab has gone.
      addEventHandler: (handlers: PushHandlers) => {
        state.handlers = handlers;
      },
    },
  };
  return { state, platform };
});
vi.mock("../platform", () => ({ platform: phone.platform }));
/**
 * Hoisted for the mock factory below. It is not one of `records`, so beforeEach does not clear its
 * calls; tests that count them call mockClear first.
 */
const homeDialog = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../app/dialogs/AppHomeDialog", () => ({ showAppHomeDialog: homeDialog }));
vi.mock("./msg/MsgListPage", () => ({ MsgListPage: () => null }));
// The shell's page list leads back here; the return to login is not under test.
vi.mock("../app/appPages", () => ({ loginPage: () => null }));

/**
 * Loaded by a dynamic import because static imports run before the consts of this file are set.
 * Here the mocks and the state they close over are ready before the page's module is evaluated.
 */
const { _HomePageState } = await import("./HomePage");
const { prefetchFeederList } = await import("./feederList");
type HomeState = InstanceType<typeof _HomePageState>;

/**
 * A successful list reply: readList wants status 200 and an array under `list`, and hands each
 * entry to CommonModel.fromJson.
 */
const ok = (list: JsonValue[]) => new TimeCode("", 200, { list });
const feeder = (id: number, name = `F${id}`) => ({ id, name, online: 1, fault: "0" });
/**
 * A zero timeout runs after the promise callbacks already queued, so replies that have resolved
 * are handled by then. Code that comes through a dynamic import may take longer, which is why some
 * tests use vi.waitFor instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves out initState on purpose: no list read, push set-up, intro timer or nearby scan starts by
 * itself, and each test calls just the part it is about. `mounted` is set by hand because several
 * methods do nothing without it.
 */
function makeState(): HomeState {
  const page = new _HomePageState();
  const context = testContext({
    navigator: { push: vi.fn(async () => undefined), routes: [] } as unknown as NavigatorState,
  });
  page.props = { context };
  page.context = context;
  page.mounted = true;
  return page;
}

let sent: number[];
beforeEach(() => {
  toasts.length = 0;
  sent = [];
  // Messages are only noted, not delivered. A test that needs the tab to react passes the code to
  // handMessage itself.
  vi.spyOn(IApp.app, "sendMessage").mockImplementation((what: number) => void sent.push(what));
  // Assigned into the existing object because the platform's functions hold on to it. The listener
  // sets are cleared separately below, which keeps the same Set objects in use.
  Object.assign(phone.state, {
    os: "android",
    permissions: {},
    scans: 0,
    stops: 0,
    handlers: null,
    registration: null,
  });
  phone.state.adapterListeners.clear();
  phone.state.connection = null;
  phone.state.resultListeners.clear();
  phone.state.connectionListeners.clear();
  // The reset also drops replies queued with the Once methods and left unused by an earlier test.
  // It has to come before the defaults below, or it would wipe them; `fetch` and `checkMac` get no
  // default.
  for (const fn of Object.values(records)) fn.mockReset();
  records.user.mockResolvedValue(new TimeCode("", 200, { nickName: "Mia" }));
  records.setPush.mockResolvedValue(new TimeCode("", 200, null));
});
// Puts back what tests replaced with spyOn, such as the real sendMessage and the fake phone's
// connect.
afterEach(() => vi.restoreAllMocks());

describe("feeder list", () => {
  it("a refresh asked for during a read is read after it, and its reply is what shows", async () => {
    const page = makeState();
    // Holding the resolver keeps the first read open for as long as the test wants, so the second
    // refresh surely arrives while it runs.
    let answerOld!: (t: TimeCode) => void;
    records.fetch
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(ok([feeder(2)]));
    const older = page._handleRefresh();
    const newer = page._handleRefresh();
    // The second request is held back by the read gate: two refreshes asked for, one read sent so
    // far.
    expect(records.fetch).toHaveBeenCalledTimes(1);
    answerOld(ok([feeder(1)]));
    await older;
    // Resolves only when a read that began after the second call has ended, so the list now comes
    // from reply two: [1] was replaced by [2].
    await newer;
    expect(records.fetch).toHaveBeenCalledTimes(2);
    expect(page.feeders.map((f) => f.id)).toEqual([2]);
  });

  it("a hundred reload events in one tick give at most two list reads; the last reply shows", async () => {
    const page = makeState();
    let answerFirst!: (t: TimeCode) => void;
    records.fetch
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(ok([feeder(2), feeder(3)]));
    // Nothing is awaited in the loop, so all events arrive while the first read is open. The first
    // event starts that read and the other 99 share one follow-up, which gives 2 fetches instead
    // of 100.
    for (let i = 0; i < 100; i++) page.listenMessage(new EventFn(evtHomeRefresh));
    answerFirst(ok([feeder(1)]));
    // The follow-up read starts only after the first has ended, so a second turn of the timer
    // leaves room for its reply to be applied.
    await flush();
    await flush();
    expect(records.fetch).toHaveBeenCalledTimes(2);
    expect(page.feeders.map((f) => f.id)).toEqual([2, 3]);
  });

  // The rows cover the ways readList can fail: a status other than 200 shows the reply's own
  // message, while a rejection, a missing list and a record that cannot be parsed all end in its
  // catch with the general text. The replies are functions so that the rejected promise is not
  // created until the fetch happens.
  it.each<[string, () => Promise<TimeCode>, string]>([
    [
      "a reply with status 500 shows its message",
      async () => new TimeCode("服务器开小差了", 500, null),
      "服务器开小差了",
    ],
    ["a transport failure shows 请求失败", async () => Promise.reject(new Error("offline")), "请求失败"],
    ["a reply without a list shows 请求失败", async () => new TimeCode("", 200, {}), "请求失败"],
    ["a feeder of the wrong shape shows 请求失败", async () => ok([{ id: "x" }]), "请求失败"],
  ])("%s and keeps the list", async (_name, failing, toast) => {
    const page = makeState();
    // The good reply comes first on purpose. Once a list has been shown, a failure leaves the
    // cards alone and only raises a toast; before that it would also fill loadError.
    records.fetch.mockResolvedValueOnce(ok([feeder(1), feeder(2)])).mockImplementationOnce(failing);
    await page._handleRefresh();
    await page._handleRefresh();
    expect(page.feeders.map((f) => f.id)).toEqual([1, 2]);
    expect(page.loaded).toBe(true);
    expect(toasts).toEqual([toast]);
  });
});

describe("the list read started with the app", () => {
  it("is the tab's first read, and a reply that is in already draws with the tab's first frame", async () => {
    // Queued before the prefetch, because prefetchFeederList itself makes the request.
    records.fetch.mockResolvedValueOnce(ok([feeder(1)]));
    prefetchFeederList();
    await flush();
    const page = makeState();
    // Deliberately not awaited. With the reply already in, readList reaches setState without a
    // single await, so the feeders are set by the time this call returns. An await slipped in
    // before that point would fail the next line and cost the tab its filled first frame.
    void page._handleRefresh();
    expect(page.feeders.map((f) => f.id)).toEqual([1]);
    // Taken once: the next refresh reads again.
    records.fetch.mockResolvedValueOnce(ok([feeder(2)]));
    await page._handleRefresh();
    // One call came from the prefetch and one from the second refresh; the first refresh used the
    // prefetched reply and sent nothing.
    expect(records.fetch).toHaveBeenCalledTimes(2);
    expect(page.feeders.map((f) => f.id)).toEqual([2]);
  });

  it("an expired login in its reply returns to the login screen though the tab was not listening yet", async () => {
    records.fetch.mockResolvedValueOnce(new TimeCode("登录失效", 886, null));
    // No flush follows, so the reply is still pending when the tab asks. This takes the branch
    // that awaits the early read, whereas the test above takes the one with a finished reply.
    prefetchFeederList();
    const page = makeState();
    // Must give a promise, since readList calls `.catch` on the result; a bare mock returning
    // undefined would throw there.
    const gotoLogin = vi.spyOn(page, "gotoLogin").mockResolvedValue();
    await page._handleRefresh();
    expect(gotoLogin).toHaveBeenCalledTimes(1);
    expect(page.feeders).toEqual([]);
  });
});

describe("messages the tab takes", () => {
  it("523 ends the intro, 110 reloads the user, bus 109 and 103 reload the list, other codes do nothing", async () => {
    const page = makeState();
    records.fetch.mockResolvedValue(ok([]));
    page.handMessage({ what: msgHomeIntroDone } as HMessage);
    expect(page.introDone).toBe(true);
    page.handMessage({ what: msgUserInfoChanged } as HMessage);
    await flush();
    expect(page.userInfo?.nickName).toBe("Mia");
    // The first two codes each ask for a reload and the third asks for none. The second reload
    // waits behind the first, hence 2 reads for 3 events.
    for (const code of [evtHomeRefresh, evtPlanChanged, evtPushFeedStatus])
      page.listenMessage(new EventFn(code));
    // The second reload is read once the first has ended.
    await flush();
    expect(records.fetch).toHaveBeenCalledTimes(2);
  });
});

describe("push set-up", () => {
  it("attaches the handlers before the registration id answers, and dispatches custom messages", async () => {
    const page = makeState();
    phone.state.registration = new Promise(() => {}); // never answers
    // Not awaited: the id never comes, so this promise never settles. The handlers are in place
    // all the same, because everything before the wait for the id runs during the call.
    void page._initJPush();
    expect(phone.state.handlers?.onReceiveMessage).toBeTypeOf("function");
    expect(records.setPush).not.toHaveBeenCalled();
    const seen: Array<[number, unknown]> = [];
    // Listens on the real bus, since the dispatcher's events are fired there and not handed to the
    // page directly. The bus is shared by the tests, so the subscription is cancelled at the end.
    const sub = BaseEventBus.eventBus.on(EventFn, (event) => seen.push([event.code, event.obj]));
    phone.state.handlers?.onReceiveMessage?.({
      extras: { "cn.jpush.android.EXTRA": '{"id":7,"feedStatus":1}' },
    });
    // The dispatcher's code comes with the first message.
    await vi.waitFor(() =>
      expect(seen).toEqual([
        [evtPushFeedStatus, 1],
        [evtHomeRefresh, null],
      ]),
    );
    sub.cancel();
  });

  it("registers the id with client 3 and shows a refused registration's message", async () => {
    const page = makeState();
    records.setPush.mockResolvedValueOnce(new TimeCode("注册失败", 400, null));
    await page._initJPush();
    expect(records.setPush).toHaveBeenCalledWith({ registrationId: "reg-1", client: "3" });
    expect(toasts).toEqual(["注册失败"]);
  });

  // Each row decides what happens between the request for the id and its arrival. The last value
  // is how often the id may be sent to the cloud: once when the expiry is learned from that very
  // reply, not at all when the login had already ended.
  it.each<[string, (page: HomeState, answer: () => void) => void, number]>([
    [
      "a registration that meets an expired login returns to the login screen without a toast of its own",
      (_page, answer) => {
        records.setPush.mockResolvedValueOnce(new TimeCode("登录已过期，请重新登录", 886, null));
        answer();
      },
      1,
    ],
    [
      "a login that ended before the id answered registers nothing",
      (page, answer) => {
        // Sets loginEnded, so _initJPush returns as soon as the id arrives. The return to login in
        // this row comes from the handling of the event, not from the push set-up.
        page.listenMessage(new EventFn(evtLoginExpired));
        answer();
      },
      0,
    ],
  ])("%s", async (_name, act, registrations) => {
    const page = makeState();
    const gotoLogin = vi.spyOn(page, "gotoLogin").mockResolvedValue();
    let answer!: (id: string) => void;
    // The executor runs at once, so `answer` is set before _initJPush asks for the id.
    phone.state.registration = new Promise((resolve) => (answer = resolve));
    const setUp = page._initJPush();
    act(page, () => answer("reg-1"));
    await setUp;
    expect(records.setPush).toHaveBeenCalledTimes(registrations);
    expect(gotoLogin).toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("an opened notification opens the message centre only while the home tab lives", async () => {
    const page = makeState();
    await page._initJPush();
    phone.state.handlers?.onOpenNotification?.({});
    expect(page.context.navigator.push).toHaveBeenCalledTimes(1);
    // The push handlers outlive the tab, so the handler has to look at `mounted` on each call. The
    // count staying at 1 shows that the second notification opened nothing.
    page.mounted = false;
    phone.state.handlers?.onOpenNotification?.({});
    expect(page.context.navigator.push).toHaveBeenCalledTimes(1);
  });
});

describe("nearby-feeder prompt", () => {
  const nuvA = { device: { id: "AA:01", name: "NUV-A" } };
  const nuvB = { device: { id: "AA:02", name: "NUV-B" } };
  const other = { device: { id: "BB:01", name: "Headset" } };
  // Iterates over a copy, which fixes who is told when the call begins, even if a listener adds or
  // drops subscriptions while it runs.
  const adapter = (s: AdapterState) => {
    for (const l of [...phone.state.adapterListeners]) l(s);
  };
  const results = (r: readonly ScanResult[]) => {
    for (const l of [...phone.state.resultListeners]) l(r);
  };

  // A permission missing from a row counts as "denied", because the fake status call falls back to
  // it. When the scan is not allowed, openScanBlue returns before start, so turning the adapter on
  // leads to no scan.
  it.each<[string, string, Record<string, string>, boolean]>([
    ["Android with both permissions", "android", { location: "granted", bluetoothConnect: "granted" }, true],
    [
      "Android without Bluetooth connect",
      "android",
      { location: "granted", bluetoothConnect: "denied" },
      false,
    ],
    ["Android without location", "android", { bluetoothConnect: "granted" }, false],
    ["iOS asks nothing", "ios", {}, true],
  ])("%s: scans = %s", async (_name, os, permissions, scans) => {
    Object.assign(phone.state, { os, permissions });
    const page = makeState();
    await page.openScanBlue();
    adapter("on");
    expect(phone.state.scans > 0).toBe(scans);
  });

  it("checks only the first feeder, once, offers it on 404, and ends every BLE subscription", async () => {
    phone.state.os = "ios";
    records.checkMac.mockResolvedValue(new TimeCode("", 404, null));
    const page = makeState();
    await page.openScanBlue();
    // An adapter that is off must not start a scan; scanning begins with the later "on".
    adapter("off");
    expect(phone.state.scans).toBe(0);
    adapter("on");
    results([other]);
    expect(records.checkMac).not.toHaveBeenCalled();
    // Two feeders arrive together after a headset. Only AA:01, the first feeder in the list, is
    // checked, and the next result with AA:02 adds no second check.
    results([other, nuvA, nuvB]);
    results([nuvB]);
    await flush();
    expect(records.checkMac).toHaveBeenCalledTimes(1);
    expect(records.checkMac).toHaveBeenCalledWith({ mac: "AA:01" });
    expect(sent).toEqual([msgNearbyUnbound]);
    // One stop and two empty sets: the scan was ended and both subscriptions were given back once
    // the feeder was found.
    expect([phone.state.stops, phone.state.adapterListeners.size, phone.state.resultListeners.size]).toEqual([
      1, 0, 0,
    ]);
    // Turning the adapter on again after the prompt has ended must not scan again, so the count
    // stays at 1.
    adapter("on");
    expect(phone.state.scans).toBe(1);
  });

  // Neither a known feeder (200) nor a failed check (500) may send the message that opens the
  // card; the test above covers 404, which does.
  it.each([200, 500])("a feeder the cloud answers %s for gives no prompt", async (status) => {
    phone.state.os = "ios";
    records.checkMac.mockResolvedValue(new TimeCode("", status, null));
    const page = makeState();
    await page.openScanBlue();
    adapter("on");
    results([nuvA]);
    await flush();
    expect(sent).toEqual([]);
  });

  it("leaving through a jump before anything is found ends the prompt", async () => {
    phone.state.os = "ios";
    const page = makeState();
    await page.openScanBlue();
    adapter("on");
    // The jump calls stopBlueScan, which drops the subscriptions at once, so the result sent next
    // reaches nobody and no check is made.
    page._jumpToAddDevice();
    results([nuvA]);
    await flush();
    expect(records.checkMac).not.toHaveBeenCalled();
    expect([phone.state.adapterListeners.size, phone.state.resultListeners.size]).toEqual([0, 0]);
  });

  it("a check still under way when the user opens a feeder does not open the card over the device page", async () => {
    phone.state.os = "ios";
    let answer!: (t: TimeCode) => void;
    // The check stays open until `answer` is called, which lets the jump happen between the
    // request and its 404.
    records.checkMac.mockReturnValue(new Promise((r) => (answer = r)));
    const page = makeState();
    const opened = vi.spyOn(page, "_openHomeDia");
    await page.openScanBlue();
    adapter("on");
    results([nuvA]);
    page._jumpToAddDevice();
    answer(new TimeCode("", 404, null));
    await flush();
    // Delivers by hand whatever was sent, since sendMessage is mocked. The card must stay shut
    // whether the check sends nothing after the jump or handMessage ignores the message because of
    // leftByJump.
    for (const what of sent) page.handMessage({ what } as HMessage);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ["zh", zhTable, "发现设备，是否连接？", "忽略"],
    ["en", enTable, "附近发现一台澜趣食趣盒，是否连接？", "ignore"],
  ])("app-wide 521 opens the card with the %s texts", async (_name, table, detail, cancel) => {
    const page = makeState();
    // Only the state's own context gets the table under test; props.context keeps the old one. The
    // card's texts are read through this.context, so a change to the other context would fail
    // here.
    page.context = { ...page.context, texts: table } as BuildContext;
    homeDialog.mockClear();
    page.handMessage({ what: msgNearbyUnbound } as HMessage);
    // The card's module is loaded by a dynamic import inside _openHomeDia, so the call comes some
    // time after handMessage has returned.
    await vi.waitFor(() =>
      expect(homeDialog).toHaveBeenCalledWith(page.context, {
        title: "发现新设备",
        image: "assets/images/icon_devAlert.png",
        detail,
        confirm: "连接",
        cancel,
        owner: page,
      }),
    );
  });

  // Both rows leave after the card's code has been asked for but before its callback runs. The
  // callback therefore has to check again: leftByJump stops the first row, `mounted` the second.
  it.each<[string, (page: HomeState) => void]>([
    ["left through a jump", (page) => page._jumpToAddDevice()],
    [
      "closed",
      (page) => {
        page.mounted = false;
        page.dispose();
      },
    ],
  ])("a card whose code comes in after the tab was %s stays shut", async (_name, leave) => {
    const page = makeState();
    homeDialog.mockClear();
    page.handMessage({ what: msgNearbyUnbound } as HMessage);
    leave(page);
    // The card's module is in once a fresh import of it has resolved.
    await import("../app/dialogs/AppHomeDialog");
    await flush();
    expect(homeDialog).not.toHaveBeenCalled();
  });

  it("a connection the feeder refuses shows nothing and opens nothing", async () => {
    phone.state.os = "ios";
    records.checkMac.mockResolvedValue(new TimeCode("", 404, null));
    // Refuses once, on the same object the page uses. connectBlue gives no promise back, so the
    // refusal must be handled further down, and the test can only wait with flush.
    const refuse = vi.spyOn(phone.platform.ble, "connect").mockRejectedValueOnce(new Error("refused"));
    const page = makeState();
    await page.openScanBlue();
    adapter("on");
    results([nuvA]);
    await flush();
    page.connectBlue();
    await flush();
    expect(refuse).toHaveBeenCalledWith(nuvA.device, { autoConnect: false });
    // A refused connection must also leave no connection listener behind, or a later state could
    // still open the Wi-Fi step.
    expect([toasts, phone.state.connectionListeners.size]).toEqual([[], 0]);
    expect(page.context.navigator.push).not.toHaveBeenCalled();
  });

  it("connect: 连接成功 and the Wi-Fi step once; the connection listener ends with it and with the tab", async () => {
    phone.state.os = "ios";
    records.checkMac.mockResolvedValue(new TimeCode("", 404, null));
    const page = makeState();
    await page.openScanBlue();
    adapter("on");
    results([nuvA]);
    await flush();
    page.connectBlue();
    await flush();
    // Stores the state before telling the listeners, so anyone who subscribes later is given the
    // latest state at once, as the fake onConnectionState does.
    const connection = (s: ConnectionState) => {
      phone.state.connection = s;
      for (const l of [...phone.state.connectionListeners]) l(s);
    };
    connection("connecting");
    connection("connected");
    // A repeated "connected" must not give a second toast or a second page; the subscription is
    // expected to be gone after the first one.
    connection("connected");
    await flush();
    expect(toasts).toEqual(["连接成功"]);
    expect(page.context.navigator.push).toHaveBeenCalledTimes(1);
    expect(phone.state.connectionListeners.size).toBe(0);

    // Subscribes afresh while the stored state is still "connected", so the new listener hears
    // that immediately. It stays subscribed until dispose, which has to end it.
    page.resetBleState();
    expect(phone.state.connectionListeners.size).toBe(1);
    page.dispose();
    expect(phone.state.connectionListeners.size).toBe(0);
  });
});

describe("the view", () => {
  // Queries of a rendered view search the whole document body, so a tree left over from another
  // test could be found by them.
  afterEach(cleanup);

  // Calls build directly instead of mounting the component. The result is a picture of the state
  // at that moment, so each change has to be drawn again with rerender.
  const draw = (page: HomeState) =>
    createElement(BuildContextScope.Provider, { value: page.context }, page.build(page.context));

  it("greets by nickname, shows nothing in the list area until the first reply, then the empty view", async () => {
    const page = makeState();
    const view = render(draw(page));
    const text = () => view.container.textContent ?? "";
    expect(text()).toContain("Hello, 欢迎回来");
    const bar = view.container.querySelector(".home-title-bar");
    expect(bar?.textContent).toBe("设备");
    expect([...(bar?.querySelectorAll("img") ?? [])].map((img) => img.getAttribute("src"))).toEqual([
      "assets/images/icon_h_msg.png",
      "assets/images/icon_h_add.png",
    ]);
    // Before the first reply `loaded` is false and the list area holds just the blank box. The
    // empty view would wrongly tell a user with feeders that there are none.
    expect(view.queryByTestId("home-empty")).toBeNull();
    expect(view.container.querySelector(".home-empty-box")).not.toBeNull();
    expect(view.container.querySelector("img.home-intro")?.getAttribute("src")).toBe(
      "assets/images/icon_flow_1.gif",
    );
    // The refresh header's content is 60 high; the head must not clip it.
    expect(view.container.querySelector<HTMLElement>(".adm-pull-to-refresh-head-content")?.style.height).toBe(
      "60px",
    );

    records.fetch.mockResolvedValueOnce(ok([]));
    await page._handleRefresh();
    await page.getUserInfo();
    page.handMessage({ what: msgHomeIntroDone } as HMessage);
    view.rerender(draw(page));
    expect(text()).toContain("Hello, Mia");
    // The text is the notice and the button's label read as one string: 暂无设备 followed by 添加设备.
    expect(view.getByTestId("home-empty").textContent).toBe("暂无设备添加设备");
    expect(view.container.querySelector("img.home-intro")?.getAttribute("src")).toBe(
      "assets/images/icon_flow_nor.jpg",
    );

    // The later `online: 0` overrides the 1 from the helper, which makes the second feeder the
    // offline one.
    records.fetch.mockResolvedValueOnce(ok([feeder(1, "客厅"), { ...feeder(2, "阳台"), online: 0 }]));
    await page._handleRefresh();
    view.rerender(draw(page));
    expect(view.queryByTestId("home-empty")).toBeNull();
    const cards = view.getAllByTestId("home-card");
    // Both names are two characters long, so slice(0, 2) compares just the name at the start of
    // each card. The offline card is dimmed to 0.4 and the online one stays at 1.
    expect(cards.map((c) => [c.textContent?.slice(0, 2), c.style.opacity])).toEqual([
      ["客厅", "1"],
      ["阳台", "0.4"],
    ]);
    expect(cards[1]?.querySelector(".home-card-offline")?.textContent).toBe("离线");
  });
});
