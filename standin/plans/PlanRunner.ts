// The simulated feeders running their active plans on the stand-in's clock: every timed task (or
// computed-plan entry) due since the last look is fed like a quick feed, recorded as "by plan";
// under free feeding the pet coming near is fed within the plan's limits. The feeder's own settings
// have the last word: the bowl limit and power saving hold planned portions back, quiet hours and
// power saving the sensed ones, and power saving puts the day's plan out at 8:00 in one go (recorded
// as the power-saving kind).
import { dayStart } from "../devicepage/feedLog";
import { factsOf, minuteOfDayAt, tellBowlHeld, tellFed } from "../devicesettings/moments";
import { type FeederChoice, feederChoice, type Moment } from "../devicesettings/obedience";
import type { World } from "../world";
import { dueBetween } from "./planBody";
import { kindFree, type PlanStore } from "./PlanStore";

/** Feed types of the feed log. */
const byPlan = 1;
const bySensing = 2;
const byPowerSaving = 3;
/** Sensed feedings come at least this far apart. */
export const sensingGapMs = 3600_000;
export const tickMs = 500;

export type SensedOutcome =
  | "fed"
  | "not-free-feeding"
  | "offline"
  | "quiet-hours"
  | "power-saving"
  | "bowl-limit"
  | "too-soon"
  | "daily-limit";

/** The morning hour at which a feeder in power saving puts out the whole day. */
const eightMs = 8 * 3600_000;

const outcomeOf: Record<Extract<FeederChoice, { act: "skip" }>["reason"], SensedOutcome> = {
  "quiet hours": "quiet-hours",
  "power saving": "power-saving",
  "bowl holds the limit": "bowl-limit",
  "nothing due": "not-free-feeding",
};

export class PlanRunner {
  /** The clock reading of the last look per feeder. */
  private readonly lastLook = new Map<number, number>();
  /** Sensed feedings per feeder: instant and grams. */
  private readonly sensed = new Map<number, { at: number; grams: number }[]>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly world: World,
    private readonly plans: PlanStore,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => this.tick(), tickMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Feeds every task due since the last look (a moved clock included); offline feeders skip theirs.
   * Each portion is weighed up and recorded at the task's own time, as a feeder that kept running
   * would have done it.
   */
  tick(now: number = this.world.now()): void {
    for (const device of this.world.devices.all()) {
      const last = this.lastLook.get(device.id);
      this.lastLook.set(device.id, now);
      if (last === undefined) continue;
      if (dayStart(last) !== dayStart(now)) this.plans.follow(device.id, now);
      if (now <= last || device.online !== 1) continue;
      for (const { task, at } of dueBetween(this.plans.activeTasks(device), last, now)) {
        const choice = this.choice(device.id, "planDue", task.onceWeight, at);
        if (choice?.act === "feed") this.dispense(device.id, choice.grams, byPlan, at);
      }
      const eight = dayStart(now) + eightMs;
      if (last < eight && eight <= now) {
        const choice = this.choice(device.id, "eight", 0, eight);
        if (choice?.act === "feed") this.dispense(device.id, choice.grams, byPowerSaving, eight);
      }
    }
  }

  /**
   * What the feeder's settings let it do now; a portion held back by the bowl limit is told to the
   * owner when that notice is on. The record is read afresh: the bowl as the feeder last weighed it.
   */
  private choice(deviceId: number, moment: Moment, grams: number, now: number): FeederChoice | null {
    const device = this.world.devices.get(deviceId);
    if (!device) return null;
    const settings = this.world.devicePage.settingsOf(deviceId);
    const choice = feederChoice(moment, factsOf(device, settings, minuteOfDayAt(now)), grams);
    if (choice.act === "skip" && choice.reason === "bowl holds the limit") tellBowlHeld(this.world, device);
    return choice;
  }

  /** The pet comes near a feeder: a sensed feeding when free feeding allows one now. */
  petNear(deviceId: number, now: number = this.world.now()): SensedOutcome {
    const device = this.world.devices.get(deviceId);
    const free = this.plans.of(deviceId).free;
    if (!device || device.feedPlanType !== kindFree || !free) return "not-free-feeding";
    if (device.online !== 1) return "offline";
    const choice = this.choice(deviceId, "petSensed", free.onceWeight, now);
    if (choice && choice.act === "skip") return outcomeOf[choice.reason];
    const today = (this.sensed.get(deviceId) ?? []).filter((e) => dayStart(e.at) === dayStart(now));
    const last = today.at(-1);
    if (last && now - last.at < sensingGapMs) return "too-soon";
    const given = today.reduce((sum, e) => sum + e.grams, 0);
    if (given + free.onceWeight > free.totalWeight) return "daily-limit";
    this.sensed.set(deviceId, [...today, { at: now, grams: free.onceWeight }]);
    this.world.devices.update(deviceId, { inductionTimes: device.inductionTimes + 1 });
    this.dispense(deviceId, free.onceWeight, bySensing);
    return "fed";
  }

  /** Puts a portion out and tells the owner, when that notice is on; `at` is the time it is recorded at. */
  private dispense(deviceId: number, grams: number, feedType: number, at?: number): void {
    const device = this.world.devices.get(deviceId);
    if (device) tellFed(this.world, device, grams);
    this.world.devicePage.quickFeed(
      this.world.devices,
      (id, payload) => {
        this.world.feeders.report(id, payload);
      },
      deviceId,
      () => this.world.now(),
      grams,
      feedType,
      at,
    );
  }
}
