// The two scan pages' logic over a scripted BLE manager.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "../../app/navigator/NavigatorState";
import { testContext } from "../../app/widgets/testContext";
import type { AdapterState, BleDevice, ConnectionState, ScanResult } from "../../platform/ble/BleCentral";

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist. The
 * listener arrays let a test send reports by hand, and `connects` keeps the `resolve` of a pending
 * connection, so the test decides when, or whether, the link comes up.
 */
const ble = vi.hoisted(() => ({
  adapter: [] as ((s: AdapterState) => void)[],
  results: [] as ((r: readonly ScanResult[]) => void)[],
  connections: [] as ((s: ConnectionState) => void)[],
  connects: [] as { device: BleDevice; resolve: () => void }[],
  disconnects: [] as string[],
  /** Connection-state watches still listening. */
  watching: 0,
  scans: 0,
  stops: 0,
}));
vi.mock("../BleManager", () => ({
  scanTimeoutMs: 10_000,
  BleManager: {
    _getInstance: () => ({
      // The returned function removes nothing, so `adapter()` keeps reaching listeners from
      // earlier searches until `beforeEach` empties the array. The scan listeners below behave the
      // same way.
      state: (l: (s: AdapterState) => void) => {
        ble.adapter.push(l);
        return () => {};
      },
      startScan: (l: (r: readonly ScanResult[]) => void) => {
        ble.scans++;
        ble.results.push(l);
        return () => {};
      },
      stopScan: () => {
        ble.stops++;
      },
      // The promise stays pending until a test calls the stored `resolve`; leaving it alone plays
      // a feeder that is slow to connect.
      connectDevice: (device: BleDevice) =>
        new Promise<void>((resolve) => ble.connects.push({ device, resolve })),
      getConnectDeviceState: (l: (s: ConnectionState) => void) => {
        ble.connections.push(l);
        ble.watching++;
        let ended = false;
        // Ending a watch twice must have no effect. Without `ended`, the second call would lower
        // `watching` again, and `indexOf` would give -1, so `splice(-1, 1)` would remove another
        // watch's listener.
        return () => {
          if (ended) return;
          ended = true;
          ble.watching--;
          ble.connections.splice(ble.connections.indexOf(l), 1);
        };
      },
      // Records the id and sends no "disconnected" report; a test that needs one calls
      // `connection("disconnected")` itself.
      disconnectDevice: async (device: BleDevice) => {
        ble.disconnects.push(device.id);
      },
    }),
  },
}));
const perm = vi.hoisted(() => ({ pass: true }));
// `perm.pass` is read when the check is called, so a test can change it up to the moment before it
// mounts the page.
vi.mock("./permissionCheck", () => ({ checkScanPermissions: async () => perm.pass }));
const ui = vi.hoisted(() => ({ toasts: [] as string[], pushed: [] as unknown[], dialogs: [] as string[] }));
// The module's other exports stay real because the pages' views use them. Empty or null text is
// not recorded, so `ui.toasts` holds just messages with text.
vi.mock("../../app/views/baseWidgetUI", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string | null | undefined) => {
    if (text) ui.toasts.push(text);
  },
}));
vi.mock("../../app/dialogs/AppDialog", () => ({
  showAppDialog: async (_c: unknown, props: { detail: string }) => {
    ui.dialogs.push(props.detail);
  },
}));
/**
 * Two counters rather than a flag, so that closing the popup twice shows up as `hidden` exceeding
 * the expected number.
 */
const loading = vi.hoisted(() => ({ shown: 0, hidden: 0 }));
vi.mock("../../app/loading/LoadingDialog", () => ({
  LoadingDialog: {
    show: () => loading.shown++,
    hidden: () => loading.hidden++,
    get isShowing() {
      return loading.shown > loading.hidden;
    },
  },
}));
vi.mock("../../app/pages/LazyPage", () => ({
  // A page becomes a plain object of its name and device id, which `toEqual` can compare without
  // rendering or loading the real page.
  pageOf: (name: string, props: { device?: BleDevice }) => ({ name, device: props.device?.id }),
  prefetchPages: () => {},
}));
vi.mock("../../app/navigator/NavigatorUtil", () => ({
  NavigatorUtil: {
    push: async (_context: unknown, page: unknown) => {
      ui.pushed.push(page);
    },
  },
}));

const { _AddDevicePageState } = await import("./AddDevicePage");
const { _AddDeviceHelpPageState } = await import("./AddDeviceHelpPage");

const dev = (id: string, name: string): ScanResult => ({ device: { id, name } });
/**
 * The two ids take the two paths of `cardDetail`: the address gives its last two groups, "00" and
 * "01", as "0001"; the UUID gives the last four characters of "1A2B3C4D5E6F", "5E6F". The second
 * name carries the mark at its end, so a check of the start alone would miss it.
 */
