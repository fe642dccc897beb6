/*
 * Checks getPetAge against a fixed today, so results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { getPetAge } from "./petAge";

/**
 * Months count from 0: this is 20 May 2024.
 */
const today = new Date(2024, 4, 20, 15, 30);

describe("getPetAge", () => {
  // Outside the birth month the day is ignored: 2024-03-25 gives 4 - 2 = 2 months, though the 25th
  // is not reached.
  it.each([
    ["2024-05-01", "19天"],
    ["2024-03-25", "2个月"],
    ["2023-05-30", "1岁"],
    ["2022-11-02", "1岁6个月"],
    ["2021-05-21", "3岁"],
    ["2024-05-20", ""],
    ["2024-05-20 08:00:00", ""],
    ["2023-12-31", "5个月"],
    ["2024-06-01", ""],
    ["", ""],
    ["not a date", ""],
    ["2024-02-30", ""],
  ])("birthday %s gives %j", (birthday, text) => {
    expect(getPetAge(birthday, { today })).toBe(text);
  });

  it("gives the computed-plan view's text for a pet born today, and still nothing for no birthday", () => {
    expect(getPetAge("2024-05-20", { today, bornToday: "0天" })).toBe("0天");
    expect(getPetAge("2024-05-01", { today, bornToday: "0天" })).toBe("19天");
    expect(getPetAge("", { today, bornToday: "0天" })).toBe("");
    expect(getPetAge(null, { today, bornToday: "0天" })).toBe("");
  });
});
