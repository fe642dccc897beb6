// Today's plan strip without any view: where each task's marker sits and whether it is past.

export interface PlanMarker {
  /** Position from the band's left edge as a fraction of its width: hour / 24 (the minute does not move it). */
  fraction: number;
  /** The task's time of day is already past (a task in the current minute is not). */
  past: boolean;
  hour: number;
  minute: number;
}

export const markerPast = "assets/images/icon_catf.png";
export const markerUpcoming = "assets/images/icon_catb.png";

/** Reads minute and hour from the first two space-separated fields of a "repeat" text; null when unusable. */
export function parseRepeat(repeat: unknown): { hour: number; minute: number } | null {
  if (typeof repeat !== "string") return null;
  const fields = repeat.split(" ");
  if (fields.length < 2 || !/^\d+$/.test(fields[0]) || !/^\d+$/.test(fields[1])) return null;
  const minute = Number(fields[0]);
  const hour = Number(fields[1]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** True when a task at hour:minute is already past at `now` (local time). */
export function isPastTask(hour: number, minute: number, now: Date): boolean {
  const h = now.getHours();
  return hour < h || (hour === h && minute < now.getMinutes());
}

/** One marker per plan object with a usable "repeat", in plan order (later ones drawn on top). */
export function planMarkers(feedPlans: readonly unknown[] | null | undefined, now: Date): PlanMarker[] {
  const markers: PlanMarker[] = [];
  for (const plan of feedPlans ?? []) {
    if (plan === null || typeof plan !== "object") continue;
    const time = parseRepeat((plan as Record<string, unknown>).repeat);
    if (!time) continue;
    markers.push({ ...time, fraction: time.hour / 24, past: isPastTask(time.hour, time.minute, now) });
  }
  return markers;
}

/** The free-feeding columns' values: "onceWeight" and "totalWeight" of the first plan object, "0" without one. */
export function freeFeedingValues(feedPlans: readonly unknown[] | null | undefined): {
  once: string;
  total: string;
} {
  const first = feedPlans?.[0];
  if (first === null || typeof first !== "object" || first === undefined) return { once: "0", total: "0" };
  const plan = first as Record<string, unknown>;
  // A number or a text shows as it stands; anything else (a list, an object) would print as "[object Object]".
  const text = (v: unknown) => (typeof v === "number" || typeof v === "string" ? String(v) : "0");
  return { once: text(plan.onceWeight), total: text(plan.totalWeight) };
}
