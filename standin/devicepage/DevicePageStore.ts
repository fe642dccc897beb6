// What the stand-in keeps for the device page: each feeder's feed log (from which the record
// list, the statistics and the day's counters come), its settings, and the feeder's own
// sequences for quick feed, quick vacuum and the pet's meals.
import { PendingTimers } from "../core/timers";
import type { DeviceRecord, DeviceStore } from "../feeders/DeviceStore";
import { dayStart, type FeedEvent, FeedLog, seededPlan } from "./feedLog";

/** A feeder's settings, with the keys the app reads. */
export interface DeviceSettings {
  id: number;
  deviceId: number;
  surplusGrainSwitch: number;
  surplusGrain: number;
  petFeedNoticeSwitch: number;
  surplusGrainNoticeSwitch: number;
  grainOutputSwitch: number;
  onlineSwitch: number;
  faultSwitch: number;
  powerChangedSwitch: number;
  silentSwitch: number;
  silentStartTime: string;
  silentEndTime: string;
  closeAutoVacuumSwitch: number;
  closeInductionGrainOutput: number;
  energyModel: number;
  time: number;
}

/** Sends `{"id": deviceId, ...payload}` to the feeder's owner by push. */
export type Reporter = (deviceId: number, payload: Record<string, unknown>) => void;

export interface FeederTiming {
  /** From the command to feeding on. */
  startMs: number;
  /** How long food is put out. */
  feedMs: number;
  /** How long the vacuum pump runs. */
  vacuumMs: number;
  /** From the end of a quick feed to the pet's meal (0: the pet does not come). */
  mealAfterMs: number;
}

export class DevicePageStore {
  readonly log = new FeedLog();
  private readonly settings = new Map<number, DeviceSettings>();
  private readonly seeded = new Set<number>();
  private readonly timers = new PendingTimers();
  /** Feeders that are putting out food or running the pump now (a second command is refused). */
  private readonly busy = new Map<number, "feed" | "vacuum">();
  timing: FeederTiming = { startMs: 300, feedMs: 1500, vacuumMs: 3000, mealAfterMs: 30_000 };
  /**
   * Feeders that push the end of dispensing before the grams put out. A real feeder sends the two
   * in separate pushes in either order; by default the grams come first.
   */
  readonly feedEndFirst = new Set<number>();

  settingsOf(deviceId: number): DeviceSettings {
    let s = this.settings.get(deviceId);
    if (!s) {
      s = {
        id: deviceId,
        deviceId,
        surplusGrainSwitch: 1,
        surplusGrain: 60,
        petFeedNoticeSwitch: 1,
        surplusGrainNoticeSwitch: 1,
        grainOutputSwitch: 1,
        onlineSwitch: 1,
        faultSwitch: 1,
        powerChangedSwitch: 1,
        silentSwitch: 0,
        silentStartTime: "22:00",
        silentEndTime: "07:00",
        closeAutoVacuumSwitch: 0,
        closeInductionGrainOutput: 0,
        energyModel: 0,
        time: 0,
      };
      this.settings.set(deviceId, s);
    }
    return s;
  }

  /** Forgets a feeder's settings: the next read gives the factory settings. */
  resetSettings(deviceId: number): void {
    this.settings.delete(deviceId);
  }

  /**
   * Gives every feeder not seen before (and not started afresh) its past (a long feed log) and
   * fills the day's counters from it; counters a test has set already (non-zero) are kept.
   */
  seedAll(devices: DeviceStore, now: number): void {
    for (const device of devices.all()) {
      if (this.seeded.has(device.id)) continue;
      this.seeded.add(device.id);
      this.log.seed(device.id, now);
      const today = this.log.today(device.id, now);
      const patch: Partial<DeviceRecord> = {};
      if (device.eatCount === 0) patch.eatCount = today.eatCount;
      if (device.feedingTimes === 0) patch.feedingTimes = today.feedingTimes;
      if (device.surplusReport === 0) patch.surplusReport = Math.max(0, today.feedTotal - today.eatCount);
      if (device.planTotalCount === 0 && device.feedPlanType !== 2) {
        patch.planTotalCount = seededPlan.reduce((a, t) => a + t.grams, 0);
      }
      if (device.feedPlans === null && device.feedPlanType !== 2) {
        patch.feedPlans = seededPlan.map((t) => ({
          status: 1,
          onceWeight: t.grams,
          repeat: `${t.minute} ${t.hour} * * *`,
        }));
      }
      if (Object.keys(patch).length > 0) devices.update(device.id, patch);
    }
  }

  /** A feeder that starts with nothing: no records, empty counters, no plan until its owner sets one. */
  startAfresh(deviceId: number): void {
    this.seeded.add(deviceId);
  }

  /** Gives a feeder a past of its own instead of the generated one (the demo world). */
  seedHistory(deviceId: number, events: readonly FeedEvent[]): void {
    this.seeded.add(deviceId);
    for (const event of events) this.log.add(deviceId, event);
  }

