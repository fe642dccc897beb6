// Times of day on the quiet-hours page: the text stored ("07:05") and the picker's preset from it.

export interface HourMinute {
  hour: number;
  minute: number;
}

/** Hour and minute with two digits each around ":". */
export function getHourTime({ hour, minute }: HourMinute): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** The picker's preset: the stored time when it is two whole numbers of a day around ":", else `now`. */
export function presetOf(text: string, now: Date): HourMinute {
  const parts = text.split(":");
  const fallback = { hour: now.getHours(), minute: now.getMinutes() };
  if (parts.length !== 2 || !parts.every((p) => /^\d{1,2}$/.test(p.trim()))) return fallback;
  const [hour, minute] = parts.map((p) => Number(p.trim()));
  return hour <= 23 && minute <= 59 ? { hour, minute } : fallback;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");
export const hourColumn = Array.from({ length: 24 }, (_, i) => ({ label: twoDigits(i), value: i }));
export const minuteColumn = Array.from({ length: 60 }, (_, i) => ({ label: twoDigits(i), value: i }));