const a = dev("9C:2F:4A:10:00:01", "NUV-Feeder-0001");
const b = dev("6E40AABB-B5A3-F393-E0A9-1A2B3C4D5E6F", "Kitchen NUV");
const results = (list: ScanResult[]) => {
  for (const l of [...ble.results]) l(list);
};
const adapter = (s: AdapterState) => {
  for (const l of [...ble.adapter]) l(s);
};
/**
 * Goes over a copy because a listener may end its own watch while handling the report; that
 * splices the array, and the listener after it would be skipped.
 */
const connection = (s: ConnectionState) => {
  for (const l of [...ble.connections]) l(s);
};

/**
 * Does by hand what the widget framework would do, with props, context and `mounted` set before
 * `initState` can read them. `build` is not called, and the route list is empty, so a lookup of
 * the front route finds none.
 */
function mount<S extends { props: unknown; context: unknown; mounted: boolean; initState(): void }>(
  state: S,
) {
  state.props = {};
  state.context = testContext({ navigator: { routes: [] } as unknown as NavigatorState });
  state.mounted = true;
  state.initState();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(100_000);
  // The fields are replaced inside the same object, since the mock factories hold a reference to
  // it; a new object would leave them writing to the old one.
  Object.assign(ble, {
    adapter: [],
    results: [],
    connections: [],
    connects: [],
    disconnects: [],
    watching: 0,
    scans: 0,
    stops: 0,
  });
  Object.assign(ui, { toasts: [], pushed: [], dialogs: [] });
  Object.assign(loading, { shown: 0, hidden: 0 });
  perm.pass = true;
});
afterEach(() => vi.useRealTimers());

