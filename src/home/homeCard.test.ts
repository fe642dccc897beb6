/*
 * Checks the home card's pure rules with tables of inputs: how fault text turns into pictures, and
 * how a feeder record turns into the view the card draws. Each card case lays a few changed fields
 * over one base record and compares just the fields it names, so a case says nothing about the
 * rest of the view.
 */
import { describe, expect, it } from "vitest";
import { type CardRecord, cardView, faultBits, faultIcons } from "./homeCard";

const base: CardRecord = {
  name: "Feeder A",
  online: 1,
  energyModel: 0,
  fault: "0",
  eatCount: 0,
  planTotalCount: 0,
  nextFeedCount: 0,
  nextFeedTime: "",
};

describe("fault flags", () => {
  // "10" is 8 + 2, so the pictures for bits 2 and 8 come out, in table order. "16" parses but sets
  // none of the four listed bits. " 4 " passes because the text is trimmed first, while the
  // twenty-digit value exceeds the limit of 15 digits.
  it.each([
    ["0", []],
    ["1", ["icon_fault_zk"]],
    ["10", ["icon_fault_w", "icon_fault_kw"]],
    ["15", ["icon_fault_zk", "icon_fault_w", "icon_fault_feed", "icon_fault_kw"]],
    ["16", []],
    ["", []],
    ["abc", []],
    ["-1", []],
    ["1.5", []],
    [" 4 ", ["icon_fault_feed"]],
    ["99999999999999999999", []],
  ])("%j gives %j", (fault, icons) => {
    // Folder and extension are stripped so the table can hold bare picture names.
    expect(faultIcons(fault).map((p) => p.replace(/^assets\/images\/|\.png$/g, ""))).toEqual(icons);
  });

  it("takes values of the wrong type as no fault", () => {
    // NaN is a number and fails the safe-integer check; the others are neither number nor string.
    for (const bad of [null, undefined, {}, [], true, Number.NaN]) expect(faultBits(bad)).toBe(0);
  });
});

describe("card rules", () => {
  it.each<[string, Partial<CardRecord>, Partial<ReturnType<typeof cardView>>]>([
    ["online, plain", {}, { dimmed: false, tag: null }],
    ["online, eco", { energyModel: 1 }, { dimmed: false, tag: "eco" }],
    [
      "offline wins over eco and keeps faults",
      { online: 0, energyModel: 1, fault: "2" },
      { dimmed: true, tag: "offline", faultIcons: ["assets/images/icon_fault_w.png"] },
    ],
    ["online 2 counts as offline", { online: 2 }, { dimmed: true, tag: "offline" }],
    ["nothing eaten or planned", {}, { eatAmount: "--", eatUnit: "", planText: "" }],
    ["eaten, no plan", { eatCount: 120 }, { eatAmount: "120", eatUnit: "g", planText: "   /   --" }],
    [
      "eaten and planned",
      { eatCount: 30, planTotalCount: 80 },
      { eatAmount: "30", eatUnit: "g", planText: "   /   80g" },
    ],
    [
      "planned, nothing eaten",
      { planTotalCount: 80 },
      { eatAmount: "--", eatUnit: "", planText: "   /   80g" },
    ],
    ["no next feed", { nextFeedCount: 0, nextFeedTime: "08:00" }, { nextFeed: null }],
    [
      "next feed",
      { nextFeedCount: 15, nextFeedTime: "08:00" },
      { nextFeed: { time: "08:00", grams: "15g" } },
    ],
  ])("%s", (_name, change, expected) => {
    expect(cardView({ ...base, ...change })).toMatchObject(expected);
  });
});
