// @vitest-environment happy-dom
// State tests of the linked-pets page: what opens it with, what each mode does on save, and the
// ticks after message 112.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { EventFn } from "../app/bus/BaseEventBus";
import { evtDeviceChanged, evtHomeRefresh, msgPetsChanged } from "../app/codes";
import { HMessage } from "../app/looper/HMessage";
import { testContext } from "../app/widgets/testContext";
import type { JsonMap } from "../server/json";
import { TimeCode } from "../server/TimeCode";

const toasts: string[] = [];
const fired: EventFn[] = [];
const pushed: unknown[] = [];
const requests: Array<[string, ...unknown[]]> = [];
let userPets: JsonMap[] = [];
let linked: JsonMap[] = [];
let bindReply: () => Promise<TimeCode> = async () => new TimeCode("success", 200, null);

const pageOfList = (list: JsonMap[]) => new TimeCode("success", 200, { pagination: { list, totalPage: 1 } });

/** Replies held back: each request of the kind waits for the first hold queued for it. */
const holds: Record<"pets" | "linked", Promise<void>[]> = { pets: [], linked: [] };
/** Lets every promise turn that is due run (a reply's handling runs on them). */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Holds the next reply of a kind; the returned function lets it land. */
function hold(kind: "pets" | "linked"): () => Promise<void> {
  let release = () => {};
  holds[kind].push(new Promise<void>((resolve) => (release = resolve)));
  return async () => {
    release();
    await settled();
  };
}

