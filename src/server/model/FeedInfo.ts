// One point of the eating statistics.
import { type JsonMap, requireMap, type JsonValue, readInt, readList } from "../json";

export class FeedInfo {
  feedTotal: number;
  eatTotal: number;
  /** Milliseconds since the epoch, or microseconds when it has 16 digits. */
  time: number;
  weekOfYear: number | null;
  feeds: JsonValue[] | null;
  eats: JsonValue[] | null;
  all: JsonValue[] | null;

  /**
   * The totals and the time are required, while whatever is left out of `rest` becomes null. So
   * new FeedInfo(0, 0, 0) has null lists, whereas fromJson({}) has empty ones and week 0.
   */
  constructor(
    feedTotal: number,
    eatTotal: number,
    time: number,
    rest: {
      weekOfYear?: number | null;
      feeds?: JsonValue[] | null;
      eats?: JsonValue[] | null;
      all?: JsonValue[] | null;
    } = {},
  ) {
    this.feedTotal = feedTotal;
    this.eatTotal = eatTotal;
    this.time = time;
    // Only null and undefined turn into null here; a week of 0 or an empty list is kept as given.
    this.weekOfYear = rest.weekOfYear ?? null;
    this.feeds = rest.feeds ?? null;
    this.eats = rest.eats ?? null;
    this.all = rest.all ?? null;
  }

  static fromJson(value: JsonMap): FeedInfo {
    const json = requireMap(value, "FeedInfo");
    return new FeedInfo(
      readInt(json, "feedTotal", 0),
      readInt(json, "eatTotal", 0),
      readInt(json, "time", 0),
      {
        weekOfYear: readInt(json, "weekOfYear", 0),
        feeds: readList(json, "feeds", []),
        eats: readList(json, "eats", []),
        all: readList(json, "all", []),
      },
    );
  }

  /**
   * The lists go out by reference, not copied, so changing one in the result also changes this
   * record.
   */
  toJson(): JsonMap {
    return {
      feedTotal: this.feedTotal,
      eatTotal: this.eatTotal,
      time: this.time,
      weekOfYear: this.weekOfYear,
      feeds: this.feeds,
      eats: this.eats,
      all: this.all,
    };
  }
}
