import { FluDate } from "../../app/util/FluDate";

/**
 * Reads a server time stamp as a local date: 16 decimal characters mean microseconds, any other
 * length milliseconds. Throws for a stamp outside the date range.
 */
export function stampToDate(stamp: number): Date {
  return FluDate.timestampToDate(stamp);
}

export const two = (n: number): string => String(n).padStart(2, "0");
