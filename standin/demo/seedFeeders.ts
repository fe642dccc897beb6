// The demo account's three feeders and the weeks of feedings behind them. Each feeder is an
// ordinary record of the device store, so it answers quick feed, vacuum and the control routes
// like any other; its counters, today's plan, records and statistics all follow from its feed log.
import type { DeviceRecord } from "../feeders/DeviceStore";
import { dayStart, type FeedEvent } from "../devicepage/feedLog";
import type { World } from "../world";
import type { DemoAccount } from "./demoAccount";
import { bedroomPlanEntries } from "./demoMeals";

const dayMs = 86_400_000;
const minuteMs = 60_000;

/** How many days of history each demo feeder has. */
export const demoHistoryDays = 42;

/** A small deterministic random source, so that the demo is the same at every start. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

interface Task {
  hour: number;
  minute: number;
  grams: number;
}

const livingRoomPlan: Task[] = [
  { hour: 7, minute: 30, grams: 20 },
  { hour: 12, minute: 0, grams: 15 },
  { hour: 18, minute: 30, grams: 25 },
];

/** The bedroom feeder runs the computed plan of its pet. */
function bedroomPlan(): Task[] {
  return bedroomPlanEntries().map((e) => {
    const [minute, hour] = e.repeat.split(" ").map(Number);
    return { hour, minute, grams: e.totalWeight };
  });
}

/** Timed dispenses (`feedType` 1), each eaten in part within the hour, now and then one by hand. */
function plannedDays(tasks: Task[], from: number, until: number, rnd: () => number): FeedEvent[] {
  const events: FeedEvent[] = [];
  for (let day = dayStart(from); day <= until; day += dayMs) {
    for (const task of tasks) {
      const t = day + (task.hour * 60 + task.minute) * minuteMs;
      if (t < from || t > until) continue;
      // Now and then the pet was at the bowl and the feeder let the dispense go (a cancelled one).
      if (rnd() < 0.05) {
        events.push({ time: t, grams: 0, feedType: 4, types: 1 });
        continue;
      }
      events.push({ time: t, grams: task.grams, feedType: 1, types: 1 });
      const eatAt = t + Math.floor(5 + rnd() * 50) * minuteMs;
      const eaten = Math.round(task.grams * (0.6 + rnd() * 0.4));
      if (eatAt <= until) events.push({ time: eatAt, grams: eaten, feedType: 1, types: 2 });
    }
    if (rnd() < 0.2) {
      const t = day + Math.floor((14 + rnd() * 6) * 60) * minuteMs;
      if (t >= from && t <= until) {
        events.push({ time: t, grams: 10, feedType: 0, types: 1 });
        const eatAt = t + 15 * minuteMs;
        if (eatAt <= until) events.push({ time: eatAt, grams: 8, feedType: 0, types: 2 });
      }
    }
  }
  return events;
}

/**
 * Free feeding: the sensor puts out `onceGrams` when the pet comes (`feedType` 2), at most
 * `dayLimit` a day. The pet eats most of each.
 */
function sensedDays(
  onceGrams: number,
  dayLimit: number,
  from: number,
  until: number,
  rnd: () => number,
): FeedEvent[] {
  const events: FeedEvent[] = [];
  for (let day = dayStart(from); day <= until; day += dayMs) {
    let given = 0;
    let minute = 6 * 60 + Math.floor(rnd() * 60);
    while (minute < 22 * 60 && given + onceGrams <= dayLimit) {
      const t = day + minute * minuteMs;
      if (t > until) break;
      if (t >= from) {
        events.push({ time: t, grams: onceGrams, feedType: 2, types: 1 });
        given += onceGrams;
        const eatAt = t + Math.floor(1 + rnd() * 8) * minuteMs;
        if (eatAt <= until)
          events.push({
            time: eatAt,
            grams: Math.max(3, onceGrams - Math.floor(rnd() * 4)),
            feedType: 2,
            types: 2,
          });
      }
      minute += 90 + Math.floor(rnd() * 120);
    }
  }
  return events;
}

/** Hours after the 8:00 dispense at which the pet eats during a power-saving day. */
const savingMealHours = [0.25, 3, 6, 9, 12];

/**
 * Power saving: the sensor and the plan's portions are off, and the day's `dayGrams` go out at 8:00
 * in one dispense (`feedType` 3). The pet eats from it through the day and finishes what is left in
 * the small hours; a demo started before that meal has it a little before the start, so that today
 * has eating at any hour.
 */
function powerSavingDays(dayGrams: number, from: number, until: number, rnd: () => number): FeedEvent[] {
  const events: FeedEvent[] = [];
  for (let day = dayStart(from); day <= until; day += dayMs) {
    const eight = day + 8 * 3600_000;
    if (eight < from || eight > until) continue;
    events.push({ time: eight, grams: dayGrams, feedType: 3, types: 1 });
    let left = dayGrams;
    for (const hours of savingMealHours) {
      const t = eight + Math.floor(hours * 60 + rnd() * 40) * minuteMs;
      const grams = Math.min(left, 11 + Math.floor(rnd() * 4));
      if (t > until || grams <= 0) break;
      events.push({ time: t, grams, feedType: 3, types: 2 });
      left -= grams;
    }
    let night = day + dayMs + Math.floor((2 + rnd() * 3) * 60) * minuteMs;
    if (night > until && dayStart(until) === day + dayMs)
      night = Math.max(day + dayMs, until - 25 * minuteMs);
    const lastMeal = events.at(-1)?.time ?? eight;
    if (left > 0 && night <= until && night > lastMeal)
      events.push({ time: night, grams: left, feedType: 3, types: 2 });
  }
  return events;
}

