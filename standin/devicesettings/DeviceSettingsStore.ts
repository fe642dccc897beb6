// What the cloud keeps for the settings pages beyond the settings record itself (which lives in
// the device page's store, one per feeder): the newest firmware, the feeders that are updating,
// and the feeders whose scale calibration a test makes fail.
import { PendingTimers } from "../core/timers";

export class DeviceSettingsStore {
  /** The newest firmware the cloud offers; null: whatever a feeder runs is the newest. */
  newestVersion: string | null = null;
  /** The next update stops reporting once it has reported this percent (a stalled update). */
  stallAt: number | null = null;
  /** How long a stalled update keeps the feeder busy before it gives up quietly. */
  stallMs = 90_000;
  readonly updating = new Set<number>();
  readonly calibrationFails = new Set<number>();
  /** How many calibrations each feeder has done. */
  readonly calibrations = new Map<number, number>();
  /** How many factory resets each feeder has done. */
  readonly resets = new Map<number, number>();
  private readonly timers = new PendingTimers();

  /** Whether the cloud has firmware newer than `current` ("1.0.10" is newer than "1.0.9"). */
  hasNewer(current: string): boolean {
    return this.newestVersion !== null && compareVersions(this.newestVersion, current) > 0;
  }

  count(map: Map<number, number>, deviceId: number): void {
    map.set(deviceId, (map.get(deviceId) ?? 0) + 1);
  }

  later(ms: number, fn: () => void): void {
    this.timers.later(ms, fn);
  }

  close(): void {
    this.timers.cancelAll();
  }
}

/** Dotted versions compared number by number; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(".").map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
