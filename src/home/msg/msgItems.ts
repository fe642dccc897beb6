// What one message row shows, read from the server's item. Items come from outside: every
// reader here accepts any JSON value and falls back to a plain row instead of failing.
import { helpPath } from "../../app/web/webUrl";
import { config } from "../../config";
import type { JsonMap, JsonValue } from "../../server/json";
import { formatLocalDateTime } from "./msgDates";

/** Dot colours of a device notice: a fault or going offline, and everything else. */
export const alertDotColor = "FB8961";
export const okDotColor = "22D3C5";

/** "timeStr" of an item: its "time" as local date and time to the second; "" without one. */
export function timeStrOf(time: JsonValue | undefined): string {
  if (typeof time !== "number" || !Number.isInteger(time)) return "";
  try {
    return formatLocalDateTime(time);
  } catch {
    // A stamp beyond the calendar's range prints nothing rather than breaking the list.
    return "";
  }
}

/** The decoded "remark" object, or null when the remark is absent, not JSON or not an object. */
export function remarkOf(item: JsonMap): JsonMap | null {
  const remark = item.remark;
  if (typeof remark !== "string") return null;
  try {
    const value: unknown = JSON.parse(remark);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

function text(value: JsonValue | undefined): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** Title and dot of a device notice (list 1); list 2 uses the title alone. */
export function noticeRow(item: JsonMap): { title: string; alert: boolean } {
  const remark = remarkOf(item);
  if (remark === null) return { title: text(item.title), alert: false };
  const name = remark.name;
  const title = typeof name === "string" ? name : text(item.title);
  const fault = remark.fault;
  const online = remark.online;
  const alert = (typeof fault === "number" && fault >= 1) || online === 0;
  return { title, alert };
}

/** Publication time of a system message: month-day hour:minute in local time, e.g. 03-07 09:05. */
export function pubTimeOf(pubTime: JsonValue | undefined): string {
  return /(\d{2}-\d{2} \d{2}:\d{2}):\d{2}$/.exec(timeStrOf(pubTime))?.[1] ?? "";
}

/**
 * Address of a system message's help article on the static site. The id travels as one
 * encoded query value, so an id from the server can never add parameters or change the path.
 */
export function helpUrl(id: JsonValue | undefined): string {
  return `${config.staticBase}${helpPath}?id=${encodeURIComponent(text(id))}`;
}

export { text as itemText };
