/**
 * Reads a server time stamp as a local date: 16 decimal characters mean microseconds, any other
 * length milliseconds. Throws a RangeError for a stamp outside the date range.
 */
export function stampToDate(stamp: number): Date {
  const micro = String(Math.trunc(stamp)).length === 16;
  const date = new Date(micro ? Math.trunc(stamp / 1000) : stamp);
  if (Number.isNaN(date.getTime())) throw new RangeError(`time stamp out of range: ${stamp}`);
  return date;
}

export const two = (n: number): string => String(n).padStart(2, "0");
