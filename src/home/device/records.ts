// The feed and eat record list without any view: day groups and row texts.
import { isInt } from "./isInt";
import { stampToDate, two } from "./stampDate";

/** A record as the list keeps it. */
export interface KeptRecord {
  /** Hour and minute of the record's local time, "09:05". */
  time: string;
  /** The grams followed by "g", "12g". */
  name: string;
  feedType: number;
  types: number;
}

export interface DayGroup {
  /** The local day, "2024/03/07". */
  title: string;
  list: KeptRecord[];
}

export interface RecordRow {
  text: string;
  /** Picture name: "icon_outFood" for a meal the pet ate, "icon_inFood" otherwise. */
  icon: string;
}

const kindTexts = ["手动加餐，出粮", "定时计划，出粮", "宠物感应，出粮", "节能模式，出粮"];
const cancelTexts: Record<number, string> = {
  4: "碗内余粮过多，计划出粮取消",
  5: "食碗已取出，计划出粮取消",
  6: "碗内余粮过多，感应出粮取消",
  7: "食碗已取出，感应出粮取消",
  8: "此前出粮过多,计划出粮取消",
  10: "碗内余粮较多，计划出粮取消",
  11: "碗内余粮较多，感应出粮取消",
};

/** The "list" of a paged reply's `data.pagination`, or null when the reply has none. */
export function paginationList(data: unknown): unknown[] | null {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
  const pagination = (data as Record<string, unknown>).pagination;
  if (pagination === null || typeof pagination !== "object" || Array.isArray(pagination)) return null;
  const list = (pagination as Record<string, unknown>).list;
  return Array.isArray(list) ? list : null;
}

/**
 * Groups the server's records by local day, in reply order (no sorting). Records without an
 * integer "time" or "feedType" are skipped.
 */
export function groupRecords(records: readonly unknown[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const raw of records) {
    if (raw === null || typeof raw !== "object") continue;
    const r = raw as Record<string, unknown>;
    if (!isInt(r.time) || !isInt(r.feedType)) continue;
    let date: Date;
    try {
      date = stampToDate(r.time);
    } catch {
      continue;
    }
    const title = `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
    let group = groups.get(title);
    if (!group) {
      group = { title, list: [] };
      groups.set(title, group);
    }
    group.list.push({
      time: `${two(date.getHours())}:${two(date.getMinutes())}`,
      // Only a number or a text names the grams; anything else would print as "[object Object]".
      name: `${typeof r.grams === "number" || typeof r.grams === "string" ? r.grams : ""}g`,
      feedType: r.feedType,
      types: isInt(r.types) ? r.types : 0,
    });
  }
  return [...groups.values()];
}

/** The row of a kept record, or null when its kind is not shown (9, 12 and above). */
export function rowOf(record: KeptRecord): RecordRow | null {
  const k = Math.max(0, record.feedType);
  let text: string;
  if (k <= 3) text = kindTexts[k] + record.name;
  else if (cancelTexts[k] !== undefined) text = cancelTexts[k];
  else return null;
  if (record.types === 2) return { text: `进食${record.name}`, icon: "icon_outFood" };
  return { text, icon: "icon_inFood" };
}
