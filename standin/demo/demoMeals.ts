// What the demo's computed plan is made from: the bedroom feeder's one pet and the food it eats.
// The bedroom feeder's record, its feed log and its stored computed plan all come from these, so
// that its plan page, its records and "更新" agree.
import { computePlan, type PlanEntry } from "../plans/computedPlan";
import { dailyEnergy } from "../pets/PetStore";

export const demoFood = { name: "成猫全价粮", brand: "澜趣优选", energy: 3800 };

/** 雪球, the pet the bedroom feeder serves (her picture is added by the pets' seeder). */
export const bedroomPet = {
  name: "雪球",
  petType: 1 as const,
  petVarId: 103,
  sex: 2,
  isGg: 2,
  birthday: "2023-08-02",
  weight: 3800,
  tags: [14],
};

/** The computed plan of the bedroom's pet and food, as the stand-in computes it for the app. */
export function bedroomPlanEntries(): PlanEntry[] {
  const entries = computePlan(dailyEnergy(bedroomPet), demoFood);
  if (typeof entries === "string") throw new Error(`the demo pet gives no computed plan: ${entries}`);
  return entries;
}
