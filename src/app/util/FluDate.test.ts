/*
 * Checks the conversions between server time stamps, date texts and printed dates, and that the
 * clock helper gives whole milliseconds. Expected values for local-time texts come from `local`,
 * so those tables hold in whatever zone the tests run; texts with "Z" or an offset are compared
 * with fixed instants. Results whose exact hour depends on the zone are checked at the end, where
 * `runIn` computes them in a child process and returns them as JSON.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DateTimeUtil } from "../../server/DateTimeUtil";
import { FluDate, FormatError } from "./FluDate";

/** Milliseconds of a local date-time, years 0 to 99 included. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // The setters take years 0 to 99 literally, while the Date constructor would turn year 5 into
  // 1905. Year, month and day go in together, so the day left over from the epoch cannot overflow
  // into another month; `setHours` then replaces the epoch's local time of day.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe("FluDate.timestampToDate", () => {
  // The unit depends on the length of the decimal text, sign included. -100000000000001 has 15
  // digits plus the minus, so it is microseconds: floor(-100000000000.001) is -100000000001, and
  // the remainder is -100000000000001 + 100000000001000 = 999. Flooring keeps the microsecond part
  // between 0 and 999 for negative stamps too.
  const cases: { name: string; stamp: number; millis: number; micro: number }[] = [
    { name: "13-digit milliseconds", stamp: 1715904189000, millis: 1715904189000, micro: 0 },
    {
      name: "16-digit microseconds of the same instant",
      stamp: 1715904189000000,
      millis: 1715904189000,
      micro: 0,
    },
    {
      name: "16-digit value keeps its microseconds",
      stamp: 1715904189123456,
      millis: 1715904189123,
      micro: 456,
    },
    {
      name: "a minus sign counts: 16 characters are microseconds",
      stamp: -100000000000001,
      millis: -100000000001,
      micro: 999,
    },
    { name: "15 digits are milliseconds", stamp: 100000000000000, millis: 100000000000000, micro: 0 },
    { name: "17 characters are milliseconds", stamp: -1000000000000000, millis: -1000000000000000, micro: 0 },
    // Every 16-digit value is microseconds, even one above the millisecond range.
    { name: "16 digits above the range", stamp: 8_640_000_000_000_001, millis: 8_640_000_000_000, micro: 1 },
    { name: "10-digit seconds are read as milliseconds", stamp: 1715904189, millis: 1715904189, micro: 0 },
    { name: "0 is the epoch", stamp: 0, millis: 0, micro: 0 },
    {
      name: "the first millisecond of the range",
      stamp: -8_640_000_000_000_000,
      millis: -8_640_000_000_000_000,
      micro: 0,
    },
  ];

  it.each(cases)("$name", ({ stamp, millis, micro }) => {
    const date = FluDate.timestampToDate(stamp);
    expect(date.getTime()).toBe(millis);
    // `getTime` cannot carry a fraction of a millisecond, so the microseconds need their own
    // check.
    expect(date.microsecond).toBe(micro);
  });

  it("a 10-digit seconds value lands in January 1970", () => {
    const date = FluDate.timestampToDate(1715904189);
    expect([date.getFullYear(), date.getMonth()]).toEqual([1970, 0]);
  });

  it("prints a microsecond stamp to the second, without a fraction", () => {
    // Both stamps lie in the same second. Comparing two printed texts keeps this independent of
    // the zone; the pattern below then proves that no fraction follows the seconds.
    expect(FluDate.timestampToDateStr(1715904189123456)).toBe(FluDate.timestampToDateStr(1715904189000));
    expect(FluDate.timestampToDateStr(1715904189123456)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The integer test comes first, so 1.5, NaN and Infinity give a FormatError. 1e25 does count as
  // an integer, but its text is "1e+25", five characters, so it is read as milliseconds and fails
  // the range check. The first two stamps have 17 characters and fail there as well, the second by
  // a single millisecond.
  const bad: { stamp: number; error: new (...args: never[]) => Error }[] = [
    { stamp: 10_000_000_000_000_000, error: RangeError },
    { stamp: -8_640_000_000_000_001, error: RangeError },
    { stamp: 1e25, error: RangeError },
    { stamp: 1.5, error: FormatError },
    { stamp: Number.NaN, error: FormatError },
    { stamp: Number.POSITIVE_INFINITY, error: FormatError },
  ];
  it.each(bad)("$stamp fails with $error.name", ({ stamp, error }) => {
    expect(() => FluDate.timestampToDate(stamp)).toThrow(error);
  });
});

describe("FluDate.dateToDateStr", () => {
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(local(y, mo, d, h, mi, s, ms));
  // The sign is written before the padding, so year -5 gives "-0005", and a five-digit year is not
  // cut. The row with 999 ms shows that the fraction is dropped: rounding up would print the next
  // year.
  const cases: { date: Date; dateOnly: boolean; text: string }[] = [
    { date: at(2024, 5, 17, 8, 3, 9, 500), dateOnly: true, text: "2024-05-17" },
    { date: at(2024, 5, 17, 8, 3, 9, 500), dateOnly: false, text: "2024-05-17 08:03:09" },
    { date: at(2024, 12, 31, 23, 59, 59, 999), dateOnly: false, text: "2024-12-31 23:59:59" },
    { date: at(999, 1, 2), dateOnly: true, text: "0999-01-02" },
    { date: at(5, 6, 7), dateOnly: false, text: "0005-06-07 00:00:00" },
    { date: at(12345, 1, 1), dateOnly: true, text: "12345-01-01" },
    { date: at(-5, 1, 1), dateOnly: true, text: "-0005-01-01" },
  ];
  it.each(cases)("$text", ({ date, dateOnly, text }) => {
    expect(FluDate.dateToDateStr(date, dateOnly)).toBe(text);
  });

  it("an invalid date fails", () => {
    // Without the guard, the getters would return NaN and the result would be the text
    // "0NaN-NaN-NaN NaN:NaN:NaN".
    expect(() => FluDate.dateToDateStr(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("FluDate.dateToTimestamp", () => {
  // An offset is subtracted to reach UTC: 08:03:09+08:00 becomes 00:03:09, and 08:03:09-0530
  // becomes 13:33:09. Hour 24 is accepted only as exact midnight and rolls over to the next day.
  // Digits after the sixth of a fraction are ignored, and the microseconds never round the
  // millisecond up, so .1239999 stays 123 ms.
  const cases: { text: string; millis: number }[] = [
    { text: "2020-05-17", millis: local(2020, 5, 17) },
    { text: "20200517", millis: local(2020, 5, 17) },
    { text: "2020-05-17T00:00:00Z", millis: 1_589_673_600_000 },
    { text: "2020-05-17 08:03", millis: local(2020, 5, 17, 8, 3) },
    { text: "2020-05-17T08", millis: local(2020, 5, 17, 8) },
    { text: "20200517T080309", millis: local(2020, 5, 17, 8, 3, 9) },
    { text: "2020-05-17T08:03:09.123456", millis: local(2020, 5, 17, 8, 3, 9, 123) },
    { text: "2020-05-17T08:03:09.1239999", millis: local(2020, 5, 17, 8, 3, 9, 123) },
    { text: "2020-05-17T08:03:09,5Z", millis: Date.UTC(2020, 4, 17, 8, 3, 9, 500) },
    { text: "2020-05-17T08:03:09z", millis: Date.UTC(2020, 4, 17, 8, 3, 9) },
    { text: "2020-05-17T08:03:09 Z", millis: Date.UTC(2020, 4, 17, 8, 3, 9) },
    { text: "2020-05-17T08:03:09+08:00", millis: Date.UTC(2020, 4, 17, 0, 3, 9) },
    { text: "2020-05-17T08:03:09+08", millis: Date.UTC(2020, 4, 17, 0, 3, 9) },
    { text: "2020-05-17T08:03:09-0530", millis: Date.UTC(2020, 4, 17, 13, 33, 9) },
    { text: "2020-05-17T24:00:00Z", millis: Date.UTC(2020, 4, 18) },
    { text: "2024-02-29", millis: local(2024, 2, 29) },
    { text: "2000-02-29", millis: local(2000, 2, 29) },
    { text: "0099-01-01T00:00:00Z", millis: -59_042_995_200_000 },
    { text: "+002020-05-17T00:00:00Z", millis: 1_589_673_600_000 },
    // Before the epoch the microseconds are cut toward zero, not down.
    { text: "1969-12-31T23:59:59.999Z", millis: -1 },
    { text: "1969-12-31T23:59:59.9995Z", millis: 0 },
    { text: "1969-12-31T23:59:59.998001Z", millis: -1 },
  ];
  it.each(cases)("$text", ({ text, millis }) => {
    // For 23:59:59.9995Z the setters give -1 ms with 500 microseconds left, and the correction
    // adds 1 to reach 0. `toBe` tells 0 from -0, so a negative zero would fail here.
    expect(FluDate.dateToTimestamp(text)).toBe(millis);
  });

  // The earlier texts break the pattern: separators must be used throughout or not at all, and a
  // zone needs a time before it. From "2020-13-01" on, the shape is right but a field is out of
  // range; 1900 is no leap year because it divides by 100 but not by 400. The last text has
  // full-width digits, which `\d` does not match.
  const bad = [
    "",
    "hello",
    "2020-5-17",
    "2020/05/17",
    "2020-0517",
    "202005-17",
    "2020-05-17T",
    "2020-05-17T8:03",
    "2020-05-17T08:0309",
    "2020-05-17T08:03:09.",
    "2020-05-17T08:03:09+8",
    "2020-05-17Z",
    " 2020-05-17",
    "2020-05-17 ",
    "2020-05-17\n",
    "2020-13-01",
    "2020-00-10",
    "2020-04-31",
    "2023-02-29",
    "1900-02-29",
    "2020-05-00",
    "2020-05-17T25:00",
    "2020-05-17T24:00:01",
    "2020-05-17T08:60",
    "2020-05-17T08:03:60",
    "2020-05-17T08:03:09+24:00",
    "１２３４-05-17",
  ];
  it.each(bad)("%j is not a date", (text) => {
    expect(() => FluDate.dateToTimestamp(text)).toThrow(FormatError);
    expect(() => FluDate.stringToDate(text)).toThrow(FormatError);
  });

  it("a date beyond the range fails with a range error", () => {
    // The text has a valid shape and a real calendar day, so it passes both format checks.
    // JavaScript dates end in September 275760, so the setters yield NaN, which is reported as a
    // range error.
    expect(() => FluDate.dateToTimestamp("+275761-01-01T00:00:00Z")).toThrow(RangeError);
  });
});

describe("FluDate.stringToDate", () => {
  it("a date-only text is local midnight of that day", () => {
    const date = FluDate.stringToDate("2020-05-17");
    // `getMonth` counts from 0, so 4 is May. Reading the text as UTC would give the evening of the
    // 16th in zones west of Greenwich.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2020, 4, 17, 0, 0],
    );
    expect(FluDate.dateToDateStr(date, true)).toBe("2020-05-17");
  });

  it("keeps the instant at millisecond precision, also where its milliseconds have 16 characters", () => {
    expect(FluDate.stringToDate("2020-05-17T08:03:09.123456Z").getTime()).toBe(
      Date.UTC(2020, 4, 17, 8, 3, 9, 123),
    );
    // Taken for microseconds, this value would shrink to 1,000,000,000,000 ms, a day in 2001.
    const far = "+33658-09-27T01:46:40Z"; // 1,000,000,000,000,000 ms
    expect(FluDate.stringToDate(far).getTime()).toBe(1_000_000_000_000_000);
  });
});

describe("DateTimeUtil.currentTime", () => {
  it("is the clock in whole milliseconds", () => {
    // Readings before and after the call enclose the result, so no fake clock is needed.
    const before = Date.now();
    const now = DateTimeUtil.currentTime();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

// The time zone of a test worker cannot be changed, so these run in a child process on a phone
// clock set to China (UTC+8, no summer time) and to New York.
describe("in another time zone", () => {
  // The child imports the TypeScript source itself, hence the project's `tsx` runner instead of
  // plain node. Both paths are resolved from this file, not from the working directory.
  const module = fileURLToPath(new URL("./FluDate.ts", import.meta.url));
  const tsx = fileURLToPath(new URL("../../../node_modules/.bin/tsx", import.meta.url));
  function runIn(tz: string): Record<string, unknown> {
    const script = `
      import(${JSON.stringify(module)}).then(({ FluDate }) => console.log(JSON.stringify({
        epoch: FluDate.timestampToDateStr(0),
        may17: FluDate.timestampToDateStr(1715904189000),
        may17micro: FluDate.timestampToDateStr(1715904189123456),
        dateOnly: FluDate.dateToTimestamp("2020-05-17"),
        utc: FluDate.dateToTimestamp("2020-05-17T00:00:00Z"),
        localTime: FluDate.dateToTimestamp("2020-05-17 08:03:09"),
        roundTrip: FluDate.dateToDateStr(FluDate.stringToDate("2020-05-17"), false),
        birthday: FluDate.dateToDateStr(FluDate.timestampToDate(FluDate.dateToTimestamp("2019-01-31")), true),
      })));`;
    // The zone must be in the environment when the child starts; the rest of the environment is
    // passed on unchanged. A failing child exits with an error, which makes `execFileSync` throw
    // and the test fail.
    const out = execFileSync(tsx, ["--eval", script], { env: { ...process.env, TZ: tz }, encoding: "utf8" });
    // Only the last line is parsed, so anything printed before the JSON does no harm.
    return JSON.parse(out.trim().split("\n").pop() ?? "{}");
  }

  it("Asia/Shanghai", () => {
    // `dateOnly` is 28,800,000 ms, or 8 hours, less than `utc`, because local midnight comes
    // earlier in China.
    expect(runIn("Asia/Shanghai")).toEqual({
      epoch: "1970-01-01 08:00:00",
      may17: "2024-05-17 08:03:09",
      may17micro: "2024-05-17 08:03:09",
      dateOnly: 1_589_644_800_000,
      utc: 1_589_673_600_000,
      localTime: Date.UTC(2020, 4, 17, 0, 3, 9),
      roundTrip: "2020-05-17 00:00:00",
      birthday: "2019-01-31",
    });
  });

  it("America/New_York", () => {
    // New York covers both offsets: the epoch falls in winter at UTC-5, giving 19:00 the evening
    // before, while the May values use UTC-4, so local midnight is 04:00 UTC. The birthday must
    // still come back as the same day.
    expect(runIn("America/New_York")).toEqual({
      epoch: "1969-12-31 19:00:00",
      may17: "2024-05-16 20:03:09",
      may17micro: "2024-05-16 20:03:09",
      dateOnly: Date.UTC(2020, 4, 17, 4),
      utc: 1_589_673_600_000,
      localTime: Date.UTC(2020, 4, 17, 12, 3, 9),
      roundTrip: "2020-05-17 00:00:00",
      birthday: "2019-01-31",
    });
  });
});
