/*
 * Seeds a fresh world through seedDemo and reads the results back by the feeder ids it returns.
 */
import { describe, expect, it } from "vitest";
import { World } from "../world";
import { seedDemo } from "./seedDemo";

describe("the demo world's settings", () => {
  it("give the living-room feeder a bowl limit and night quiet hours, the balcony power saving, and a firmware offer", () => {
    const world = new World();
    const demo = seedDemo(world);
    const living = world.devicePage.settingsOf(demo.feeders.livingRoom.id);
    // The factory settings already have the switch at 1 and the end at "07:00"; only 50 (factory
    // 60) and "22:30" (factory "22:00") prove the seeding.
    expect([
      living.surplusGrainSwitch,
      living.surplusGrain,
      living.silentStartTime,
      living.silentEndTime,
    ]).toEqual([1, 50, "22:30", "07:00"]);
    expect(world.devicePage.settingsOf(demo.feeders.balcony.id).energyModel).toBe(1);
    expect(world.deviceSettings.hasNewer(demo.feeders.livingRoom.firmware)).toBe(true);
  });
});
