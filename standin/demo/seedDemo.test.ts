import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { saveToken } from "../../src/server/baseHeader";
import { resetBases } from "../../src/server/baseAddress";
import {
  AiFeedPlanDDao,
  DeviceFeedsDao,
  DeviceSFeedsDao,
  HelpMsgDao,
  HomeDao,
  MsgDao,
} from "../../src/server/dao/records";
import { MemoryPreferences, setPrefsStore } from "../../src/server/prefsStore";
import { dayStart } from "../devicepage/feedLog";
import { computePlan, type PlanEntry } from "../plans/computedPlan";
import { World } from "../world";
import { seedDemo } from "./seedDemo";
import { type DemoStart, startDemo } from "./startDemo";

let start: DemoStart;

/**
 * The fields these tests read from a home card. The reply is cast to this shape without checking.
 * `fault` is text, with "0" meaning no fault, hence the `Number()` before it is compared.
 */
interface Card {
  id: number;
  name: string;
  online: number;
  fault: string;
  powerModel: number;
  energyModel: number;
  feedPlanType: number;
  eatCount: number;
  feedingTimes: number;
  surplusReport: number;
  inductionTimes: number;
  nextFeedTime: string;
}

/**
 * One feed-log entry as the records page gets it. `types` is 1 for food put out and 2 for food
 * eaten; `feedType` is 0 by hand, 1 planned, 2 sensed, 3 power saving, 4 cancelled. The trailing
 * underscore keeps TypeScript's built-in `Record`, used further down, from being shadowed.
 */
interface Record_ {
  time: number;
  grams: number;
  feedType: number;
  types: number;
}

// Port 0 asks the system for a free port, so the address is known only after the start and the
// bases are set from `standin.url`. The in-memory preferences go in before the token is saved.
beforeAll(async () => {
  start = await startDemo({ port: 0, distDir: "/nonexistent" });
  setPrefsStore(new MemoryPreferences());
  resetBases(`${start.standin.url}/`, `${start.standin.url}/`);
  await saveToken(start.standin.world.accounts.issueToken(start.demo.userId));
});
afterAll(async () => {
  await start.standin.close();
});

/** The items of a paged reply; fails the test when the reply has no page. */
function listOf<T>(data: unknown): T[] {
  const page = (data as { pagination?: { list?: T[] } } | null)?.pagination;
  // An empty list passes through; only a reply without a page or list throws, so a failed request
  // can't look like a day without records.
  if (!page?.list) throw new Error("no page in the reply");
  return page.list;
}

async function cards(): Promise<Card[]> {
  const reply = await HomeDao.fetch();
  expect(reply.status).toBe(200);
  return (reply.data?.list ?? []) as unknown as Card[];
}

describe("demo world", () => {
  it("prints the account, the password and where the codes are read", () => {
    const text = start.lines.join("\n");
    expect(text).toContain(start.standin.url);
    for (const part of [start.demo.phone, start.demo.email, start.demo.password])
      expect(text).toContain(part);
    expect(text).toContain(`/standin/last-code?account=${start.demo.phone}`);
  });

  it("gives the account three feeders: one well, one on battery saving power with free feeding, one offline with a fault", async () => {
    const list = await cards();
    expect(list).toHaveLength(3);
    const [well, battery, broken] = list;
    expect(well).toMatchObject({ online: 1, fault: "0", powerModel: 0, energyModel: 0 });
    expect(well.nextFeedTime === "" || /^\d\d:\d\d$/.test(well.nextFeedTime)).toBe(true);
    expect(battery).toMatchObject({ online: 1, fault: "0", powerModel: 1, energyModel: 1, feedPlanType: 2 });
    expect(broken.online).toBe(0);
    expect(Number(broken.fault)).toBeGreaterThan(0);
  });

  it("keeps each feeder's counters equal to what its records say of today", async () => {
    // One `now` serves all the cards, so they share a day start. The size of 500 is meant to bring
    // a whole day in one page.
    const now = start.standin.world.now();
    for (const card of await cards()) {
      const reply = await DeviceSFeedsDao.fetch(card.id, { startTime: dayStart(now), size: 500 });
      const today = listOf<Record_>(reply.data).filter((r) => r.time >= dayStart(now));
      const eaten = today.filter((r) => r.types === 2);
      const put = today.filter((r) => r.types === 1 && r.feedType <= 3);
      const sum = (rs: Record_[]) => rs.reduce((a, r) => a + r.grams, 0);
      // Recomputes by hand what `todayCounters` stored. Started at 00:10, the living room has 10 g
      // put out at 00:00 and 8 g eaten at 00:05: eat 8, meals 1, bowl 2. The floor at 0 matters
      // for the balcony before 8:00, when the pet finishes yesterday's portion and nothing has
      // gone out today.
      expect({
        card: card.name,
        eat: card.eatCount,
        meals: card.feedingTimes,
        bowl: card.surplusReport,
      }).toEqual({
        card: card.name,
        eat: sum(eaten),
        meals: eaten.length,
        bowl: Math.max(0, sum(put) - sum(eaten)),
      });
      // Only the sensor's own dispenses count as sensed; power saving's 8:00 dispense does not.
      expect(card.inductionTimes).toBe(put.filter((r) => r.feedType === 2).length);
    }
  });

  it("has eaten food on every statistics tab of the feeder that is online", async () => {
    const [well] = await cards();
    for (const type of [5, 1, 2, 3]) {
      const reply = await DeviceFeedsDao.fetch(well.id, type);
      const points = (reply.data?.statisticsChats ?? []) as Array<{ eatTotal: number }>;
      expect(points.filter((p) => p.eatTotal > 0).length, `tab ${type}`).toBeGreaterThan(0);
    }
  });

  it("fills every message-centre tab with more than one page", async () => {
    for (const subType of [1, 2]) {
      const reply = await MsgDao.fetch({ current: 1, size: 20, subType });
      const pagination = reply.data?.pagination as { list: unknown[]; totalPage: number };
      expect(pagination.list).toHaveLength(20);
      // A full page of 20 plus a further page means more than 20 messages in each tab.
      expect(pagination.totalPage).toBeGreaterThan(1);
    }
    const news = (await HelpMsgDao.fetch("2", { current: 1, size: 20 })).data?.pagination as {
      totalPage: number;
    };
    expect(news.totalPage).toBeGreaterThan(1);
  });

  it("leaves the offline feeder's latest notice saying it is offline", async () => {
    const broken = (await cards())[2];
    const reply = await MsgDao.fetch({ current: 1, size: 100, subType: 1 });
    // `remark` is JSON text inside the message, so it is parsed before the feeder can be matched
    // by name.
    const mine = listOf<{ remark: string }>(reply.data)
      .map((m) => JSON.parse(m.remark) as { name: string; online: number })
      .filter((r) => r.name === broken.name);
    // Takes the first match as the latest, so it depends on the reply being newest first.
    expect(mine[0].online).toBe(0);
  });
});

