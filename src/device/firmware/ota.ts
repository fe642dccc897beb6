// Firmware update logic shared by the set-up step and the settings page: the reply of the check,
// the feeder's reports and the watchdog that gives up on a feeder that fell silent.
import { evtOtaProgress, evtOtaStatus } from "../../app/codes";
import type { JsonMap } from "../../server/json";

/** With no report for this long, an update that the feeder had reported counts as failed. */
export const otaWatchdogMs = 60_000;

/** An update status of 1 says that an update starts; any other whole number that it has ended. */
export const otaStarting = 1;

/** Whether the check's reply data says that newer firmware exists. */
export function hasNewVersion(data: JsonMap | null): boolean {
  return data?.hasNewVersion === 1;
}

/** A report's number: the whole number it carries, or null for anything else. */
export function otaNumber(payload: unknown): number | null {
  return typeof payload === "number" && Number.isInteger(payload) ? payload : null;
}

/** The text of the progress view at a percent, the same in both languages. */
export function progressText(percent: number): string {
  return `系统升级中...${percent}%`;
}

/** What the settings page does with one report of the feeder. */
export type SettingsOtaStep =
  /** Progress 0, watchdog restarted, the progress view opened. */
  | { kind: "start" }
  /** Progress 100, watchdog stopped, the done dialog opened. */
  | { kind: "done" }
  /** Watchdog restarted (unless `finished`: then stopped), progress set; the view's text when given. */
  | { kind: "progress"; progress: number; text: string | null; finished: boolean }
  | { kind: "ignore" };

export function settingsOtaStep(code: number, payload: unknown): SettingsOtaStep {
  const value = otaNumber(payload);
  if (value === null) return { kind: "ignore" };
  if (code === evtOtaStatus) return value === otaStarting ? { kind: "start" } : { kind: "done" };
  if (code !== evtOtaProgress) return { kind: "ignore" };
  if (value >= 100) return { kind: "progress", progress: value, text: null, finished: true };
  if (value >= 1) return { kind: "progress", progress: value, text: progressText(value), finished: false };
  // 0: the feeder is preparing, nothing to show yet; below 0 is no percent at all.
  if (value === 0) return { kind: "progress", progress: 0, text: null, finished: false };
  return { kind: "ignore" };
}
