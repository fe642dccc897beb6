/*
 * Checks how a feeder's report becomes a step for the settings page, and which check replies count
 * as offering new firmware. Both functions are pure, so each table row is one direct call with
 * nothing mocked.
 */
import { describe, expect, it } from "vitest";
import { evtOtaProgress, evtOtaStatus, evtUpdateProgressText } from "../../app/codes";
import { hasNewVersion, type SettingsOtaStep, settingsOtaStep } from "./ota";

describe("settingsOtaStep", () => {
  // The payload is typed unknown so that rows can carry text, fractions and null. The percents sit
  // at the edges: 0 and 100 give no text, 99 is the last that does, and 120 finishes while keeping
  // its value, not cut to 100.
  it.each<[string, number, unknown, SettingsOtaStep]>([
    ["status 1 starts", evtOtaStatus, 1, { kind: "start" }],
    ["status 0 ends", evtOtaStatus, 0, { kind: "done" }],
    ["status 2 ends", evtOtaStatus, 2, { kind: "done" }],
    ["a status as text is no status", evtOtaStatus, "1", { kind: "ignore" }],
    [
      "progress 0 shows nothing",
      evtOtaProgress,
      0,
      { kind: "progress", progress: 0, text: null, finished: false },
    ],
    [
      "progress 45 shows its text",
      evtOtaProgress,
      45,
      { kind: "progress", progress: 45, text: "系统升级中...45%", finished: false },
    ],
    [
      "progress 99",
      evtOtaProgress,
      99,
      { kind: "progress", progress: 99, text: "系统升级中...99%", finished: false },
    ],
    [
      "progress 100 finishes",
      evtOtaProgress,
      100,
      { kind: "progress", progress: 100, text: null, finished: true },
    ],
    [
      "progress 120 finishes",
      evtOtaProgress,
      120,
      { kind: "progress", progress: 120, text: null, finished: true },
    ],
    ["a fraction is ignored", evtOtaProgress, 4.5, { kind: "ignore" }],
    ["a missing percent is ignored", evtOtaProgress, null, { kind: "ignore" }],
    ["a negative percent is ignored", evtOtaProgress, -5, { kind: "ignore" }],
    ["another code is ignored", evtUpdateProgressText, 40, { kind: "ignore" }],
  ])("%s", (_, code, payload, step) => {
    expect(settingsOtaStep(code, payload)).toEqual(step);
  });
});

describe("hasNewVersion", () => {
  // Just the number 1 means yes: the text "1", a missing member and a null reply all give false.
  it.each<[unknown, boolean]>([
    [{ hasNewVersion: 1 }, true],
    [{ hasNewVersion: 0 }, false],
    [{ hasNewVersion: "1" }, false],
    [{}, false],
    [null, false],
  ])("%j gives %s", (data, answer) => {
    // The cast lets malformed replies past the parameter type.
    expect(hasNewVersion(data as never)).toBe(answer);
  });
});
