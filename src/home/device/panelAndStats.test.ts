/*
 * Drives the state classes of the status panel and the statistics directly: props and context are
 * assigned by hand, then handlers are called and the state's fields are read back. The feed fetch
 * and the toast are replaced by mocks, so a test decides which reply arrives and when. The fetch
 * mock is shared, and is reset before each statistics test so that queued replies do not carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventFn } from "../../app/bus/BaseEventBus";
import { evtDeviceData, evtPushBowlStatus } from "../../app/codes";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { zhTable } from "../../l10n/tables";
import { CommonModel, DevSetModel } from "../../server/model";
import { TimeCode } from "../../server/TimeCode";
import { markPushEvent, resetPushDeviceIdForTests } from "../pushDeviceId";

/**
 * Vitest moves vi.mock above the other statements, so the object its factory returns has to exist
 * by then; vi.hoisted creates it early enough and leaves the tests a handle on the same mock.
 */
const feeds = vi.hoisted(() => ({ fetch: vi.fn() }));
vi.mock("../../server/dao", () => ({ DeviceFeedsDao: feeds, DeviceSFeedsDao: { fetch: vi.fn() } }));
vi.mock("../../app/views/toast", () => ({ showToast: vi.fn() }));

const { _HomeDevTopItem, panelPicture, surplusLevelOf, thresholdHolds } = await import("./HomeDevTopItem");
const { _HomeDevDetailItem } = await import("./HomeDevDetailItem");
const { TopFeedType } = await import("./statistics");

/**
 * The given fields are spread last, so a case can override the default id and online values.
 */
const model = (fields: Record<string, unknown>) =>
  CommonModel.fromJson({ id: 7, online: 1, ...fields } as never);
const settings = (fields: Record<string, unknown>) => DevSetModel.fromJson(fields as never);

describe("status panel", () => {
  // The rows sit on both sides of each step: 49 and 50 part levels 1 and 2, 99 and 100 part levels
  // 2 and 3, and a negative weight gives level 0 just as 0 does.
  it.each([
    [0, 0],
    [-3, 0],
    [1, 1],
    [49, 1],
    [50, 2],
    [99, 2],
    [100, 3],
  ])("%i g left in the bowl is level %i", (grams, level) => {
    expect(surplusLevelOf(grams)).toBe(level);
  });

  // Animation 0 expects a still jpg, 1 and 2 a gif. The gif's number is one above the level: level
  // 3 gives icon_ws_4, level 2 gives icon_zk_3.
  it.each([
    [0, 0, "icon_devDetail_1.jpg"],
    [3, 1, "icon_ws_4.gif"],
    [2, 2, "icon_zk_3.gif"],
  ])("level %i with animation %i shows %s", (level, gif, picture) => {
    expect(panelPicture(level, gif)).toBe(`assets/images/${picture}`);
  });

  it.each([
    [{ surplusGrainSwitch: 1, surplusGrain: 50 }, 50, true],
    [{ surplusGrainSwitch: 1, surplusGrain: 50 }, 49, false],
    [{ surplusGrainSwitch: 0, surplusGrain: 50 }, 80, false],
    [null, 80, false],
  ])("limit %j with %i g left holds: %s", (s, left, holds) => {
    // `s && settings(s)` hands null through unchanged, which makes the last row the case without
    // settings. The limit is inclusive: 50 g holds against 50, 49 g does not.
    expect(thresholdHolds(model({ surplusReport: left }), s && settings(s))).toBe(holds);
  });

  function panel(bowlStatus: number) {
    const state = new _HomeDevTopItem();
    const presenter = {
      deviceId: "7",
      model: model({ bowlStatus }),
      faultList: [],
      devSetModel: null,
      gifType: 0,
    };
    // Props and context go in before initState, so they are there for anything it reads.
    state.props = { presenter, onAction() {}, onFault() {}, onBowl() {} } as never;
    state.context = { texts: zhTable, metrics: { width: 375 } } as unknown as BuildContext;
    state.initState();
    return state;
  }

  it("shows the vacuum-done badge for 2 s after a vacuum run, not after a feeding run", async () => {
    const state = panel(0);
    // Fake time has to start before closeImgGif begins the badge's timer, or the advances below
    // would not move it; `finally` brings real time back even when an expectation fails.
    vi.useFakeTimers();
    try {
      state.openImgGif(1);
      state.closeImgGif(1);
      expect(state.isZKEnd).toBe(false);
      state.openImgGif(2);
      expect(state.rotating).toBe(true);
      state.closeImgGif(2);
      expect(state.rotating).toBe(false);
      expect(state.isZKEnd).toBe(true);
      // Still on at 1999 ms and off one millisecond later, which pins the delay to 2 s.
      await vi.advanceTimersByTimeAsync(1999);
      expect(state.isZKEnd).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.isZKEnd).toBe(false);
    } finally {
      vi.useRealTimers();
      state.dispose();
    }
  });

  it("starts from the record's bowl state and follows this feeder's bowl pushes only", () => {
    resetPushDeviceIdForTests();
    const state = panel(1);
    // Bowl status 1 means the bowl is out and 0 that it is in, so a panel built with 1 starts with
    // isBowlIn false.
    expect(state.isBowlIn).toBe(false);
    const other = new EventFn(evtPushBowlStatus, 0);
    // Marked for device 8 while the presenter's id is "7", so the panel has to keep its state; the
    // same payload marked "7" then changes it.
    markPushEvent(other, "8");
    state.listenMessage(other);
    expect(state.isBowlIn).toBe(false);
    const own = new EventFn(evtPushBowlStatus, 0);
    markPushEvent(own, "7");
    state.listenMessage(own);
    expect(state.isBowlIn).toBe(true);
    // A device data event carries a whole record and updates both figures: bowlStatus 1 takes the
    // bowl out again, and 60 g lies in the 50 to 99 band, level 2.
    state.listenMessage(new EventFn(evtDeviceData, model({ bowlStatus: 1, surplusReport: 60 })));
    expect(state.isBowlIn).toBe(false);
    expect(state.surplusLevel).toBe(2);
    state.dispose();
  });
});

