// The computed plan's entries as its view shows them: time text, badge and daily total.

/** The time of an entry's repeat text: hour:minute, each field led by a "0" below two characters. */
export function getTime(repeat: unknown): string {
  // Only a text is a repeat text; anything else the server might send shows no time.
  if (typeof repeat !== "string" || repeat === "") return "";
  const [minute = "", hour = ""] = repeat.split(" ");
  const pad = (f: string) => (f.length < 2 ? `0${f}` : f);
  return `${pad(hour)}:${pad(minute)}`;
}

export interface Badge {
  text: string;
  /** 32-bit ARGB. */
  color: number;
}

/** The badge of an entry's remark. */
export function badgeOf(remark: unknown): Badge {
  if (remark === "核心时段") return { text: "核心时间段", color: 0xff00b0a5 };
  if (remark === "次核心时段") return { text: "次核心时间段", color: 0xff000000 };
  return { text: "", color: 0xffffffff };
}

/** The grams of an entry: the integer of its decimal text; 0 when it has none. */
export function entryGrams(entry: Record<string, unknown>): number {
  const grams = Number.parseInt(String(entry.totalWeight ?? ""), 10);
  return Number.isNaN(grams) ? 0 : grams;
}

/** The daily total of the entries, "95g". */
export function dailyTotal(entries: readonly Record<string, unknown>[]): string {
  return `${entries.reduce((sum, e) => sum + entryGrams(e), 0)}g`;
}
