import { beforeEach, describe, expect, it } from "vitest";
import {
  AiFeedPlanDao,
  AiFeedPlanDDao,
  DeviceCPlansDao,
  DeviceFeedPlansDao,
  DevicePlansDao,
  DeviceInfoDao,
  UpDeviceDao,
} from "../../src/server/dao/records";
import { dayStart } from "../devicepage/feedLog";
import type { DeviceRecord } from "../feeders/DeviceStore";
import { signedInStandinPerFile } from "../testing";

let device: DeviceRecord;

const env = signedInStandinPerFile();

beforeEach(() => {
  // The last case waits in real time for a feeding to reach the log, so the phases are cut to a
  // few milliseconds.
  env.standin.world.devicePage.timing = { startMs: 5, feedMs: 10, vacuumMs: 10, mealAfterMs: 0 };
  device = env.standin.world.devices.add(env.userId, { name: "客厅", feedPlanType: 9, feedPlans: [] });
});

const task = (repeat: string, onceWeight: number | string = 20, status = 1) => ({
  status,
  onceWeight,
  repeat,
});

describe("timed tasks", () => {
  it("stores the whole plan, makes it active and lists it, filtered by a day mask", async () => {
    // The masks add up day bits from Monday = 1 to Sunday = 64: 31 is Monday to Friday, 96 is
    // Saturday and Sunday, 127 is every day. One portion is sent as a string and must come back as
    // a number.
    const body = {
      feedPlanType: 9,
      feedPlans: [task("30 7 0 0 0 31", "20"), task("0 18 0 0 0 96", 15), task("0 12 0 0 0 127", 10, 0)],
    };
    expect((await UpDeviceDao.fetch(device.id, body)).status).toBe(200);
    const all = await DeviceFeedPlansDao.fetch(device.id, 9);
    expect(all.data?.list).toEqual([
      task("30 7 0 0 0 31", 20),
      task("0 18 0 0 0 96", 15),
      task("0 12 0 0 0 127", 10, 0),
    ]);
    // 64 asks for Sunday: 96 & 64 and 127 & 64 are not zero, 31 & 64 is. The switched-off task is
    // listed all the same.
    const sunday = await DeviceFeedPlansDao.fetch(device.id, 9, { week: 64 });
    expect(((sunday.data?.list ?? []) as { repeat: string }[]).map((t) => t.repeat)).toEqual([
      "0 18 0 0 0 96",
      "0 12 0 0 0 127",
    ]);
    // The switched-off 10 g task runs on every day but adds to none of the sums, so weekdays show
    // 20 and the weekend 15.
    const week = await DeviceCPlansDao.plans(device.id);
    expect(week.data).toEqual({
      sunday: 15,
      monday: 20,
      tuesday: 20,
      wednesday: 20,
      thursday: 20,
      friday: 20,
      saturday: 15,
    });
  });

  it.each([
    ["a 21st task", { feedPlanType: 9, feedPlans: Array(21).fill(task("0 7 0 0 0 127")) }],
    ["a five-field repeat", { feedPlanType: 9, feedPlans: [task("0 7 * * *")] }],
    ["status 3", { feedPlanType: 9, feedPlans: [task("0 7 0 0 0 127", 20, 3)] }],
  ])("refuses %s and keeps the stored plan", async (_name, body) => {
    await UpDeviceDao.fetch(device.id, { feedPlanType: 9, feedPlans: [task("0 7 0 0 0 127")] });
    expect((await UpDeviceDao.fetch(device.id, body)).status).toBe(400);
    expect((await DeviceFeedPlansDao.fetch(device.id, 9)).data?.list).toHaveLength(1);
  });

  it("refuses a week that is no day mask", async () => {
    // The mask has seven bits, so 0 names no day and 128 lies beyond 127; the other two are not
    // plain digits.
    for (const week of ["0", "128", "1,2", "x"]) {
      expect((await DeviceFeedPlansDao.fetch(device.id, 9, { week })).status).toBe(400);
    }
  });
});

