// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPetChosen, evtPlanChanged } from "../app/codes";
import { BuildContextScope } from "../app/widgets/BuildContext";
import { testContext } from "../app/widgets/testContext";
import { HttpMessage } from "../server/HttpMessage";
import type { JsonMap } from "../server/json";
import { PetInfo } from "../server/model/PetInfo";
import { AiFeedPlanDDao, DevicePlansDao } from "../server/dao";
import { TimeCode } from "../server/TimeCode";
import { _AIItemWidgetState } from "./AIItemWidget";
import { _PetFoodInfo } from "./PetFoodInfo";
import { _SetAiPlanPageState } from "./SetAiPlanPage";
import { _SetFeedPlanPage } from "./SetFeedPlanPage";
import { _SetFreedomPageState, freeBody } from "./SetFreedomPage";

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them. The fakes read these fields when called, so a test can set a reply just
 * before the action that asks for it.
 */
const net = vi.hoisted(() => ({
  overview: {} as Record<string, unknown>,
  switched: [] as number[],
  stored: [] as unknown[],
  firstPet: null as null | ((cb: (m: unknown) => void) => void),
  detail: null as null | (() => Promise<unknown>),
  saveStatus: 200,
}));

vi.mock("../server/dao", () => ({
  DevicePlansDao: { fetch: vi.fn(async () => new TimeCode("ok", 200, net.overview as never)) },
  DeviceCPlansDao: {
    fetch: vi.fn(async (_id: string, kind: number) => {
      // Records the kind asked for, so a test can tell which taps sent a switch and which sent
      // none.
      net.switched.push(kind);
      return new TimeCode("ok", 200, null);
    }),
  },
  DeviceFeedPlansDao: { fetch: vi.fn(async () => new TimeCode("ok", 200, { list: [] })) },
  UpDeviceDao: {
    fetch: vi.fn(async (_id: string, body: unknown) => {
      net.stored.push(body);
      return new TimeCode("ok", 200, null);
    }),
  },
  AiFeedPlanDDao: {
    fetch: vi.fn(async () => new TimeCode("ok", 200, { pet: null, petFood: null, feedPlans: [] })),
  },
  AiFeedPlanDao: { fetch: vi.fn(async () => new TimeCode("ok", 200, { list: [] })) },
  DetailDao: { fetch: vi.fn(async () => (net.detail ? net.detail() : new TimeCode("ok", 200, null))) },
}));
// The first-pet call hands its callback to `net.firstPet`, which lets a test answer late, or more
// than once; with none set, no answer comes. The save call answers at once with `net.saveStatus`,
// and any status but 200 carries the refusal text.
vi.mock("../server/Api", () => ({
  ApiDevice: {
    instance: {
      deviceFirstPet: vi.fn(async (_id: string, cb: (m: unknown) => void) => net.firstPet?.(cb)),
      deviceFeedPlanSet: vi.fn(async (_id: string, cb: (m: unknown) => void) =>
        cb(new HttpMessage(net.saveStatus, net.saveStatus === 200 ? "ok" : "计划未生成")),
      ),
    },
  },
}));
const dialogs = vi.hoisted(() => [] as string[]);
// Runs the builder and keeps only the dialog's detail text, with a suffix when a tap beside it may
// close it. Nothing is shown, so a test has to call the confirm handler itself.
vi.mock("../app/dialogs/showDialog", () => ({
  showDialog: vi.fn(
    async (_c, builder: () => { props: { detail: string } }, o: { barrierDismissible?: boolean }) =>
      dialogs.push(`${builder().props.detail}${o.barrierDismissible ? " (closes beside)" : ""}`),
  ),
}));
vi.mock("../app/dialogs/AppImgDialog", () => ({
  showAppImgDialog: vi.fn(async (_c, p: { title: string }) => dialogs.push(p.title)),
}));
vi.mock("../app/loading/LoadingDialog", () => ({ LoadingDialog: { show: vi.fn(), hidden: vi.fn() } }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../app/views/toast", () => ({
  // An empty message is not recorded, so an empty `toasts` means that no text was shown.
  showToast: (m: string) => m && toasts.push(m),
  showToastAlways: vi.fn(),
}));
const opened = vi.hoisted(() => [] as [string, unknown][]);
// Records the page name and props instead of loading a page, so `opened` lists what would have
// been opened, in order.
vi.mock("../app/pages/LazyPage", () => ({
  pageOf: vi.fn((name: string, props: unknown) => opened.push([name, props])),
  prefetchPages: vi.fn(),
}));
const nav = vi.hoisted(() => ({ pops: 0, roots: 0 }));
vi.mock("../app/navigator/NavigatorUtil", () => ({
  NavigatorUtil: {
    push: vi.fn(async () => {}),
    pop: vi.fn(() => nav.pops++),
    popRoot: vi.fn(() => nav.roots++),
  },
  setNavList: vi.fn(),
  popNavList: vi.fn(),
}));

