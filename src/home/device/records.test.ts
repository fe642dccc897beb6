/*
 * Checks how raw feed records become day groups and how a kept record becomes a row. Stamps are
 * built from local date parts, so the expected days and times do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from "vitest";
import { groupRecords, rowOf } from "./records";

/**
 * Takes the month as people write it, 1 to 12; Date counts from 0, hence the minus one.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const rec = (time: number, feedType = 0, grams: unknown = 12, types = 1) => ({
  time,
  grams,
  feedType,
  types,
});

describe("day groups", () => {
  it("groups by local day in reply order", () => {
    const groups = groupRecords([
      rec(at(2024, 3, 7, 9, 5)),
      rec(at(2024, 3, 7, 18, 30)),
      rec(at(2024, 3, 8, 7, 0)),
    ]);
    expect(groups.map((g) => [g.title, g.list.map((r) => r.time)])).toEqual([
      ["2024/03/07", ["09:05", "18:30"]],
      ["2024/03/08", ["07:00"]],
    ]);
    expect(groups[0].list[0]).toEqual({ time: "09:05", name: "12g", feedType: 0, types: 1 });
  });

  it("does not sort: newest first stays newest first", () => {
    const groups = groupRecords([
      rec(at(2024, 3, 8, 7, 0)),
      rec(at(2024, 3, 7, 9, 5)),
      rec(at(2024, 3, 8, 6, 0)),
    ]);
    // The last record comes after one of 7 March yet joins the 8 March group: a day keeps the
    // place of its first record.
    expect(groups.map((g) => g.title)).toEqual(["2024/03/08", "2024/03/07"]);
    expect(groups[0].list.map((r) => r.time)).toEqual(["07:00", "06:00"]);
  });

  it("skips records without an integer time or kind, and gives nothing for an empty list", () => {
    expect(groupRecords([{ time: "x", feedType: 0 }, { time: 1, feedType: null }, null, 5])).toEqual([]);
    expect(groupRecords([])).toEqual([]);
  });

  it("reads 16-digit stamps as microseconds", () => {
    // A millisecond stamp of this date has 13 digits, so times 1000 it has the 16 that mark
    // microseconds.
    expect(groupRecords([rec(at(2024, 3, 7, 9, 5) * 1000)])[0].list[0].time).toBe("09:05");
  });
});

describe("record rows", () => {
  it.each([
    [0, 1, "手动加餐，出粮12g", "icon_inFood"],
    [-1, 1, "手动加餐，出粮12g", "icon_inFood"],
    [1, 1, "定时计划，出粮12g", "icon_inFood"],
    [2, 1, "宠物感应，出粮12g", "icon_inFood"],
    [3, 1, "节能模式，出粮12g", "icon_inFood"],
    [4, 1, "碗内余粮过多，计划出粮取消", "icon_inFood"],
    [5, 1, "食碗已取出，计划出粮取消", "icon_inFood"],
    [6, 1, "碗内余粮过多，感应出粮取消", "icon_inFood"],
    [7, 1, "食碗已取出，感应出粮取消", "icon_inFood"],
    [8, 1, "此前出粮过多,计划出粮取消", "icon_inFood"],
    [10, 1, "碗内余粮较多，计划出粮取消", "icon_inFood"],
    [11, 1, "碗内余粮较多，感应出粮取消", "icon_inFood"],
    [4, 2, "进食12g", "icon_outFood"],
    [0, 2, "进食12g", "icon_outFood"],
  ])("kind %i, types %i: %s", (feedType, types, text, icon) => {
    // A negative kind is raised to 0, so -1 reads as manual feeding. With types 2 the eaten text
    // replaces the kind's own, even the cancellation text of kind 4.
    expect(rowOf({ time: "09:05", name: "12g", feedType, types })).toEqual({ text, icon });
  });

  it.each([9, 12, 40])("kind %i takes no row, eaten or not", (feedType) => {
    expect(rowOf({ time: "09:05", name: "12g", feedType, types: 1 })).toBeNull();
    // The kind is looked up before types is considered, so an eaten record of a kind without text
    // gets no row either.
    expect(rowOf({ time: "09:05", name: "12g", feedType, types: 2 })).toBeNull();
  });
});