describe("kinds", () => {
  it("switches only to a kind that was stored, and the overview follows", async () => {
    expect((await DeviceCPlansDao.fetch(device.id, 2)).status).toBe(400);
    const free = { feedPlanType: 2, feedPlans: [{ status: 1, onceWeight: 12, totalWeight: 80 }] };
    expect((await UpDeviceDao.fetch(device.id, free)).status).toBe(200);
    let overview = (await DevicePlansDao.fetch(device.id)).data;
    expect(overview?.type).toBe(2);
    expect(overview?.freeCatch).toEqual({ onceWeight: 12, totalWeight: 80 });
    // No timed plan was sent in this case. The feeder's empty seeded list was adopted as a stored
    // plan on the first request, and an empty plan counts as stored.
    expect((await DeviceCPlansDao.fetch(device.id, 9)).status).toBe(200);
    overview = (await DevicePlansDao.fetch(device.id)).data;
    expect(overview?.type).toBe(9);
    expect((await DeviceInfoDao.fetch(device.id)).data?.feedPlanType).toBe(9);
  });

  it("the feeder record shows today's tasks of the active plan, their grams and the next feed", async () => {
    const world = env.standin.world;
    world.clockOffset = dayStart(Date.now()) + 9 * 3600_000 - Date.now();
    try {
      await UpDeviceDao.fetch(device.id, {
        feedPlanType: 9,
        feedPlans: [task("0 8 0 0 0 127", 10), task("30 12 0 0 0 127", "15"), task("0 18 0 0 0 127", 20, 0)],
      });
      let record = (await DeviceInfoDao.fetch(device.id)).data;
      expect(record?.feedPlans).toEqual([
        task("0 8 0 0 0 127", 10),
        task("30 12 0 0 0 127", 15),
        task("0 18 0 0 0 127", 20, 0),
      ]);
      // 25 is 10 + 15: the portion already past counts toward the day, the switched-off 20 g does
      // not.
      expect([record?.planTotalCount, record?.nextFeedTime, record?.nextFeedCount]).toEqual([
        25,
        "12:30",
        15,
      ]);
      await UpDeviceDao.fetch(device.id, {
        feedPlanType: 2,
        feedPlans: [{ status: 1, onceWeight: 12, totalWeight: 80 }],
      });
      record = (await DeviceInfoDao.fetch(device.id)).data;
      expect([record?.feedPlanType, record?.feedPlans, record?.nextFeedTime]).toEqual([
        2,
        [{ status: 1, onceWeight: 12, totalWeight: 80 }],
        "",
      ]);
    } finally {
      // Done even when an expectation fails, since the later cases use the same clock.
      world.clockOffset = 0;
    }
  });

  it("a seeded every-day list becomes a stored six-field plan", async () => {
    const seeded = env.standin.world.devices.add(env.userId, {
      feedPlanType: 9,
      feedPlans: [task("5 17 * * *", 12)],
    });
    // This request does both steps: the feeder is adopted before the route runs, then its list is
    // read. Minute 5 and hour 17 are kept, and the three stars turn into zeros with the mask 127.
    const list = (await DeviceFeedPlansDao.fetch(seeded.id, 9)).data?.list;
    expect(list).toEqual([task("5 17 0 0 0 127", 12)]);
  });
});

describe("computed plan", () => {
  function pet(weight: number) {
    return env.standin.world.pets.add(env.userId, { name: "Mimi", weight, petType: 1, isGg: 1 });
  }

  it("computes whole grams that add up for the pet's need and its food, and keeps them", async () => {
    const mimi = pet(4000);
    const der = env.standin.world.pets.toJson(mimi).der as number;
    const reply = await AiFeedPlanDao.fetch(device.id, {
      petId: mimi.id,
      petFood: { name: "a", brand: "b", energy: "4000" },
    });
    expect(reply.status).toBe(200);
    const list = reply.data?.list as { totalWeight: number; remark: string }[];
    // The entries are rounded to whole grams yet must meet the rounded day total. With a need of
    // 200 and an energy of 4000 that total is 200 * 1000 / 4000 = 50 g.
    expect(list.reduce((s, e) => s + e.totalWeight, 0)).toBe(Math.round((der * 1000) / 4000));
    const stored = (await AiFeedPlanDDao.fetch(device.id)).data;
    expect((stored?.pet as { id?: number } | undefined)?.id).toBe(mimi.id);
    expect(stored?.petFood).toEqual({ name: "a", brand: "b", energy: "4000" });
    expect(stored?.feedPlans).toEqual(list);
  });

  // These bodies are well formed, so they pass the route's 400 checks and are refused by the
  // computation, whose text becomes the message.
  it.each([
    ["no weight", 0, { energy: 4000 }],
    ["no energy", 4000, { name: "x", brand: "y", energy: "" }],
    ["no food", 4000, null],
  ])("answers 403 with a message for %s", async (_name, weight, food) => {
    const reply = await AiFeedPlanDao.fetch(device.id, { petId: pet(weight).id, petFood: food });
    expect(reply.status).toBe(403);
    expect(reply.message).not.toBe("");
  });
});

describe("the feeder runs its plan", () => {
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it("feeds a task due when the clock is moved past it, by plan, and skips while offline", async () => {
    const world = env.standin.world;
    const now = world.now();
    // Shifting by 8 hours and reading the UTC fields gives the China wall time, whatever the zone
    // of the machine.
    const inTen = new Date(now + 10 * 60_000 + 8 * 3600_000);
    const repeat = `${inTen.getUTCMinutes()} ${inTen.getUTCHours()} 0 0 0 127`;
    await UpDeviceDao.fetch(device.id, { feedPlanType: 9, feedPlans: [task(repeat, 24)] });
    const other = world.devices.add(env.userId, { feedPlanType: 9, feedPlans: [], online: 0 });
    await UpDeviceDao.fetch(other.id, { feedPlanType: 9, feedPlans: [task(repeat, 24)] });
    // Longer than one tick of 500 ms, so the runner has looked at both feeders before the clock
    // moves. Otherwise the moved clock would be its first look and nothing would be fed.
    await wait(600);
    const byPlan = (id: number) =>
      world.devicePage.log.of(id).filter((e) => e.feedType === 1 && e.types === 1).length;
    const before = [byPlan(device.id), byPlan(other.id)];
    // The task lies 10 minutes ahead, so a jump of 15 passes it; the next timer tick picks it up.
    world.clockOffset += 15 * 60_000;
    await wait(700);
    expect([byPlan(device.id), byPlan(other.id)]).toEqual([before[0] + 1, before[1]]);
    world.clockOffset = 0;
  });
});