/** The counters a feeder shows for today, from its log (China days, as the cloud counts). */
function todayCounters(events: FeedEvent[], now: number): Partial<DeviceRecord> {
  const start = dayStart(now);
  let eat = 0;
  let meals = 0;
  let put = 0;
  let sensed = 0;
  for (const e of events) {
    if (e.time < start || e.time > now) continue;
    if (e.types === 2) {
      eat += e.grams;
      meals += 1;
    } else if (e.feedType <= 3) {
      put += e.grams;
      if (e.feedType === 2) sensed += 1;
    }
  }
  return {
    eatCount: eat,
    feedingTimes: meals,
    surplusReport: Math.max(0, put - eat),
    inductionTimes: sensed,
  };
}

function planJson(tasks: Task[]): unknown[] {
  return tasks.map((t) => ({ status: 1, onceWeight: t.grams, repeat: `${t.minute} ${t.hour} * * *` }));
}

export interface DemoFeeders {
  /** Online and well, on mains, with timed tasks. */
  livingRoom: DeviceRecord;
  /** On the backup battery in power-saving mode, with free feeding. */
  balcony: DeviceRecord;
  /** Offline since yesterday evening, with a dispensing fault. */
  bedroom: DeviceRecord;
  /** When the bedroom feeder jammed; it went offline an hour later. */
  bedroomJammedAt: number;
}

/** Adds the three demo feeders with their pasts; gives them for the other demo seeders. */
export function seedDemoFeeders(world: World, demo: DemoAccount): DemoFeeders {
  const now = world.now();
  const from = dayStart(now) - demoHistoryDays * dayMs;
  const rnd = random(20_240_601);
  const owner = demo.userId;

  const livingRoom = world.devices.add(owner, {
    name: "客厅的食趣盒",
    mac: "9C:2F:4A:20:00:01",
    online: 1,
    fault: "0",
    feedPlanType: 9,
    feedPlans: planJson(livingRoomPlan),
    planTotalCount: livingRoomPlan.reduce((a, t) => a + t.grams, 0),
    quickFeedGrams: 10,
    firmware: "1.0.0",
  });
  const balcony = world.devices.add(owner, {
    name: "阳台的食趣盒（备用电池）",
    mac: "9C:2F:4A:20:00:02",
    online: 1,
    fault: "0",
    powerModel: 1,
    batteryPercentage: 62,
    energyModel: 1,
    feedPlanType: 2,
    feedPlans: [{ status: 1, onceWeight: 10, totalWeight: 80 }],
    planTotalCount: 80,
    quickFeedGrams: 8,
  });
  // The bedroom feeder jammed at yesterday's last meal of its plan, then lost its network.
  const bedroomTasks = bedroomPlan();
  const lastTask = bedroomTasks[bedroomTasks.length - 1];
  const bedroomJammedAt = dayStart(now) - dayMs + (lastTask.hour * 60 + lastTask.minute) * minuteMs;
  const bedroom = world.devices.add(owner, {
    name: "卧室",
    mac: "9C:2F:4A:20:00:03",
    online: 0,
    fault: "4",
    feedPlanType: 1,
    feedPlans: planJson(bedroomTasks),
    planTotalCount: bedroomTasks.reduce((a, t) => a + t.grams, 0),
  });

  // Someone fed the living-room cat by hand a little while ago, so that today has data at any hour.
  const handFed = Math.max(dayStart(now), now - 20 * minuteMs);
  const recent: FeedEvent[] = [
    { time: handFed, grams: 10, feedType: 0, types: 1 },
    { time: Math.min(now, handFed + 5 * minuteMs), grams: 8, feedType: 0, types: 2 },
  ];

  // The balcony feeder has been on its battery, saving power, since the day before yesterday: its
  // free feeding's daily limit goes out at 8:00 in one go.
  const savingSince = dayStart(now) - 2 * dayMs;
  const histories: Array<[DeviceRecord, FeedEvent[]]> = [
    [livingRoom, [...plannedDays(livingRoomPlan, from, now, rnd), ...recent]],
    [
      balcony,
      [...sensedDays(10, 80, from, savingSince - 1, rnd), ...powerSavingDays(80, savingSince, now, rnd)],
    ],
    // The jammed dispense put nothing out.
    [bedroom, plannedDays(bedroomTasks, from, bedroomJammedAt - 1, rnd)],
  ];
  for (const [device, events] of histories) {
    world.devicePage.seedHistory(device.id, events);
    world.devices.update(device.id, todayCounters(events, now));
  }
  world.devicePage.settingsOf(balcony.id).energyModel = 1;
  return { livingRoom, balcony, bedroom, bedroomJammedAt };
}
