/*
 * Drives PetStrainLogic, the paged and searchable breed list, without a screen and against a
 * scripted server. Each request is logged in calls and answered by answer, which tests swap midway
 * to turn a working server into a refusing, silent or unreadable one. Toasts and sent messages are
 * caught in arrays, and beforeEach resets all of this to a server of three pages. The tests then
 * check which pages are asked for, that requests never overlap, what stays on screen after a
 * failure, the typing delay and the message that hands back the choice.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { msgBreedChosen } from "../app/codes";
import { testContext } from "../app/widgets/testContext";
import type { JsonMap } from "../server/json";
import { TimeCode } from "../server/TimeCode";

const calls: Array<{ kind: number; query: JsonMap }> = [];
let answer: (kind: number, query: JsonMap) => Promise<TimeCode>;
const toasts: string[] = [];
const sent: Array<[number, unknown]> = [];

vi.mock("../server/dao", () => ({
  PetBreedDao: {
    fetch: (kind: number, query: JsonMap) => {
      // Logged before the answer is made, so calls.length is already 1 while the first answer is
      // computed; the overlap test relies on that.
      calls.push({ kind, query });
      return answer(kind, query);
    },
  },
}));
vi.mock("../app/views/toast", () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock("../app/looper/IApp", () => ({
  IApp: { app: { sendMessage: (what: number, _delay: number, obj: unknown) => sent.push([what, obj]) } },
}));

const { PetStrainLogic } = await import("./petStrainState");

/**
 * Adds a build that draws nothing, so the logic can be created and its methods called directly.
 */
class Logic extends PetStrainLogic {
  build() {
    return null;
  }
}

/**
 * Makes ids that tell where a row came from: kind 2, page 3, index 4 gives 2304. They stay
 * distinct for up to 100 rows a page and 9 pages.
 */
function breedsOf(kind: number, page: number, count: number): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    id: kind * 1000 + page * 100 + i,
    var: `b${kind}-${page}-${i}`,
    types: kind,
  }));
}

/** A server of `totalPage` full pages per kind (and one more, empty, page). */
function serverOf(totalPage: number) {
  return async (kind: number, query: JsonMap) => {
    const current = query.current as number;
    // A page past the end is a success with an empty list, not an error.
    const list = current <= totalPage ? breedsOf(kind, current, 20) : [];
    return new TimeCode("success", 200, { pagination: { list, totalPage } });
  };
}

function made(): InstanceType<typeof Logic> {
  const state = new Logic();
  const pop = vi.fn();
  state.context = testContext({ navigator: { pop } as never });
  state.mounted = true;
  return state;
}

beforeEach(() => {
  calls.length = 0;
  toasts.length = 0;
  sent.length = 0;
  answer = serverOf(3);
});

describe("paging", () => {
  // With totalPage 3 the list asks for 1, 2 and 3, gets 20 rows each, and stops after the empty
  // page 4. Even totalPage 0 leads to one request beyond page 1.
  it.each([
    [0, [1, 2]],
    [1, [1, 2]],
    [2, [1, 2, 3]],
    [3, [1, 2, 3, 4]],
  ])("with totalPage %i the pages asked for are %j, then loading more stops", async (totalPage, pages) => {
    answer = serverOf(totalPage);
    const state = made();
    await state.refresh();
    // The bound of 8 ends the loop if loadMore never turns false, so such a fault shows as a wrong
    // page list and not as a hang.
    for (let i = 0; i < 8 && state.loadMore; i++) await state.loadNext();
    expect(calls.map((c) => c.query.current)).toEqual(pages);
    expect(state.loadMore).toBe(false);
    expect(state.breeds).toHaveLength(Math.min(totalPage, pages.length) * 20);
    // A refresh brings loading more back.
    await state.refresh();
    expect(state.loadMore).toBe(true);
    expect(state.breeds.map((b) => b.id)).toEqual(totalPage === 0 ? [] : breedsOf(1, 1, 20).map((b) => b.id));
  });

  it("fills the hot breeds once, from the first page that has breeds", async () => {
    answer = async (kind, query) =>
      new TimeCode("success", 200, {
        pagination: { list: breedsOf(kind, query.current as number, 4), totalPage: 5 },
      });
    const state = made();
    await state.refresh();
    expect(state.hotBreeds.map((b) => b.id)).toEqual(breedsOf(1, 1, 4).map((b) => b.id));
    // The argument is a tab position: 1 stands for kind 2. The hot breeds must still be the four
    // of kind 1 afterwards.
    state.didChangeType(1);
    await state.refresh();
    expect(state.hotBreeds.map((b) => b.id)).toEqual(breedsOf(1, 1, 4).map((b) => b.id));
  });
});

