// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtDeviceChanged, evtDeviceData, evtFeedRecordsRefresh, evtFeedSource } from "../../app/codes";
import { type BuildContext, BuildContextScope } from "../../app/widgets/BuildContext";
import { zhTable } from "../../l10n/tables";
import { TimeCode } from "../../server/TimeCode";

/**
 * The mock factories below are hoisted above the imports, so the object they share has to be
 * hoisted too; a plain const would not be initialised yet when a factory reads it.
 */
const feeds = vi.hoisted(() => ({ fetch: vi.fn() }));
// DeviceSFeedsDao.fetch returns a promise that never settles, so a read through it can neither
// change the page nor fail during a test.
vi.mock("../../server/dao", () => ({
  DeviceFeedsDao: feeds,
  DeviceSFeedsDao: { fetch: () => new Promise(() => {}) },
}));
vi.mock("../../app/views/toast", () => ({ showToast: vi.fn() }));
// The chart is reduced to a div that exposes its tab and bar count, which lets the tests count
// bars without any drawing.
vi.mock("./SalesChartBox", () => ({
  SalesChartBox: ({ bars, tab }: { bars: unknown[]; tab: number }) => (
    <div data-testid="chart" data-tab={tab} data-bars={bars.length} />
  ),
}));

const { HomeDevDetailItem } = await import("./HomeDevDetailItem");

/**
 * Holds just the context fields these tests need, hence the cast. The texts come from zhTable,
 * which is why the expected captions and messages are Chinese.
 */
const context = {
  texts: zhTable,
  locale: "zh",
  navigator: {},
  metrics: { width: 375, height: 800, paddingTop: 0, paddingBottom: 0 },
} as unknown as BuildContext;
const labels = { n7: "今日进食", n8: "日均进食", n9: "周均进食", n10: "月均进食" };
/**
 * Noon local time on day d of March 2024, as months count from 0; d doubles as the eaten total.
 */
const day = (d: number) => ({ time: new Date(2024, 2, d, 12).getTime(), eatTotal: d });

afterEach(cleanup);
beforeEach(() => {
  // Drops the calls and implementations of the previous test, so each call list below starts
  // empty.
  feeds.fetch.mockReset();
  // Type 5 is what the hour tab requests and gets an empty day. Other types get two points and
  // averages of 200 before and 230 now, a rise of 30/200 = 15%.
  feeds.fetch.mockImplementation(async (_id: string, type: number) =>
    type === 5
      ? new TimeCode("", 200, { statisticsChats: [], eatTotal: 0, average: 0, average2: 0 })
      : new TimeCode("", 200, {
          statisticsChats: [day(5), day(6)],
          eatTotal: 9,
          average: 200,
          average2: 230,
        }),
  );
});

const settle = () =>
  act(async () => {
    // A real 5 ms wait outlasts the zero-delay timer set in initState and the promise chain of a
    // mocked fetch; act then flushes the resulting state changes.
    await new Promise((r) => setTimeout(r, 5));
  });

