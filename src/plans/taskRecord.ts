// One timed feeding task in its three forms: the record of the cloud's replies and of the plan body,
// the task map that a row of the timed-tasks page holds, and the saved-task map the editor hands back.
import { parseRepeat } from "../home/device/planMarkers";
import type { JsonMap } from "../server/json";

/** Plan kinds of the cloud API and of the feeder record's "feedPlanType". */
export const kindAi = 1;
export const kindCustom = 9;
export const kindFree = 2;

/** The most tasks a timed plan holds. */
export const maxTasks = 20;

/** Day bits, Monday first. */
export const dayBits = [1, 2, 4, 8, 16, 32, 64] as const;
export const everyDayMask = 127;
export const workdayMask = 31;
export const weekendMask = 96;

/** The week as the screens show it, Sunday first: the day bit and its labels. */
export const weekOrder: readonly { bit: number; zh: string; en: string }[] = [
  { bit: 64, zh: "日", en: "S" },
  { bit: 1, zh: "一", en: "M" },
  { bit: 2, zh: "二", en: "T" },
  { bit: 4, zh: "三", en: "W" },
  { bit: 8, zh: "四", en: "Th" },
  { bit: 16, zh: "五", en: "F" },
  { bit: 32, zh: "六", en: "Sa" },
];

/** A row of the timed-tasks page. */
export interface TaskMap {
  /** Loaded tasks hold the decimal text of the record's grams, edited ones the integer. */
  onceWeight: string | number;
  num: string;
  title: string;
  isSel: boolean;
  rep: number;
  fTime: Date;
  detail: string;
  repeat: string;
  /** Only on a map that replaced an edited task: the row it was saved for. */
  index?: number;
  /** The row's own identity on the page, never sent: two tasks at one time stay apart. */
  key: number;
}

/** The editor's result for a new or changed task. */
export interface SavedTaskMap {
  fTime: Date;
  onceWeight: number;
  rep: number;
  index?: number;
}

/** What the editor fires: a saved-task map, or the task map of a deleted task (it has "title"). */
export type EditedTask = SavedTaskMap | TaskMap;

export function isTaskMap(value: EditedTask): value is TaskMap {
  return "title" in value;
}

let nextKey = 1;
function rowKey(): number {
  return nextKey++;
}

const dayNames = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/** The day text of a mask. */
export function getRepString(mask: number): string {
  if (mask === workdayMask) return "工作日";
  if (mask === weekendMask) return "周末";
  if (mask === everyDayMask) return "每天";
  let text = (mask & 1) !== 0 ? ` ${dayNames[0]} ` : " ";
  for (let i = 1; i < 7; i++) if ((mask & dayBits[i]) !== 0) text += `${dayNames[i]} `;
  return text;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The time text of an hour and a minute: 07:05. */
export function getPlanMTime(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The time text of a date-time's hour and minute. */
export function getHourTime(time: Date): string {
  return getPlanMTime(time.getHours(), time.getMinutes());
}

/** The repeat text of a saved task: a repeating task names its days, a one-off task its date. */
export function getRepeat(time: Date, rep: number): string {
  const fields =
    rep !== 0
      ? [time.getMinutes(), time.getHours(), 0, 0, 0, rep]
      : [time.getMinutes(), time.getHours(), time.getDate(), time.getMonth() + 1, time.getFullYear(), 0];
  return fields.join(" ");
}

/** The day mask of a repeat text: its last field; 0 when it is not a number. */
export function repeatMask(repeat: string): number {
  const last = repeat.split(" ").at(-1) ?? "";
  return /^\d+$/.test(last) ? Number(last) : 0;
}

/** Today at hour:minute, seconds 0. */
export function todayAt(hour: number, minute: number, now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
}

/** A reply entry as a row; null for an entry without a usable "repeat". */
export function recordToTask(record: unknown, now: Date = new Date()): TaskMap | null {
  if (record === null || typeof record !== "object") return null;
  const r = record as Record<string, unknown>;
  if (typeof r.repeat !== "string") return null;
  const time = parseRepeat(r.repeat);
  if (!time) return null;
  const rep = repeatMask(r.repeat);
  const grams = String(r.onceWeight ?? "");
  return {
    onceWeight: grams,
    num: `${grams}g`,
    title: getPlanMTime(time.hour, time.minute),
    isSel: r.status === 1,
    rep,
    fTime: todayAt(time.hour, time.minute, now),
    detail: getRepString(rep),
    repeat: r.repeat,
    key: rowKey(),
  };
}

/** The rows of a reply's "list", in its order. */
export function tasksOfList(list: unknown, now: Date = new Date()): TaskMap[] {
  if (!Array.isArray(list)) return [];
  return list.map((r) => recordToTask(r, now)).filter((t): t is TaskMap => t !== null);
}

/** The editor's saved task as a row; an edited task is always on afterwards. */
export function completeSavedTask(saved: SavedTaskMap): TaskMap {
  const task: TaskMap = {
    onceWeight: saved.onceWeight,
    num: `${saved.onceWeight}g`,
    title: getHourTime(saved.fTime),
    isSel: true,
    rep: saved.rep,
    fTime: saved.fTime,
    detail: getRepString(saved.rep),
    repeat: getRepeat(saved.fTime, saved.rep),
    key: rowKey(),
  };
  if (saved.index !== undefined) task.index = saved.index;
  return task;
}

/** A row as the record of the plan body. */
export function taskToRecord(task: TaskMap): JsonMap {
  return { status: task.isSel ? 1 : 0, onceWeight: task.onceWeight, repeat: task.repeat };
}

/** The body that stores the whole timed plan (and makes it the active kind). */
export function planBody(tasks: readonly TaskMap[]): JsonMap {
  return { feedPlanType: kindCustom, feedPlans: tasks.map(taskToRecord) };
}

/** True when a shown row and a row of the whole plan stand for the same stored record. */
export function sameRecord(a: TaskMap, b: TaskMap): boolean {
  return a.isSel === b.isSel && String(a.onceWeight) === String(b.onceWeight) && a.repeat === b.repeat;
}

/**
 * The rows of a filtered reply as rows of the whole plan: each takes the first equal row not taken
 * yet, so that changes made under the filter act on the plan that is stored. A filtered row with no
 * equal row in the plan is kept as it came.
 */
export function matchFiltered(shown: readonly TaskMap[], all: readonly TaskMap[]): TaskMap[] {
  const taken = new Set<TaskMap>();
  return shown.map((row) => {
    const twin = all.find((t) => !taken.has(t) && sameRecord(t, row));
    if (!twin) return row;
    taken.add(twin);
    return twin;
  });
}

/**
 * Reloaded rows keep the identity of the rows they equal, so that a reload after a store does not
 * close an open row or redraw rows that did not change.
 */
export function keepKeys(fresh: readonly TaskMap[], old: readonly TaskMap[]): void {
  const taken = new Set<TaskMap>();
  for (const row of fresh) {
    const twin = old.find((t) => !taken.has(t) && sameRecord(t, row));
    if (!twin) continue;
    taken.add(twin);
    row.key = twin.key;
  }
}