describe("demo world at any hour of the day", () => {
  const hourMs = 3600_000;
  // China time of day the demo is started at; each must leave today's eating on both online feeders.
  const starts: Array<[string, number]> = [
    ["a minute past midnight", 60_000],
    ["half past three at night", 3.5 * hourMs],
    ["just before dawn", 5.9 * hourMs],
    ["noon", 12 * hourMs],
    ["late evening", 23.8 * hourMs],
  ];

  it.each(starts)("started %s, both online feeders have eaten today", (_label, timeOfDay) => {
    const world = new World();
    const realNow = Date.now();
    // Moves the world's clock to the wanted China time today: at a real 15:00, the noon case gives
    // an offset of minus three hours. It has to be set before `seedDemo`, which reads
    // `world.now()` to decide where each history ends.
    world.clockOffset = dayStart(realNow) + timeOfDay - realNow;
    const demo = seedDemo(world);
    const now = world.now();
    // The bedroom feeder is left out because its log stops at yesterday's jam. The tightest case
    // is 00:01: the living-room pet eats at 00:01 from a hand feed at 00:00, and the balcony's
    // leftover meal is pulled to midnight.
    for (const feeder of [demo.feeders.livingRoom, demo.feeders.balcony]) {
      expect(world.devices.get(feeder.id)?.eatCount, feeder.name).toBeGreaterThan(0);
    }
    // The balcony's sensor keeps its own rules: an hour between dispenses, 80 g a day at most.
    const dispenses = world.devicePage.log
      .of(demo.feeders.balcony.id)
      .filter((e) => e.types === 1 && e.time <= now && e.time > now - 3 * 86_400_000);
    // Compares neighbours, so the log must come back in time order; an entry out of order would
    // give a negative gap and fail.
    for (let i = 1; i < dispenses.length; i++)
      expect(dispenses[i].time - dispenses[i - 1].time).toBeGreaterThanOrEqual(hourMs);
    const today = dispenses.filter((e) => e.time >= dayStart(now));
    expect(today.reduce((a, e) => a + e.grams, 0)).toBeLessThanOrEqual(80);
  });
});

