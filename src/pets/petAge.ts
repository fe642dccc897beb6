// A pet's age as the pet cards show it: whole years, then months, then (within the birth month)
// days, with the Chinese units in both languages.
import { FluDate } from "../app/util/FluDate";

/** The age text of whole years, months and days; each part only when it counts. */
export function getYearAge(years: number, months: number, days: number): string {
  let text = "";
  if (years >= 1) text += `${years}岁`;
  if (months > 0) text += `${months}个月`;
  if (days >= 1) text += `${days}天`;
  return text;
}

export interface PetAgeOptions {
  /** Today (local calendar day); the current time when absent. */
  today?: Date;
  /** The text for a pet born today: "" on the pet lists, "0天" on the computed-plan view. */
  bornToday?: string;
}

/**
 * The age text of a birthday (an ISO 8601 date or date-time; local time without a zone). An empty
 * birthday, one that is no date, or one after today gives "".
 */
export function getPetAge(birthday: string | null | undefined, options: PetAgeOptions = {}): string {
  if (!birthday) return "";
  let birth: Date;
  try {
    birth = FluDate.stringToDate(birthday);
  } catch {
    return "";
  }
  const today = options.today ?? new Date();
  // A birthday still to come (bad data: the picker ends today) has no age rather than a wrapped one.
  const day = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
  if (day(birth) > day(today)) return "";
  let years = today.getFullYear() - birth.getFullYear();
  let months = today.getMonth() - birth.getMonth();
  let days = 0;
  if (years === 0 && months === 0) {
    days = today.getDate() - birth.getDate();
  } else if (months < 0) {
    years -= 1;
    months += 12;
  }
  if (years === 0 && months === 0 && days === 0) return options.bornToday ?? "";
  return getYearAge(years, months, days);
}