describe("the scan page", () => {
  it("lists feeders by their NUV name, each once, and keeps them across searches", async () => {
    const page = mount(new _AddDevicePageState());
    page.build(page.context);
    // Advancing by 0 ms lets pending promises, such as the mocked permission check, settle first.
    // `adapter()` reaches listeners already registered and nothing later.
    await vi.advanceTimersByTimeAsync(0);
    adapter("on");
    // "nuv-lower" must stay out of the rows because `feederMark` is matched with its case.
    results([a, dev("AA:BB:CC:DD:EE:01", "nuv-lower")]);
    results([a, b]);
    results([a, b]);
    expect(page.rows).toEqual([
      { title: "澜趣食趣盒", detail: "0001" },
      { title: "澜趣食趣盒", detail: "5E6F" },
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.isSearching).toBe(false);
    await page.openScanBlue();
    adapter("on");
    results([]);
    expect(page.isSearching).toBe(true);
    expect(page.rows).toHaveLength(2);
  });

  // Each row breaks one condition and leaves the other fulfilled, so the notice shows which of the
  // two was found missing. In both cases no scan may start.
  it.each([
    [false, "on", "权限未打开"],
    [true, "off", "蓝牙未打开"],
  ] as const)("permissions %s, adapter %s: the done look and the notice %s", async (pass, state, notice) => {
    perm.pass = pass;
    const page = mount(new _AddDevicePageState());
    await vi.advanceTimersByTimeAsync(0);
    adapter(state);
    expect(page.isSearching).toBe(false);
    expect(ui.dialogs).toEqual([notice]);
    expect(ble.scans).toBe(0);
  });

  it("a tapped card stops the search but keeps the searching look; a slow link closes the popup at 10 s", async () => {
    const page = mount(new _AddDevicePageState());
    await vi.advanceTimersByTimeAsync(0);
    adapter("on");
    results([a]);
    page.tapCard(0);
    expect(ble.stops).toBe(1);
    expect(page.isSearching).toBe(true);
    expect(loading.shown).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loading.hidden).toBe(1);
    expect(page.isSearching).toBe(true);
    // Connected after 12 s: the Wi-Fi step still opens, and the popup is not closed twice.
    await vi.advanceTimersByTimeAsync(2_000);
    ble.connects[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    expect(ui.pushed).toEqual([{ name: "AddPageWifiList", device: a.device.id }]);
    expect(ui.toasts).toEqual(["连接成功"]);
    expect(loading.hidden).toBe(1);
  });

  // The rows sit around the limit of `pushGuardMs`: 999 ms is still closer than 1000 and counts as
  // one opening, while exactly 1000 ms opens the step again.
  it.each([
    [500, 1],
    [999, 1],
    [1000, 2],
  ])("two connected reports %i ms apart open the Wi-Fi step %i time(s)", async (gap, opened) => {
    const page = mount(new _AddDevicePageState());
    await vi.advanceTimersByTimeAsync(0);
    adapter("on");
    results([a]);
    page.tapCard(0);
    ble.connects[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    // Moves `Date.now()` without running timers, so the gap between the reports changes while no
    // timeout of the page fires.
    vi.setSystemTime(Date.now() + gap);
    connection("disconnected");
    connection("connected");
    expect(ui.pushed).toHaveLength(opened);
  });

  // The 300 ms lie well inside the one-second guard, yet the step must open: a new tap starts a
  // new attempt, and the guard holds back just repeated reports of the same one.
  it("the card tapped again right after the Wi-Fi step closed opens the step once more, and only once", async () => {
    const page = mount(new _AddDevicePageState());
    await vi.advanceTimersByTimeAsync(0);
    adapter("on");
    results([a]);
    page.tapCard(0);
    ble.connects[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    // Back from the Wi-Fi step, which drops the link, and the same card again 300 ms later.
    vi.setSystemTime(Date.now() + 300);
    connection("disconnected");
    page.tapCard(0);
    ble.connects[1].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    expect(ui.pushed).toEqual([
      { name: "AddPageWifiList", device: a.device.id },
      { name: "AddPageWifiList", device: a.device.id },
    ]);
    expect(loading.shown).toBe(2);
    expect(loading.hidden).toBe(2);
  });

  it("a card that is not there closes the popup again", async () => {
    const page = mount(new _AddDevicePageState());
    await vi.advanceTimersByTimeAsync(0);
    // No results were sent, so index 3 points past an empty list. The later 10 s prove that no
    // connect timer was left behind to close the popup a second time.
    page.tapCard(3);
    expect(loading.hidden).toBe(1);
    expect(ble.connects).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loading.hidden).toBe(1);
  });
});

describe("the pairing help page", () => {
  /** The connect given up on succeeds after all: nothing opens, and that link is ended as well. */
  async function connectLandsLate() {
    // Expects one disconnect to be recorded already, from giving up or closing. The late
    // connection must add the second, which is why the id appears twice below.
    ble.connects[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    expect(ui.pushed).toEqual([]);
    expect(ble.watching).toBe(0);
    expect(ble.disconnects).toEqual([a.device.id, a.device.id]);
  }

  async function searching() {
    const page = mount(new _AddDeviceHelpPageState());
    await page.openScanBlue();
    adapter("on");
    return page;
  }

  it("a search that finds nothing ends after 10 s with its toast", async () => {
    const page = await searching();
    expect(page.isConnect).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.isConnect).toBe(false);
    expect(ui.toasts).toEqual(["连接附近的设备失败"]);
  });

  it("the same feeder reported twice within a second is connected once", async () => {
    await searching();
    results([a]);
    // 400 ms is under `pushGuardMs`, so the second report belongs to the attempt already running.
    vi.setSystemTime(Date.now() + 400);
    results([a]);
    expect(ble.connects).toHaveLength(1);
  });

  it("connected: 连接成功 and the Wi-Fi step; the link dropping later fails as kind 1, once", async () => {
    const page = await searching();
    results([a]);
    ble.connects[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    expect(ui.pushed).toEqual([{ name: "AddPageWifiList", device: a.device.id }]);
    expect(page.isConnect).toBe(true);
    connection("disconnected");
    expect(ui.toasts).toEqual(["连接成功", "网络配置失败，请重试！"]);
    expect(page.isConnect).toBe(false);
    // The 10-s connect timer was ended by the connection.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ui.toasts).toHaveLength(2);
  });

  it("back from the Wi-Fi step and 下一步 again: one watch, one Wi-Fi step, 连接成功 once more", async () => {
    const page = await searching();
    results([a]);
    ble.connects[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    connection("disconnected");
    // Brings the clock to the full second of the guard, so the second round counts as a new
    // attempt.
    vi.setSystemTime(Date.now() + 1_000);
    await page.openScanBlue();
    adapter("on");
    results([a]);
    ble.connects[1].resolve();
    await vi.advanceTimersByTimeAsync(0);
    connection("connected");
    // The link reporting itself again opens nothing more.
    connection("connected");
    expect(ui.pushed).toHaveLength(2);
    expect(ui.toasts.filter((t) => t === "连接成功")).toHaveLength(2);
    // One watch after two rounds means the first was ended before the second began; otherwise each
    // report would be handled twice.
    expect(ble.watching).toBe(1);
    page.dispose();
    expect(ble.watching).toBe(0);
  });

  it("a connect given up after 10 s is ended: a feeder connecting later opens no Wi-Fi step", async () => {
    await searching();
    results([a]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ui.toasts).toEqual(["网络配置失败，请重试！"]);
    expect(ble.disconnects).toEqual([a.device.id]);
    await connectLandsLate();
  });

  it("closed while a connect is on its way: the link is let go at once and again when it comes", async () => {
    const page = await searching();
    results([a]);
    // Unmounted before `dispose`, so whatever arrives afterwards meets a page that already counts
    // as closed.
    page.mounted = false;
    page.dispose();
    expect(ble.disconnects).toEqual([a.device.id]);
    await connectLandsLate();
    // Nothing is left to fail later.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ui.toasts).toEqual([]);
  });

  it("a connect not done in 10 s fails as kind 1, and a search timing out after a find says nothing", async () => {
    const page = await searching();
    results([a]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ui.toasts).toEqual(["网络配置失败，请重试！"]);
    expect(page.isConnect).toBe(false);
    await page.openScanBlue();
    adapter("on");
    // The second search finds nothing, yet adds no toast because a feeder was found earlier on
    // this page. A page that has found none does show one at this point, as the first test of this
    // group checks.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.isConnect).toBe(false);
    expect(ui.toasts).toEqual(["网络配置失败，请重试！"]);
  });
});
