import { beforeEach, describe, expect, it, vi } from "vitest";
import { testContext } from "../../app/widgets/testContext";
import { TimeCode } from "../../server/TimeCode";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));

const server = vi.hoisted(() => ({
  sent: [] as unknown[],
  /** Replies of SetNotice / UpDeviceDao, taken in order; a function to hold one back. */
  replies: [] as (() => Promise<unknown>)[],
  list: [] as unknown[],
  settings: { status: 200, message: "", data: { systemNotice: 1, deviceNotice: 0 } } as unknown,
  listReply: (): Promise<unknown> =>
    Promise.resolve({ status: 200, message: "", data: { list: server.list } }),
}));
vi.mock("../../server/dao", () => {
  const next = async (body: unknown) => {
    server.sent.push(body);
    const reply = server.replies.shift();
    return reply ? reply() : { status: 200, message: "", data: null };
  };
  return {
    GetUserNotice: {
      fetch: async () => server.settings,
    },
    SetNotice: { fetch: next },
    DeviceSListDao: { fetch: async () => server.listReply() },
    UpDeviceDao: { fetch: (id: unknown, body: unknown) => next({ id, ...(body as object) }) },
  };
});

const { _NoticeMangerPageState } = await import("./NoticeMangerPage");

function page() {
  const state = new _NoticeMangerPageState();
  state.context = testContext();
  state.mounted = true;
  return state;
}

const ok = () => Promise.resolve(TimeCode.fromJson({ status: 200, message: "" }));

beforeEach(() => {
  server.sent.length = 0;
  server.replies.length = 0;
  server.list = [{ id: 7, name: "客厅", noticeStatus: 1 }];
  server.settings = { status: 200, message: "", data: { systemNotice: 1, deviceNotice: 0 } };
  server.listReply = () => Promise.resolve({ status: 200, message: "", data: { list: server.list } });
  toasts.length = 0;
});

describe("notification switches", () => {
  const okSettings = { status: 200, message: "", data: { systemNotice: 1, deviceNotice: 1 } };
  const okList = () => Promise.resolve({ status: 200, message: "", data: { list: server.list } });
  const textSettings = { status: 200, message: "", data: { systemNotice: "1", deviceNotice: "1" } };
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
      await vi.waitFor(() => expect(toasts).toEqual([said]));
      // The other read came through and is shown.
      const other = part === "settings" ? "list" : "settings";
      expect([state.loaded[other], state.firstLoadError[other]]).toEqual([true, ""]);
      server.settings = okSettings;
      server.listReply = okList;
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

  it.each([
    ["no data", null],
    ["a list as data", [1, 0]],
    ["switch values as text", { systemNotice: "0", deviceNotice: "0" }],
    ["a switch missing", { systemNotice: 0 }],
  ])("a settings reply with %s is a failed read: the switches stay as shown", async (_name, data) => {
    const state = page();
    state.systemOn = true;
    state.deviceOn = true;
    server.settings = { status: 200, message: "", data };
    await state.loadUserNotice();
    expect([state.systemOn, state.deviceOn]).toEqual([true, true]);
    expect(toasts).toEqual(["请求失败"]);
  });

  it("a second tap while the first request is out sends nothing, and the switch ends as the server holds it", async () => {
    const state = page();
    let release: () => void = () => {};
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
});
