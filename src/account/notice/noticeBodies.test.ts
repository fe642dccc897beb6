/*
 * Checks that a tap on a notice switch asks for the opposite of what is shown. One table covers
 * the four combinations of account switch and position; the other passes feeder entries through
 * both the display function and the body function, so the two must agree.
 */
import { describe, expect, it } from "vitest";
import { accountSwitchBody, deviceNoticeOn, deviceSwitchBody } from "./noticeBodies";

describe("switch bodies send the opposite of what is shown", () => {
  it.each([
    [true, true, { systemNotice: 0 }],
    [true, false, { systemNotice: 1 }],
    [false, true, { deviceNotice: 0 }],
    [false, false, { deviceNotice: 1 }],
  ])("system %s, on %s", (system, on, body) => {
    expect(accountSwitchBody(system, on)).toEqual(body);
  });

  // Whatever is not the number 1 counts as off, so a missing status, the text "1" and the number 2
  // all send 1.
  it.each<[string, Record<string, unknown>, boolean, { noticeStatus: 0 | 1 }]>([
    ["on", { noticeStatus: 1 }, true, { noticeStatus: 0 }],
    ["off", { noticeStatus: 0 }, false, { noticeStatus: 1 }],
    ["without a status", {}, false, { noticeStatus: 1 }],
    ["with the text 1", { noticeStatus: "1" }, false, { noticeStatus: 1 }],
    ["with another number", { noticeStatus: 2 }, false, { noticeStatus: 1 }],
  ])("a feeder %s", (_name, entry, on, body) => {
    expect(deviceNoticeOn(entry)).toBe(on);
    expect(deviceSwitchBody(entry)).toEqual(body);
  });
});
