/*
 * Checks when a feeding runner puts food out, holds it back or tells the owner, using a fresh
 * world for each case. The first two groups pass the time to petNear or tick by hand and count it
 * from one fixed morning, so they need no waiting. Timed plans depend on order: a first tick at
 * 10:00 sets the starting point, and a later tick handles the tasks that fell due in between. The
 * last group lets the runner read the world's own clock and moves that clock instead, then checks
 * the times written to the device log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { World } from "../world";
import { PlanRunner } from "./PlanRunner";

// 2026-12-21 10:00 in China time.
const morning = Date.UTC(2026, 11, 21, 2);
const hour = 3600_000;

/**
 * Builds a feeder on plan type 2, the free-feeding one, with a portion per visit and a daily
 * limit, both in grams. The phases of a feeding are cut to about a millisecond.
 */
function freeWorld(once: number, total: number) {
  const world = new World();
  world.devicePage.timing = { startMs: 1, feedMs: 1, vacuumMs: 1, mealAfterMs: 0 };
  const device = world.devices.add(1, { feedPlanType: 2 });
  world.plans.storeFree(device.id, { onceWeight: once, totalWeight: total }, morning);
  return { world, device, runner: new PlanRunner(world, world.plans) };
}

describe("free feeding", () => {
  it("feeds the pet an hour apart at most, up to the daily limit, and again the next day", () => {
    const { runner, device, world } = freeWorld(20, 50);
    // The visits run in order and build on each other. With 20 g portions and a 50 g limit, the
    // visits at 0 h and 1 h bring the day to 40 g; the one at 2 h would make 60 g, so it is
    // refused although the hour has passed.
    const outcomes = [0, 0.5, 1, 2, 3].map((h) => runner.petNear(device.id, morning + h * hour));
    expect(outcomes).toEqual(["fed", "too-soon", "fed", "daily-limit", "daily-limit"]);
    // Refused visits are not counted: five calls, two feedings.
    expect(world.devices.get(device.id)?.inductionTimes).toBe(2);
    expect(runner.petNear(device.id, morning + 24 * hour)).toBe("fed");
  });

  // The runner is asked at 10:00. The range 22:00 to 07:00 ends before it starts, so it has to be
  // read as running over midnight, and 10:00 lies outside it.
  it.each([
    ["quiet hours on and now inside them", 1, "09:00", "11:00", "quiet-hours"],
    ["quiet hours off", 0, "09:00", "11:00", "fed"],
    ["quiet hours over midnight, now outside", 1, "22:00", "07:00", "fed"],
  ])("%s", (_name, silentSwitch, start, end, outcome) => {
    const { runner, device, world } = freeWorld(10, 60);
    Object.assign(world.devicePage.settingsOf(device.id), {
      silentSwitch,
      silentStartTime: start,
      silentEndTime: end,
    });
    expect(runner.petNear(device.id, morning)).toBe(outcome);
  });

  it("does nothing for an offline feeder or one on another plan", () => {
    const { runner, device, world } = freeWorld(10, 60);
    world.devices.update(device.id, { online: 0 });
    expect(runner.petNear(device.id, morning)).toBe("offline");
    // The feeder goes back online here, so that only the plan type can be the cause of the second
    // refusal.
    world.devices.update(device.id, { online: 1, feedPlanType: 9 });
    expect(runner.petNear(device.id, morning)).toBe("not-free-feeding");
  });
});

