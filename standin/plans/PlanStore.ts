// What the cloud keeps of each feeder's feeding plans: the three plans (timed tasks, free feeding,
// the computed plan with its pet and food) and which of them the feeder runs. The feeder record's
// plan fields ("feedPlanType", today's "feedPlans", "planTotalCount") always follow the active plan.
import type { DeviceRecord, DeviceStore } from "../feeders/DeviceStore";
import type { PlanEntry } from "./computedPlan";
import { type FreePlan, repeatFields, type StoredTask, tasksOfDay } from "./planBody";

export interface AiPlan {
  /** The pet the plan was computed for; null for a plan seeded without one. */
  petId: number | null;
  petFood: Record<string, unknown> | null;
  entries: PlanEntry[];
}

export interface DevicePlans {
  custom: StoredTask[] | null;
  free: FreePlan | null;
  ai: AiPlan | null;
}

export const kindAi = 1;
export const kindCustom = 9;
export const kindFree = 2;

/** The computed plan's entries as tasks the feeder runs. */
export function aiTasks(ai: AiPlan): StoredTask[] {
  return ai.entries.map((e) => ({ status: 1, onceWeight: e.totalWeight, repeat: e.repeat }));
}

export class PlanStore {
  private readonly plans = new Map<number, DevicePlans>();

  constructor(private readonly devices: DeviceStore) {}

  of(deviceId: number): DevicePlans {
    let p = this.plans.get(deviceId);
    if (!p) {
      p = { custom: null, free: null, ai: null };
      this.plans.set(deviceId, p);
    }
    return p;
  }

  /** Whether the kind has ever been stored for the feeder. */
  isStored(deviceId: number, kind: number): boolean {
    const p = this.of(deviceId);
    if (kind === kindCustom) return p.custom !== null;
    if (kind === kindFree) return p.free !== null;
    if (kind === kindAi) return p.ai !== null;
    return false;
  }

  /**
   * A feeder seen for the first time: the plan list its record was seeded with ("m h * * *" every
   * day) becomes a stored plan of its kind in the six-field form.
   */
  adopt(device: DeviceRecord, now: number): void {
    if (this.plans.has(device.id)) return;
    const p = this.of(device.id);
    if (!Array.isArray(device.feedPlans)) return;
    const tasks: StoredTask[] = [];
    for (const raw of device.feedPlans) {
      if (raw === null || typeof raw !== "object") continue;
      const r = raw as Record<string, unknown>;
      const [minute, hour] = typeof r.repeat === "string" ? r.repeat.split(" ").map(Number) : [];
      const grams = Number(r.onceWeight);
      if (!Number.isInteger(minute) || !Number.isInteger(hour) || !(grams > 0)) continue;
      const six = repeatFields(r.repeat) ? (r.repeat as string) : `${minute} ${hour} 0 0 0 127`;
      tasks.push({ status: r.status === 0 ? 0 : 1, onceWeight: grams, repeat: six });
    }
    const first = device.feedPlans[0] as Record<string, unknown> | undefined;
    if (device.feedPlanType === kindCustom) p.custom = tasks;
    else if (
      device.feedPlanType === kindFree &&
      Number.isInteger(first?.onceWeight) &&
      Number.isInteger(first?.totalWeight)
    ) {
      p.free = { onceWeight: first?.onceWeight as number, totalWeight: first?.totalWeight as number };
    } else if (device.feedPlanType === kindAi && tasks.some((t) => t.status === 1)) {
      // A computed plan has no switched-off entries.
      const on = tasks.filter((t) => t.status === 1);
      p.ai = {
        petId: null,
        petFood: null,
        entries: on.map((t, i) => ({
          repeat: t.repeat,
          remark: i === 0 || i === on.length - 1 ? "核心时段" : "次核心时段",
          totalWeight: t.onceWeight,
        })),
      };
    }
    this.follow(device.id, now);
  }

  storeCustom(deviceId: number, tasks: StoredTask[], now: number): void {
    this.of(deviceId).custom = tasks;
    this.activate(deviceId, kindCustom, now);
  }

  storeFree(deviceId: number, free: FreePlan, now: number): void {
    this.of(deviceId).free = free;
    this.activate(deviceId, kindFree, now);
  }

  storeAi(deviceId: number, ai: AiPlan, now: number): void {
    this.of(deviceId).ai = ai;
    this.follow(deviceId, now);
  }

  activate(deviceId: number, kind: number, now: number): void {
    this.devices.update(deviceId, { feedPlanType: kind });
    this.follow(deviceId, now);
  }

  /** The tasks the feeder runs under its active kind (none under free feeding). */
  activeTasks(device: DeviceRecord): StoredTask[] {
    const p = this.of(device.id);
    if (device.feedPlanType === kindCustom) return p.custom ?? [];
    if (device.feedPlanType === kindAi) return p.ai ? aiTasks(p.ai) : [];
    return [];
  }

  /** Sets the record's plan fields from the active plan and the day of `now`. */
  follow(deviceId: number, now: number): void {
    const device = this.devices.get(deviceId);
    if (!device) return;
    const free = this.of(deviceId).free;
    if (device.feedPlanType === kindFree) {
      // A record seeded with free feeding in another form keeps it until a plan is stored.
      if (!free) return;
      this.devices.update(deviceId, {
        feedPlans: [{ status: 1, onceWeight: free.onceWeight, totalWeight: free.totalWeight }],
        planTotalCount: free.totalWeight,
      });
      return;
    }
    // Likewise a record seeded under a kind whose plan was never stored keeps its own fields.
    const stored = this.of(deviceId);
    if (
      (device.feedPlanType === kindCustom && !stored.custom) ||
      (device.feedPlanType === kindAi && !stored.ai)
    )
      return;
    const today = tasksOfDay(this.activeTasks(device), now);
    this.devices.update(deviceId, {
      feedPlans: today.map((t) => ({ ...t })),
      planTotalCount: today.filter((t) => t.status === 1).reduce((sum, t) => sum + t.onceWeight, 0),
    });
  }
}
