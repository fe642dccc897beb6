/*
 * Seeds the demo world and checks the plans both in the plan store and on the living-room feeder's
 * device record.
 */
import { describe, expect, it } from "vitest";
import { World } from "../world";
import { seedDemo } from "./seedDemo";

describe("demo plans", () => {
  it("give every demo feeder its plan kind stored, and the living room all three", () => {
    const world = new World();
    const demo = seedDemo(world);
    const { livingRoom, balcony, bedroom } = demo.feeders;
    expect([livingRoom, balcony, bedroom].map((d) => world.plans.isStored(d.id, d.feedPlanType))).toEqual([
      true,
      true,
      true,
    ]);
    expect([1, 9, 2].map((k) => world.plans.isStored(livingRoom.id, k))).toEqual([true, true, true]);
    // The record shows today's tasks of the active timed plan in the six-field form.
    const today = world.devices.get(livingRoom.id)?.feedPlans as { repeat: string }[];
    // Needed because `every` is true for an empty list.
    expect(today.length).toBeGreaterThan(0);
    // The feeder seeder wrote five fields ("30 7 * * *"); six show that the record was refreshed
    // from the stored plan.
    expect(today.every((t) => t.repeat.split(" ").length === 6)).toBe(true);
  });
});
