/*
 * Checks the stored plans' rules and the computed plan as pure functions, with no server or store.
 * The cases move from a single repeat text to whole plan bodies, then to the days and instants
 * those repeats yield, and last to the plan worked out from a pet's need. Every instant is counted
 * from one fixed Monday in China time, so the results depend on neither the clock nor the time
 * zone of the machine.
 */
import { describe, expect, it } from "vitest";
import { dayStart } from "../devicepage/feedLog";
import { computePlan, gramsPerDay, planEntries } from "./computedPlan";
import { dueBetween, planBodyOf, repeatFields, runsOn, type StoredTask, weekGrams } from "./planBody";

// Monday 2026-12-21 00:00 in China time.
const monday = Date.UTC(2026, 11, 20, 16);
/**
 * Day 0 is that Monday, so day 5 is Saturday, day 6 Sunday and day 8 the Tuesday of the week
 * after.
 */
const at = (day: number, h: number, m: number) => monday + day * 86_400_000 + (h * 60 + m) * 60_000;
const task = (repeat: string, grams = 10, status: 0 | 1 = 1): StoredTask => ({
  status,
  onceWeight: grams,
  repeat,
});

describe("repeat fields", () => {
  // The fields are minute, hour, day, month, year and a weekday mask. A repeating task has a zero
  // date and a mask from 1 to 127; a dated one has a full date and mask 0. A text with neither ("0
  // 7 0 0 0 0") or a mix of both ("0 7 1 0 0 3") is refused.
  it.each([
    ["30 7 0 0 0 31", true],
    ["0 0 0 0 0 127", true],
    ["0 9 24 12 2026 0", true],
    ["60 7 0 0 0 31", false],
    ["0 24 0 0 0 31", false],
    ["0 7 0 0 0 128", false],
    ["0 7 0 0 0 0", false],
    ["0 7 1 0 0 3", false],
    ["0 9 32 12 2026 0", false],
    ["30 7 * * *", false],
    ["30 7 0 0 0", false],
    ["30  7 0 0 0 31", false],
    ["-1 7 0 0 0 31", false],
  ])("%j is usable: %s", (repeat, usable) => {
    expect(repeatFields(repeat) !== null).toBe(usable);
  });
});

describe("plan bodies", () => {
  // Valid as it stands, so a row that spreads it and changes one field is decided by that field
  // alone.
  const good = { status: 1, onceWeight: 20, repeat: "30 7 0 0 0 31" };
  it.each([
    ["a timed plan with a number", { feedPlanType: 9, feedPlans: [good] }, true],
    ["grams as decimal text", { feedPlanType: 9, feedPlans: [{ ...good, onceWeight: "20" }] }, true],
    ["an empty timed plan", { feedPlanType: 9, feedPlans: [] }, true],
    ["twenty tasks", { feedPlanType: 9, feedPlans: Array(20).fill(good) }, true],
    ["twenty-one tasks", { feedPlanType: 9, feedPlans: Array(21).fill(good) }, false],
    ["status 2", { feedPlanType: 9, feedPlans: [{ ...good, status: 2 }] }, false],
    ["grams with a fraction", { feedPlanType: 9, feedPlans: [{ ...good, onceWeight: 2.5 }] }, false],
    ["grams as words", { feedPlanType: 9, feedPlans: [{ ...good, onceWeight: "20g" }] }, false],
    ["five-field repeat", { feedPlanType: 9, feedPlans: [{ ...good, repeat: "30 7 * * *" }] }, false],
    ["an extra key", { feedPlanType: 9, feedPlans: [good], name: "x" }, false],
    ["free feeding", { feedPlanType: 2, feedPlans: [{ status: 1, onceWeight: 8, totalWeight: 60 }] }, true],
    [
      "free feeding with two entries",
      {
        feedPlanType: 2,
        feedPlans: [
          { status: 1, onceWeight: 8, totalWeight: 60 },
          { status: 1, onceWeight: 8, totalWeight: 60 },
        ],
      },
      false,
    ],
    ["free feeding without a limit", { feedPlanType: 2, feedPlans: [{ status: 1, onceWeight: 8 }] }, false],
    ["the computed kind", { feedPlanType: 1, feedPlans: [] }, false],
  ])("%s is taken: %s", (_name, body, taken) => {
    // A refusal comes back as its reason in text and a plan as an object, so the type tells them
    // apart without fixing the wording.
    expect(typeof planBodyOf(body) !== "string").toBe(taken);
  });

  it("stores grams sent as text as a number", () => {
    const plan = planBodyOf({ feedPlanType: 9, feedPlans: [{ ...good, onceWeight: "20" }] });
    expect(plan).toEqual({ kind: 9, tasks: [{ status: 1, onceWeight: 20, repeat: "30 7 0 0 0 31" }] });
  });
});