vi.mock("../server/dao", () => ({
  PetListDao: {
    fetch: async (query: JsonMap) => {
      requests.push(["pets", query]);
      // The list as it stood when it was asked for, whenever the reply lands.
      const list = [...userPets];
      await holds.pets.shift();
      return pageOfList(list);
    },
  },
  DevicePetsDao: {
    fetch: async (id: string, query: JsonMap) => {
      requests.push(["linked", id, query]);
      const list = [...linked];
      await holds.linked.shift();
      return pageOfList(list);
    },
  },
  BindPetDao: {
    fetch: async (id: string, query: JsonMap) => {
      requests.push(["bind", id, query]);
      return bindReply();
    },
  },
}));
vi.mock("../app/views/toast", () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock("../app/bus/BaseEventBus", async (original) => {
  const real = await original<typeof import("../app/bus/BaseEventBus")>();
  return {
    ...real,
    BaseEventBus: { eventBus: { fire: (e: EventFn) => fired.push(e), on: () => ({ cancel() {} }) } },
  };
});
vi.mock("../app/navigator/NavigatorUtil", () => ({
  NavigatorUtil: {
    push: (_context: unknown, page: { props?: unknown }) => {
      pushed.push(page.props);
      return new Promise(() => {});
    },
    pop: () => pushed.push("pop"),
  },
}));
vi.mock("../app/pages/LazyPage", () => ({
  pageOf: (name: string, props: object) => ({ props: { name, ...props } }),
  prefetchPages: () => {},
}));

const { _AddPetListState } = await import("./AddPetList");

const pet = (id: number) => ({ id, name: `p${id}`, petType: 1, sex: 1, birthday: "2023-01-01" });

/** The linked-pets page of feeder 42, mounted, its opening reads not started. */
function mountedList(isFromSet: boolean) {
  const state = new _AddPetListState();
  state.props = { deviceId: "42", isFromSet };
  state.context = testContext();
  state.mounted = true;
  return state;
}

async function opened(isFromSet: boolean) {
  const state = mountedList(isFromSet);
  await state.loadPetListData();
  return state;
}
const ticked = (state: InstanceType<typeof _AddPetListState>) =>
  state.pets.filter((p) => p.isSel).map((p) => p.id);

beforeEach(() => {
  toasts.length = 0;
  fired.length = 0;
  pushed.length = 0;
  requests.length = 0;
  holds.pets.length = 0;
  holds.linked.length = 0;
  userPets = [pet(3), pet(5), pet(7)];
  linked = [{ id: 3 }, { id: 7 }];
  bindReply = async () => new TimeCode("success", 200, null);
});

describe("linked pets", () => {
  it("opens with the feeder's pets ticked and saves the whole set in list order", async () => {
    const state = await opened(true);
    expect(requests.map((r) => r[0])).toEqual(["pets", "linked"]);
    expect(requests[0][1]).toEqual({ current: 1, size: 100 });
    expect(ticked(state)).toEqual([3, 7]);
    state.itemClick(2);
    state.itemClick(1);
    await state.bindClick();
    expect(requests.at(-1)).toEqual(["bind", "42", { petIds: "3,5" }]);
    expect(fired.map((e) => [e.code, e.obj])).toEqual([[evtDeviceChanged, "pet"]]);
    expect(pushed).toEqual(["pop"]);
  });

  it.each([
    [true, ["请选择宠物"], []],
    [false, [], [{ name: "SetFeedPlanPage", deviceId: "42", isGuide: true }]],
  ])("with nothing ticked (from the settings: %s) sends no request", async (isFromSet, toastTexts, pages) => {
    linked = [];
    const state = await opened(isFromSet);
    await state.bindClick();
    expect(requests.some((r) => r[0] === "bind")).toBe(false);
    expect([toasts, pushed]).toEqual([toastTexts, pages]);
  });

  it("in the wizard goes on to the plans after saving, telling the home tab", async () => {
    const state = await opened(false);
    await state.bindClick();
    expect(fired.map((e) => e.code)).toEqual([evtHomeRefresh]);
    expect(pushed).toEqual([{ name: "SetFeedPlanPage", deviceId: "42", isGuide: true }]);
  });

  it.each([
    ["a refusal", async () => new TimeCode("设备不存在", 404, null), "设备不存在"],
    ["no reply", async () => Promise.reject(new Error("offline")), "请求失败"],
  ])("a save ending in %s keeps the page and its ticks", async (_name, reply, toast) => {
    bindReply = reply as typeof bindReply;
    const state = await opened(true);
    await state.bindClick();
    expect([toasts, pushed, fired]).toEqual([[toast], [], []]);
    expect(ticked(state)).toEqual([3, 7]);
  });

  it("after message 112 ticks what stood when the page was covered, less deleted pets, new ones unticked", async () => {
    const state = await opened(true);
    state.itemClick(0);
    state.gotoAddPet();
    // Meanwhile pet 7 was deleted and pet 9 added; ticks changed by nobody on this page.
    userPets = [pet(3), pet(5), pet(9)];
    state.handMessage(new HMessage(msgPetsChanged, 0, null, null as never));
    await vi.waitFor(() => expect(state.pets.map((p) => p.id)).toEqual([3, 5, 9]));
    expect(ticked(state)).toEqual([]);
    expect(requests.filter((r) => r[0] === "linked")).toHaveLength(1);

    state.itemClick(1);
    state.gotoPet(state.pets[0]);
    state.handMessage(new HMessage(msgPetsChanged, 0, null, null as never));
    await vi.waitFor(() => expect(requests.filter((r) => r[0] === "pets")).toHaveLength(3));
    expect(ticked(state)).toEqual([5]);
  });

  it("does not ask for the feeder's pets when the user's pets could not be asked for", async () => {
    const dao = await import("../server/dao");
    const spy = vi.spyOn(dao.PetListDao, "fetch").mockRejectedValueOnce(new Error("offline"));
    const state = await opened(true);
    expect(state.pets).toEqual([]);
    expect(requests.some((r) => r[0] === "linked")).toBe(false);
    spy.mockRestore();
  });
});

const petsChanged = () => new HMessage(msgPetsChanged, 0, null, null as never);
const asked = (kind: string) => requests.filter((r) => r[0] === kind);
const plans = { name: "SetFeedPlanPage", deviceId: "42", isGuide: true };

describe("linked pets: what the user did before a read came in stands", () => {
  /** Opens the page with the feeder's links held back; the user's pets are in. */
  async function openedBeforeLinks(isFromSet: boolean) {
    const release = hold("linked");
    const state = mountedList(isFromSet);
    void state.loadPetListData();
    await vi.waitFor(() => expect(asked("linked")).toHaveLength(1));
    expect(state.pets.map((p) => p.id)).toEqual([3, 5, 7]);
    return { state, release };
  }
  const tap = (state: InstanceType<typeof _AddPetListState>, ...ids: number[]) => {
    for (const id of ids) state.itemClick(state.pets.findIndex((p) => p.id === id));
  };

  it.each([
    ["ticked an unlinked pet", [5], [3, 5, 7]],
    ["ticked a linked pet", [3], [3, 7]],
    ["ticked and unticked a linked pet", [3, 3], [7]],
    ["ticked and unticked an unlinked pet", [5, 5], [3, 7]],
  ])("the feeder's links are added to the ticks: the user %s", async (_n, taps, after) => {
    const { state, release } = await openedBeforeLinks(true);
    tap(state, ...taps);
    await release();
    expect(ticked(state)).toEqual(after);
  });

  it.each([
    ["from the settings", true, [5], "3,5,7", ["pop"]],
    ["in the wizard", false, [5], "3,5,7", [plans]],
    ["in the wizard, nothing ticked yet", false, [], "3,7", [plans]],
  ])(
    "a save tapped before the links came (%s) goes out once, when they are in, with them",
    async (_n, isFromSet, taps, petIds, pages) => {
      const { state, release } = await openedBeforeLinks(isFromSet);
      tap(state, ...taps);
      const saved = state.bindClick();
      void state.bindClick();
      await settled();
      expect([asked("bind"), pushed]).toEqual([[], []]);
      await release();
      await saved;
      expect(asked("bind")).toEqual([["bind", "42", { petIds }]]);
      expect([toasts, pushed]).toEqual([[], pages]);
    },
  );

  it("a save waiting for links that then fail sends nothing and leaves the failure line", async () => {
    const dao = await import("../server/dao");
    let fail = () => {};
    const spy = vi
      .spyOn(dao.DevicePetsDao, "fetch")
      .mockImplementationOnce(
        () => new Promise((_resolve, reject) => (fail = () => reject(new Error("offline")))),
      );
    const state = mountedList(true);
    void state.loadPetListData();
    await vi.waitFor(() => expect(state.pets).toHaveLength(3));
    tap(state, 5);
    const saved = state.bindClick();
    fail();
    await saved;
    spy.mockRestore();
    expect([asked("bind"), pushed, state.loadFailed, ticked(state)]).toEqual([[], [], true, [5]]);
  });

  it.each(["before", "after"])(
    "ticks remembered before the links came include them, the links landing %s the reload",
    async (order) => {
      const { state, release } = await openedBeforeLinks(true);
      tap(state, 5);
      state.gotoAddPet();
      userPets = [pet(3), pet(5), pet(7), pet(9)];
      if (order === "before") await release();
      state.handMessage(petsChanged());
      await vi.waitFor(() => expect(state.pets.map((p) => p.id)).toEqual([3, 5, 7, 9]));
      if (order === "after") await release();
      expect(ticked(state)).toEqual([3, 5, 7]);
    },
  );

  it("a reload after a pet change leaves the ticks the user changed while it was on its way", async () => {
    const state = await opened(true);
    state.gotoAddPet();
    userPets = [pet(3), pet(5), pet(7), pet(9)];
    const release = hold("pets");
    state.handMessage(petsChanged());
    await vi.waitFor(() => expect(asked("pets")).toHaveLength(2));
    tap(state, 5, 3);
    await release();
    expect(state.pets.map((p) => p.id)).toEqual([3, 5, 7, 9]);
    expect(ticked(state)).toEqual([5, 7]);
  });

  it("a pet added while the first list was on its way is still listed after that older list lands", async () => {
    const release = hold("pets");
    const state = mountedList(true);
    void state.loadPetListData();
    state.gotoAddPet();
    userPets = [pet(3), pet(5), pet(7), pet(9)];
    state.handMessage(petsChanged());
    await release();
    await vi.waitFor(() => expect([asked("pets").length, asked("linked").length]).toEqual([2, 1]));
    await settled();
    expect(state.pets.map((p) => p.id)).toEqual([3, 5, 7, 9]);
    expect(ticked(state)).toEqual([3, 7]);
  });

  it("the pet chooser: a pet added while the first list was on its way is still listed after it lands", async () => {
    const { _ChoosePetListPageState } = await import("./ChoosePetListPage");
    const release = hold("pets");
    const state = new _ChoosePetListPageState();
    state.context = testContext();
    state.mounted = true;
    void state.loadPets();
    userPets = [pet(3), pet(5), pet(7), pet(9)];
    state.handMessage(petsChanged());
    await release();
    await vi.waitFor(() => expect(asked("pets")).toHaveLength(2));
    await settled();
    expect(state.pets.map((p) => p.id)).toEqual([3, 5, 7, 9]);
  });
});

describe("a failed first read of the pet lists", () => {
  const refused = () => Promise.resolve(new TimeCode("服务器繁忙", 500, null));
  const offline = () => Promise.reject(new Error("offline"));
  const noList = () => Promise.resolve(new TimeCode("success", 200, {}));

  it.each([
    ["the user's pets refused", "PetListDao", refused, ["服务器繁忙"]],
    ["the feeder's pets refused", "DevicePetsDao", refused, ["服务器繁忙"]],
    ["the feeder's pets unreadable", "DevicePetsDao", noList, []],
    ["the feeder's pets not answered", "DevicePetsDao", offline, []],
  ] as const)(
    "linked pets: %s says so instead of unticked or no cards; the retry ticks them",
    async (_n, which, reply, said) => {
      const dao = await import("../server/dao");
      const spy = vi.spyOn(dao[which], "fetch").mockImplementationOnce(reply as never);
      const state = await opened(true);
      expect([state.loadFailed, toasts]).toEqual([true, said]);
      spy.mockRestore();
      state.retryLoad();
      await vi.waitFor(() => expect(ticked(state)).toEqual([3, 7]));
      expect(state.loadFailed).toBe(false);
    },
  );

  it.each([
    ["refused", refused, "服务器繁忙", ["服务器繁忙"]],
    ["not answered", offline, "请求失败", []],
  ])(
    "the pet chooser: a first read %s says so once in place of the list; a shown list stays",
    async (_n, reply, said, toldLater) => {
      const { _ChoosePetListPageState } = await import("./ChoosePetListPage");
      const dao = await import("../server/dao");
      const state = new _ChoosePetListPageState();
      state.context = testContext();
      state.mounted = true;
      const spy = vi.spyOn(dao.PetListDao, "fetch").mockImplementationOnce(reply as never);
      await state.loadPets();
      expect([state.failedText, toasts]).toEqual([said, []]);
      spy.mockRestore();
      state.retryLoad();
      await vi.waitFor(() => expect(state.pets.map((p) => p.id)).toEqual([3, 5, 7]));
      vi.spyOn(dao.PetListDao, "fetch").mockImplementationOnce(reply as never);
      await state.loadPets();
      expect([state.loadFailed, state.pets.length, toasts]).toEqual([false, 3, toldLater]);
    },
  );
});
