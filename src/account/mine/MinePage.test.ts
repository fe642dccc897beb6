// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HMessage } from "../../app/looper/HMessage";
import { testContext } from "../../app/widgets/testContext";
import { getCData } from "../../server/baseHeader";
import { MemoryPreferences, setPrefsStore } from "../../server/prefsStore";
import { fakeNavigator } from "../fakeNavigator";

/**
 * Checks how the mine tab loads and reloads the user record and the pet row when replies succeed,
 * are refused, fail, come back unreadable or overlap. Toasts, page opening and the server layer
 * are replaced by mocks that record into shared hoisted objects, and the page module is imported
 * after them. A test swaps a reply function on the server object, drives a bare state object
 * directly, and compares its fields and the recorded toasts. Swapped replies are put back in a
 * finally block, because the reset before each test does not restore them.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../app/views/toast", () => ({
  toastSeconds: 2,
  // Both toast functions write to the same array, so the tests see the text and order but not
  // which of the two was called.
  showToast: (text: string) => toasts.push(text),
  showToastAlways: (text: string) => toasts.push(text),
}));
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../../app/pages/LazyPage", () => ({
  // Records the page name when the page is built for opening; the null result is enough because
  // the navigator is a fake too.
  pageOf: (name: string) => {
    opened.push(name);
    return null;
  },
  prefetchPages: () => {},
}));
/**
 * Hoisted because vi.mock factories run ahead of the ordinary statements of the module. The
 * default replies are the good ones: one user and one readable pet.
 */
const server = vi.hoisted(() => ({
  user: (): Promise<unknown> =>
    Promise.resolve({ status: 200, message: "", data: { nickName: "喵", mobile: "138" } }),
  pets: (): Promise<unknown> =>
    Promise.resolve({
      status: 200,
      message: "",
      data: { pagination: { list: [{ id: 1, name: "小橘", img: "" }] } },
    }),
  petQueries: [] as unknown[],
}));
// The arrow functions look up server.user and server.pets at each call, so a reply swapped in the
// middle of a test takes effect although the page module is already loaded.
vi.mock("../../server/dao", () => ({
  UserDao: { fetch: () => server.user() },
  PetListDao: {
    fetch: (query: unknown) => {
      // Recorded before the reply is made, so refused and failed requests are counted as well.
      server.petQueries.push(query);
      return server.pets();
    },
  },
}));

const { _MinePageState } = await import("./MinePage");

/**
 * Sets by hand the context and the mounted flag, and renders nothing. It does not call initState,
 * so each test starts the loads it needs itself.
 */
