/*
 * Checks the pure helpers behind the plan pages with tables of inputs and expected results, with
 * no rendering and no network. Overview objects go through the set-up test, the card lines and the
 * free-feeding values; gram lists go through the strip's starting cell; plan entries go through
 * time, badge and total. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { enTable, zhTable } from "../l10n/tables";
import { itemsFor, onceGrams, taskGrams, dailyGrams } from "./gramItems";
import { activeFlags, freeValues, isNotSetUp, statisticsLines } from "./planOverview";
import { badgeOf, dailyTotal, getTime } from "./aiPlan";

describe("not set up", () => {
  // Kinds 1, 9 and 2 read the `ai`, `custom` and `freeCatch` entries. Only a `totalWeight` of
  // exactly 0 counts as not set up: an entry without the field is still set up. The `custom` entry
  // asked about as kind 2 gives true, because another kind's entry is not consulted.
  it.each([
    [{}, 1, true],
    [{ ai: null }, 1, true],
    [{ ai: { totalWeight: 0, feedCount: 3 } }, 1, true],
    [{ ai: { feedCount: 3 } }, 1, false],
    [{ ai: { totalWeight: 90 } }, 1, false],
    [{ custom: { taskCount: 2, totalWeight: 30 } }, 9, false],
    [{ custom: { taskCount: 2, totalWeight: 30 } }, 2, true],
    [{ freeCatch: { onceWeight: 8, totalWeight: 60 } }, 2, false],
  ])("%j, kind %i: %s", (overview, kind, notSetUp) => {
    expect(isNotSetUp(overview, kind)).toBe(notSetUp);
  });
});

describe("statistics lines", () => {
  const full = {
    ai: { totalWeight: 95, feedCount: 3 },
    custom: { taskCount: 4, totalWeight: 60, feedCount: 3 },
    freeCatch: { onceWeight: 12, totalWeight: 80 },
  };
  // The headings 出粮计划 and 任务数 and the unit 餐 are fixed text, so they stay Chinese under the
  // English table too. A null and an absent figure both read " - ", whose own spaces explain the
  // double gap in "95g /  - 餐".
  it.each([
    [zhTable, {}, ["出粮计划", "任务数", "单次出粮"]],
    [
      zhTable,
      full,
      ["出粮计划: 95g / 3餐", "任务数: 4     今日喂食计划: 60g / 3餐", "单次出粮: 12g    单日出粮上限: 80g"],
    ],
    [
      enTable,
      full,
      [
        "出粮计划: 95g / 3餐",
        "任务数: 4     Today feed plan: 60g / 3餐",
        "Single Grams: 12g    Daily maximum: 80g",
      ],
    ],
    [
      zhTable,
      { ai: { totalWeight: 95 }, custom: { taskCount: 4, feedCount: null }, freeCatch: { totalWeight: 80 } },
      [
        "出粮计划: 95g /  - 餐",
        "任务数: 4     今日喂食计划:  - g /  - 餐",
        "单次出粮:  - g    单日出粮上限: 80g",
      ],
    ],
  ])("%#", (table, overview, lines) => {
    expect(statisticsLines(overview, table)).toEqual(lines);
  });

  it("highlights the card of the active kind only", () => {
    expect([1, 9, 2, 5].map(activeFlags)).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, false],
    ]);
  });

  it("hands the stored free-feeding values on, or nothing", () => {
    expect(freeValues({ freeCatch: { onceWeight: 12, totalWeight: 80 } })).toEqual({ once: 12, total: 80 });
    expect(freeValues({})).toEqual({ once: null, total: null });
  });
});

describe("strip starts", () => {
  // The last two columns are the start index and the cell count. 8 to 100 in steps of 2 gives 47
  // cells, and 20 stands at (20 - 8) / 2 = 6. 9 is put before 10, at index 1 of 48; 120 has no
  // larger neighbour and goes last, at index 47.
  it.each([
    ["editor, 20 g", taskGrams(), 20, 6, 47],
    ["editor, 10 g", taskGrams(), 10, 1, 47],
    ["editor, 9 g gets its own cell", taskGrams(), 9, 1, 48],
    ["editor, 120 g gets its own cell at the end", taskGrams(), 120, 47, 48],
    ["free, 12 g", onceGrams(), 12, 2, 7],
    ["free, 100 g limit", dailyGrams(), 100, 10, 51],
    ["free, 52 g limit gets its own cell", dailyGrams(), 52, 1, 52],
  ])("%s", (_name, items, value, index, count) => {
    const start = itemsFor(items, value);
    expect(start.index).toBe(index);
    expect(start.items).toHaveLength(count);
    expect(Number(start.items[start.index])).toBe(value);
  });
});

describe("computed-plan entries", () => {
  // The minute comes first in the repeat text and the hour second, so "5 7 …" reads 07:05.
  it.each([
    ["5 7 0 0 0 127", "07:05"],
    ["30 18 0 0 0 31", "18:30"],
    ["", ""],
    [undefined, ""],
    // Not a text: no time, and the row is still drawn.
    [507, ""],
    [{ minute: 5 }, ""],
  ])("%j shows %j", (repeat, time) => {
    expect(getTime(repeat)).toBe(time);
  });

  it.each([
    ["核心时段", "核心时间段", 0xff00b0a5],
    ["次核心时段", "次核心时间段", 0xff000000],
    ["其他", "", 0xffffffff],
  ])("remark %s", (remark, text, color) => {
    expect(badgeOf(remark)).toEqual({ text, color });
  });

  it("adds the entries' grams", () => {
    expect(dailyTotal([{ totalWeight: 30 }, { totalWeight: 25 }, { totalWeight: "40" }])).toBe("95g");
  });
});
