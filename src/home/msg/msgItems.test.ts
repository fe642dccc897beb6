/*
 * Checks how one message row is read from a server item: the notice's title and dot, the two time
 * texts and the help address. Date formatting is stubbed, so the expected times do not depend on
 * the time zone of the machine running the tests.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../server/json";
import { helpUrl, noticeRow, pubTimeOf, timeStrOf } from "./msgItems";

vi.mock("./msgDates", () => ({
  formatLocalDateTime: (t: number) => {
    // 8.64e15 ms is the last instant a JavaScript Date can hold. 1e20 passes the integer check in
    // timeStrOf, so only this throw leads it into the catch there.
    if (t > 8.64e15) throw new RangeError("invalid date");
    // A five-digit year moves every later character by one. pubTimeOf anchors its pattern at the
    // end of the text, so stamp 2 must still give "03-07 09:05".
    return t === 2 ? "10000-03-07 09:05:33" : "2024-03-07 09:05:33";
  },
}));

describe("device notice rows", () => {
  it.each<[string, JsonMap, { title: string; alert: boolean }]>([
    [
      "fault 0, online 1",
      { title: "t", remark: '{"name":"Feeder A","fault":0,"online":1}' },
      { title: "Feeder A", alert: false },
    ],
    [
      "fault 2",
      { title: "t", remark: '{"name":"Feeder A","fault":2,"online":1}' },
      { title: "Feeder A", alert: true },
    ],
    [
      "online 0",
      { title: "t", remark: '{"name":"Feeder A","online":0}' },
      { title: "Feeder A", alert: true },
    ],
    ["neither key", { title: "t", remark: '{"name":"Feeder A"}' }, { title: "Feeder A", alert: false }],
    ["remark JSON null", { title: "Notice", remark: "null" }, { title: "Notice", alert: false }],
    ["remark absent", { title: "Notice" }, { title: "Notice", alert: false }],
    ["remark not JSON", { title: "Notice", remark: "{broken" }, { title: "Notice", alert: false }],
    ["remark a list", { title: "Notice", remark: "[1]" }, { title: "Notice", alert: false }],
    ["remark without a name", { title: "Notice", remark: '{"fault":1}' }, { title: "Notice", alert: true }],
    [
      "fault as text does not count",
      { title: "t", remark: '{"name":"A","fault":"3"}' },
      { title: "A", alert: false },
    ],
  ])("%s", (_name, item, expected) => {
    expect(noticeRow(item)).toEqual(expected);
  });
});

describe("times and addresses", () => {
  it("prints times only for integer stamps", () => {
    expect(timeStrOf(1709773533000)).toBe("2024-03-07 09:05:33");
    expect(pubTimeOf(1709773533000)).toBe("03-07 09:05");
    expect(pubTimeOf(2)).toBe("03-07 09:05");
    for (const bad of [undefined, null, "1709773533000", 1.5, 1e20]) {
      expect(timeStrOf(bad as never)).toBe("");
      expect(pubTimeOf(bad as never)).toBe("");
    }
  });

  it("puts the article id into the help address as one query value", () => {
    expect(helpUrl(12)).toMatch(/static\/h5\/help\.html\?id=12$/);
    // Unencoded, "&" would begin a second parameter and "#" would cut the query off.
    expect(helpUrl("3&x=1#y")).toMatch(/\?id=3%26x%3D1%23y$/);
  });
});
