// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtFeedRecordsRefresh, evtFeedSource } from "../../app/codes";
import { type BuildContext, BuildContextScope } from "../../app/widgets/BuildContext";
import { zhTable } from "../../l10n/tables";
import { TimeCode } from "../../server/TimeCode";

/**
 * Vitest lifts `vi.mock` above the imports, so a factory that names an ordinary const would read
 * it before it is set. `vi.hoisted` creates the fake early enough for the factory and the tests to
 * share it.
 */
const dao = vi.hoisted(() => ({ fetch: vi.fn() }));
vi.mock("../../server/dao", () => ({ DeviceSFeedsDao: dao }));

const { HomeDevFoodListPage, recordWindowMs } = await import("./HomeDevFoodListPage");

const context = {
  texts: zhTable,
  locale: "zh",
  navigator: {},
  metrics: { width: 375, height: 800, paddingTop: 0, paddingBottom: 0 },
} as unknown as BuildContext;

/**
 * Months count from zero, so 2 is March: `at(7, 9, 5)` is 09:05 on 7 March 2024 in the machine's
 * local time.
 */
const at = (d: number, h: number, m: number) => new Date(2024, 2, d, h, m).getTime();
const rec = (time: number, feedType: number, grams = 12, types = 1) => ({ time, grams, feedType, types });
const reply = (list: unknown[]) => new TimeCode("", 200, { pagination: { list } } as never);

afterEach(cleanup);
beforeEach(() => {
  dao.fetch.mockReset();
});

/**
 * The zero-delay wait inside `act` lets the first read settle and its result be drawn before a
 * test looks. The presenter is returned because the list writes `petEatText` into it.
 */
