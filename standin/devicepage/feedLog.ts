// What each simulated feeder has done: every dispense (by plan, by hand, by sensing), every
// cancelled dispense and every meal its pet ate. The record list and the eating statistics of
// the device page are both read from this one log, so they always agree with each other and with
// the feeder's counters.

/** One event of a feeder. `types` 1 = food put out (or a cancelled dispense), 2 = the pet ate. */
export interface FeedEvent {
  time: number;
  grams: number;
  /** 0 by hand, 1 by plan, 2 by sensing, 3 power-saving mode, 4 to 11 cancelled dispenses. */
  feedType: number;
  types: 1 | 2;
}

/** The cloud counts days in China time (UTC+8, no daylight saving). */
export const cloudOffsetMs = 8 * 3600_000;
const dayMs = 86_400_000;

/** Midnight (China time) of the day of `t`, as epoch milliseconds. */
export function dayStart(t: number): number {
  return Math.floor((t + cloudOffsetMs) / dayMs) * dayMs - cloudOffsetMs;
}

/** The China-time calendar fields of `t`. */
function fields(t: number): { year: number; month: number; date: number; weekday: number } {
  const d = new Date(t + cloudOffsetMs);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), date: d.getUTCDate(), weekday: d.getUTCDay() };
}

function monthStart(year: number, month: number): number {
  return Date.UTC(year, month, 1) - cloudOffsetMs;
}

/** Monday 00:00 (China time) of the week of `t`. */
export function weekStart(t: number): number {
  const start = dayStart(t);
  const weekday = fields(t).weekday;
  return start - ((weekday + 6) % 7) * dayMs;
}

/** ISO week number of the week that starts at `monday`. */
export function isoWeek(monday: number): number {
  const thursday = monday + 3 * dayMs;
  const { year } = fields(thursday);
  const jan1 = Date.UTC(year, 0, 1) - cloudOffsetMs;
  return Math.floor((thursday - jan1) / dayMs / 7) + 1;
}