/**
 * A zero timer fires after the promise callbacks already queued, so the fakes' immediate replies
 * and the code awaiting them have run by then. A reply a test holds back stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let events: number[] = [];
let sub: { cancel(): void };

beforeEach(() => {
  // The shared objects are changed in place, and the arrays below emptied by length, because the
  // mocks keep references to them. `events` can be replaced, since the listener looks the variable
  // up on each event.
  Object.assign(net, {
    overview: {},
    switched: [],
    stored: [],
    firstPet: null,
    detail: null,
    saveStatus: 200,
  });
  Object.assign(nav, { pops: 0, roots: 0 });
  dialogs.length = 0;
  toasts.length = 0;
  opened.length = 0;
  events = [];
  sub = BaseEventBus.eventBus.on(EventFn, (e: EventFn) => events.push(e.code), {});
});
// Without this, the listeners of earlier tests would also push into `events`, and the exact
// comparison of fired codes would see duplicates.
afterEach(() => sub.cancel());

/**
 * Drives the state class by hand, without mounting it in React. Props, context and the mounted
 * flag, normally filled from outside, must be in place before `initState` runs. The overview's
 * reply arrives later, so tests that need it await `settle` first.
 */
function chooser(isGuide: boolean): _SetFeedPlanPage {
  const state = new _SetFeedPlanPage();
  state.props = { deviceId: "7", isGuide };
  state.context = testContext();
  state.mounted = true;
  state.initState();
  state.didSetMap();
  return state;
}