describe("one request at a time", () => {
  it("runs a refresh asked for during a request once it ended, with the tab and text then in force", async () => {
    let release!: () => void;
    answer = (kind, query) => {
      const reply = serverOf(3)(kind, query);
      // Only the first request hangs until release is called; later ones are answered at once.
      return calls.length === 1 ? new Promise((r) => (release = () => r(reply))) : reply;
    };
    const state = made();
    const first = state.refresh();
    // A pull-up during a request is dropped, not queued. The tab change and the pull-down both
    // want a refresh and share a single one, which is why two calls, not four, are expected.
    const pullUp = state.loadNext();
    state.searchCtrl.text = "英短";
    state.didChangeType(1);
    const pullDown = state.refresh();
    expect(calls).toHaveLength(1);
    release();
    // All three promises have to settle, including those that sent nothing, or a pull indicator
    // waiting on one would never end.
    await Promise.all([first, pullUp, pullDown]);
    expect(calls.map((c) => [c.kind, c.query.current, c.query.keyword !== undefined])).toEqual([
      [1, 1, false],
      [2, 1, true],
    ]);
    expect(state.breeds[0].types).toBe(2);
  });

  it.each([
    ["a refusal", async () => new TimeCode("服务器繁忙", 500, null), ["服务器繁忙"]],
    ["no reply", async () => Promise.reject(new TypeError("Failed to fetch")), []],
    [
      "an unreadable reply",
      async () => new TimeCode("success", 200, { pagination: { list: [{ id: "x" }] } }),
      ["请求失败"],
    ],
  ])("after %s the pull ends, the list stays, and a pull-up rests", async (_name, failing, toastTexts) => {
    const state = made();
    await state.refresh();
    answer = failing as typeof answer;
    await state.loadNext();
    expect(state.breeds).toHaveLength(20);
    // The page number moves on only with a good reply, so the next attempt asks for page 2 again
    // and skips no rows.
    expect(state.page).toBe(1);
    expect(toasts).toEqual(toastTexts);
    await state.loadNext();
    // The second pull-up sends nothing: after a failure loading more rests until userMoved, so a
    // footer that stays in view cannot repeat the request endlessly.
    expect(calls).toHaveLength(2);
    state.userMoved();
    await state.loadNext();
    expect(calls).toHaveLength(3);
  });
});

describe("after a failed refresh", () => {
  const offline = async () => Promise.reject(new TypeError("Failed to fetch"));

  it("a pull-up asks for page 1 of the tab in force, never the next page of the other kind's rows", async () => {
    const state = made();
    await state.refresh();
    answer = offline;
    state.didChangeType(1);
    // didChangeType starts the refresh but is not awaited here, so the end of the request is read
    // from inFlight.
    await vi.waitFor(() => expect(state.inFlight).toBe(false));
    expect(calls).toHaveLength(2);
    // Rows of kind 1 are still shown under the tab of kind 2. Asking for page 2 now would append
    // the other kind to them, so the next pull-up has to start over at page 1 and replace them.
    expect(state.breeds[0].types).toBe(1);
    answer = serverOf(3);
    await state.loadNext();
    expect(calls.map((c) => [c.kind, c.query.current])).toEqual([
      [1, 1],
      [2, 1],
      [2, 1],
    ]);
    expect(state.breeds.map((b) => b.types)).toEqual(Array(20).fill(2));
    // Back on track: the next pull-up is page 2 again.
    await state.loadNext();
    expect(calls.at(-1)).toMatchObject({ kind: 2, query: { current: 2 } });
  });

  it("an empty list opened offline says so, and the footer asks once more, then rests", async () => {
    answer = offline;
    const state = made();
    await state.refresh();
    expect(toasts).toEqual(["请求失败"]);
    // The first call tries page 1 again, the second is held back by the rest after a failure,
    // hence [1, 1].
    await state.loadNext();
    await state.loadNext();
    expect(calls.map((c) => c.query.current)).toEqual([1, 1]);
    expect(state.breeds).toEqual([]);
  });
});