describe("demo feeder saving power", () => {
  const hourMs = 3600_000;
  const dayMs = 86_400_000;

  it.each([
    ["before 8:00", 5 * hourMs],
    ["at 8:00 sharp", 8 * hourMs],
    ["in the evening", 20 * hourMs],
  ])(
    "started %s, puts the day out in one dispense at 8:00 on each day it has saved power",
    (_label, timeOfDay) => {
      const world = new World();
      const realNow = Date.now();
      world.clockOffset = dayStart(realNow) + timeOfDay - realNow;
      const demo = seedDemo(world);
      const now = world.now();
      // Must match the day `seedDemoFeeders` starts power saving; earlier balcony dispenses come
      // from the sensor and would break the exact list below.
      const savingSince = dayStart(now) - 2 * dayMs;
      const dispenses = world.devicePage.log
        .of(demo.feeders.balcony.id)
        .filter((e) => e.types === 1 && e.time >= savingSince && e.time <= now);
      // The days whose 8:00 has been reached: two when started at 5:00, three at 8:00 sharp or
      // 20:00, because the comparison includes the exact moment.
      const days = [savingSince, savingSince + dayMs, dayStart(now)].filter((d) => d + 8 * hourMs <= now);
      expect(dispenses.map((e) => [e.time, e.grams, e.feedType])).toEqual(
        days.map((d) => [d + 8 * hourMs, 80, 3]),
      );
      // The pet eats from it through the day, never more than went out.
      const eaten = world.devicePage.log
        .of(demo.feeders.balcony.id)
        .filter((e) => e.types === 2 && e.time >= savingSince + 8 * hourMs && e.time <= now);
      expect(eaten.length).toBeGreaterThan(0);
      // The limit counts only portions already out, so a 5:00 start allows at most 160 g.
      expect(eaten.reduce((a, e) => a + e.grams, 0)).toBeLessThanOrEqual(80 * days.length);
    },
  );

  it("shows those dispenses in its records as the power-saving kind, one a day", async () => {
    const balcony = (await cards())[1];
    const now = start.standin.world.now();
    const since = dayStart(now) - 2 * 86_400_000;
    const reply = await DeviceSFeedsDao.fetch(balcony.id, { startTime: since, size: 500 });
    const put = listOf<Record_>(reply.data).filter((r) => r.types === 1 && r.time >= since);
    // Runs at the real time, so before 8:00 there are two such dispenses and afterwards three.
    expect(put.length).toBeGreaterThanOrEqual(2);
    for (const r of put) {
      expect(r.feedType).toBe(3);
      expect(r.time - dayStart(r.time)).toBe(8 * 3600_000);
    }
  });
});

describe("demo computed plan", () => {
  it("is the plan the stand-in computes for the bedroom's pet, in its record, its plan page and its past", async () => {
    const world = start.standin.world;
    const bedroom = world.devices.get((await cards())[2].id)!;
    const pet = world.pets.linkedPets(bedroom.id)[0];
    const data = (await AiFeedPlanDDao.fetch(bedroom.id)).data as unknown as {
      petFood: Record<string, unknown>;
      feedPlans: PlanEntry[];
    };
    const computed = computePlan(world.pets.toJson(pet).der, data.petFood) as PlanEntry[];
    // `computePlan` returns a string when it can't make a plan; this catches that case, which the
    // cast above hides.
    expect(Array.isArray(computed)).toBe(true);
    expect(data.feedPlans).toEqual(computed);
    // The feeder runs it: today's plan on its record and the day's total.
    const tasks = computed.map((e) => ({ status: 1, onceWeight: e.totalWeight, repeat: e.repeat }));
    expect(bedroom.feedPlans).toEqual(tasks);
    expect(bedroom.planTotalCount).toBe(computed.reduce((a, e) => a + e.totalWeight, 0));
    // Its planned records of a day before it went offline are those meals, at their times (a dispense
    // the feeder let go shows as cancelled, with nothing put out); a feed by hand is no plan's.
    const day = dayStart(world.now()) - 3 * 86_400_000;
    const given = world.devicePage.log
      .of(bedroom.id)
      .filter((e) => e.types === 1 && e.feedType !== 0 && e.time >= day && e.time < day + 86_400_000);
    const atTimes = computed.map((e) => {
      // `repeat` starts with minute, then hour: "30 7 * * *" gives 7 * 60 + 30 = 450 minutes after
      // the day's start.
      const [minute, hour] = e.repeat.split(" ").map(Number);
      return day + (hour * 60 + minute) * 60_000;
    });
    expect(given.map((e) => e.time)).toEqual(atTimes);
    for (const [i, e] of given.entries()) {
      if (e.feedType === 1) expect(e.grams).toBe(computed[i].totalWeight);
      else expect([e.feedType, e.grams]).toEqual([4, 0]);
    }
  });

  it("belongs to the bedroom feeder's one pet and names its food", async () => {
    const bedroom = (await cards())[2];
    expect(bedroom.feedPlanType).toBe(1);
    const data = (await AiFeedPlanDDao.fetch(bedroom.id)).data as {
      pet: { name?: string } | null;
      petFood: { energy?: number; name?: string } | null;
      feedPlans: unknown[];
    };
    expect(data.pet?.name).toBe("雪球");
    expect(data.petFood?.energy).toBeGreaterThan(0);
    expect(data.petFood?.name).not.toBe("");
    expect(data.feedPlans.length).toBeGreaterThan(0);
  });
});
