/*
 * Drives the state class of the Wi-Fi page directly, without rendering it, from sending the
 * network to binding the feeder on the server. Server records, popups, navigation and Bluetooth
 * are mocks that note their calls in the shared objects records, ui and link. A typical test
 * builds a state with makeState, calls sendDataToBlue, feeds the feeder's bytes to onValue and
 * moves a fake clock to reach the 2 s pause or the 90 s fallback. beforeEach sets up a pre-bind
 * and a binding that succeed, so a test arranges only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus } from "../../app/bus/BaseEventBus";
import { evtHomeRefresh, msgLoadingUpdate } from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import type { NavigatorState } from "../../app/navigator/NavigatorState";
import { testContext } from "../../app/widgets/testContext";
import { TimeCode } from "../../server/TimeCode";

/**
 * Vitest lifts vi.mock calls above the rest of the module, so what their factories read is made
 * with vi.hoisted; an ordinary const could still be uninitialised when a factory runs.
 */
const records = vi.hoisted(() => ({
  preBind: vi.fn(),
  bindCheck: vi.fn(),
  bind: vi.fn(),
}));
vi.mock("../../server/dao/records", () => ({
  BindPreDao: { fetch: records.preBind, bindCheck: records.bindCheck },
  BindDeviceDao: { fetch: records.bind },
}));
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  popups: [] as { close: ReturnType<typeof vi.fn>; showing: boolean }[],
  failureDialog: vi.fn(async () => undefined),
  pushed: [] as unknown[],
  pops: 0,
}));
// The other exports stay real; only toasts are caught.
vi.mock("../../app/views/baseWidgetUI", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string | null | undefined) => {
    // Empty and missing texts are not recorded, so an empty toasts list means that no toast with
    // text was asked for.
    if (text) ui.toasts.push(text);
  },
}));
// Each call gets its own close spy, so popups[0] is the popup of the first send. The mocked close
// does not change showing.
vi.mock("./pictureLoading", () => ({
  showPictureLoading: () => {
    const popup = { close: vi.fn(), showing: true };
    ui.popups.push(popup);
    return popup;
  },
}));
// The factory hands over this very function, so tests clear it in place; a new function put into
// ui would not reach the page.
vi.mock("../../app/dialogs/AppImgDialog", () => ({ showAppImgDialog: ui.failureDialog }));
// Pages become plain name and props pairs, which toEqual can compare without loading the real
// page.
vi.mock("../../app/pages/LazyPage", () => ({
  pageOf: (name: string, props: unknown) => ({ name, props }),
  prefetchPages: () => {},
}));
vi.mock("../../app/navigator/NavigatorUtil", () => ({
  NavigatorUtil: {
    push: async (_context: unknown, page: unknown) => {
      ui.pushed.push(page);
    },
    pop: () => {
      ui.pops++;
      return true;
    },
  },
}));
vi.mock("../BleManager", () => ({
  BleManager: { _getInstance: () => ({ disconnectDevice: async () => {} }) },
}));

const link = vi.hoisted(() => ({
  ready: null as null | ((write: unknown) => void),
  writes: [] as number[][],
}));
vi.mock("./linkPrep", () => ({
  // The promise stays pending until a test calls link.ready, which lets a test send while the link
  // is still being prepared.
  resetServer: () =>
    new Promise((resolve) => {
      link.ready = (write) => resolve({ write, subscriptions: [] });
    }),
}));
vi.mock("./networks", () => ({ loadNetworks: async () => null }));
vi.mock("../../platform", () => ({
  platform: {
    ble: {
      mtu: async () => 185,
      write: async (_device: unknown, _characteristic: unknown, value: Uint8Array) => {
        // Copies the bytes of each write into an array of its own, so later changes to the buffer
        // cannot alter the record.
        link.writes.push([...value]);
      },
    },
  },
}));

/**
 * Loaded after the mocks and the objects they use are in place.
 */
const { _AddPageWifiListState } = await import("./AddPageWifiList");

const record = { id: 5001, name: "NUV5001", productKey: "pk", secret: "s", endpoint: "e" };
const ok = (data: Record<string, unknown> | null) => new TimeCode("操作成功", 200, data as never);
/**
 * Byte pairs around the feeder's messages: answer puts A34 before the JSON and F34 after it, while
 * F12 is sent alone as a progress value.
 */
const F12 = [0xf1, 0xf2];
const A34 = [0xa3, 0xa4];
const F34 = [0xf3, 0xf4];
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * For example, answer("{}") gives a3 a4 7b 7d f3 f4.
 */
const answer = (json: string) => Uint8Array.from([...A34, ...utf8(json), ...F34]);
const success = answer('{"status":"success","mac":"9C:2F:4A:10:00:01"}');

/**
 * Does by hand what mounting would do, but leaves out initState, so no link is prepared unless a
 * test calls it. The navigator can be empty because NavigatorUtil is mocked.
 */
