/*
 * Checks the calculations behind the statistics tabs: reply points turned into bars, each tab's
 * request type, title and figure, the comparison of two averages, and the limit on quick taps.
 * Stamps come from local date parts, so hours, weekdays and months do not depend on the machine's
 * time zone. The functions take plain values, the tap gate even its time, so no clock or view has
 * to be faked.
 */
import { describe, expect, it } from "vitest";
import { homeDeviceEn, homeDeviceZh } from "../../l10n/homeDevice";
import {
  barsOf,
  dayBars,
  figureText,
  hourBars,
  requestTypeOf,
  TapGate,
  TopFeedType,
  tabTitle,
  topFeedTypeName,
  trendLine,
  viewportSizeOf,
  weekBars,
  weekdayCaptions,
} from "./statistics";

/**
 * `month` counts from 0 as in Date, so the defaults mean 7 March 2024.
 */
const at = (h: number, m: number, day = 7, month = 2) => new Date(2024, month, day, h, m).getTime();
const point = (time: number, eatTotal: number, weekOfYear = 0) => ({ time, eatTotal, weekOfYear });

describe("hour bars", () => {
  it("fills 25 hours, repeating the last value until the next record", () => {
    const bars = hourBars([point(at(8, 10), 12), point(at(14, 30), 20)]);
    expect(bars).toHaveLength(25);
    // Hours 0 to 7 precede the first record and stay 0, 8 to 13 carry 12, and 14 to 24 carry 20: 8
    // + 6 + 11 = 25 bars.
    expect(bars.map((b) => b.value)).toEqual([
      ...Array(8).fill(0),
      ...Array(6).fill(12),
      ...Array(11).fill(20),
    ]);
  });

  it("captions the six-hour marks and gives every other hour a longer blank", () => {
    // The blanks grow by one space per uncaptioned hour and pass over the six-hour marks: hour 5
    // has 4 spaces, hour 7 has 5, hour 23 has 19. That keeps all 25 captions distinct, as the set
    // at the end confirms.
    const captions = hourBars([]).map((b) => b.caption);
    expect(captions[0]).toBe("0:00");
    expect(captions[6]).toBe("6:00");
    expect(captions[24]).toBe("24:00");
    expect(captions[1]).toBe("");
    expect(captions[2]).toBe(" ");
    expect(captions[5]).toBe("    ");
    expect(captions[7]).toBe("     ");
    expect(captions[23]).toBe(" ".repeat(19));
    expect(new Set(captions).size).toBe(25);
  });

  it("takes the later of two records in one hour, whatever their dates, and 16-digit stamps as microseconds", () => {
    // Only the hour of day picks the bar, so 1 March and 3 March both fall in bar 9 and the later
    // value, 7, stays.
    const bars = hourBars([point(at(9, 0, 1), 5), point(at(9, 50, 3) * 1000, 7)]);
    expect(bars[9].value).toBe(7);
    expect(bars[8].value).toBe(0);
  });

  it("gives 25 bars of 0 for an empty reply", () => {
    expect(hourBars([]).every((b) => b.value === 0)).toBe(true);
  });
});

describe("day, week and month bars", () => {
  // The 15th of each month from January to October 2024, with values 1 to 10 and week numbers 20
  // to 29.
  const ten = Array.from({ length: 10 }, (_, i) => point(new Date(2024, i, 15).getTime(), i + 1, 20 + i));
  // Days ending on Sunday 10 March 2024 (local time), one record a day, values 1, 2, 3, ...
  const daysTo10March = (n: number) =>
    Array.from({ length: n }, (_, i) => point(new Date(2024, 2, 10 - (n - 1 - i), 12).getTime(), i + 1));
  it.each([
    [
      "three days ending on a Sunday (zh)",
      weekdayCaptions(homeDeviceZh),
      daysTo10March(3),
      ["五", "六", "日"],
    ],
    ["three days ending on a Sunday (en)", weekdayCaptions(homeDeviceEn), daysTo10March(3), ["F", "Sa", "S"]],
    [
      "ten days keep the last seven",
      weekdayCaptions(homeDeviceZh),
      daysTo10March(10),
      ["一", "二", "三", "四", "五", "六", "日"],
    ],
    // Each bar is its own day's weekday, also where a day is missing from the reply.
    ["records a month apart", weekdayCaptions(homeDeviceZh), ten.slice(0, 3), ["一", "四", "五"]],
    ["no bars before the captions exist", [], daysTo10March(3), []],
  ])("%s", (_name, weekdays, records, captions) => {
    const bars = dayBars(records, weekdays);
    expect(bars.map((b) => b.caption)).toEqual(captions);
    // Values count up from 1, so the newest record's value equals the number of records; ten days
    // cut to seven bars must still end in 10, which shows that the oldest are dropped.
    if (captions.length) expect(bars[bars.length - 1].value).toBe(records.length);
  });

  it("keeps the last eight weeks with their week numbers", () => {
    const bars = weekBars(ten, true);
    expect(bars.map((b) => b.caption)).toEqual([
      "22周",
      "23周",
      "24周",
      "25周",
      "26周",
      "27周",
      "28周",
      "29周",
    ]);
    // Weeks 20 and 21 fall away, so the first bar left is the third record, value 3.
    expect(bars[0].value).toBe(3);
  });

  it("keeps the last six months with their month numbers", () => {
    // With false the caption is the month of the stamp and six bars remain, here May to October
    // out of January to October.
    const bars = weekBars(ten, false);
    expect(bars.map((b) => b.caption)).toEqual(["5月", "6月", "7月", "8月", "9月", "10月"]);
  });

  it("empties the other tabs for an empty reply", () => {
    // The hour tab is not in this list because an empty reply gives it 25 bars of 0.
    for (const tab of [TopFeedType.dayType, TopFeedType.monthType, TopFeedType.yearType]) {
      expect(barsOf(tab, [], weekdayCaptions(homeDeviceZh))).toEqual([]);
    }
  });
});

