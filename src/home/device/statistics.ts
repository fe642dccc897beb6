// The eating statistics without any view: which bars each tab shows, the figure and the trend line.
import type { HomeDeviceTexts } from "../../l10n/homeDevice";
import { stampToDate } from "./stampDate";

/** The four tabs, in order. The names are shifted: `monthType` is the week tab, `yearType` the month tab. */
export enum TopFeedType {
  hourType = 0,
  dayType = 1,
  monthType = 2,
  yearType = 3,
}

export const topFeedTypes: readonly TopFeedType[] = [
  TopFeedType.hourType,
  TopFeedType.dayType,
  TopFeedType.monthType,
  TopFeedType.yearType,
];

/** Text form of a tab value, e.g. "TopFeedType.hourType". */
export function topFeedTypeName(tab: TopFeedType): string {
  return `TopFeedType.${TopFeedType[tab]}`;
}

/** One bar: its caption on the domain axis and the grams eaten. */
export class OrdinalSales {
  constructor(
    readonly caption: string,
    readonly value: number,
  ) {}
}

/** What the bars are built from (a `FeedInfo` has these fields). */
export interface FeedPoint {
  time: number;
  eatTotal: number;
  weekOfYear?: number | null;
}

/** The `type` the statistics request sends for a tab: the tab's index, except 5 for the hour tab. */
export function requestTypeOf(tab: TopFeedType): number {
  return tab === TopFeedType.hourType ? 5 : tab;
}

/** How many bars the chart's viewport spans on each tab. */
export function viewportSizeOf(tab: TopFeedType): number {
  return [25, 7, 8, 6][tab];
}

/** The tab's caption on its button. */
export function tabCaption(tab: TopFeedType, t: HomeDeviceTexts): string {
  return [t.devTabHour, t.devTabDay, t.devTabWeek, t.devTabMonth][tab];
}

/** The tab's title from the presenter's labels ("n7" to "n10"); empty while the labels are not made. */
export function tabTitle(tab: TopFeedType, labels: Record<string, string>): string {
  return labels[["n7", "n8", "n9", "n10"][tab]] ?? "";
}

/** The prefix of the trend line, or "" on the hour tab, which has none. */
export function trendPrefix(tab: TopFeedType): string {
  return ["", "日均进食较上周", "周均进食较上月", "月均进食较去年"][tab];
}

/** The seven weekday captions, Sunday first. */
export function weekdayCaptions(t: HomeDeviceTexts): string[] {
  return [t.devSunday, t.devMonday, t.devTuesday, t.devWednesday, t.devThursday, t.devFriday, t.devSaturday];
}

/**
 * The hour tab: 25 bars, hour 0 to 24. Hours 0, 6, 12, 18 and 24 are captioned "h:00"; every other
 * hour gets a blank caption one space longer than the previous blank one (hour 1 the empty text), so
 * all captions differ. An hour's value is the eaten total of the last record of that hour; an hour
 * without a record repeats the bar before it.
 */
export function hourBars(records: readonly FeedPoint[]): OrdinalSales[] {
  const byHour = new Map<number, number>();
  for (const r of records) byHour.set(stampToDate(r.time).getHours(), r.eatTotal);
  const bars: OrdinalSales[] = [];
  let blank = -1;
  let value = 0;
  for (let h = 0; h <= 24; h++) {
    let caption: string;
    if (h % 6 === 0) caption = `${h}:00`;
    else {
      blank += 1;
      caption = " ".repeat(blank);
    }
    const found = byHour.get(h);
    if (found !== undefined) value = found;
    bars.push(new OrdinalSales(caption, value));
  }
  return bars;
}

/**
 * The day tab: the last seven records, each captioned with the weekday of its own local date (a
 * caption by position would call the last bar Saturday whatever day it is). No bars while the
 * weekday captions are not made.
 */
export function dayBars(records: readonly FeedPoint[], weekdays: readonly string[]): OrdinalSales[] {
  if (weekdays.length < 7) return [];
  return records
    .slice(Math.max(0, records.length - 7))
    .map((r) => new OrdinalSales(weekdays[stampToDate(r.time).getDay()], r.eatTotal));
}

/**
 * The week tab (the last eight records, captioned with the week number and "周") and the month tab
 * (the last six, captioned with the month number and "月").
 */
export function weekBars(records: readonly FeedPoint[], isWeek: boolean): OrdinalSales[] {
  const keep = isWeek ? 8 : 6;
  return records.slice(Math.max(0, records.length - keep)).map((r) => {
    const caption = isWeek ? `${r.weekOfYear ?? 0}周` : `${stampToDate(r.time).getMonth() + 1}月`;
    return new OrdinalSales(caption, r.eatTotal);
  });
}

/** The bars of a tab from a reply's records. */
export function barsOf(
  tab: TopFeedType,
  records: readonly FeedPoint[],
  weekdays: readonly string[],
): OrdinalSales[] {
  switch (tab) {
    case TopFeedType.hourType:
      return hourBars(records);
    case TopFeedType.dayType:
      return dayBars(records, weekdays);
    case TopFeedType.monthType:
      return weekBars(records, true);
    default:
      return weekBars(records, false);
  }
}

/** The period figure: the eaten total on the hour tab, the current-period average elsewhere; 0 shows " - ". */
export function figureText(tab: TopFeedType, eatTotal: number, average2: number): string {
  const value = tab === TopFeedType.hourType ? eatTotal : average2;
  return value === 0 ? " - " : String(value);
}

export interface TrendLine {
  /** The tab's prefix followed by "上升", "下降" or "持平". */
  text: string;
  /** The change in percent with "%" (absent when level). */
  percent?: string;
  /** Colour of the percentage, six hex digits. */
  color?: string;
  icon: string;
  iconWidth: number;
  iconHeight: number;
}

/**
 * The trend of the current period against the previous one; null on the hour tab and whenever
 * one of the averages is 0. A change of more than 10% either way counts as up or down.
 */
export function trendLine(tab: TopFeedType, average: number, average2: number): TrendLine | null {
  if (tab === TopFeedType.hourType || average === 0 || average2 === 0) return null;
  const prefix = trendPrefix(tab);
  const diff = average2 - average;
  // |diff / average| > 0.1, decided in integers so that no rounding tips the balance.
  if (Math.abs(diff) * 10 > Math.abs(average)) {
    const percent = `${Math.trunc(Math.abs((diff * 100) / average))}%`;
    const up = diff / average > 0;
    return up
      ? {
          text: `${prefix}上升`,
          percent,
          color: "00B0A5",
          icon: "assets/images/icon_hDev_up.png",
          iconWidth: 7,
          iconHeight: 5,
        }
      : {
          text: `${prefix}下降`,
          percent,
          color: "FB8961",
          icon: "assets/images/icon_hDev_d.png",
          iconWidth: 6,
          iconHeight: 5,
        };
  }
  return { text: `${prefix}持平`, icon: "assets/images/icon_hDev_p.png", iconWidth: 9, iconHeight: 3 };
}

/** Tab taps closer than 500 ms to the last accepted one are ignored. */
export class TapGate {
  lastAccepted = 0;

  accept(now: number): boolean {
    if (now - this.lastAccepted <= 499) return false;
    this.lastAccepted = now;
    return true;
  }
}
