// Server time stamps, date texts and the one way the app prints a date.
//
// The server sends time stamps as integers in milliseconds or, when the number has exactly 16
// decimal characters, in microseconds. Date texts are ISO 8601; a text without "Z" or an offset is
// local time. JavaScript's own Date parser reads a date-only text as UTC, so texts are parsed here
// field by field and built with the local-time setters.

/** A text that is not a date (or not a time stamp at all). */
export class FormatError extends Error {
  override name = "FormatError";
}

/** Milliseconds either side of the epoch that a date can lie (±100,000,000 days). */
const maxMillis = 8_640_000_000_000_000;

/**
 * A local date-time that also keeps the microseconds below its millisecond (0 to 999), which a
 * microsecond time stamp can carry. Everything else is a plain `Date`.
 */
export class FluDateTime extends Date {
  readonly microsecond: number;

  constructor(millis: number, microsecond = 0) {
    super(millis);
    this.microsecond = microsecond;
  }
}

// Year (4 to 6 digits, a sign allowed), month, day, with "-" between all or none of them; then, after
// "T" or a space, hour, optional minute, optional second with an optional fraction (":" between all
// or none of them), and an optional "Z" or UTC offset. Every repetition is bounded or runs over one
// character class, so matching is linear.
const isoPattern =
  /^([+-]?\d{4,6})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?:(:?)(\d\d)(?:\6(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The fraction's first three digits as milliseconds and the next three as microseconds. */
function fractionParts(digits: string | undefined): [number, number] {
  if (digits === undefined) return [0, 0];
  const six = digits.slice(0, 6).padEnd(6, "0");
  return [Number(six.slice(0, 3)), Number(six.slice(3))];
}

export class FluDate {
  /**
   * The local date-time of a server time stamp: microseconds when its decimal text (a minus sign
   * counts) has exactly 16 characters, milliseconds otherwise. A millisecond value outside the date
   * range throws a RangeError; a value that is not an integer throws a FormatError.
   */
  static timestampToDate(timestamp: number): FluDateTime {
    if (typeof timestamp !== "number" || !Number.isInteger(timestamp)) {
      throw new FormatError(`not an integer time stamp: ${String(timestamp)}`);
    }
    if (String(timestamp).length === 16) {
      const millis = Math.floor(timestamp / 1000);
      return new FluDateTime(millis, timestamp - millis * 1000);
    }
    if (Math.abs(timestamp) > maxMillis) throw new RangeError(`time stamp out of range: ${timestamp}`);
    return new FluDateTime(timestamp);
  }

  /** The date and time to the second of a server time stamp ("2024-05-17 08:03:09"). */
  static timestampToDateStr(timestamp: number): string {
    return FluDate.dateToDateStr(FluDate.timestampToDate(timestamp), false);
  }

  /**
   * "2024-05-17 08:03:09" in the date's local time, or "2024-05-17" when `dateOnly` is true. The
   * year has at least four digits; the fraction of the second is never written.
   */
  static dateToDateStr(date: Date, dateOnly = false): string {
    if (Number.isNaN(date.getTime())) throw new RangeError("invalid date");
    const year = date.getFullYear();
    const yearText = (year < 0 ? "-" : "") + pad(Math.abs(year), 4);
    const day = `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
    if (dateOnly) return day;
    return `${day} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  }

  /** The parsed instant of an ISO 8601 text, at millisecond precision, as a local date-time. */
  static stringToDate(text: string): FluDateTime {
    // Built from the milliseconds directly: read back through timestampToDate, a far-off date whose
    // milliseconds happen to have 16 characters would be taken for microseconds.
    return new FluDateTime(FluDate.dateToTimestamp(text));
  }

  /**
   * Milliseconds since the epoch of an ISO 8601 date or date-time text (microseconds divided by
   * 1000, truncated toward zero). Without "Z" or an offset the text is local time. A text that is
   * not a date throws a FormatError.
   */
  static dateToTimestamp(text: string): number {
    if (typeof text !== "string") throw new FormatError("not a date text");
    const m = isoPattern.exec(text);
    if (m === null) throw new FormatError(`not a date: ${JSON.stringify(text)}`);
    const year = Number(m[1]);
    const month = Number(m[3]);
    const day = Number(m[4]);
    const hour = m[5] === undefined ? 0 : Number(m[5]);
    const minute = m[7] === undefined ? 0 : Number(m[7]);
    const second = m[8] === undefined ? 0 : Number(m[8]);
    const [milli, micro] = fractionParts(m[9]);
    const zone = m[10];
    const offsetHours = m[12] === undefined ? 0 : Number(m[12]);
    const offsetMinutes = m[13] === undefined ? 0 : Number(m[13]);

    const endOfDay = hour === 24 && minute === 0 && second === 0 && milli === 0 && micro === 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      (hour > 23 && !endOfDay) ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new FormatError(`not a date: ${JSON.stringify(text)}`);
    }

    // The setters, unlike the Date constructor, take years 0 to 99 as they are.
    const date = new Date(0);
    let millis: number;
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, milli);
      millis = date.getTime();
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, milli);
      const sign = m[11] === "-" ? -1 : 1;
      millis = date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    if (Number.isNaN(millis) || Math.abs(millis) > maxMillis) {
      throw new RangeError(`date out of range: ${JSON.stringify(text)}`);
    }
    // Microseconds / 1000 truncated toward zero: before the epoch, a microsecond part moves the
    // result one millisecond toward zero.
    return millis < 0 && micro > 0 ? millis + 1 : millis;
  }
}