describe("plan-kind chooser", () => {
  // Kind 9 is active, `ai` has a weight of 0, and `freeCatch` has no `totalWeight`, which still
  // counts as set up. The three taps therefore do nothing, ask, and switch, in that order.
  it("switches a set-up kind, asks about one not set up, and leaves the active one alone", async () => {
    net.overview = {
      type: 9,
      custom: { taskCount: 1, totalWeight: 20, feedCount: 1 },
      ai: { totalWeight: 0, feedCount: 3 },
      freeCatch: { onceWeight: 12 },
    };
    const page = chooser(false);
    await settle();
    expect(page.active).toEqual([false, true, false]);
    const [ai, custom, free] = page.cards;
    page.selectClick(custom);
    page.selectClick(ai);
    expect(dialogs).toEqual(["您还未设置AI智能喂养，是否现在前往设置 (closes beside)"]);
    page.onConfirmA();
    expect(opened.at(-1)).toEqual(["SetAiPlanPage", { deviceId: "7", isGuide: false }]);
    page.selectClick(free);
    await settle();
    // The list holds the free kind alone, which also shows that the two earlier taps sent no
    // switch.
    expect(net.switched).toEqual([2]);
    expect(events).toContain(evtPlanChanged);
    // The highlight moves only with the reloaded overview.
    expect(page.active).toEqual([false, true, false]);
    page.dispose();
  });

  it("hands the stored free-feeding values to its page, or nothing", async () => {
    // 2 is the free-feeding kind. Its stored 12 and 80 must reach the page's props, since the
    // strips there start from them.
    net.overview = { type: 9, freeCatch: { onceWeight: 12, totalWeight: 80 } };
    const page = chooser(false);
    await settle();
    page.itemClick(2);
    expect(opened.at(-1)?.[1]).toEqual({ deviceId: "7", isGuide: false, onceWeight: 12, totalWeight: 80 });
    page.dispose();
  });

  // The first column names the failure and the last two give the expected page text and toasts. A
  // refusal shows the server's own message and a rejected request the general one; neither is
  // toasted, because the page itself carries the text.
  it.each([
    ["a refused overview", () => Promise.resolve(new TimeCode("服务器繁忙", 500, null)), "服务器繁忙", []],
    ["a failed request", () => Promise.reject(new Error("offline")), "请求失败", []],
  ])(
    "%s on opening says so instead of every kind off; the retry shows the kinds",
    async (_n, reply, said, told) => {
      // Set before the page is created, because opening it sends the first request. It serves one
      // call only, so the retry falls back to the standing fake and reads `net.overview`.
      vi.mocked(DevicePlansDao.fetch).mockImplementationOnce(reply as never);
      net.overview = { type: 9 };
      const page = chooser(false);
      await settle();
      expect([page.firstLoadError, toasts]).toEqual([said, told]);
      page.retryOverview();
      await settle();
      expect([page.firstLoadError, page.active]).toEqual(["", [false, true, false]]);
      // A later failure keeps the kinds as shown.
      vi.mocked(DevicePlansDao.fetch).mockImplementationOnce(() => Promise.reject(new Error("offline")));
      // The earlier success decides the outcome here: `firstLoadError` stays empty and kind 9
      // stays highlighted although this request fails.
      await page.reloadPlanNet();
      expect([page.firstLoadError, page.active]).toEqual(["", [false, true, false]]);
      page.dispose();
    },
  );

  // `net.overview` holds free-feeding values, but the only request is rejected, so the page never
  // receives them and must not act as if the kind were merely unset.
  it("with the overview never read, the kinds that need it say so; the others still open", async () => {
    vi.mocked(DevicePlansDao.fetch).mockImplementationOnce(() => Promise.reject(new Error("offline")));
    net.overview = { type: 9, freeCatch: { onceWeight: 12, totalWeight: 80 } };
    const page = chooser(false);
    await settle();
    const [ai, custom, free] = page.cards;
    page.selectClick(custom);
    page.planItemClick(free.kind);
    page.planItemClick(custom.kind);
    page.planItemClick(ai.kind);
    expect(net.switched).toEqual([]);
    expect(dialogs).toEqual([]);
    // One message comes from choosing the custom card, the other from opening free feeding, whose
    // page needs the stored values. The custom and computed-plan pages open without them.
    expect(toasts).toEqual(["喂食计划未能读取，请重试", "喂食计划未能读取，请重试"]);
    expect(opened.map(([name]) => name)).toEqual(["SetCustomPlanPage", "SetAiPlanPage"]);
    // With no entries known, each line falls back to its bare heading.
    expect(page.lines).toEqual(["出粮计划", "任务数", "单次出粮"]);
    page.dispose();
  });

  // No `settle` is awaited, so everything here happens before the overview's reply: the invitation
  // appears on opening, and the choice is purely local. In the wizard a tap on a card only marks
  // it, and the next button opens the page of the marked kind.
  it("in the wizard: the invitation once, a card chosen by a tap, next only with a choice", () => {
    const page = chooser(true);
    expect(dialogs).toEqual(["澜趣食趣盒邀您参加\nAI智能喂养计划"]);
    page.nextClick();
    expect(opened).toEqual([]);
    page.planItemClick(9);
    expect(page.active).toEqual([false, true, false]);
    page.nextClick();
    expect(opened.at(-1)).toEqual(["SetCustomPlanPage", { deviceId: "7", isGuide: true }]);
    page.dispose();
  });
});