describe("tabs", () => {
  it.each([
    [TopFeedType.hourType, 5, 25, "今日进食", "TopFeedType.hourType"],
    [TopFeedType.dayType, 1, 7, "日均进食", "TopFeedType.dayType"],
    [TopFeedType.monthType, 2, 8, "周均进食", "TopFeedType.monthType"],
    [TopFeedType.yearType, 3, 6, "月均进食", "TopFeedType.yearType"],
  ])("tab %i sends type %i, spans %i bars, is titled %s", (tab, type, size, title, name) => {
    const labels = { n7: "今日进食", n8: "日均进食", n9: "周均进食", n10: "月均进食" };
    expect(requestTypeOf(tab)).toBe(type);
    expect(viewportSizeOf(tab)).toBe(size);
    expect(tabTitle(tab, labels)).toBe(title);
    // A label missing from the table gives an empty title, not undefined.
    expect(tabTitle(tab, {})).toBe("");
    expect(topFeedTypeName(tab)).toBe(name);
  });

  it.each([
    [TopFeedType.hourType, 0, 50, " - "],
    [TopFeedType.hourType, 35, 0, "35"],
    [TopFeedType.dayType, 35, 0, " - "],
    [TopFeedType.dayType, 0, 42, "42"],
  ])("figure of tab %i with total %i and average %i is %s", (tab, total, avg2, text) => {
    // The hour tab shows the total and the day tab the average. A 0 in the figure it uses gives
    // the dash, even when the other one is set: total 0 with average 50 is still " - " on the hour
    // tab.
    expect(figureText(tab, total, avg2)).toBe(text);
  });
});

describe("trend line", () => {
  it.each([
    [TopFeedType.dayType, 200, 230, "日均进食较上周上升", "15%", "00B0A5", "icon_hDev_up"],
    [TopFeedType.monthType, 200, 220, "周均进食较上月持平", undefined, undefined, "icon_hDev_p"],
    [TopFeedType.yearType, 200, 179, "月均进食较去年下降", "10%", "FB8961", "icon_hDev_d"],
    [TopFeedType.dayType, 200, 180, "日均进食较上周持平", undefined, undefined, "icon_hDev_p"],
    [TopFeedType.dayType, 100, 129, "日均进食较上周上升", "29%", "00B0A5", "icon_hDev_up"],
  ])("tab %i, %i -> %i: %s %s", (tab, avg, avg2, text, percent, color, icon) => {
    // A change of exactly 10% counts as level both ways (200 to 220, 200 to 180), while 200 to 179
    // is 10.5% down and reads "10%". The 100 to 129 row guards the rounding: 0.29 * 100 is
    // 28.999999999999996 in floating point, so simply cutting off the decimals would print 28%.
    const line = trendLine(tab, avg, avg2);
    expect(line?.text).toBe(text);
    expect(line?.percent).toBe(percent);
    expect(line?.color).toBe(color);
    expect(line?.icon).toContain(icon);
  });

  it.each([
    [TopFeedType.hourType, 200, 300],
    [TopFeedType.dayType, 0, 300],
    [TopFeedType.dayType, 200, 0],
  ])("tab %i with averages %i and %i has none", (tab, avg, avg2) => {
    // The hour tab has no trend, and neither has a tab where one of the two averages is 0.
    expect(trendLine(tab, avg, avg2)).toBeNull();
  });
});

describe("tab taps", () => {
  it("ignores a tap up to 499 ms after the last accepted one", () => {
    const gate = new TapGate();
    expect(gate.accept(10_000)).toBe(true);
    expect(gate.accept(10_300)).toBe(false);
    expect(gate.accept(10_499)).toBe(false);
    // The wait runs from the last accepted tap: 10 500 is 500 ms after 10 000, though only 1 ms
    // after a refused one. If refused taps restarted it, steady tapping would block the tabs.
    expect(gate.accept(10_500)).toBe(true);
  });
});