describe("days and due tasks", () => {
  // Monday is bit 1 and Sunday bit 64: 31 is Monday to Friday, 96 (32 + 64) the weekend. A dated
  // task matches its full date, so the one for the 22nd runs on day 1 but not on day 8, the 29th.
  it.each([
    ["30 7 0 0 0 31", 0, true],
    ["30 7 0 0 0 31", 5, false],
    ["30 7 0 0 0 96", 6, true],
    ["0 9 22 12 2026 0", 1, true],
    ["0 9 22 12 2026 0", 8, false],
  ])("%s runs on day %i of the week from Monday: %s", (repeat, day, runs) => {
    expect(runsOn(repeat, dayStart(at(day, 12, 0)))).toBe(runs);
  });

  it("gives the switched-on tasks due after the first reading up to the second, in time order", () => {
    const tasks = [
      task("0 12 0 0 0 127", 30),
      task("30 7 0 0 0 127", 20),
      task("0 8 0 0 0 127", 5, 0),
      task("0 7 0 0 0 64"),
    ];
    // The window leaves out its start and takes in its end: 7:30 is skipped here and belongs to
    // the window below that ends there, so back-to-back windows feed a task once. The 8:00 task is
    // off and the 7:00 one runs on Sundays.
    const due = dueBetween(tasks, at(0, 7, 30), at(0, 12, 0));
    expect(due.map((d) => [d.task.onceWeight, d.at])).toEqual([[30, at(0, 12, 0)]]);
    expect(dueBetween(tasks, at(0, 7, 0), at(0, 7, 30)).map((d) => d.task.onceWeight)).toEqual([20]);
  });

  it("catches up across midnight, but one day at most", () => {
    const tasks = [task("0 23 0 0 0 127", 10), task("0 1 0 0 0 127", 15)];
    expect(dueBetween(tasks, at(0, 22, 0), at(1, 2, 0)).map((d) => d.task.onceWeight)).toEqual([10, 15]);
    // The start is pulled up to one day before the end, day 4 at 0:30, which leaves 1:00 and 23:00
    // of that day.
    expect(dueBetween(tasks, at(0, 0, 0), at(5, 0, 30))).toHaveLength(2);
    expect(dueBetween(tasks, at(0, 2, 0), at(0, 2, 0))).toEqual([]);
  });

  it("adds each weekday's grams of the tasks that are on", () => {
    const tasks = [task("0 7 0 0 0 31", 20), task("0 8 0 0 0 96", 10), task("0 9 0 0 0 127", 5, 0)];
    // Sunday comes first here, unlike in the mask, so the weekend's 10 g stand at both ends.
    expect(weekGrams(tasks)).toEqual([10, 20, 20, 20, 20, 20, 10]);
  });
});

describe("computed plan", () => {
  it.each([
    [300, 4000, 75],
    [250, 3500, 71],
    [231, 4200, 55],
  ])("a need of %i kcal with food of %i kcal/kg is %i g a day", (der, energy, grams) => {
    expect(gramsPerDay(der, energy)).toBe(grams);
    const entries = planEntries(grams);
    // Rounding down must lose nothing: 71 g gives 24 and 21, and the last meal takes the remaining
    // 26.
    expect(entries.reduce((s, e) => s + e.totalWeight, 0)).toBe(grams);
    expect(entries.map((e) => e.remark)).toEqual(["核心时段", "次核心时段", "核心时段"]);
    expect(entries.every((e) => Number.isInteger(e.totalWeight) && repeatFields(e.repeat))).toBe(true);
  });

  it("feeds at dawn and dusk with the smaller meal between", () => {
    const [dawn, noon, dusk] = planEntries(100);
    expect([dawn.repeat, noon.repeat, dusk.repeat]).toEqual([
      "30 6 0 0 0 127",
      "30 12 0 0 0 127",
      "30 18 0 0 0 127",
    ]);
    expect(noon.totalWeight).toBeLessThan(dawn.totalWeight);
  });

  // The first row fails on the need, the others on the energy: "0" is read as a number but is not
  // positive, and "lots" stays text.
  it.each([
    ["no need", 0, { energy: 4000 }],
    ["no food", 300, null],
    ["no energy", 300, { name: "x" }],
    ["an energy of 0", 300, { energy: "0" }],
    ["an energy in words", 300, { energy: "lots" }],
  ])("refuses %s", (_name, der, food) => {
    expect(typeof computePlan(der, food)).toBe("string");
  });

  it("takes the energy as typed digits", () => {
    expect(computePlan(300, { energy: "4000" })).toEqual(planEntries(75));
  });
});