  /** The next planned task of today after `now` (China time), as the device record shows it. */
  nextFeed(device: DeviceRecord, now: number): { nextFeedTime: string; nextFeedCount: number } {
    if (device.feedPlanType === 2 || !Array.isArray(device.feedPlans))
      return { nextFeedTime: "", nextFeedCount: 0 };
    const minutesNow = Math.floor((now - dayStart(now)) / 60_000);
    let best: { at: number; grams: number } | null = null;
    for (const plan of device.feedPlans) {
      if (!plan || typeof plan !== "object") continue;
      const p = plan as Record<string, unknown>;
      const fields = typeof p.repeat === "string" ? p.repeat.split(" ") : [];
      const minute = Number(fields[0]);
      const hour = Number(fields[1]);
      if (!Number.isInteger(minute) || !Number.isInteger(hour) || p.status === 0) continue;
      const at = hour * 60 + minute;
      if (at <= minutesNow) continue;
      if (!best || at < best.at) best = { at, grams: typeof p.onceWeight === "number" ? p.onceWeight : 0 };
    }
    if (!best) return { nextFeedTime: "", nextFeedCount: 0 };
    const hh = String(Math.floor(best.at / 60)).padStart(2, "0");
    const mm = String(best.at % 60).padStart(2, "0");
    return { nextFeedTime: `${hh}:${mm}`, nextFeedCount: best.grams };
  }

  isBusy(deviceId: number): boolean {
    return this.busy.has(deviceId);
  }

  /**
   * A quick feed, as the feeder does it: feeding on, the grams put out, feeding off, then the food
   * now in the bowl; the record list gains a manual dispense. Later the pet eats most of it.
   */
  quickFeed(
    devices: DeviceStore,
    report: Reporter,
    deviceId: number,
    now: () => number,
    amount?: number,
    /** 0 by hand; the plan runner passes 1 (by plan) or 2 (by sensing). */
    feedType = 0,
    /** The time the record carries: a task's own time for a planned portion; else the end of dispensing. */
    recordedAt?: number,
  ): void {
    const device = devices.get(deviceId);
    if (!device) return;
    const grams = amount ?? (device.quickFeedGrams > 0 ? device.quickFeedGrams : 10);
    this.busy.set(deviceId, "feed");
    this.timers.later(this.timing.startMs, () => {
      report(deviceId, { feedStatus: 1 });
      this.timers.later(this.timing.feedMs, () => {
        const current = devices.get(deviceId);
        this.busy.delete(deviceId);
        if (!current) return;
        this.log.add(deviceId, { time: recordedAt ?? now(), grams, feedType, types: 1 });
        const surplus = current.surplusReport + grams;
        devices.update(deviceId, { surplusReport: surplus });
        const end = { feedStatus: 0 };
        const told = { feedReport: String(grams) };
        for (const payload of this.feedEndFirst.has(deviceId) ? [end, told] : [told, end])
          report(deviceId, payload);
        report(deviceId, { surplusReport: surplus });
        if (this.timing.mealAfterMs > 0) {
          this.timers.later(this.timing.mealAfterMs, () =>
            this.meal(devices, report, deviceId, Math.round(grams * 0.7), now),
          );
        }
      });
    });
  }

  /** The pet eats from the bowl: a meal in the log, the counters and the bowl amount follow. */
  meal(devices: DeviceStore, report: Reporter, deviceId: number, grams: number, now: () => number): void {
    const device = devices.get(deviceId);
    if (!device) return;
    const eaten = Math.min(grams, device.surplusReport);
    if (eaten <= 0) return;
    this.log.add(deviceId, { time: now(), grams: eaten, feedType: 0, types: 2 });
    const surplus = device.surplusReport - eaten;
    devices.update(deviceId, {
      surplusReport: surplus,
      eatCount: device.eatCount + eaten,
      feedingTimes: device.feedingTimes + 1,
    });
    report(deviceId, { surplusReport: surplus });
  }

  /** A quick vacuum: the pump reports running, then ended. */
  quickVacuum(devices: DeviceStore, report: Reporter, deviceId: number): void {
    if (!devices.get(deviceId)) return;
    this.busy.set(deviceId, "vacuum");
    devices.update(deviceId, { openVacuumStatus: 1 });
    this.timers.later(this.timing.startMs, () => {
      report(deviceId, { vacuumStatus: 1 });
      this.timers.later(this.timing.vacuumMs, () => {
        this.busy.delete(deviceId);
        if (!devices.get(deviceId)) return;
        devices.update(deviceId, { openVacuumStatus: 0 });
        report(deviceId, { vacuumStatus: 0 });
      });
    });
  }

  /** Stops every pending sequence (the stand-in closes). */
  close(): void {
    this.timers.cancelAll();
  }
}
