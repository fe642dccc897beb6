// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventFn } from "../../app/bus/BaseEventBus";
import {
  evtDeviceChanged,
  evtDeviceRenamed,
  evtHomeRefresh,
  evtOtaProgress,
  evtOtaStatus,
  evtPlanChanged,
  evtSettingsChanged,
  evtUpdateProgressText,
} from "../../app/codes";
import { markPushEvent } from "../../home/pushDeviceId";
import { envelope, type FakeCloud, installFakeCloud, type Recorded } from "../../server/testing";
import { otaWatchdogMs } from "../firmware/ota";
import { disposeStarted, flush, recordEvents, type StackNavigator, startState } from "./testSupport";

/**
 * `vi.mock` is hoisted above the imports, yet the fakes touch this array only when called, after
 * it exists. It is emptied in place, because the fakes hold on to this very array.
 */
const toasts: string[] = [];
vi.mock("../../app/views/toast", () => ({
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));

const prefetched: string[] = [];
// Keeps the real module and replaces only `prefetchPages`, which records the names instead of
// loading the pages.
vi.mock("../../app/pages/LazyPage", async (original) => ({
  ...(await original<object>()),
  prefetchPages: (names: string[]) => prefetched.push(...names),
}));

/**
 * Imported after both mocks and their arrays are set up, so the page receives the fakes, and a
 * call made while the module loads would find the arrays ready.
 */
const { _DeviceSetPageState } = await import("./DeviceSetPage");

let cloud: FakeCloud;
let events: ReturnType<typeof recordEvents>;

/**
 * Drops everything before `api/`, so comparisons see only the likes of `api/v1/device/7` and do
 * not depend on the host.
 */
const path = (c: Recorded) => c.url.replace(/^.*\/api\//, "api/");
/**
 * The page is opened with "7", the text form of `id`; `deviceId` in the record is a different
 * value, which keeps a mix-up of the two visible.
 */
const device = { id: 7, name: "客厅", deviceId: "NUV7", firmware: "1.0.0", feedPlanType: 1 };
const setting = { surplusGrainSwitch: 1, surplusGrain: 50 };

/** The cloud of one feeder; `put` answers the changes. */
function answer(put: (body: unknown) => Response = () => envelope(200, "ok")) {
  cloud.reply = (call) => {
    const p = path(call);
    // Tested before the paths, so a change of any kind goes to `put` and is not answered like a
    // read of the same address.
    if (call.method === "PUT") return put(JSON.parse(call.body ?? "null"));
    if (p.endsWith("/setting")) return envelope(200, "", setting);
    if (p.endsWith("/pets")) return envelope(200, "", { pagination: { list: [] } });
    if (p.includes("/firmware/upgrade/check")) return envelope(200, "", { hasNewVersion: 0 });
    // Everything not matched above gets the device record with status 200.
    return envelope(200, "", device);
  };
}

/**
 * Puts the page on top of a "home" route, so tests can tell closing a dialog (back to "page") from
 * returning to the first route ("home").
 */
function open() {
  return startState(new _DeviceSetPageState(), { deviceId: "7" }, ["home"]);
}

/** The event as the push dispatcher fires it for a payload of that feeder. */
function pushed(code: number, obj: unknown, deviceId = "7") {
  // The feeder's id travels as a mark on the event and not in its payload; the page compares it to
  // ignore other feeders' reports.
  const event = new EventFn(code, obj);
  markPushEvent(event, deviceId);
  return event;
}

beforeEach(() => {
  toasts.length = 0;
  // Has to come before `answer()`, which sets the reply on this cloud.
  cloud = installFakeCloud();
  answer();
  events = recordEvents();
});
afterEach(async () => {
  // Real timers come back first, so the flush below does not depend on a clock that stands still.
  // The cloud is restored last, after outstanding replies are dealt with.
  vi.useRealTimers();
  disposeStarted();
  // Replies still on their way reach the fake, not the network.
  await flush();
  events.stop();
  cloud.restore();
});

describe("the settings page", () => {
  it("loads the record, the settings and the pets, and reloads each on its own event", async () => {
    const { state } = open();
    await vi.waitFor(() => expect(state.model.name).toBe("客厅"));
    await vi.waitFor(() => expect(state.devSetModel.surplusGrain).toBe(50));
    // Counts the first loads, so that the slice below holds only what the events caused.
    const before = cloud.requests().length;
    // A plan event with a payload causes no reload: four events go in and three requests come out.
    state.listenMessage(new EventFn(evtPlanChanged, { some: "payload" }));
    state.listenMessage(new EventFn(evtPlanChanged));
    state.listenMessage(new EventFn(evtSettingsChanged));
    state.listenMessage(new EventFn(evtDeviceChanged));
    await flush();
    expect(cloud.requests().slice(before).map(path)).toEqual([
      "api/v1/device/7",
      "api/v1/device/7/setting",
      "api/v1/device/7/pets?current=1&size=10",
    ]);
  });

  it("offers to load again when the record or the settings never loaded; a later failure only says so", async () => {
    // Refuses every read, so nothing has loaded and the page keeps the message in
    // `firstLoadError`.
    cloud.reply = () => envelope(500, "服务器忙");
    const { state } = open();
    await vi.waitFor(() => expect(state.firstLoadError).toBe("服务器忙"));
    answer();
    state.reloadMissing();
    await vi.waitFor(() => expect(state.devSetModel.surplusGrain).toBe(50));
    expect([state.firstLoadError, state.model.name]).toEqual(["", "客厅"]);
    // The earlier refusals may have left toasts; only the one from the failed reload should count
    // here.
    toasts.length = 0;
    // A throw stands for a request that never got a reply, unlike the 500 above, which carries a
    // message. The toast is therefore the general text, and the 50 g already shown stay.
    cloud.reply = () => {
      throw new TypeError("network down");
    };
    await state.loadDeviceSetting();
    expect(toasts).toEqual(["请求失败"]);
    expect([state.firstLoadError, state.devSetModel.surplusGrain]).toEqual(["", 50]);
  });

  // Three ways for the pets read to go wrong: a refusal with a message, a 200 whose pagination
  // lacks the list, and a request that throws. All should lead to the same failed row.
  it.each([
    ["a refused read", () => envelope(500, "服务器忙")],
    ["a reply without a list", () => envelope(200, "", { pagination: {} })],
    [
      "a failed request",
      () => {
        throw new TypeError("network down");
      },
    ],
  ])(
    "linked pets: %s before any load marks the row failed, not empty; a retry fills it",
    async (_n, pets) => {
      // Only the pets path is overridden; the record and the settings still load, which shows that
      // this failure leaves `firstLoadError` empty.
      const base = cloud.reply;
      cloud.reply = (call) => (path(call).includes("/pets") ? pets() : base(call));
      const { state } = open();
      await vi.waitFor(() => expect(state.petsFailed).toBe(true));
      expect(state.firstLoadError).toBe("");
      cloud.reply = (call) =>
        path(call).includes("/pets")
          ? envelope(200, "", { pagination: { list: [{ id: 3, name: "橘" }] } })
          : base(call);
      state.retryPets();
      await vi.waitFor(() => expect(state.pets.map((p) => p.name)).toEqual(["橘"]));
      expect(state.petsFailed).toBe(false);
      // Once loaded, a failed reload keeps the shown pets and no failure.
      cloud.reply = (call) => (path(call).includes("/pets") ? pets() : base(call));
      await state.loadBindPets();
      expect([state.petsFailed, state.pets.length]).toEqual([false, 1]);
    },
  );

  it("drops a reload's reply when a newer one of its kind was asked for", async () => {
    const { state } = open();
    await vi.waitFor(() => expect(state.model.name).toBe("客厅"));
    // Collects the resolvers, so the test decides in which order the two requests are answered.
    const replies: ((r: Response) => void)[] = [];
    cloud.reply = () => new Promise<Response>((resolve) => replies.push(resolve));
    void state.loadDeviceData();
    void state.loadDeviceData();
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The second request is answered first. The first one's reply then arrives late with the old
    // name and must not overwrite the new one.
    replies[1](envelope(200, "", { ...device, name: "新的" }));
    await vi.waitFor(() => expect(state.model.name).toBe("新的"));
    replies[0](envelope(200, "", { ...device, name: "旧的" }));
    // Gives the late reply time to be handled; without it the last check would pass before
    // anything could go wrong.
    await flush();
    expect(state.model.name).toBe("新的");
  });

  it("renames: the body, then 524 with the name, 109 and 103 in this order", async () => {
    const { state } = open();
    // Lets the first loads finish, so they cannot mix with what the rename causes.
    await flush();
    state.openInputName();
    state.onConfirm("厨房");
    // The list is compared as a whole, so both the order of the three events and the absence of
    // others are checked.
    await vi.waitFor(() =>
      expect(events.codes()).toEqual([evtDeviceRenamed, evtHomeRefresh, evtPlanChanged]),
    );
    expect(events.fired[0].obj).toBe("厨房");
    expect(
      cloud
        .requests()
        .filter((c) => c.method === "PUT")
        .map((c) => c.body),
    ).toEqual(['{"name":"厨房"}']);
  });

  // The blank case shows that spaces alone count as empty, not just a text of length 0.
  it.each<[string, string]>([
    ["an empty name", ""],
    ["a blank name", "   "],
  ])("does not send %s: the toast is the field's hint", async (_, text) => {
    const { state } = open();
    await flush();
    state.openInputName();
    state.onConfirm(text);
    await flush();
    expect(toasts).toEqual(["请输入设备名称"]);
    expect(cloud.requests().filter((c) => c.method === "PUT")).toEqual([]);
  });

  it("shows a refused rename's message and fires nothing; a second confirm while one runs sends nothing", async () => {
    const { state } = open();
    await flush();
    answer(() => envelope(400, "名称不可用"));
    state.openInputName();
    state.onConfirm("甲");
    // Comes in the same tick as the first confirm, so that request is still running. Only one PUT
    // goes out and only one refusal is shown.
    state.onConfirm("乙");
    await vi.waitFor(() => expect(toasts).toEqual(["名称不可用"]));
    expect(events.codes()).toEqual([]);
    expect(cloud.requests().filter((c) => c.method === "PUT")).toHaveLength(1);
  });

  it("deletes: 109, then back to the first route; a refusal stays", async () => {
    const { state, navigator } = open();
    await flush();
    // The first attempt is refused: the page has to stay and no event may fire. The second attempt
    // goes through the same dialog and succeeds.
    cloud.reply = () => envelope(500, "删除失败");
    state._deleteDevice();
    state.onConfirmA();
    await vi.waitFor(() => expect(toasts).toEqual(["删除失败"]));
    expect(navigator.names()).toContain("page");
    cloud.reply = () => envelope(200, "ok");
    state._deleteDevice();
    state.onConfirmA();
    await vi.waitFor(() => expect(navigator.names()).toEqual(["home"]));
    expect(events.codes()).toEqual([evtHomeRefresh]);
    // One request for each attempt, so the refusal did not block the second try. The single 109
    // belongs to the successful one.
    expect(cloud.requests().filter((c) => c.method === "DELETE")).toHaveLength(2);
  });

  // The last column is both the expected bodies and the switch for the toast: an empty list means
  // the hint must appear. 15 is sent as text; 0 is refused although it divides by 5, and 7.5
  // because it is not whole.
  it.each<[string, string, string[]]>([
    ["a whole multiple of 5", "15", ['{"quickFeedGrams":"15"}']],
    ["12", "12", []],
    ["0", "0", []],
    ["a fraction", "7.5", []],
  ])("quick-feed amount: %s", async (_, text, sent) => {
    const { state } = open();
    await flush();
    // Set by hand in place of opening the dialog, since `onConfirm` goes by this kind to decide
    // what the text is for.
    state.alertType = "qFeedType";
    state.onConfirm(text);
    await flush();
    expect(
      cloud
        .requests()
        .filter((c) => c.method === "PUT")
        .map((c) => c.body),
    ).toEqual(sent);
    expect(toasts).toEqual(sent.length ? [] : ["加餐量必须是5的倍数"]);
  });
});

describe("rows that need the settings, tapped before they are in", () => {
  /** Holds every settings read until the test answers it (a reply, or an error the request fails with). */
  function holdSettings() {
    const held: ((answer: Response | Error) => void)[] = [];
    // The previous reply function still answers all other paths, so only the settings are
    // outstanding.
    const base = cloud.reply;
    cloud.reply = (call) =>
      path(call).endsWith("/setting")
        ? new Promise<Response>((resolve, reject) =>
            held.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
          )
        : base(call);
    return held;
  }
  // The topmost route is what the user sees, so this tells which page or dialog is in front.
  const front = (navigator: StackNavigator) => navigator.routes[navigator.routes.length - 1].spec;

  // Returns only once the settings read is on its way, so `held[0]` is the page's first read.
  async function openHeld() {
    const held = holdSettings();
    const opened = open();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    return { held, ...opened };
  }

  it.each<[string, number, string]>([
    ["the bowl row", 3, "Page(BowlFoodPage)"],
    ["the quiet-hours row", 5, "Page(SetDisturbPage)"],
  ])(
    "%s waits for the read, says nothing, then opens once with the settings read",
    async (_, action, name) => {
      const { held, state, navigator } = await openHeld();
      state._itemClick(action);
      // The second tap falls into the same wait; it must not lead to a second copy of the page.
      state._itemClick(action);
      await flush();
      expect(toasts).toEqual([]);
      expect(front(navigator).name).toBe("page");
      held[0](envelope(200, "", setting));
      await vi.waitFor(() => expect(front(navigator).name).toBe(name));
      expect(navigator.names().filter((n) => n === name)).toHaveLength(1);
      // Calls the route's builder directly and reads the props of the element it returns, without
      // rendering. That is enough to see that the page received the loaded 50 and not null.
      const page = front(navigator).builder as unknown as () => {
        props: { devSetModel: { surplusGrain: number } };
      };
      const opened = page();
      expect(opened.props.devSetModel.surplusGrain).toBe(50);
      expect(toasts).toEqual([]);
    },
  );

  // Pairs each outcome with the text it should show: a refusal carries the server's message, a
  // thrown error gets the general one.
  it.each<[string, Response | Error, string]>([
    ["refused", envelope(500, "服务器忙"), "服务器忙"],
    ["failed", new TypeError("network down"), "请求失败"],
  ])(
    "a read that is then %s: only its own notice, no page; a tap after it says 请求失败",
    async (_, answer, said) => {
      const { held, state, navigator } = await openHeld();
      state._itemClick(3);
      held[0](answer);
      await vi.waitFor(() => expect(state.firstLoadError).toBe(said));
      await flush();
      // One toast in all: the waiting tap gives up silently, because the read has already reported
      // its failure.
      expect(toasts).toEqual([said]);
      expect(front(navigator).name).toBe("page");
      // No read is running any more, so this tap has nothing to wait for and answers at once,
      // without an await in between.
      state._itemClick(5);
      expect(toasts).toEqual([said, "请求失败"]);
      expect(front(navigator).name).toBe("page");
    },
  );

  it("the newest tap counts, and waits for the newest read, not an older one", async () => {
    const { held, state, navigator } = await openHeld();
    state._itemClick(3);
    state._itemClick(5);
    // Starts a second read while the first is held. The answer to `held[0]` is then out of date
    // and must not open the page, though it carries valid settings.
    void state.loadDeviceSetting();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[0](envelope(200, "", setting));
    await flush();
    expect(front(navigator).name).toBe("page");
    held[1](envelope(200, "", setting));
    await vi.waitFor(() => expect(front(navigator).name).toBe("Page(SetDisturbPage)"));
    expect(navigator.names()).not.toContain("Page(BowlFoodPage)");
  });

  it("a dialog in front by the time the read lands: the row opens nothing", async () => {
    const { held, state, navigator } = await openHeld();
    state._itemClick(3);
    // Puts the delete dialog on top while the tap still waits. The settings are taken in as usual,
    // but opening a page over the dialog would interrupt the user.
    state._deleteDevice();
    held[0](envelope(200, "", setting));
    await vi.waitFor(() => expect(state.devSetModel.surplusGrain).toBe(50));
    await flush();
    expect(navigator.names()).not.toContain("Page(BowlFoodPage)");
    expect(toasts).toEqual([]);
  });
});

describe("what the page prefetches", () => {
  it("only pages a row opens: not the notification switches or power saving", () => {
    // `beforeEach` does not empty this array, so names from earlier tests would otherwise still be
    // in it.
    prefetched.length = 0;
    open();
    expect(prefetched).toContain("BowlFoodPage");
    expect(prefetched).not.toContain("SetDevMsgPage");
    expect(prefetched).not.toContain("EcoModePage");
  });
});

describe("the factory reset", () => {
  it("sends the reset, fires 109 and returns to the first route", async () => {
    const { state, navigator } = open();
    await flush();
    // Action 10 only opens the confirmation and sets the kind; the request goes out with
    // `onConfirmA`.
    state._itemClick(10);
    expect(state.alertType).toBe("resetType");
    state.onConfirmA();
    await vi.waitFor(() => expect(navigator.names()).toEqual(["home"]));
    expect(events.codes()).toEqual([evtHomeRefresh]);
    expect(
      cloud
        .requests()
        .filter((c) => c.method === "PUT")
        .map((c) => c.body),
    ).toEqual(['{"resetStatus":1}']);
  });
});

describe("the firmware update on the settings page", () => {
  it("the latest-version notice closes itself after 2 s, and closes nothing when it went earlier", async () => {
    const { state, navigator } = open();
    await flush();
    // Faked only after the first loads are through, and only the two timeout functions, so other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.firmware?._openUpdateNoDevice();
    // One millisecond short of the 2000 the notice lasts; the next step of 1 ms reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigator.names().at(-1)).toBe("LatestVersion");
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.names().at(-1)).toBe("page");
    state.firmware?._openUpdateNoDevice();
    // The second notice is closed by hand and another route takes its place. The close message
    // still due after 2 s must not take that route away.
    navigator.pop();
    void navigator.push({ name: "other", builder: () => null });
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.names().at(-1)).toBe("other");
  });

  it("the upgrading notice shows while the start runs and its 60-s close is cancelled by the reply", async () => {
    const { state, navigator } = open();
    await flush();
    let reply: (r: Response) => void = () => {};
    // Holds the start request open, so the notice can be seen while it runs.
    cloud.reply = () => new Promise<Response>((resolve) => (reply = resolve));
    // The kind the offer would have set; with it, `onConfirmA` starts the update.
    state.alertType = "updateType";
    state.onConfirmA();
    expect(navigator.names().at(-1)).toBe("Upgrading");
    // A second start while the first runs sends nothing.
    void state.firmware?.loadUpDevice();
    await vi.waitFor(() =>
      expect(cloud.requests().filter((c) => path(c).endsWith("/firmware/upgrade"))).toHaveLength(1),
    );
    reply(envelope(200, "ok"));
    await vi.waitFor(() => expect(navigator.names().at(-1)).toBe("page"));
    // An empty field shows that the reply went through `popUpdateView`, which also removes the
    // pending 60 s message.
    expect(state.firmware?.upgradingNotice).toBeNull();
  });

  it("follows only its own feeder's reports", async () => {
    const { state, navigator } = open();
    await flush();
    // Feeder 8 sends the same start and progress that feeder 7 sends below, so the mark is the
    // only thing that differs.
    state.listenMessage(pushed(evtOtaStatus, 1, "8"));
    state.listenMessage(pushed(evtOtaProgress, 40, "8"));
    expect(state.firmware?.progress).toBe(0);
    expect(navigator.names()).not.toContain("UpdateItemView");
    state.listenMessage(pushed(evtOtaStatus, 1));
    state.listenMessage(pushed(evtOtaProgress, 40));
    expect(state.firmware?.progress).toBe(40);
    expect(navigator.names()).toContain("UpdateItemView");
    await vi.waitFor(() =>
      expect(events.fired.map((e) => [e.code, e.obj])).toEqual([
        [evtUpdateProgressText, { loadText: "系统升级中...40%" }],
      ]),
    );
  });

  it("fails 60 s after the last report, but not once the feeder reported 100 %", async () => {
    // Faked before the page opens, so the watchdog runs on the fake clock from the start.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { state, navigator } = open();
    state.listenMessage(pushed(evtOtaStatus, 1));
    state.listenMessage(pushed(evtOtaProgress, 70));
    // Counts from the 70 % report, which restarted the watchdog: 1 ms before the limit nothing has
    // failed, and the next millisecond fails it.
    vi.advanceTimersByTime(otaWatchdogMs - 1);
    expect(navigator.names()).not.toContain("UpdateFailed");
    vi.advanceTimersByTime(1);
    expect(navigator.names()).toContain("UpdateFailed");
    expect(navigator.names()).not.toContain("UpdateItemView");
    expect([state.firmware?.progress, state.alertType]).toEqual([0, "againType"]);

    navigator.pop();
    state.listenMessage(pushed(evtOtaStatus, 1));
    // 100 closes the view and stops the watchdog, so even twice the limit brings no failure.
    // Status 0 then opens the done dialog.
    state.listenMessage(pushed(evtOtaProgress, 100));
    expect(navigator.names()).not.toContain("UpdateItemView");
    vi.advanceTimersByTime(otaWatchdogMs * 2);
    expect(navigator.names()).not.toContain("UpdateFailed");
    state.listenMessage(pushed(evtOtaStatus, 0));
    expect(navigator.names()).toContain("UpdateDone");
  });

  it("the row reopens the progress view while an update runs, else checks", async () => {
    const { state, navigator } = open();
    await flush();
    state.listenMessage(pushed(evtOtaStatus, 1));
    state.listenMessage(pushed(evtOtaProgress, 45));
    // Sends the view to the background, as a user would; `progress` stays at 45, so the row
    // (action 9) reopens it without asking the cloud.
    navigator.pop();
    state._itemClick(9);
    expect(navigator.names().at(-1)).toBe("UpdateItemView");
    expect(cloud.requests().some((c) => path(c).includes("firmware"))).toBe(false);
    state.listenMessage(pushed(evtOtaProgress, 100));
    // 100 no longer counts as running, so the row checks; the fake cloud reports no new version,
    // hence the latest-version notice.
    state._itemClick(9);
    await vi.waitFor(() => expect(navigator.names().at(-1)).toBe("LatestVersion"));
  });
});