function makeState() {
  const state = new _AddPageWifiListState();
  state.props = { device: { id: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001" } };
  state.context = testContext({ navigator: {} as NavigatorState });
  state.mounted = true;
  return state;
}

let sent: Array<[number, unknown]>;
let fired: number[];
beforeEach(() => {
  vi.useFakeTimers();
  ui.toasts.length = 0;
  ui.popups.length = 0;
  ui.pushed.length = 0;
  ui.pops = 0;
  ui.failureDialog.mockClear();
  // Also drops what an earlier test arranged. bindCheck gets no default afterwards, so a test that
  // reaches the fallback has to arrange its reply.
  for (const fn of Object.values(records)) fn.mockReset();
  records.preBind.mockResolvedValue(ok(record));
  records.bind.mockResolvedValue(ok({ id: 101 }));
  sent = [];
  // Messages are recorded and not delivered, so popup updates are checked through sent.
  vi.spyOn(IApp.app, "sendMessage").mockImplementation((what, _delay, obj) => {
    sent.push([what, obj]);
  });
  fired = [];
  vi.spyOn(BaseEventBus.eventBus, "fire").mockImplementation((event) => {
    fired.push((event as { code: number }).code);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("sending the network", () => {
  it("an empty network name is refused with a toast and sends nothing", async () => {
    const state = makeState();
    await state.sendDataToBlue("", "pw");
    expect(ui.toasts).toEqual(["请输入wifi"]);
    expect(records.preBind).not.toHaveBeenCalled();
    expect(ui.popups).toHaveLength(0);
  });

  // The popup opens only after the pre-bind record has arrived, so in both cases there is none to
  // close.
  it.each([
    [
      "a refusal shows its message",
      () => records.preBind.mockResolvedValue(new TimeCode("设备不存在", 404, null)),
      "设备不存在",
    ],
    [
      "a failed request shows 请求失败",
      () => records.preBind.mockRejectedValue(new Error("offline")),
      "请求失败",
    ],
  ])("without a pre-bind record: %s and nothing is sent", async (_what, arrange, toast) => {
    arrange();
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    expect(ui.toasts).toEqual([toast]);
    expect(ui.popups).toHaveLength(0);
  });

  it("a success answer binds with the feeder's MAC and the default name, then opens the firmware step", async () => {
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    state.onValue(Uint8Array.from(F12));
    expect(sent).toContainEqual([msgLoadingUpdate, { loadText: "配网中" }]);
    state.onValue(success);
    // Advancing by 0 ms lets the pending promises of the binding settle without using up any of
    // the 2 s pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(records.bind).toHaveBeenCalledWith({
      iotDeviceId: 5001,
      mac: "9C:2F:4A:10:00:01",
      name: "澜趣食趣盒",
    });
    expect(sent).toContainEqual([
      msgLoadingUpdate,
      { url: "assets/images/icon_wifi_suc.png", loadText: "配置成功" },
    ]);
    expect(ui.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ui.popups[0].close).toHaveBeenCalled();
    expect(fired).toEqual([evtHomeRefresh]);
    // The server gives the id as the number 101, and the next page receives it as the string
    // "101".
    expect(ui.pushed).toEqual([{ name: "AddDevUpdatePage", props: { deviceId: "101" } }]);
    // The fallback was cancelled by the answer.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(records.bindCheck).not.toHaveBeenCalled();
  });

  it("closing the page during the success pause still refreshes the home tab but opens nothing", async () => {
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    state.onValue(success);
    await vi.advanceTimersByTimeAsync(0);
    // Stands in for the page closing inside the 2 s pause. The timer has to outlive dispose,
    // because the feeder is bound by now and the home tab must show it.
    state.mounted = false;
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fired).toEqual([evtHomeRefresh]);
    expect(ui.pushed).toEqual([]);
  });
});

describe("the link", () => {
  it("a send made before the link is ready is written once it is", async () => {
    link.writes = [];
    const state = makeState();
    // Calls resetServer, which fills link.ready; without it the optional call further down would
    // do nothing and no bytes would be written.
    state.initState();
    await state.sendDataToBlue("NUV-Home", "pw");
    await vi.advanceTimersByTimeAsync(100);
    expect(link.writes).toEqual([]);
    link.ready?.({ uuid: "w", serviceUuid: "s", properties: { write: true } });
    await vi.advanceTimersByTimeAsync(100);
    // The data may be split over several writes, so the pieces are joined before decoding.
    const text = new TextDecoder().decode(Uint8Array.from(link.writes.flat()));
    // deviceName is the name from the pre-bind record, not the name the feeder advertises.
    expect(JSON.parse(text)).toMatchObject({ SSID: "NUV-Home", password: "pw", deviceName: "NUV5001" });
  });
});

describe("the 90-s fallback", () => {
  it("binds a silent feeder the server has seen, and a late answer does not bind it twice", async () => {
    records.bindCheck.mockResolvedValue(ok({ mac: "9C:2F:4A:10:00:01" }));
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    // One millisecond short of the limit, so this step and the next pin the fallback to exactly 90
    // s.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(records.bindCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(records.bindCheck).toHaveBeenCalledWith({ id: 5001, deviceName: "NUV5001" });
    // The fallback has already bound the feeder, so this answer must not lead to a second call.
    state.onValue(success);
    await vi.advanceTimersByTimeAsync(0);
    expect(records.bind).toHaveBeenCalledTimes(1);
  });

  it("each send runs one fallback only: a second send cancels the first one's timer", async () => {
    records.bindCheck.mockResolvedValue(new TimeCode("设备未联网", 404, null));
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    // The first send would fall back at 90 s. The second, made at 60 s, moves that to 150 s: at 90
    // s there is still no check, and at 150 s there is exactly one.
    await vi.advanceTimersByTimeAsync(60_000);
    await state.sendDataToBlue("NUV-Home", "pw2");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(records.bindCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(records.bindCheck).toHaveBeenCalledTimes(1);
    expect(ui.failureDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["refused", () => records.bindCheck.mockResolvedValue(new TimeCode("设备未联网", 404, null))],
    ["200 without a MAC", () => records.bindCheck.mockResolvedValue(ok({}))],
    ["a failed request", () => records.bindCheck.mockRejectedValue(new Error("offline"))],
  ])("a check %s shows the failure dialog", async (_what, arrange) => {
    arrange();
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    await vi.advanceTimersByTimeAsync(90_000);
    expect(ui.popups[0].close).toHaveBeenCalled();
    expect(ui.failureDialog).toHaveBeenCalledTimes(1);
    // The empty object matches whatever context is passed; only the dialog's texts and picture are
    // compared.
    expect(ui.failureDialog.mock.calls[0]).toMatchObject([
      {},
      {
        detail: "网络配置失败，请重试！",
        image: "assets/images/icon_wifi_fal.png",
        cancel: "取消",
        confirm: "再试一次",
      },
    ]);
    expect(records.bind).not.toHaveBeenCalled();
  });
});

describe("answers that do not bind", () => {
  // Answers that decode but lack a success status or a MAC open the failure dialog, while bytes
  // that are not valid UTF-8, such as 0xff, give only a toast.
  it.each([
    ["a failure status", answer('{"status":"fail"}'), "dialog"],
    ["no status at all", answer('{"mac":"9C:2F:4A:10:00:01"}'), "dialog"],
    ["success without a MAC", answer('{"status":"success"}'), "dialog"],
    ["not UTF-8", Uint8Array.from([...A34, 0xff, 0xfe, ...F34]), "toast"],
  ])("%s", async (_what, value, outcome) => {
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    state.onValue(value);
    // Running the full 90 s shows that even an unusable answer cancels the fallback, since
    // bindCheck stays uncalled.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(ui.popups[0].close).toHaveBeenCalled();
    expect(ui.failureDialog).toHaveBeenCalledTimes(outcome === "dialog" ? 1 : 0);
    expect(ui.toasts).toEqual(outcome === "toast" ? ["wifi连接失败"] : []);
    expect(records.bind).not.toHaveBeenCalled();
    expect(records.bindCheck).not.toHaveBeenCalled();
  });

  it.each([
    [
      "refused: the server's message",
      () => records.bind.mockResolvedValue(new TimeCode("设备已被其他账号绑定", 403, null)),
      "设备已被其他账号绑定",
    ],
    [
      "refused without a message",
      () => records.bind.mockResolvedValue(new TimeCode("", 500, null)),
      "请求失败",
    ],
    ["200 without an id", () => records.bind.mockResolvedValue(ok({})), "请求失败"],
    ["a failed request", () => records.bind.mockRejectedValue(new Error("offline")), "请求失败"],
  ])("a binding %s closes the popup and says so", async (_what, arrange, toast) => {
    arrange();
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "pw");
    state.onValue(success);
    // Longer than the 2 s success pause, so the empty pushed and fired lists show that the success
    // path never began.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.popups[0].close).toHaveBeenCalled();
    expect(ui.toasts).toEqual([toast]);
    expect(ui.pushed).toEqual([]);
    expect(fired).toEqual([]);
  });

  it("再试一次 then a new send reads the new answer on its own", async () => {
    const state = makeState();
    await state.sendDataToBlue("NUV-Home", "wrong");
    // The JSON lacks its closing brace. If these bytes stayed in the buffer, the next answer would
    // be appended to them and could not be parsed.
    state.onValue(Uint8Array.from([...A34, ...utf8('{"status":"fail"'), ...F34]));
    state.onConfirmIM();
    await state.sendDataToBlue("NUV-Home", "pw");
    // No reset pair this time: the old bytes must not spoil the new answer.
    state.onValue(Uint8Array.from([...utf8('{"status":"success","mac":"M2"}'), ...F34]));
    await vi.advanceTimersByTimeAsync(0);
    expect(records.bind).toHaveBeenCalledWith(expect.objectContaining({ mac: "M2" }));
  });

  it("取消 closes the page 200 ms later", async () => {
    const state = makeState();
    state.onCancelIm();
    // 199 ms and then 1 ms fix the delay at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(ui.pops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.pops).toBe(1);
  });
});
