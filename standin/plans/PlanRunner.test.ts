import { describe, expect, it } from "vitest";
import { World } from "../world";
import { inQuietHours, PlanRunner } from "./PlanRunner";

// 2026-12-21 10:00 in China time.
const morning = Date.UTC(2026, 11, 21, 2);
const hour = 3600_000;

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
    const outcomes = [0, 0.5, 1, 2, 3].map((h) => runner.petNear(device.id, morning + h * hour));
    expect(outcomes).toEqual(["fed", "too-soon", "fed", "daily-limit", "daily-limit"]);
    expect(world.devices.get(device.id)?.inductionTimes).toBe(2);
    expect(runner.petNear(device.id, morning + 24 * hour)).toBe("fed");
  });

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
    world.devices.update(device.id, { online: 1, feedPlanType: 9 });
    expect(runner.petNear(device.id, morning)).toBe("not-free-feeding");
  });
});

describe("quiet hours", () => {
  it.each([
    ["22:00", "07:00", 23, true],
    ["22:00", "07:00", 6, true],
    ["22:00", "07:00", 7, false],
    ["09:00", "11:00", 10, true],
    ["09:00", "11:00", 11, false],
    ["09:00", "09:00", 9, false],
  ])("%s to %s at %i:00 China time: %s", (start, end, h, inside) => {
    expect(inQuietHours(Date.UTC(2026, 11, 21, h - 8), start, end)).toBe(inside);
  });
});
