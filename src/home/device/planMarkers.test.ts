/*
 * Checks the plan strip's calculations against a fixed local time, 08:30, so the outcome does not
 * depend on when the tests run. The cases cover marker places and past flags, plans that yield no
 * marker, the field order of a repeat text and the two free-feeding figures.
 */
import { describe, expect, it } from "vitest";
import { freeFeedingValues, isPastTask, parseRepeat, planMarkers } from "./planMarkers";

const now = new Date(2024, 2, 7, 8, 30);

describe("plan markers", () => {
  it("places tasks by hour only and marks the past ones", () => {
    // Both 8 o'clock tasks land on 8 / 24 although 45 minutes apart; the minute only decides that
    // 08:00 is past and 08:45 is not.
    const markers = planMarkers(
      [{ repeat: "0 8 * * 1" }, { repeat: "45 8 * * 1" }, { repeat: "59 23 * * *" }],
      now,
    );
    expect(markers.map((m) => [m.fraction, m.past])).toEqual([
      [8 / 24, true],
      [8 / 24, false],
      [23 / 24, false],
    ]);
  });

  it.each([
    ["no repeat", [{ onceWeight: 5 }], 0],
    ["absent plans", undefined, 0],
    ["null plans", null, 0],
    ["one field", [{ repeat: "30" }], 0],
    ["not numbers", [{ repeat: "a b" }], 0],
    ["hour 24", [{ repeat: "0 24" }], 0],
    ["a repeat that is no text", [{ repeat: 8 }], 0],
  ])("%s gives no marker", (_n, plans, count) => {
    expect(planMarkers(plans as unknown[] | undefined, now)).toHaveLength(count);
  });

  it.each([
    [8, 29, true],
    [8, 30, false],
    [7, 59, true],
    [9, 0, false],
  ])("a task at %i:%i is past at 08:30: %s", (h, m, past) => {
    expect(isPastTask(h, m, now)).toBe(past);
  });

  it("reads minute then hour", () => {
    expect(parseRepeat("5 17 * * 1,2")).toEqual({ hour: 17, minute: 5 });
  });
});

describe("free feeding values", () => {
  it.each([
    [[{ onceWeight: 10, totalWeight: 80 }], { once: "10", total: "80" }],
    [[], { once: "0", total: "0" }],
    [undefined, { once: "0", total: "0" }],
    [[{ onceWeight: "15" }], { once: "15", total: "0" }],
  ])("%j -> %j", (plans, values) => {
    // A text such as "15" is kept as it stands, and an absent totalWeight falls back to "0".
    expect(freeFeedingValues(plans as unknown[] | undefined)).toEqual(values);
  });
});