describe("the feeder's settings over its plan", () => {
  // Tasks at 10:10 (24 g) and 11:00 (30 g) every day; the runner first looks at 10:00.
  function timedWorld(
    settings: { surplusGrainSwitch: number; surplusGrain: number },
    bowl: number,
    saving = 0,
  ) {
    const world = new World();
    const device = world.devices.add(1, { feedPlanType: 9, surplusReport: bowl, energyModel: saving });
    // The repeat text starts with the minute and then the hour, so "0 11" is 11:00.
    world.plans.storeCustom(
      device.id,
      [
        { status: 1, onceWeight: 24, repeat: "10 10 0 0 0 127" },
        { status: 1, onceWeight: 30, repeat: "0 11 0 0 0 127" },
      ],
      morning,
    );
    Object.assign(world.devicePage.settingsOf(device.id), settings);
    // Replaces the real feeding with a recorder, so nothing is dispensed and the bowl stays at the
    // given weight between ticks.
    const feeds = vi.spyOn(world.devicePage, "quickFeed").mockImplementation(() => {});
    const runner = new PlanRunner(world, world.plans);
    // Must come before the test's own ticks: it marks 10:00 as already looked at, and so a tick at
    // 10:15 finds the 10:10 task.
    runner.tick(morning);
    // Picks the grams and the feed kind out of each recorded call. It is a function because the
    // calls are made only after this helper returns.
    const fed = () => feeds.mock.calls.map((c) => [c[4], c[5]]);
    return { world, device, runner, fed };
  }

  // The limit is inclusive: 59 g in the bowl against a limit of 60 still feeds, exactly 60 does
  // not. The tick at 10:15 reaches only the 24 g task, so one portion at most is expected.
  it.each([
    ["the bowl limit off, a full bowl", { surplusGrainSwitch: 0, surplusGrain: 60 }, 90, [[24, 1]]],
    ["the bowl under the limit", { surplusGrainSwitch: 1, surplusGrain: 60 }, 59, [[24, 1]]],
    ["the bowl holding the limit", { surplusGrainSwitch: 1, surplusGrain: 60 }, 60, []],
    ["the bowl over the limit", { surplusGrainSwitch: 1, surplusGrain: 30 }, 45, []],
    ["a limit switch of 2 counts as off", { surplusGrainSwitch: 2, surplusGrain: 30 }, 45, [[24, 1]]],
  ])("a planned portion with %s", (_name, settings, bowl, fed) => {
    const run = timedWorld(settings, bowl);
    run.runner.tick(morning + 15 * 60_000);
    expect(run.fed()).toEqual(fed);
  });

  it("tells the owner of a portion the bowl limit held back, when that notice is on", () => {
    const run = timedWorld({ surplusGrainSwitch: 1, surplusGrain: 60 }, 70);
    const sent = vi.spyOn(run.world.feeders.push, "sendNotification");
    vi.spyOn(run.world.feeders.push, "registrationsOf").mockReturnValue(["reg-1"]);
    run.runner.tick(morning + 15 * 60_000);
    // The text quotes the limit of 60 g, not the 70 g lying in the bowl.
    expect(sent.mock.calls.map((c) => c[1])).toEqual([
      { title: run.device.name, content: "碗内余粮已达到60g，本次未出粮" },
    ]);
    run.world.devicePage.settingsOf(run.device.id).surplusGrainNoticeSwitch = 0;
    // This tick lands on 11:00, the time of the second task. The spy's count is cumulative, so a
    // total of one means that the second portion sent no notice.
    run.runner.tick(morning + 55 * 60_000 + 5 * 60_000);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["on", 1, ["喂食器已出粮24g"]],
    ["off", 0, []],
  ])("tells the owner of a planned portion put out with the notice %s", (_name, grainOutputSwitch, told) => {
    const run = timedWorld({ surplusGrainSwitch: 0, surplusGrain: 60 }, 0);
    run.world.devicePage.settingsOf(run.device.id).grainOutputSwitch = grainOutputSwitch;
    const sent = vi.spyOn(run.world.feeders.push, "sendNotification");
    vi.spyOn(run.world.feeders.push, "registrationsOf").mockReturnValue(["reg-1"]);
    run.runner.tick(morning + 15 * 60_000);
    // The portion goes out in both rows; the switch governs the message alone.
    expect(run.fed()).toEqual([[24, 1]]);
    expect(sent.mock.calls.map((c) => c[1].content)).toEqual(told);
  });

  it("feeds no planned portion in power saving, and puts the day's plan out at 8:00 in one go", () => {
    const run = timedWorld({ surplusGrainSwitch: 0, surplusGrain: 60 }, 0, 1);
    // At 11:30 both tasks are past, yet neither was fed. Their 24 g and 30 g still count towards
    // the planned total of 54.
    run.runner.tick(morning + 90 * 60_000);
    expect(run.fed()).toEqual([]);
    const planned = run.world.devices.get(run.device.id)?.planTotalCount;
    expect(planned).toBe(54);
    // The next morning: 7:59, then 8:01 China time.
    run.runner.tick(morning + 22 * hour - 60_000);
    run.runner.tick(morning + 22 * hour + 60_000);
    // Recorded as the power-saving kind, not as a task of the plan.
    expect(run.fed()).toEqual([[54, 3]]);
  });

  it("feeds the plan as usual at 8:00 without power saving", () => {
    const run = timedWorld({ surplusGrainSwitch: 0, surplusGrain: 60 }, 0, 0);
    // A single tick covers the time from 10:00 to 7:59 the next day and catches up both tasks. The
    // tick at 8:01 then adds nothing.
    run.runner.tick(morning + 22 * hour - 60_000);
    run.runner.tick(morning + 22 * hour + 60_000);
    expect(run.fed()).toEqual([
      [24, 1],
      [30, 1],
    ]);
  });

  it.each([
    ["power saving", { energyModel: 1 }, {}, "power-saving"],
    [
      "the bowl holding the limit",
      { surplusReport: 60 },
      { surplusGrainSwitch: 1, surplusGrain: 60 },
      "bowl-limit",
    ],
    ["the bowl under the limit", { surplusReport: 50 }, { surplusGrainSwitch: 1, surplusGrain: 60 }, "fed"],
  ])("a sensed portion with %s", (_name, record, settings, outcome) => {
    const { runner, device, world } = freeWorld(10, 60);
    world.devices.update(device.id, record);
    Object.assign(world.devicePage.settingsOf(device.id), settings);
    expect(runner.petNear(device.id, morning)).toBe(outcome);
  });
});