/** A small deterministic random source, so that a feeder's history is the same at every start. */
function random(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

export interface StatisticsPoint {
  time: number;
  feedTotal: number;
  eatTotal: number;
  weekOfYear: number;
  feeds: never[];
  eats: never[];
  all: never[];
}

export interface Statistics {
  statisticsChats: StatisticsPoint[];
  eatTotal: number;
  feedTotal: number;
  average: number;
  average2: number;
}

export interface TodayTotals {
  /** Grams eaten today. */
  eatCount: number;
  /** Meals today. */
  feedingTimes: number;
  /** Grams put out today. */
  feedTotal: number;
}

/** The daily plan of a seeded history: hour, minute and grams. */
export const seededPlan: readonly { hour: number; minute: number; grams: number }[] = [
  { hour: 8, minute: 0, grams: 20 },
  { hour: 12, minute: 30, grams: 15 },
  { hour: 18, minute: 0, grams: 20 },
];

export class FeedLog {
  private readonly events = new Map<number, FeedEvent[]>();

  /** The events of a feeder, oldest first. */
  of(deviceId: number): FeedEvent[] {
    let list = this.events.get(deviceId);
    if (!list) {
      list = [];
      this.events.set(deviceId, list);
    }
    return list;
  }

  add(deviceId: number, event: FeedEvent): void {
    const list = this.of(deviceId);
    let i = list.length;
    while (i > 0 && list[i - 1].time > event.time) i--;
    list.splice(i, 0, event);
  }

  /**
   * Gives a feeder a plausible past: `days` days of the seeded plan before `now`, each dispense
   * followed by a meal of most of it, now and then a dispense by hand or a cancelled one.
   */
  seed(deviceId: number, now: number, days = 400): void {
    const rnd = random(deviceId + 17);
    const today = dayStart(now);
    for (let d = days; d >= 0; d--) {
      const day = today - d * dayMs;
      for (const task of seededPlan) {
        const t = day + (task.hour * 60 + task.minute) * 60_000;
        if (t > now) continue;
        const r = rnd();
        if (r < 0.04) {
          this.add(deviceId, { time: t, grams: 0, feedType: 4, types: 1 });
          continue;
        }
        this.add(deviceId, { time: t, grams: task.grams, feedType: 1, types: 1 });
        const eatAt = t + Math.floor(10 + rnd() * 40) * 60_000;
        // Appetite drifts slowly over the months, so the averages move.
        const season = 0.75 + 0.2 * Math.sin((day / dayMs) * 0.05);
        const eaten = Math.max(4, Math.round(task.grams * (season + rnd() * 0.2)));
        if (eatAt <= now)
          this.add(deviceId, { time: eatAt, grams: Math.min(eaten, task.grams), feedType: 1, types: 2 });
      }
      if (rnd() < 0.15) {
        const t = day + Math.floor(9 * 60 + rnd() * 10 * 60) * 60_000;
        if (t <= now) this.add(deviceId, { time: t, grams: 10, feedType: 0, types: 1 });
      }
    }
  }

  /** The record list: events since `startTime`, newest first, at most `size`. */
  records(deviceId: number, startTime: number, size: number): FeedEvent[] {
    const list = this.of(deviceId);
    const out: FeedEvent[] = [];
    for (let i = list.length - 1; i >= 0 && out.length < size; i--) {
      if (list[i].time < startTime) break;
      out.push(list[i]);
    }
    return out;
  }

  private sums(deviceId: number, from: number, to: number): { eat: number; feed: number; meals: number } {
    let eat = 0;
    let feed = 0;
    let meals = 0;
    for (const e of this.of(deviceId)) {
      if (e.time < from || e.time >= to) continue;
      if (e.types === 2) {
        eat += e.grams;
        meals += 1;
      } else if (e.feedType <= 3) feed += e.grams;
    }
    return { eat, feed, meals };
  }

  today(deviceId: number, now: number): TodayTotals {
    const s = this.sums(deviceId, dayStart(now), now + 1);
    return { eatCount: s.eat, feedingTimes: s.meals, feedTotal: s.feed };
  }

  /**
   * The statistics reply for a chart period: 5 = today by the hour (running totals), 1 = the last
   * seven days, 2 = the last eight weeks, 3 = the last six months. "average2" is the average per
   * period of the current stretch, "average" that of the stretch before it (the week before, the
   * month before, the same months a year before).
   */
  statistics(deviceId: number, type: number, now: number): Statistics | null {
    const point = (time: number, from: number, to: number, weekOfYear = 0): StatisticsPoint => {
      const s = this.sums(deviceId, from, to);
      return { time, feedTotal: s.feed, eatTotal: s.eat, weekOfYear, feeds: [], eats: [], all: [] };
    };
    const mean = (values: number[]) => {
      const used = values.filter((v) => v > 0);
      return used.length ? Math.round(used.reduce((a, b) => a + b, 0) / used.length) : 0;
    };
    const today = dayStart(now);
    const todaySums = this.sums(deviceId, today, now + 1);
    const reply = (chats: StatisticsPoint[], average: number, average2: number): Statistics => ({
      statisticsChats: chats,
      eatTotal: todaySums.eat,
      feedTotal: todaySums.feed,
      average,
      average2,
    });
    switch (type) {
      case 5: {
        const chats: StatisticsPoint[] = [];
        for (let h = 0; h < 24; h++) {
          const from = today + h * 3600_000;
          if (from > now) break;
          const hour = this.sums(deviceId, from, from + 3600_000);
          if (hour.eat === 0 && hour.feed === 0) continue;
          // Running totals of the day up to the end of the hour.
          chats.push(point(from, today, from + 3600_000));
        }
        return reply(chats, 0, 0);
      }
      case 1: {
        const days = Array.from({ length: 14 }, (_, i) => today - (13 - i) * dayMs);
        const points = days.map((d) => point(d, d, d + dayMs));
        const eats = points.map((p) => p.eatTotal);
        return reply(points.slice(7), mean(eats.slice(0, 7)), mean(eats.slice(7)));
      }
      case 2: {
        const monday = weekStart(now);
        const weeks = Array.from({ length: 12 }, (_, i) => monday - (11 - i) * 7 * dayMs);
        const points = weeks.map((w) => point(w, w, w + 7 * dayMs, isoWeek(w)));
        const eats = points.map((p) => p.eatTotal);
        return reply(points.slice(4), mean(eats.slice(4, 8)), mean(eats.slice(8)));
      }
      case 3: {
        const { year, month } = fields(now);
        const months = (back: number) =>
          Array.from({ length: 6 }, (_, i) => {
            const m = month - back - (5 - i);
            const from = monthStart(year + Math.floor(m / 12), ((m % 12) + 12) % 12);
            const mm = m + 1;
            const to = monthStart(year + Math.floor(mm / 12), ((mm % 12) + 12) % 12);
            return point(from, from, to);
          });
        const current = months(0);
        const yearBefore = months(12);
        return reply(current, mean(yearBefore.map((p) => p.eatTotal)), mean(current.map((p) => p.eatTotal)));
      }
      default:
        return null;
    }
  }
}
