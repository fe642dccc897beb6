// The plan bodies the cloud takes from the app, checked before anything is stored, and the timing
// rules of a stored task (which days it runs, when it is due).
import { cloudOffsetMs, dayStart } from "../devicepage/feedLog";

/** One stored timed task, its grams always a number. */
export interface StoredTask {
  status: 0 | 1;
  onceWeight: number;
  repeat: string;
}

export interface FreePlan {
  onceWeight: number;
  totalWeight: number;
}

export const maxTasks = 20;
const dayMs = 86_400_000;

/** The six fields of a repeat text, or null when it is not six in-range decimal integers. */
export function repeatFields(repeat: unknown): number[] | null {
  if (typeof repeat !== "string" || !/^\d+( \d+){5}$/.test(repeat)) return null;
  const f = repeat.split(" ").map(Number);
  const [minute, hour, day, month, year, mask] = f;
  if (minute > 59 || hour > 23) return null;
  const repeating = day === 0 && month === 0 && year === 0 && mask >= 1 && mask <= 127;
  const once =
    mask === 0 && day >= 1 && day <= 31 && month >= 1 && month <= 12 && year >= 1000 && year <= 9999;
  return repeating || once ? f : null;
}

/** Whole grams given as a number or as decimal text. */
function gramsOf(value: unknown): number | null {
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n > 0 && n <= 1000 ? n : null;
}

/** A timed-task body's tasks, or the reason it is refused. */
export function customTasksOf(list: unknown): StoredTask[] | string {
  if (!Array.isArray(list)) return "feedPlans must be a list";
  if (list.length > maxTasks) return `at most ${maxTasks} tasks`;
  const tasks: StoredTask[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== "object" || Array.isArray(entry))
      return "a task must be an object";
    const e = entry as Record<string, unknown>;
    if (Object.keys(e).some((k) => !["status", "onceWeight", "repeat"].includes(k)))
      return "unknown task key";
    if (e.status !== 0 && e.status !== 1) return "status must be 0 or 1";
    const grams = gramsOf(e.onceWeight);
    if (grams === null) return "onceWeight must be whole grams";
    if (!repeatFields(e.repeat)) return "repeat must be six fields in range";
    tasks.push({ status: e.status, onceWeight: grams, repeat: e.repeat as string });
  }
  return tasks;
}

/** A free-feeding body's one entry, or the reason it is refused. */
export function freePlanOf(list: unknown): FreePlan | string {
  if (!Array.isArray(list) || list.length !== 1) return "free feeding takes one entry";
  const e = list[0] as Record<string, unknown>;
  if (e === null || typeof e !== "object") return "the entry must be an object";
  if (e.status !== 1) return "status must be 1";
  const once = gramsOf(e.onceWeight);
  const total = gramsOf(e.totalWeight);
  if (once === null || total === null) return "onceWeight and totalWeight must be whole grams";
  return { onceWeight: once, totalWeight: total };
}

export type PlanBody = { kind: 9; tasks: StoredTask[] } | { kind: 2; free: FreePlan };

/** A body that stores a plan: {"feedPlanType", "feedPlans"} and nothing else. */
export function planBodyOf(body: unknown): PlanBody | string {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "body must be an object";
  const b = body as Record<string, unknown>;
  if (Object.keys(b).some((k) => k !== "feedPlanType" && k !== "feedPlans")) return "unknown key";
  if (b.feedPlanType === 9) {
    const tasks = customTasksOf(b.feedPlans);
    return typeof tasks === "string" ? tasks : { kind: 9, tasks };
  }
  if (b.feedPlanType === 2) {
    const free = freePlanOf(b.feedPlans);
    return typeof free === "string" ? free : { kind: 2, free };
  }
  return "feedPlanType must be 9 or 2";
}

/** Day bit of a China-time weekday (0 Sunday ... 6 Saturday): Monday 1 ... Sunday 64. */
export function dayBit(weekday: number): number {
  return 1 << ((weekday + 6) % 7);
}

/** The China-time calendar of the day that starts at `start`. */
function calendar(start: number): { year: number; month: number; date: number; weekday: number } {
  const d = new Date(start + cloudOffsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

/** True when the task runs on the day that starts at `start` (its mask day, or its one date). */
export function runsOn(repeat: string, start: number): boolean {
  const f = repeatFields(repeat);
  if (!f) return false;
  const day = calendar(start);
  if (f[5] !== 0) return (f[5] & dayBit(day.weekday)) !== 0;
  return f[2] === day.date && f[3] === day.month && f[4] === day.year;
}

/** The instant the task is due on the day that starts at `start`. */
export function dueAt(repeat: string, start: number): number {
  const f = repeatFields(repeat) ?? [0, 0];
  return start + (f[1] * 60 + f[0]) * 60_000;
}

/** The tasks of the day of `now`. */
export function tasksOfDay<T extends { repeat: string }>(tasks: readonly T[], now: number): T[] {
  const start = dayStart(now);
  return tasks.filter((t) => runsOn(t.repeat, start));
}

/**
 * The switched-on tasks due after `from` and up to `to`, in time order, with the instant each is due.
 * A clock moved far ahead catches up one day at most, as a feeder that was off would not feed a week.
 */
export function dueBetween(
  tasks: readonly StoredTask[],
  from: number,
  to: number,
): { task: StoredTask; at: number }[] {
  const start = Math.max(from, to - dayMs);
  const due: { task: StoredTask; at: number }[] = [];
  if (to <= start) return due;
  for (let day = dayStart(start); day <= to; day += dayMs) {
    for (const task of tasks) {
      if (task.status !== 1 || !runsOn(task.repeat, day)) continue;
      const at = dueAt(task.repeat, day);
      if (at > start && at <= to) due.push({ task, at });
    }
  }
  return due.sort((a, b) => a.at - b.at);
}

/** Grams of the plan on each weekday, Sunday first, from the switched-on repeating tasks. */
export function weekGrams(tasks: readonly StoredTask[]): number[] {
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) =>
    tasks
      .filter((t) => t.status === 1 && ((repeatFields(t.repeat)?.[5] ?? 0) & dayBit(weekday)) !== 0)
      .reduce((sum, t) => sum + t.onceWeight, 0),
  );
}
