/*
 * Checks how the notification page's state reads and saves its switches, calling its methods
 * directly with no page drawn. Two mocks stand between the state and the outside: the toast module
 * appends each text to `toasts`, and the dao module answers from the shared `server` object and
 * logs the saves it gets. A test sets the replies, makes a state with `page()`, calls it as a tap
 * or the opening would, then compares the shown fields, the saves sent and the toasts. Because
 * `server` and `toasts` are shared by the tests, they are reset before each one. Many cases turn
 * on timing, so replies can be held back and let go in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../../app/widgets/testContext";
import { TimeCode } from "../../server/TimeCode";

/**
 * Vitest lifts `vi.mock` calls above ordinary declarations, so what their factories use has to be
 * created in `vi.hoisted`; a plain const would not be initialised yet.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));

/**
 * The mocks look these fields up at each call, so a test can swap a reply halfway through and the
 * next request gets the new one.
 */
const server = vi.hoisted(() => ({
  sent: [] as unknown[],
  /** Replies of SetNotice / UpDeviceDao, taken in order; a function to hold one back. */
  replies: [] as (() => Promise<unknown>)[],
  list: [] as unknown[],
  settings: { status: 200, message: "", data: { systemNotice: 1, deviceNotice: 0 } } as unknown,
  /** In place of `settings`, to hold the settings read back. */
  settingsFetch: null as (() => Promise<unknown>) | null,
  listReply: (): Promise<unknown> =>
    Promise.resolve({ status: 200, message: "", data: { list: server.list } }),
}));
vi.mock("../../server/dao", () => {
  // Logs the body before looking for a reply, so refused and failing saves are counted in `sent`
  // too. With nothing queued the save succeeds at once, which is why many tests queue nothing.
  const next = async (body: unknown) => {
    server.sent.push(body);
    const reply = server.replies.shift();
    return reply ? reply() : { status: 200, message: "", data: null };
  };
  // A feeder save is logged as one flat object, its id merged with the body, for example `{ id: 7,
  // noticeStatus: 0 }`.
  return {
    GetUserNotice: {
      fetch: async () => (server.settingsFetch ? server.settingsFetch() : server.settings),
    },
    SetNotice: { fetch: next },
    DeviceSListDao: { fetch: async () => server.listReply() },
    UpDeviceDao: { fetch: (id: unknown, body: unknown) => next({ id, ...(body as object) }) },
  };
});

/**
 * Imported here, after the mocks are set up, so that the page module is loaded with the mocked dao
 * and toast modules.
 */
const { _NoticeMangerPageState } = await import("./NoticeMangerPage");

/**
 * Context and mounted flag are set by hand since no widget tree does it. `initState` is not run,
 * so nothing has been read yet: a test about opening calls it itself, the others load just what
 * they need.
 */
