/*
 * Drives the naming step's state class directly, without rendering it, on a fake clock. The save
 * request, the toasts and the navigation are replaced by recorders, and the event bus is spied on.
 * A test opens a state, changes the text in its controller, awaits bindClick and then reads what
 * the recorders caught. The recorders are shared by the whole module and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus } from "../../app/bus/BaseEventBus";
import { evtPlanChanged } from "../../app/codes";
import type { NavigatorState } from "../../app/navigator/NavigatorState";
import { testContext } from "../../app/widgets/testContext";
import { enTable } from "../../l10n/tables";
import { TimeCode } from "../../server/TimeCode";

/**
 * vi.mock calls are moved above the imports, so a plain const used by a factory might not be
 * initialised yet; vi.hoisted creates it earlier still.
 */
const records = vi.hoisted(() => ({ update: vi.fn() }));
vi.mock("../../server/dao/records", () => ({ UpDeviceDao: { fetch: records.update } }));
const ui = vi.hoisted(() => ({ toasts: [] as string[], pushed: [] as unknown[] }));
// Only showToast is swapped; the page also takes baseNText and themeButton from this module, so
// the rest stays real.
vi.mock("../../app/views/baseWidgetUI", async (original) => ({
  ...(await original<object>()),
  showToast: (text: string | null | undefined) => {
    if (text) ui.toasts.push(text);
  },
}));
vi.mock("../../app/pages/LazyPage", () => ({
  // A plain name-and-props object lets a pushed page be compared with toEqual.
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

const { _AddDevNamePageState } = await import("./AddDevNamePage");
const pets = { name: "AddPetList", props: { deviceId: "101", isFromSet: false } };

async function open(english = false) {
  const state = new _AddDevNamePageState();
  state.props = { deviceId: "101" };
  state.context = testContext({
    navigator: { routes: [{ isCurrent: true }] } as unknown as NavigatorState,
    ...(english ? { texts: enTable, locale: "en" } : {}),
  });
  state.mounted = true;
  state.initState();
  // Fires the zero-delay timer of initState that fills in the default name. It needs mounted to be
  // true already, or the field is left alone.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

let fired: number[];
beforeEach(() => {
  vi.useFakeTimers();
  ui.toasts.length = 0;
  ui.pushed.length = 0;
  records.update.mockReset().mockResolvedValue(new TimeCode("操作成功", 200, null));
  fired = [];
  // Keeps only the codes; the replaced fire passes nothing on to real listeners.
  vi.spyOn(BaseEventBus.eventBus, "fire").mockImplementation((event) => {
    fired.push((event as { code: number }).code);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the naming step", () => {
  it.each([
    [false, "澜趣食趣盒"],
    [true, "Duriru Roze-zuravi"],
  ])("english %s: the field starts with %s after the first frame", async (english, name) => {
    const state = await open(english);
    expect(state.controller.text).toBe(name);
  });

  // The leading space is deliberate: trimming serves only the blank check, and the request carries
  // the text untouched.
  it("saves the name as typed, tells the app, then opens the pets step", async () => {
    const state = await open();
    state.controller.text = " 客厅喂食器";
    await state.bindClick();
    expect(records.update).toHaveBeenCalledWith("101", { name: " 客厅喂食器" });
    expect(fired).toEqual([evtPlanChanged]);
    expect(ui.pushed).toEqual([pets]);
  });

  it.each([
    ["", "请输入设备名称"],
    ["   ", "请输入设备名称"],
  ])("a blank name %j is refused with the hint and sends nothing", async (name, toast) => {
    const state = await open();
    state.controller.text = name;
    await state.bindClick();
    expect(ui.toasts).toEqual([toast]);
    expect(records.update).not.toHaveBeenCalled();
  });

  // The second tap proves that sending was cleared after the failure; otherwise bindClick would
  // return at once and nothing would be pushed.
  it.each([
    [
      "a refusal: its message",
      () => records.update.mockResolvedValue(new TimeCode("设备离线", 400, null)),
      "设备离线",
    ],
    ["a failed request: 请求失败", () => records.update.mockRejectedValue(new Error("x")), "请求失败"],
  ])("%s, and the page stays for another tap", async (_what, arrange, toast) => {
    arrange();
    const state = await open();
    await state.bindClick();
    expect(ui.toasts).toEqual([toast]);
    expect(ui.pushed).toEqual([]);
    expect(fired).toEqual([]);
    records.update.mockResolvedValue(new TimeCode("", 200, null));
    await state.bindClick();
    expect(ui.pushed).toEqual([pets]);
  });

  it("sends nothing more while its request is out", async () => {
    let answer: (t: TimeCode) => void = () => {};
    // The reply is held back, so sending stays true during the second tap, which returns at once.
    // Answering then lets the first tap finish with a single push.
    records.update.mockReturnValue(new Promise<TimeCode>((resolve) => (answer = resolve)));
    const state = await open();
    const first = state.bindClick();
    await state.bindClick();
    expect(records.update).toHaveBeenCalledTimes(1);
    answer(new TimeCode("", 200, null));
    await first;
    expect(ui.pushed).toEqual([pets]);
  });
});
