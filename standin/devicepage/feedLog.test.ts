/*
 * Checks the calendar helpers and FeedLog against a fixed moment, so that day, week and month
 * boundaries can be written out as exact values. One log, seeded for feeder 7, is shared by the
 * tests of the second group. The last of them adds events to it, so tests that rely on the purely
 * seeded history have to run earlier.
 */
import { describe, expect, it } from "vitest";
import { dayStart, FeedLog, isoWeek, weekStart } from "./feedLog";

// Thursday 7 March 2024, 14:20 China time.
const now = Date.UTC(2024, 2, 7, 6, 20);
const day = 86_400_000;

describe("calendar in China time", () => {
  it("starts days at midnight UTC+8 and weeks on Monday", () => {
    expect(dayStart(now)).toBe(Date.UTC(2024, 2, 6, 16, 0));
    expect(weekStart(now)).toBe(Date.UTC(2024, 2, 3, 16, 0));
    // The Thursday of this week is 7 March, day 67 of the year: 66 full days since 1 January make
    // 9 whole weeks, plus 1 gives 10.
    expect(isoWeek(weekStart(now))).toBe(10);
    expect(isoWeek(Date.UTC(2024, 0, 1) - 8 * 3600_000)).toBe(1);
  });
});

describe("feed log", () => {
  const log = new FeedLog();
  log.seed(7, now);

  it("is the same for a feeder at every start", () => {
    const again = new FeedLog();
    again.seed(7, now);
    expect(again.records(7, now - 14 * day, 100)).toEqual(log.records(7, now - 14 * day, 100));
  });

  it("lists records of the window newest first, at most the asked size", () => {
    const list = log.records(7, now - 14 * day, 100);
    // Three planned feeds a day over 14 days leave at least 42 events, as even a cancelled
    // dispense is logged.
    expect(list.length).toBeGreaterThan(40);
    expect(list.length).toBeLessThanOrEqual(100);
    for (let i = 1; i < list.length; i++) expect(list[i - 1].time).toBeGreaterThanOrEqual(list[i].time);
    expect(list.every((e) => e.time >= now - 14 * day && e.time <= now)).toBe(true);
    expect(log.records(7, now - 14 * day, 5)).toHaveLength(5);
  });

  it("gives the hour chart running totals of today that end at today's eaten total", () => {
    const stats = log.statistics(7, 5, now);
    expect(stats).not.toBeNull();
    const chats = stats?.statisticsChats ?? [];
    expect(chats.length).toBeGreaterThan(0);
    for (let i = 1; i < chats.length; i++)
      expect(chats[i].eatTotal).toBeGreaterThanOrEqual(chats[i - 1].eatTotal);
    // Hours without food are skipped, so the last point is the latest active hour and already
    // holds the day's full total.
    expect(chats[chats.length - 1].eatTotal).toBe(stats?.eatTotal);
    expect(stats?.eatTotal).toBe(log.today(7, now).eatCount);
  });

  it("gives the day chart the eaten grams of the last seven days, as the records add up", () => {
    const stats = log.statistics(7, 1, now);
    const chats = stats?.statisticsChats ?? [];
    expect(chats).toHaveLength(7);
    const sixDaysAgo = chats[0];
    // The size of 1000 matters: records cuts off the oldest events first, which are the very day
    // summed here.
    const eaten = log
      .records(7, sixDaysAgo.time, 1000)
      .filter((e) => e.types === 2 && e.time < sixDaysAgo.time + day)
      .reduce((a, e) => a + e.grams, 0);
    expect(sixDaysAgo.eatTotal).toBe(eaten);
    // Days without a meal are left out of the average instead of pulling it down.
    const nonzero = chats.filter((c) => c.eatTotal > 0).map((c) => c.eatTotal);
    expect(stats?.average2).toBe(Math.round(nonzero.reduce((a, b) => a + b, 0) / nonzero.length));
    expect(stats?.average).toBeGreaterThan(0);
  });

  it("gives eight weeks with their numbers and six months", () => {
    const weeks = log.statistics(7, 2, now)?.statisticsChats ?? [];
    expect(weeks.map((w) => w.weekOfYear)).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
    const months = log.statistics(7, 3, now)?.statisticsChats ?? [];
    // A month starts at 16:00 UTC on the day before, so without the 8 hours October would read as
    // September.
    expect(months.map((m) => new Date(m.time + 8 * 3600_000).getUTCMonth() + 1)).toEqual([
      10, 11, 12, 1, 2, 3,
    ]);
    // The year-before stretch is October 2022 to March 2023. The 400 seeded days reach back to 1
    // February 2023, so its average rests on two months.
    expect(log.statistics(7, 3, now)?.average).toBeGreaterThan(0);
    expect(log.statistics(7, 9, now)).toBeNull();
  });

  it("counts a new dispense and meal at once", () => {
    const before = log.today(7, now);
    // An event stamped exactly now still counts, because today sums up to now + 1, exclusive.
    log.add(7, { time: now, grams: 10, feedType: 0, types: 1 });
    log.add(7, { time: now, grams: 6, feedType: 0, types: 2 });
    const after = log.today(7, now);
    expect(after.feedTotal - before.feedTotal).toBe(10);
    expect(after.eatCount - before.eatCount).toBe(6);
    // Both events share one timestamp, so the types are sorted to keep their relative order out of
    // the check.
    expect(
      log
        .records(7, now - day, 2)
        .map((e) => e.types)
        .sort(),
    ).toEqual([1, 2]);
  });
});