function tab() {
  const state = new _MinePageState();
  state.context = testContext({ navigator: fakeNavigator() as never });
  state.mounted = true;
  return state;
}
/**
 * A zero timer fires after the promise callbacks already queued, so replies that have resolved are
 * processed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const message = (what: number) => ({ what }) as HMessage;

beforeEach(() => {
  setPrefsStore(new MemoryPreferences());
  // Emptied in place: the mocks hold these same arrays, and a new array would no longer receive
  // their entries.
  toasts.length = 0;
  opened.length = 0;
  server.petQueries.length = 0;
});

describe("the mine tab", () => {
  it("keeps the record and writes the bound phone and e-mail, '' for a missing one", async () => {
    const state = tab();
    await state.getUserInfo();
    expect(state.userInfo?.nickName).toBe("喵");
    // Polled, so the test does not depend on the preference write being finished when getUserInfo
    // resolves.
    await vi.waitFor(async () => expect(await getCData("mobile")).toBe("138"));
    expect(await getCData("email")).toBe("");
  });

  // The refusal shows the server's own text, "busy"; the two cases without a usable message fall
  // back to the general failure text.
  it.each([
    ["a refused reply", () => Promise.resolve({ status: 500, message: "busy" }), "busy"],
    [
      "a reply whose data is no object",
      () => Promise.resolve({ status: 200, message: "", data: null }),
      "请求失败",
    ],
    ["a failed request", () => Promise.reject(new Error("offline")), "请求失败"],
  ])(
    "%s makes the header say it failed, without a toast; the retry loads the record",
    async (_name, reply, said) => {
      const state = tab();
      const saved = server.user;
      server.user = reply;
      try {
        await state.getUserInfo();
        expect([state.userInfo, state.userFailed, toasts]).toEqual([null, said, []]);
        // Without a record the header opens nothing; the settings page opens all the same.
        state.mineItemClick(0);
        state.gotoSetting();
        expect(opened).toEqual(["MineSetPage"]);
      } finally {
        server.user = saved;
      }
      // Runs after the finally block, so the retry meets the good reply again.
      state.retryUser();
      await vi.waitFor(() => expect(state.userInfo?.nickName).toBe("喵"));
      expect(state.userFailed).toBe("");
    },
  );

  it("a failed reload over a shown record keeps it and says no failure", async () => {
    const state = tab();
    await state.getUserInfo();
    const saved = server.user;
    server.user = () => Promise.reject(new Error("offline"));
    try {
      await state.getUserInfo();
      expect([state.userInfo?.nickName, state.userFailed]).toEqual(["喵", ""]);
    } finally {
      server.user = saved;
    }
  });

  it("message 112 reloads the first 100 pets; a refused reload says why and keeps the row", async () => {
    const state = tab();
    state.handMessage(message(112));
    await vi.waitFor(() => expect(state.petList.map((p) => p.name)).toEqual(["小橘"]));
    // Exact equality also proves that one message 112 sends one request, not several.
    expect(server.petQueries).toEqual([{ current: 1, size: 100 }]);
    const saved = server.pets;
    server.pets = () => Promise.resolve({ status: 500, message: "服务器繁忙" });
    try {
      await state._handleRefresh();
      expect(toasts).toEqual(["服务器繁忙"]);
      expect(state.petList.map((p) => p.name)).toEqual(["小橘"]);
    } finally {
      server.pets = saved;
    }
  });

  // In the last case the text id "1" is what makes the pet unreadable: an entry with the number 1
  // and a name is accepted further down. Only the refusal brings a toast here; the other three are
  // told by petsFailed alone.
  it.each([
    ["a refused first load", () => Promise.resolve({ status: 500, message: "服务器繁忙" }), ["服务器繁忙"]],
    ["a failed first load", () => Promise.reject(new Error("offline")), []],
    ["a first reply without a list", () => Promise.resolve({ status: 200, message: "", data: {} }), []],
    [
      "a first reply none of whose pets can be read",
      () =>
        Promise.resolve({
          status: 200,
          message: "",
          data: { pagination: { list: [{ id: "1", name: "小橘" }] } },
        }),
      [],
    ],
  ])("%s says the pets failed instead of an empty row; the retry loads them", async (_name, reply, said) => {
    const state = tab();
    const saved = server.pets;
    server.pets = reply;
    try {
      await state._handleRefresh();
      expect([state.petsFailed, state.petList, toasts]).toEqual([true, [], said]);
    } finally {
      server.pets = saved;
    }
    // Set after the failed load, so it counts only calls made by the retry. The spy still runs the
    // real method.
    const user = vi.spyOn(state, "getUserInfo");
    state.retryLoad();
    await vi.waitFor(() => expect(state.petList.map((p) => p.name)).toEqual(["小橘"]));
    expect(state.petsFailed).toBe(false);
    // The header had no record either, so the retry asks for it too.
    expect(user).toHaveBeenCalledTimes(1);
  });

  it("a failed reload over shown pets keeps them and says no failure in the row", async () => {
    const state = tab();
    await state._handleRefresh();
    const saved = server.pets;
    server.pets = () => Promise.reject(new Error("offline"));
    try {
      await state._handleRefresh();
      expect([state.petsFailed, state.petList.map((p) => p.name)]).toEqual([false, ["小橘"]]);
    } finally {
      server.pets = saved;
    }
  });

  // Unlike on a first load, the row still shows pets and petsFailed stays false, so the toast is
  // the only sign that this reload failed.
  it.each([
    ["no list", {}],
    ["pets none of which can be read", { pagination: { list: [{ id: "1", sex: "1" }, 5] } }],
  ])("a reload with %s over shown pets keeps them and says the read failed", async (_name, data) => {
    const state = tab();
    await state._handleRefresh();
    const saved = server.pets;
    server.pets = () => Promise.resolve({ status: 200, message: "", data });
    try {
      await state._handleRefresh();
      expect([state.petsFailed, state.petList.map((p) => p.name), toasts]).toEqual([
        false,
        ["小橘"],
        ["请求失败"],
      ]);
    } finally {
      server.pets = saved;
    }
  });

  it("a reload whose list is really empty empties the row", async () => {
    const state = tab();
    await state._handleRefresh();
    const saved = server.pets;
    // A list that is present but empty is a valid answer, unlike a missing list or one with only
    // unreadable entries: it clears the row without a failure mark or a toast.
    server.pets = () => Promise.resolve({ status: 200, message: "", data: { pagination: { list: [] } } });
    try {
      await state._handleRefresh();
      expect([state.petsFailed, state.petList, toasts]).toEqual([false, [], []]);
    } finally {
      server.pets = saved;
    }
  });

  it("message 110 reloads the user; other messages do nothing", async () => {
    const state = tab();
    const user = vi.spyOn(state, "getUserInfo");
    const pets = vi.spyOn(state, "_handleRefresh");
    state.handMessage(message(110));
    state.handMessage(message(101));
    // Checked without waiting, so handMessage has to call the reload synchronously.
    expect(user).toHaveBeenCalledTimes(1);
    expect(pets).not.toHaveBeenCalled();
  });

  // Two changes posted one after the other, the first reload answered by the server before the
  // second change: whichever order the replies would come in, the tab ends on the second.
  it.each([
    [
      "the record, on message 110",
      110,
      (nickName: string) => ({ status: 200, message: "", data: { nickName } }),
      (state: InstanceType<typeof _MinePageState>) => state.userInfo?.nickName,
    ],
    [
      "the pets, on message 112",
      112,
      (name: string) => ({ status: 200, message: "", data: { pagination: { list: [{ id: 1, name }] } } }),
      (state: InstanceType<typeof _MinePageState>) => state.petList[0]?.name,
    ],
  ])("reloads of %s asked for in a row end on the newest", async (_name, what, replyOf, shown) => {
    const saved = { user: server.user, pets: server.pets };
    // Each request is answered with what the server held when it came: only the first came before
    // the second change.
    const requests: { answer: (reply: unknown) => void; value: string; done: boolean }[] = [];
    // A promise runs its executor at once, so the value is fixed when the request is made, not
    // when it is answered. The first request gets "旧" and later ones "新".
    const held = () =>
      new Promise((answer) =>
        requests.push({ answer, value: requests.length === 0 ? "旧" : "新", done: false }),
      );
    server.user = held;
    server.pets = held;
    try {
      const state = tab();
      state.handMessage(message(what));
      // Lets the first request go out before the second message arrives.
      await settle();
      state.handMessage(message(what));
      await settle();
      // Whatever is out is answered newest first.
      for (let out = requests.filter((r) => !r.done); out.length > 0; out = requests.filter((r) => !r.done)) {
        // The open requests are collected again after each answer, which covers both ways of
        // handling the second message. If both requests are out, "新" is answered first and the
        // late "旧" must not replace it; if the second waits for the first, it turns up in the next
        // round.
        const newest = out[out.length - 1];
        // Marked before answering, or the loop would pick the same request again and not end.
        newest.done = true;
        newest.answer(replyOf(newest.value));
        await settle();
      }
      // Two messages make exactly two requests: the second is neither dropped nor followed by an
      // extra reload.
      expect(requests).toHaveLength(2);
      expect(shown(state)).toBe("新");
    } finally {
      // Puts back only the two reply functions; petQueries is not in the saved copy and keeps its
      // array.
      Object.assign(server, saved);
    }
  });
});