describe("statistics replies", () => {
  beforeEach(() => feeds.fetch.mockReset());

  it("applies a reply to the tab that asked for it", async () => {
    // Holds the resolver of the first fetch, so the hour reply can be kept back until the day
    // reply has been applied.
    let answerHour: (t: TimeCode) => void = () => {};
    feeds.fetch.mockReturnValueOnce(new Promise((r) => (answerHour = r)));
    feeds.fetch.mockReturnValueOnce(
      Promise.resolve(
        new TimeCode("", 200, {
          statisticsChats: [{ time: new Date(2024, 2, 7).getTime(), eatTotal: 40 }],
          eatTotal: 9,
          average: 200,
          average2: 230,
        }),
      ),
    );
    const state = new _HomeDevDetailItem();
    state.props = { presenter: { deviceId: "7", msgData: {} } } as never;
    state.context = { texts: zhTable } as unknown as BuildContext;
    state.mounted = true;
    // Sunday comes first, matching Date.getDay(): a Thursday is 4 and picks "四".
    state.dayList = ["日", "一", "二", "三", "四", "五", "六"];
    // Not awaited, because its reply stays pending until answerHour is called and the test would
    // hang here.
    void state.loadDeviceFeed();
    state.dayClick(TopFeedType.dayType);
    // A zero timeout lets the promise callbacks of the resolved day reply run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(feeds.fetch.mock.calls.map((c) => c[1])).toEqual([5, 1]);
    // 7 March 2024 was a Thursday.
    expect(state.bars[1].map((b) => [b.caption, b.value])).toEqual([["四", 40]]);
    expect(state.average2).toBe(230);
    // The late hour reply fills the hour tab and leaves the day tab's figures alone.
    answerHour(
      new TimeCode("", 200, {
        statisticsChats: [{ time: new Date(2024, 2, 7, 8, 10).getTime(), eatTotal: 12 }],
        eatTotal: 12,
      }),
    );
    await new Promise((r) => setTimeout(r, 0));
    // The hour reply spreads to 25 bars with its 08:10 record in bar 8, while eatTotal keeps the
    // day reply's 9 instead of taking the late 12.
    expect(state.bars[0]).toHaveLength(25);
    expect(state.bars[0][8].value).toBe(12);
    expect(state.bars[1]).toHaveLength(1);
    expect(state.eatTotal).toBe(9);
    expect(state.current).toBe(TopFeedType.dayType);
  });

  it("changes nothing for a reply without a list or with a malformed point", () => {
    const state = new _HomeDevDetailItem();
    state.props = { presenter: { deviceId: "7", msgData: {} } } as never;
    // Without a list the call returns quietly, with a text as time it throws. eatTotal stays 0
    // both times, so the figures must not be stored before the points have been read.
    state.resetCharFeedData({ eatTotal: 5 });
    expect(() => state.resetCharFeedData({ statisticsChats: [{ time: "x" }], eatTotal: 5 })).toThrow();
    expect(state.eatTotal).toBe(0);
    expect(state.bars[0]).toEqual([]);
  });
});
