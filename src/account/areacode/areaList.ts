// The calling-code list: one entry per country or region, read from the app's assets.
import { AppString } from "../../app/util/AppString";

/** One entry of the calling-code list; the object of the "calling code chosen" message. */
export interface AreaMap {
  phone_code: string;
  cn?: string;
  en?: string;
  py?: string;
  [key: string]: unknown;
}

/** An item of the grouped list: a header letter or an entry. */
export type AreaItem = string | AreaMap;

/** The Chinese list, or its English twin ("_en" before ".txt"). */
export function areaAssetPath(chinese: boolean): string {
  return chinese ? "assets/res/phone.txt" : "assets/res/phone_en.txt";
}

function isAreaMap(value: unknown): value is AreaMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as AreaMap).phone_code === "string"
  );
}

/** Reads a list asset; a missing or malformed file gives an empty list. */
export async function loadAreaAsset(
  path: string,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): Promise<AreaMap[]> {
  try {
    const response = await fetchFn(path);
    if (!response.ok) return [];
    const json: unknown = JSON.parse(await response.text());
    if (!Array.isArray(json)) return [];
    return json.filter(isAreaMap);
  } catch (error) {
    AppString.prints(`calling-code list ${path} unreadable: ${String(error)}`);
    return [];
  }
}

/**
 * Inserts a header wherever the first letter of the grouping text changes; the file's order
 * is the list's order.
 */
export function groupAreas(entries: readonly AreaMap[], chinese: boolean): AreaItem[] {
  const items: AreaItem[] = [];
  let letter = "";
  for (const entry of entries) {
    const key = chinese ? entry.py : entry.en;
    const first = (typeof key === "string" ? key.charAt(0) : "").toUpperCase();
    if (first !== letter) {
      items.push(first);
      letter = first;
    }
    items.push(entry);
  }
  return items;
}

/** Index of the first header equal to the letter, or -1. */
export function headerIndex(items: readonly AreaItem[], letter: string): number {
  return items.findIndex((item) => typeof item === "string" && item === letter);
}

/** The name shown for an entry in the language in force (empty when the entry has none). */
export function areaName(entry: AreaMap, chinese: boolean): string {
  const name = chinese ? entry.cn : entry.en;
  return typeof name === "string" ? name : "";
}