function page() {
  const state = new _NoticeMangerPageState();
  state.context = testContext();
  state.mounted = true;
  return state;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply just let go has been
 * worked through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = () => Promise.resolve(TimeCode.fromJson({ status: 200, message: "" }));

// The arrays are emptied in place because the mocks hold on to these very arrays. The function
// fields are put back as well, or a held or rejecting reply would leak into the next test.
beforeEach(() => {
  server.sent.length = 0;
  server.replies.length = 0;
  server.list = [{ id: 7, name: "客厅", noticeStatus: 1 }];
  server.settings = { status: 200, message: "", data: { systemNotice: 1, deviceNotice: 0 } };
  server.settingsFetch = null;
  server.listReply = () => Promise.resolve({ status: 200, message: "", data: { list: server.list } });
  toasts.length = 0;
});

describe("notification switches", () => {
  const okSettings = { status: 200, message: "", data: { systemNotice: 1, deviceNotice: 1 } };
  const okList = () => Promise.resolve({ status: 200, message: "", data: { list: server.list } });
  const textSettings = { status: 200, message: "", data: { systemNotice: "1", deviceNotice: "1" } };
  // Each row gives the settings reply, the list reply, the part that fails and the text expected.
  // A refusal shows the server's own message; a rejected request or a 200 reply that cannot be
  // used shows the general 请求失败.
  it.each([
    ["a refused settings read", { status: 500, message: "服务器繁忙" }, okList, "settings", "服务器繁忙"],
    [
      "a settings reply without data",
      { status: 200, message: "", data: null },
      okList,
      "settings",
      "请求失败",
    ],
    ["switch values as text", textSettings, okList, "settings", "请求失败"],
    [
      "a refused feeder list",
      okSettings,
      () => Promise.resolve({ status: 503, message: "忙" }),
      "list",
      "忙",
    ],
    ["a failed feeder list", okSettings, () => Promise.reject(new Error("offline")), "list", "请求失败"],
    [
      "a feeder list without entries",
      okSettings,
      () => Promise.resolve({ status: 200, data: {} }),
      "list",
      "请求失败",
    ],
  ] as const)(
    "%s on opening shows the failure with its toast in place of that part only; its retry reads it",
    async (_n, settings, list, part, said) => {
      server.settings = settings;
      server.listReply = list;
      const state = page();
      state.initState();
      await vi.waitFor(() => expect(state.firstLoadError[part]).toBe(said));
      // Exactly one toast: the read that succeeds must add none.
      await vi.waitFor(() => expect(toasts).toEqual([said]));
      // The other read came through and is shown.
      const other = part === "settings" ? "list" : "settings";
      expect([state.loaded[other], state.firstLoadError[other]]).toEqual([true, ""]);
      server.settings = okSettings;
      server.listReply = okList;
      // The spies are set after opening, so they count the retry alone. They still call through to
      // the real methods, which the retry needs to get its data. The counts are sorted below
      // because which of the two reads runs depends on the row.
      const reads = [vi.spyOn(state, "loadUserNotice"), vi.spyOn(state, "loadListData")];
      state.retryRead(part);
      await vi.waitFor(() =>
        expect([state.systemOn, state.deviceOn, state.devList.length]).toEqual([true, true, 1]),
      );
      expect(state.firstLoadError).toEqual({ settings: "", list: "" });
      // Only the read that had failed is sent again.
      expect(reads.map((read) => read.mock.calls.length).sort()).toEqual([0, 1]);
    },
  );

  // Once a part has loaded, a failure must not fill `firstLoadError`, as that would put the
  // failure in place of switches that are still usable. The reads are awaited one after the other,
  // which fixes the order of the two toasts.
  it("a failed read after both had loaded keeps the switches shown, with its toast only", async () => {
    const state = page();
    state.initState();
    await vi.waitFor(() => expect(state.devList).toHaveLength(1));
    server.listReply = () => Promise.reject(new Error("offline"));
    server.settings = { status: 500, message: "忙" };
    await state.loadListData();
    await state.loadUserNotice();
    expect([state.firstLoadError, state.systemOn, state.devList.length, toasts]).toEqual([
      { settings: "", list: "" },
      true,
      1,
      ["请求失败", "忙"],
    ]);
  });

  it("read both switches and the feeders when the page opens", async () => {
    const state = page();
    state.initState();
    await vi.waitFor(() => expect(state.devList).toHaveLength(1));
    expect([state.systemOn, state.deviceOn]).toEqual([true, false]);
  });

  // Both switches start on, so any value taken from these replies would show as a switch going
  // off. In the last row `systemNotice: 0` is valid by itself, yet the reply is rejected whole
  // because `deviceNotice` is not a number.
  it.each([
    ["no data", null],
    ["a list as data", [1, 0]],
    ["switch values as text", { systemNotice: "0", deviceNotice: "0" }],
    ["one switch as a truth value", { systemNotice: 0, deviceNotice: true }],
  ])("a settings reply with %s is a failed read: the switches stay as shown", async (_name, data) => {
    const state = page();
    state.systemOn = true;
    state.deviceOn = true;
    server.settings = { status: 200, message: "", data };
    await state.loadUserNotice();
    expect([state.systemOn, state.deviceOn]).toEqual([true, true]);
    expect(toasts).toEqual(["请求失败"]);
  });

  // The argument true picks the system switch, false the device switch. The first tap sends 1 and
  // is held, the second returns without sending, and once the first is released the switch is on.
  // A third tap then sends 0, which shows that the lock was lifted.
  it("a second tap while the first request is out sends nothing, and the switch ends as the server holds it", async () => {
    const state = page();
    let release: () => void = () => {};
    // `release` does nothing until the mock takes this reply from the queue and the promise is
    // created, so it may be called only after the save has reached the server mock.
    server.replies.push(() => new Promise((resolve) => (release = () => resolve(ok()))));
    const first = state.changeNoticeData(true);
    const second = state.changeNoticeData(true);
    await second;
    release();
    await first;
    expect(server.sent).toEqual([{ systemNotice: 1 }]);
    expect(state.systemOn).toBe(true);
    // Free again afterwards.
    await state.changeNoticeData(true);
    expect(server.sent).toEqual([{ systemNotice: 1 }, { systemNotice: 0 }]);
  });

  it.each([
    [
      "refused",
      () => Promise.resolve(TimeCode.fromJson({ status: 500, message: "服务器繁忙" })),
      "服务器繁忙",
    ],
    ["failed", () => Promise.reject(new Error("offline")), "请求失败"],
  ])("a %s save leaves the switch and says so", async (_name, reply, toast) => {
    const state = page();
    server.replies.push(reply);
    await state.changeNoticeData(false);
    expect(state.deviceOn).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  // The feeder starts at 1, so the taps send 0 and then 1. In the first row the re-read never
  // ends: if `updateDevice` waited for it, the first await would hang and the row would stay
  // locked.
  it.each([
    ["still on its way", () => new Promise<never>(() => {})],
    ["failed", () => Promise.reject(new Error("offline"))],
  ])(
    "after a saved feeder switch, with the re-read %s, the row shows what was sent and answers its next tap",
    async (_name, reread) => {
      const state = page();
      await state.loadListData();
      server.listReply = reread;
      await state.updateDevice(0);
      expect(state.devList[0].noticeStatus).toBe(0);
      await state.updateDevice(0);
      expect(server.sent).toEqual([
        { id: 7, noticeStatus: 0 },
        { id: 7, noticeStatus: 1 },
      ]);
      expect(state.busy.size).toBe(0);
    },
  );

  it("a second tap on a feeder's switch while its save is out sends nothing", async () => {
    const state = page();
    await state.loadListData();
    let release: () => void = () => {};
    server.replies.push(() => new Promise((resolve) => (release = () => resolve(ok()))));
    const first = state.updateDevice(0);
    await state.updateDevice(0);
    release();
    await first;
    expect(server.sent).toEqual([{ id: 7, noticeStatus: 0 }]);
  });

  // What a settings reply gives for the system switch, the device switch set to 1 beside it.
  it.each<[string, Record<string, unknown>, boolean | "failed"]>([
    ["1", { systemNotice: 1 }, true],
    ["0", { systemNotice: 0 }, false],
    ["another number", { systemNotice: 2 }, false],
    ["missing", {}, false],
    ["null", { systemNotice: null }, false],
    ["the text 1", { systemNotice: "1" }, "failed"],
    ["true", { systemNotice: true }, "failed"],
    ["a list", { systemNotice: [1] }, "failed"],
  ])("a system switch given as %s on opening", async (_name, data, shown) => {
    // `data` is spread over a reply whose device switch is 1, so the missing case really lacks the
    // key. A missing, null or other numeric value reads as off, while a value of another type
    // fails the whole read.
    server.settings = { status: 200, message: "", data: { deviceNotice: 1, ...data } };
    const state = page();
    await state.loadUserNotice();
    if (shown === "failed") {
      expect([state.loaded.settings, state.firstLoadError.settings, toasts]).toEqual([
        false,
        "请求失败",
        ["请求失败"],
      ]);
    } else {
      expect([state.systemOn, state.deviceOn, state.loaded.settings, toasts]).toEqual([
        shown,
        true,
        true,
        [],
      ]);
    }
  });

  /** Holds every reply of a kind of request until the test lets each go, in any order. */
  function heldReplies() {
    // Resolvers are kept in the order the requests were made, so index 0 is the oldest request,
    // whichever is answered first.
    const waiting: ((reply: unknown) => void)[] = [];
    return {
      next: () => new Promise<never>((resolve) => waiting.push(resolve as (reply: unknown) => void)),
      count: () => waiting.length,
      answer: (index: number, reply: unknown) => waiting[index](reply),
    };
  }
  const listOf = (noticeStatus: number) =>
    Promise.resolve({ status: 200, message: "", data: { list: [{ id: 7, name: "客厅", noticeStatus }] } });
  /** The feeder's switch saved off and at once on again, the list's re-read of each save held. */
  async function twoSavesWithHeldReReads() {
    // The list is loaded before replies are held, since a save needs a row to act on. No save
    // reply is queued, so both saves succeed at once and each leaves one re-read waiting.
    const state = page();
    await state.loadListData();
    const reads = heldReplies();
    server.listReply = reads.next;
    // Off, then on again: the first re-read was answered before the second save.
    await state.updateDevice(0);
    await state.updateDevice(0);
    return { state, reads };
  }

  it.each([
    ["the older re-read lands last", [1, 0]],
    ["the re-reads land in order", [0, 1]],
  ])(
    "two saves of a feeder's switch whose re-reads overlap: %s, the row shows what the server holds",
    async (_name, order) => {
      const { state, reads } = await twoSavesWithHeldReReads();
      expect(server.sent).toEqual([
        { id: 7, noticeStatus: 0 },
        { id: 7, noticeStatus: 1 },
      ]);
      expect(reads.count()).toBe(2);
      // The older re-read carries 0, the state after the first save, and the newer one 1. In the
      // order [1, 0] the row gets 1 first, and the late 0 has to be dropped or the switch would
      // flip back to off.
      const replies = [listOf(0), listOf(1)];
      for (const index of order) {
        // Each reply is worked through before the next is let go, so the landing order is the one
        // the row names.
        reads.answer(index, await replies[index]);
        await settle();
      }
      expect(state.devList.map((entry) => entry.noticeStatus)).toEqual([1]);
      expect(toasts).toEqual([]);
    },
  );

  // Even a refusal is ignored when it comes from an outdated read: the toast list stays empty and
  // the newer reply sets the row to 1.
  it("a failed older re-read says nothing once a newer one is on its way", async () => {
    const { state, reads } = await twoSavesWithHeldReReads();
    reads.answer(0, { status: 500, message: "忙" });
    await settle();
    reads.answer(1, await listOf(1));
    await settle();
    expect([state.devList[0].noticeStatus, toasts]).toEqual([1, []]);
  });

  // The save sends 0 while the list is replaced by a new entry holding 1. If the result were
  // written to the entry object that was tapped, the shown row would stay at 1.
  it("a save that ends after a re-read replaced the list shows on the feeder's new entry", async () => {
    const state = page();
    await state.loadListData();
    let release: () => void = () => {};
    server.replies.push(() => new Promise((resolve) => (release = () => resolve(ok()))));
    const saving = state.updateDevice(0);
    // Another read lands while the save is out, from before the save: new entries of the same feeder.
    server.listReply = () => listOf(1);
    await state.loadListData();
    // The re-read after the save never ends, so the 0 expected below can come only from the save
    // itself.
    server.listReply = () => new Promise<never>(() => {});
    release();
    await saving;
    expect(state.devList[0].noticeStatus).toBe(0);
  });

  // The settings read is held; the system switch (shown off) is tapped and saved, ending before or
  // after the read's reply, which holds what the server had before the save.
  it.each([
    ["the save ends first, then the read lands", "save first", { systemNotice: 1 }, true],
    ["the read lands while the save is out", "read first", { systemNotice: 1 }, true],
    ["a refused save, then the read lands", "refused", { systemNotice: 1 }, false],
  ])("a switch tapped before the first read has come in: %s", async (_name, order, body, systemOn) => {
    const reads = heldReplies();
    server.settingsFetch = reads.next;
    let release: (reply: unknown) => void = () => {};
    server.replies.push(() => new Promise((resolve) => (release = resolve)));
    const state = page();
    state.initState();
    // Not awaited, as its reply is held. The settle after it lets the request reach the mock,
    // which is when `release` becomes the real resolver.
    const saving = state.changeNoticeData(true);
    await settle();
    const saveReply = order === "refused" ? { status: 500, message: "忙" } : { status: 200, message: "" };
    // The reply is at odds with the saved switch on purpose: applied whole, its `systemNotice: 0`
    // would undo a successful save. `deviceNotice: 1` differs from the starting value, so a device
    // switch that is on proves the reply was used and not thrown away.
    const readReply = { status: 200, message: "", data: { systemNotice: 0, deviceNotice: 1 } };
    if (order === "read first") {
      reads.answer(0, readReply);
      await settle();
      release(saveReply);
    } else {
      // The save is awaited to its end before the read is answered, so the read lands when no save
      // is under way any more and the state must still know its system value is out of date.
      release(saveReply);
      await saving;
      reads.answer(0, readReply);
    }
    await saving;
    await settle();
    expect(server.sent).toEqual([body]);
    // The read's other switch is drawn; the saved one stays as the save left it.
    expect([state.systemOn, state.deviceOn, state.loaded.settings]).toEqual([systemOn, true, true]);
  });
});