async function mount() {
  const presenter = { deviceId: "7", petEatText: "宠物进食" };
  const view = render(
    <BuildContextScope.Provider value={context}>
      <HomeDevFoodListPage presenter={presenter as never} />
    </BuildContextScope.Provider>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { view, presenter };
}

/**
 * Waits a tick after firing, so that a reload caused by the event has been answered and drawn when
 * the call returns.
 */
const fire = async (code: number, obj: unknown = null) => {
  await act(async () => {
    BaseEventBus.eventBus.fire(new EventFn(code, obj));
    await new Promise((r) => setTimeout(r, 0));
  });
};

/** Each shown row: its text and whether its upper and lower time-line pieces are drawn. */
function rows(day: HTMLElement) {
  return [...day.querySelectorAll<HTMLElement>('[data-testid="record-row"]')].map((row) => {
    // The skipped middle child is the entry with time, icon and text; the children around it are
    // the two line pieces.
    const [above, , below] = [...row.children] as HTMLElement[];
    return [row.textContent, above.style.visibility, below.style.visibility];
  });
}

describe("record list view", () => {
  it("asks for 100 records since 14 days before it was made, and again with the same start on 130", async () => {
    const before = Date.now();
    dao.fetch.mockResolvedValue(reply([]));
    await mount();
    const [id, query] = dao.fetch.mock.calls[0];
    expect(id).toBe("7");
    expect(query.size).toBe(100);
    // Clock readings before and after the mount bracket the start time. It must lie between
    // `before - recordWindowMs` and now minus the window, so the test needs no fake clock.
    expect(before - recordWindowMs - query.startTime).toBeLessThanOrEqual(0);
    expect(query.startTime).toBeLessThanOrEqual(Date.now() - recordWindowMs);
    await fire(evtFeedRecordsRefresh);
    expect(dao.fetch).toHaveBeenCalledTimes(2);
    // `startTime` is fixed when the list object is created, so a reload does not move the window
    // forward.
    expect(dao.fetch.mock.calls[1][1]).toEqual(query);
  });

  it("a hundred reloads in one tick give at most two reads; the last reply shows", async () => {
    dao.fetch.mockResolvedValue(reply([]));
    const { view } = await mount();
    let answerFirst: (t: TimeCode) => void = () => {};
    dao.fetch.mockReset();
    // The first read is held open and the second answers at once with two days, which makes the
    // two replies distinguishable by their number of cards.
    dao.fetch
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce(reply([rec(at(7, 8, 0), 1), rec(at(6, 8, 0), 1)]));
    await act(async () => {
      for (let i = 0; i < 100; i++) BaseEventBus.eventBus.fire(new EventFn(evtFeedRecordsRefresh, null));
    });
    answerFirst(reply([rec(at(7, 8, 0), 1)]));
    // This event starts no read. It proves nothing about the text here, but its wait lets the
    // released first read and its follow-up finish.
    await fire(evtFeedSource, "宠物进食");
    expect(dao.fetch).toHaveBeenCalledTimes(2);
    expect(view.getAllByTestId("record-day")).toHaveLength(2);
  });

  it("draws one card per day; hidden records still end the time line", async () => {
    dao.fetch.mockResolvedValue(
      reply([rec(at(7, 6, 0), 9), rec(at(7, 9, 5), 0), rec(at(7, 18, 30), 1, 8, 2), rec(at(8, 7, 0), 12)]),
    );
    const { view } = await mount();
    // Types 9 and 12 yield no row, yet they count in the group. On 7 March the 09:05 record has
    // index 1 of 0 to 2, so its upper line shows; 18:30 has index 2, the last, so its lower line
    // is hidden.
    const days = view.getAllByTestId("record-day");
    expect(days.map((d) => d.firstChild?.textContent)).toEqual(["2024/03/07", "2024/03/08"]);
    // The hidden 06:00 record is the day's first: the 09:05 row's upper line is drawn.
    expect(rows(days[0])).toEqual([
      ["09:05手动加餐，出粮12g", "visible", "visible"],
      ["18:30进食8g", "visible", "hidden"],
    ]);
    // A day whose only record is hidden still gets its card, with the date and no rows.
    expect(rows(days[1])).toEqual([]);
  });

  it.each([
    ["a refusal", () => Promise.resolve(new TimeCode("忙", 500, null))],
    [
      "a failure",
      async () => {
        throw new Error("offline");
      },
    ],
    ["a reply without a list", () => Promise.resolve(new TimeCode("", 200, { pagination: {} } as never))],
  ])("keeps its cards after %s", async (_n, next) => {
    dao.fetch.mockResolvedValue(reply([rec(at(7, 9, 5), 0)]));
    const { view } = await mount();
    dao.fetch.mockImplementation(next);
    await fire(evtFeedRecordsRefresh);
    // All three endings reach `failed()`, which returns early while `groups` is not empty, so the
    // card stays and no failure view replaces it.
    expect(view.getAllByTestId("record-row")).toHaveLength(1);
  });

  it.each([
    ["a refusal", () => Promise.resolve(new TimeCode("服务器繁忙", 500, null)), "服务器繁忙"],
    [
      "a failure",
      async () => {
        throw new Error("offline");
      },
      "请求失败",
    ],
    [
      "a reply without a list",
      () => Promise.resolve(new TimeCode("", 200, { pagination: {} } as never)),
      "请求失败",
    ],
  ])("a first load ending in %s says so with a retry that loads the records", async (_n, first, text) => {
    dao.fetch.mockImplementation(first);
    const { view } = await mount();
    // Only the refusal brings its own message; the other two pass an empty one, for which
    // `failed()` puts the general request-failed text.
    expect(view.getByTestId("records-failed").textContent).toContain(text);
    dao.fetch.mockResolvedValue(reply([rec(at(7, 9, 5), 0)]));
    await act(async () => {
      view.getByText("重试").click();
      await new Promise((r) => setTimeout(r, 0));
    });
    // Accepted records set `failedText` back to null in the same state change that fills the
    // groups.
    expect(view.queryByTestId("records-failed")).toBeNull();
    expect(view.getAllByTestId("record-row")).toHaveLength(1);
    expect(dao.fetch).toHaveBeenCalledTimes(2);
  });

  it("a reply that really is empty shows no failure", async () => {
    dao.fetch.mockResolvedValue(reply([]));
    const { view } = await mount();
    // An empty list is accepted as an answer, unlike a missing one, so `failedText` stays null.
    expect(view.queryByTestId("records-failed")).toBeNull();
    expect(view.queryAllByTestId("record-day")).toHaveLength(0);
  });

  it("an empty reply removes every card; 133 stores who ate", async () => {
    dao.fetch.mockResolvedValue(reply([rec(at(7, 9, 5), 0)]));
    const { view, presenter } = await mount();
    dao.fetch.mockResolvedValue(reply([]));
    await fire(evtFeedRecordsRefresh);
    expect(view.queryAllByTestId("record-day")).toHaveLength(0);
    await fire(evtFeedSource, "咪咪进食");
    expect(presenter.petEatText).toBe("咪咪进食");
  });
});