describe("a moved clock", () => {
  const minute = 60_000;
  afterEach(() => {
    vi.useRealTimers();
  });

  // Tasks at 10:10 (24 g) and 11:00 (30 g) every day; the runner first looks at 10:00, then the clock moves.
  it.each([
    ["past one task", 30 * minute, [[morning + 10 * minute, 24, 1]]],
    [
      "past both tasks",
      2 * hour,
      [
        [morning + 10 * minute, 24, 1],
        [morning + 60 * minute, 30, 1],
      ],
    ],
    ["past 8:00 in power saving", 23 * hour, [[morning + 22 * hour, 54, 3]], 1],
  ])(
    "%s: each feeding caught up is recorded at its own time, not at the move",
    async (_name, move, records, saving = 0) => {
      // Only these timers are faked; the clock starts at 10:00 and moves when the test advances
      // it.
      vi.useFakeTimers({ now: morning, toFake: ["Date", "setTimeout", "clearTimeout"] });
      const world = new World();
      world.devicePage.timing = { startMs: 5, feedMs: 5, vacuumMs: 5, mealAfterMs: 0 };
      const device = world.devices.add(1, { feedPlanType: 9, energyModel: saving });
      world.plans.storeCustom(
        device.id,
        [
          { status: 1, onceWeight: 24, repeat: "10 10 0 0 0 127" },
          { status: 1, onceWeight: 30, repeat: "0 11 0 0 0 127" },
        ],
        morning,
      );
      const runner = new PlanRunner(world, world.plans);
      runner.tick();
      // The offset has to change between the two ticks, since the first fixes the point from which
      // the second catches up.
      world.clockOffset = move;
      runner.tick();
      // Feeding runs for real here, in phases of 5 ms, so 100 ms leaves room for two feedings to
      // finish and be logged.
      await vi.advanceTimersByTimeAsync(100);
      const fed = world.devicePage.log.of(device.id).filter((e) => e.types === 1);
      // With a move of 23 hours the clock reads 9:00 the next day, but the 54 g entry must carry
      // 8:00.
      expect(fed.map((e) => [e.time, e.grams, e.feedType])).toEqual(records);
    },
  );
});