describe("a chooser card's looks", () => {
  // Each text of a card with the colour it is drawn in.
  const colours = (page: _SetFeedPlanPage, index: number) => {
    const { container, unmount } = render(
      page.buildCard(page.cards[index], index, page.context) as ReactElement,
    );
    const texts = [...container.querySelectorAll<HTMLElement>(".app-text")].map((el) => [
      el.textContent,
      el.style.color,
    ]);
    unmount();
    return Object.fromEntries(texts);
  };

  it("the highlighted card has its title in white and every other text in translucent white", async () => {
    net.overview = { type: 1, ai: { totalWeight: 60, feedCount: 3 } };
    const page = chooser(false);
    await settle();
    expect(page.active).toEqual([true, false, false]);
    const translucent = "rgba(255, 255, 255, 0.702)";
    const on = colours(page, 0);
    // The pattern takes either spelling of white, since a DOM may keep the hex form or turn it
    // into `rgb()`.
    expect(on["AI智能喂养"]).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/);
    expect(on["适用于单宠喂养，且需要科学喂养计划的宠主"]).toBe(translucent);
    expect(on["什么是AI智能喂养计划?"]).toBe(translucent);
    expect(on["出粮计划: 60g / 3餐"]).toBe(translucent);
    // The others are dark, the link in the theme colour.
    const off = colours(page, 1);
    expect(off["任务数"]).not.toBe(translucent);
    // Clears the highlight directly, so that the computed-plan card, the one with the link, can be
    // drawn in its plain look.
    page.active = [false, false, false];
    const link = colours(page, 0)["什么是AI智能喂养计划?"];
    expect(link).toMatch(/^(#00b0a5|rgb\(0, 176, 165\))$/i);
    page.dispose();
  });
});

describe("free-feeding page", () => {
  // Nothing stored and a stored 0 both start on the defaults, 8 and 60. 9 and 52 fall between the
  // offered steps, so each gets a cell of its own and is sent back exactly, not rounded to a
  // neighbour.
  it.each([
    [null, null, "8", "60"],
    [12, 100, "12", "100"],
    [0, 0, "8", "60"],
    [9, 52, "9", "52"],
  ])("stored %s and %s start on %s and %s and are sent unmoved", async (once, total, onceText, dailyText) => {
    const state = new _SetFreedomPageState();
    state.props = { deviceId: "7", isGuide: false, onceWeight: once, totalWeight: total };
    state.context = testContext();
    state.initState();
    expect([state.onceItems[state.onceIndex], state.dailyItems[state.dailyIndex]]).toEqual([
      onceText,
      dailyText,
    ]);
    // Saved without any strip being rendered or moved, so the starting cells alone decide the
    // values sent. The expected body comes from `freeBody` too: this checks the grams, not the
    // shape of the body.
    await state.saveClick();
    expect(net.stored.at(-1)).toEqual(freeBody(Number(onceText), Number(dailyText)));
    state.dispose();
  });
});

describe("computed-plan page", () => {
  // The third column counts page moves: a successful save pops one page normally and goes to the
  // root in the wizard. Only a success fires the change event; a refusal moves nowhere and shows
  // the server's text.
  it.each([
    [false, 200, { pops: 1, roots: 0 }, [evtPlanChanged], []],
    [true, 200, { pops: 0, roots: 1 }, [evtPlanChanged], []],
    [false, 400, { pops: 0, roots: 0 }, [], ["计划未生成"]],
    // A refused save in the wizard says why and stays, as outside it.
    [true, 400, { pops: 0, roots: 0 }, [], ["计划未生成"]],
  ])("guide %s, reply %i", async (isGuide, status, moves, fired, shown) => {
    // Must be set before the save, as the fake reads the status when it is called.
    net.saveStatus = status;
    const state = new _SetAiPlanPageState();
    state.props = { deviceId: "7", isGuide };
    state.context = testContext();
    state.mounted = true;
    state.saveClick();
    await settle();
    expect(nav).toEqual(moves);
    expect(events).toEqual(fired);
    expect(toasts).toEqual(shown);
  });
});

describe("pet-food page", () => {
  // The expected fields are in the order brand, name, energy. A numeric energy becomes text, and a
  // null or absent value becomes an empty field, never the word "null" or "undefined".
  it.each([
    [null, ["", "", ""]],
    [{ name: "室内成猫粮", brand: "皇家", energy: 3500 }, ["皇家", "室内成猫粮", "3500"]],
    [{ name: "室内成猫粮", brand: "皇家" }, ["皇家", "室内成猫粮", ""]],
    [{ name: null, energy: "3800" }, ["", "", "3800"]],
  ])("opened with %j fills brand, name and energy with %j", (record, fields) => {
    const state = new _PetFoodInfo();
    state.props = { record: record as JsonMap | null };
    state.context = testContext();
    state.initState();
    // The payload is compared below as a list of entries, because comparing plain objects would
    // ignore the order of the keys.
    expect([state.brand.text, state.name.text, state.energy.text]).toEqual(fields);
    // Saved untouched, the energy goes back as text, the keys in their order.
    expect(Object.entries(state.payload())).toEqual([
      ["name", fields[1]],
      ["brand", fields[0]],
      ["energy", fields[2]],
    ]);
  });
});

describe("computed-plan page layout", () => {
  // The offset must follow the inset: 96 px with none, 96 + 47 = 143 px with a status bar of 47.
  it.each([0, 47])("with a status bar of %i px the view starts under the title row", (inset) => {
    const state = new _SetAiPlanPageState();
    state.props = { deviceId: "7", isGuide: false };
    // Only the top padding is replaced; the other metrics stay those of the test context. The same
    // context goes to `build` and to the provider, so child widgets see the same inset.
    const base = testContext();
    state.context = { ...base, metrics: { ...base.metrics, paddingTop: inset } };
    const { container, unmount } = render(
      <BuildContextScope.Provider value={state.context}>
        {state.build(state.context)}
      </BuildContextScope.Provider>,
    );
    const scroll = container.querySelector<HTMLElement>(".ai-scroll");
    // The title row is 56 px under the inset; the view leaves room above its first card for the pet's picture.
    expect(scroll?.style.top).toBe(`${96 + inset}px`);
    unmount();
  });
});

describe("computed-plan view", () => {
  // Leaves `initState` to the caller: the tests that need the first-pet request or the event
  // listener call it themselves, while the others set fields or load the plan directly.
  function view(): _AIItemWidgetState {
    const state = new _AIItemWidgetState();
    state.props = { deviceId: "7", labels: {}, pageContext: testContext() };
    state.context = testContext();
    return state;
  }
  const pet = (id: number, name: string) => PetInfo.fromJson({ id, name } as JsonMap);

  // The third case is a reply with status 200 but no `feedPlans`. It counts as a failure as well,
  // since cards drawn from it would look like an empty plan.
  it.each([
    ["a refused plan", () => Promise.resolve(new TimeCode("服务器繁忙", 500, null)), "服务器繁忙"],
    ["a failed request", () => Promise.reject(new Error("offline")), "请求失败"],
    ["a plan without entries", () => Promise.resolve(new TimeCode("ok", 200, { pet: null })), "请求失败"],
  ])(
    "%s on opening shows the failure instead of empty cards; the retry shows the plan",
    async (_n, reply, said) => {
      vi.mocked(AiFeedPlanDDao.fetch).mockImplementationOnce(reply as never);
      const state = view();
      state.mounted = true;
      await state.getAiPlanDetail();
      const failed = render(<div>{state.build(state.context)}</div>);
      expect(failed.getByTestId("ai-plan-failed").textContent).toContain(said);
      failed.unmount();
      vi.mocked(AiFeedPlanDDao.fetch).mockImplementationOnce(
        async () =>
          new TimeCode("ok", 200, { pet: null, petFood: null, feedPlans: [{ weight: 9 }] }) as never,
      );
      // The retry returns nothing that is awaited here, so `settle` lets its reply arrive before
      // the state is read.
      state.retryPlan();
      await settle();
      expect([state.firstLoadError, state.entries.length]).toEqual(["", 1]);
      // Once a plan has been shown, a failed reload must keep its one entry and leave the error
      // text empty.
      vi.mocked(AiFeedPlanDDao.fetch).mockImplementationOnce(() => Promise.reject(new Error("offline")));
      await state.getAiPlanDetail();
      expect([state.firstLoadError, state.entries.length]).toEqual(["", 1]);
    },
  );

  // The order matters: the request goes out, the owner chooses pet 2, and only then does the reply
  // with pet 1 arrive. Applying it would undo the owner's choice.
  it("a late first-pet reply does not replace a pet the owner chose", async () => {
    let answer: (m: unknown) => void = () => {};
    net.firstPet = (cb) => {
      answer = cb;
    };
    const state = view();
    state.initState();
    await settle();
    BaseEventBus.eventBus.fire(new EventFn(evtPetChosen, pet(2, "豆豆")));
    await settle();
    answer(new HttpMessage(200, "ok", { id: 1, name: "团子" }));
    expect(state.pet?.name).toBe("豆豆");
    state.dispose();
  });

  it("the first linked pet fills an empty card; a failed reply leaves it empty, without a message", async () => {
    let answer: (m: unknown) => void = () => {};
    net.firstPet = (cb) => {
      answer = cb;
    };
    const state = view();
    state.initState();
    await settle();
    // The failure comes first and the success then goes through the same callback, which shows
    // that a failed reply does not stop a later one from filling the card.
    answer(new HttpMessage(500, "服务器繁忙"));
    expect([state.pet, toasts]).toEqual([null, []]);
    answer(new HttpMessage(200, "ok", { id: 1, name: "团子" }));
    expect(state.pet?.name).toBe("团子");
    state.dispose();
  });

  // Each choice of a pet asks for its details, and the replies are held back so that they can be
  // given in reverse order. Awaiting `settle` after each event makes sure its request is queued,
  // so `replies[0]` belongs to pet 1 and `replies[1]` to pet 2.
  it("a detail reply applies only to the pet still chosen", async () => {
    const replies: ((v: unknown) => void)[] = [];
    net.detail = () => new Promise((r) => replies.push(r));
    const state = view();
    state.initState();
    BaseEventBus.eventBus.fire(new EventFn(evtPetChosen, pet(1, "团子")));
    await settle();
    BaseEventBus.eventBus.fire(new EventFn(evtPetChosen, pet(2, "豆豆")));
    await settle();
    replies[1](new TimeCode("ok", 200, { id: 2, name: "豆豆", der: 300 }));
    await settle();
    // The older request answers last. Without a check against the pet now chosen, it would put
    // back 团子 and 250 over 豆豆 and 300.
    replies[0](new TimeCode("ok", 200, { id: 1, name: "团子", der: 250 }));
    await settle();
    expect([state.pet?.name, state.pet?.der]).toEqual(["豆豆", 300]);
    state.dispose();
  });

  it.each([
    ["born today", true, "0天"],
    ["without a birthday", false, ""],
  ])("the pet line of a pet %s reads its age %j", (_name, today, age) => {
    const state = view();
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    // Built from the local date parts, because `toISOString` gives the UTC day, which near
    // midnight can differ from the local one and make the age something other than 0.
    const birthday = today ? `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}` : "";
    state.pet = PetInfo.fromJson({
      id: 1,
      name: "团子",
      level: "布偶猫",
      birthday,
      der: 260,
      sex: 1,
    } as JsonMap);
    const { container, unmount } = render(<div>{state.buildPet()}</div>);
    // The first separator is the ASCII bar and the second the full-width one, so they are not
    // interchangeable here. Without a birthday the age is empty, but both separators and their
    // spaces stay.
    expect(container.textContent).toContain(`布偶猫    |    ${age}    ｜    DER ≈ 260kcal`);
    unmount();
  });
});