describe("a failed first read of the breeds", () => {
  it.each([
    ["a refusal", async () => new TimeCode("服务器繁忙", 500, null), ["服务器繁忙"]],
    ["no reply", async () => Promise.reject(new TypeError("Failed to fetch")), ["请求失败"]],
    ["an unreadable reply", async () => new TimeCode("success", 200, { pagination: {} }), ["请求失败"]],
  ])("after %s the empty list says it failed; the retry fills it", async (_name, failing, toastTexts) => {
    answer = failing as typeof answer;
    const state = made();
    await state.refresh();
    expect([state.loadFailed, toasts]).toEqual([true, toastTexts]);
    answer = serverOf(3);
    state.retryLoad();
    await vi.waitFor(() => expect(state.breeds).toHaveLength(20));
    expect(state.loadFailed).toBe(false);
  });

  it("a search that really finds nothing is no failure; a failed refresh over shown rows keeps them", async () => {
    const state = made();
    answer = async () => new TimeCode("success", 200, { pagination: { list: [], totalPage: 0 } });
    await state.refresh();
    expect([state.loadFailed, state.breeds]).toEqual([false, []]);
    answer = serverOf(3);
    await state.refresh();
    answer = async () => Promise.reject(new TypeError("Failed to fetch"));
    await state.refresh();
    // loadFailed is for a list with nothing to show; with 20 rows on screen a failed refresh
    // leaves it false.
    expect([state.loadFailed, state.breeds.length]).toEqual([false, 20]);
  });
});

describe("search delay", () => {
  it("a burst of typing sends one refresh, 800 ms after the last change; a closed page sends none", async () => {
    vi.useFakeTimers();
    try {
      const state = made();
      for (const text of ["英", "英短", "英短猫"]) {
        state.searchCtrl.text = text;
        state.onTextChanged();
        // The changes come at 0, 500 and 1000 ms and the loop ends at 1500. No call by then shows
        // that each change cancelled the timer before it, as the first would have fired at 800.
        // Another 299 ms makes 799 since the last change, and 1 more sends the refresh.
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(299);
      expect(calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(1);
      state.onTextChanged();
      state.mounted = false;
      // A timer is pending when the page closes; 2000 ms is well past its 800, so a send that
      // survived dispose would show.
      state.dispose();
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("keyword and choice", () => {
  it("sends a keyword only for a non-empty text, blanks included", async () => {
    const state = made();
    expect(state.query(1)).toEqual({ current: 1, size: 20 });
    // A blank is not trimmed away: it counts as text and is sent as base64 of a small JSON object.
    state.searchCtrl.text = " ";
    expect(state.query(2)).toEqual({ current: 2, size: 20, keyword: btoa('{"var":" "}') });
  });

  it("hands the chosen breed back as message 113 and closes", () => {
    const state = made();
    state.itemClick({ id: 7, var: "布偶猫", types: 1 });
    expect(sent).toEqual([[msgBreedChosen, { level: "布偶猫", petVarId: 7, types: 1 }]]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent[0][1] as object)).toEqual(["level", "petVarId", "types"]);
    expect(state.context.navigator.pop).toHaveBeenCalledTimes(1);
  });
});