describe("statistics card view", () => {
  it("starts on the hour tab: its title, ' - ' for no grams, no trend, 25 bars", async () => {
    const view = render(
      <BuildContextScope.Provider value={context}>
        <HomeDevDetailItem presenter={{ deviceId: "7", msgData: labels } as never} />
      </BuildContextScope.Provider>,
    );
    await settle();
    expect(feeds.fetch.mock.calls[0]).toEqual(["7", 5, {}]);
    expect(view.getByTestId("stat-title").textContent).toBe("今日进食");
    expect(view.getByTestId("stat-figure").textContent).toBe(" - g");
    expect(view.queryByTestId("stat-trend")).toBeNull();
    // The reply holds no points, yet the hour tab draws 25 bars. Before a reply is applied the
    // count would be 0, so this also shows that the empty list was accepted.
    expect(view.getByTestId("chart").dataset.bars).toBe("25");
    const tabs = view.getAllByTestId("stat-tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["时", "日", "周", "月"]);
    expect(tabs.map((t) => t.querySelector("img") !== null)).toEqual([true, false, false, false]);
  });

  it("switches tabs on a tap, ignores one within 500 ms, and shows the new tab's figures", async () => {
    // dayClick hands Date.now() to the tap gate, so moving this variable decides whether a tap
    // counts.
    let now = 10_000;
    const clock = vi.spyOn(Date, "now").mockImplementation(() => now);
    try {
      const view = render(
        <BuildContextScope.Provider value={context}>
          <HomeDevDetailItem presenter={{ deviceId: "7", msgData: labels } as never} />
        </BuildContextScope.Provider>,
      );
      await settle();
      const tabs = () => view.getAllByTestId("stat-tab");
      fireEvent.click(tabs()[1]);
      await settle();
      // 300 ms after the accepted tap the gate refuses the week tab: no switch and no request, so
      // the types stay 5, 1.
      now += 300;
      fireEvent.click(tabs()[2]);
      await settle();
      expect(feeds.fetch.mock.calls.map((c) => c[1])).toEqual([5, 1]);
      expect(view.getByTestId("statistics").dataset.tab).toBe("1");
      expect(view.getByTestId("stat-title").textContent).toBe("日均进食");
      // The day tab shows the current average, 230, and not the reply's eatTotal of 9.
      expect(view.getByTestId("stat-figure").textContent).toBe("230g");
      expect(view.getByTestId("stat-trend").textContent).toBe("日均进食较上周上升15%");
      expect(view.getByTestId("chart").dataset.bars).toBe("2");
      // The clock is now 800 ms past the accepted tap and 500 ms past the ignored one.
      now += 500;
      fireEvent.click(tabs()[3]);
      await settle();
      expect(feeds.fetch.mock.calls.map((c) => c[1])).toEqual([5, 1, 3]);
      expect(view.getByTestId("stat-trend").textContent).toBe("月均进食较去年上升15%");
    } finally {
      // Restored even when an expectation throws, otherwise later tests would run on a frozen
      // clock.
      clock.mockRestore();
    }
  });

  // Each row takes a different failure path: a status other than 200, a rejected fetch, and a 200
  // reply whose missing statisticsChats makes resetCharFeedData return false. Only the refusal
  // brings its own message; the others fall back to devRequestFailed.
  it.each([
    ["a refusal", async () => new TimeCode("服务器繁忙", 500, null), "服务器繁忙"],
    [
      "a failure",
      async () => {
        throw new Error("offline");
      },
      "请求失败",
    ],
    ["a reply without points", async () => new TimeCode("", 200, { eatTotal: 3 }), "请求失败"],
  ])(
    "a tab whose first load ends in %s says so instead of an empty chart; the retry loads it",
    async (_n, first, text) => {
      const good = feeds.fetch.getMockImplementation();
      // Has to be in place before render, because mounting starts the first load.
      feeds.fetch.mockImplementation(first);
      const view = render(
        <BuildContextScope.Provider value={context}>
          <HomeDevDetailItem presenter={{ deviceId: "7", msgData: labels } as never} />
        </BuildContextScope.Provider>,
      );
      await settle();
      expect(view.getByTestId("stat-failed").textContent).toContain(text);
      expect(view.queryByTestId("chart")).toBeNull();
      feeds.fetch.mockImplementation(good as never);
      fireEvent.click(view.getByText("重试"));
      await settle();
      expect(view.queryByTestId("stat-failed")).toBeNull();
      expect(view.getByTestId("chart").dataset.bars).toBe("25");
    },
  );

  it("a failed reload of a tab that has loaded keeps its chart", async () => {
    const view = render(
      <BuildContextScope.Provider value={context}>
        <HomeDevDetailItem presenter={{ deviceId: "7", msgData: labels } as never} />
      </BuildContextScope.Provider>,
    );
    await settle();
    // Swapped in after the first load succeeded: loaded is then true for the hour tab, so
    // tabFailed returns early and the bars stay.
    feeds.fetch.mockImplementation(async () => new TimeCode("服务器繁忙", 500, null));
    await act(async () => BaseEventBus.eventBus.fire(new EventFn(evtFeedRecordsRefresh, null)));
    await settle();
    expect(view.queryByTestId("stat-failed")).toBeNull();
    expect(view.getByTestId("chart").dataset.bars).toBe("25");
  });

  it("reloads the tab in front on code 130 and on no other code", async () => {
    const view = render(
      <BuildContextScope.Provider value={context}>
        <HomeDevDetailItem presenter={{ deviceId: "7", msgData: labels } as never} />
      </BuildContextScope.Provider>,
    );
    await settle();
    fireEvent.click(view.getAllByTestId("stat-tab")[2]);
    await settle();
    for (const code of [evtDeviceData, evtDeviceChanged, evtFeedSource]) {
      await act(async () => BaseEventBus.eventBus.fire(new EventFn(code, null)));
    }
    await settle();
    expect(feeds.fetch.mock.calls.map((c) => c[1])).toEqual([5, 2]);
    await act(async () => BaseEventBus.eventBus.fire(new EventFn(evtFeedRecordsRefresh, null)));
    await settle();
    // The refresh repeats type 2, the tab in front, and leaves the hour tab alone.
    expect(feeds.fetch.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ["7", 5],
      ["7", 2],
      ["7", 2],
    ]);
    expect(view.getByTestId("statistics").dataset.tab).toBe("2");
  });

  it("a hundred reloads in one tick give at most two reads of the tab; the last reply shows", async () => {
    // Keeps the resolver of the first read, so that read stays pending until the test answers it.
    let answerFirst: (t: TimeCode) => void = () => {};
    const hours = (eatTotal: number) => new TimeCode("", 200, { statisticsChats: [], eatTotal });
    const view = render(
      <BuildContextScope.Provider value={context}>
        <HomeDevDetailItem presenter={{ deviceId: "7", msgData: labels } as never} />
      </BuildContextScope.Provider>,
    );
    await settle();
    // Removes the call made on mount, so the count at the end covers the reloads alone.
    feeds.fetch.mockReset();
    feeds.fetch.mockReturnValueOnce(new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(hours(88));
    await act(async () => {
      // The first event starts a read; the other 99 arrive while it is pending and collapse into
      // one follow-up read.
      for (let i = 0; i < 100; i++) BaseEventBus.eventBus.fire(new EventFn(evtFeedRecordsRefresh, null));
    });
    // Ending the first read with 11 lets the second start, and its 88 replaces the figure.
    answerFirst(hours(11));
    await settle();
    expect(feeds.fetch).toHaveBeenCalledTimes(2);
    expect(view.getByTestId("stat-figure").textContent).toBe("88g");
  });
});
