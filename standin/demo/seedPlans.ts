// The demo feeders' feeding plans: each keeps the plan its record was seeded with as a stored plan
// of its kind, and the living-room feeder has all three kinds stored, so that switching between
// them in the plan chooser works from the start.
import { computePlan } from "../plans/computedPlan";
import type { StoredTask } from "../plans/planBody";
import type { World } from "../world";
import { demoFood } from "./demoMeals";
import type { Demo } from "./seedDemo";

const livingRoomTasks: StoredTask[] = [
  { status: 1, onceWeight: 20, repeat: "30 7 0 0 0 127" },
  { status: 1, onceWeight: 15, repeat: "0 12 0 0 0 31" },
  { status: 1, onceWeight: 25, repeat: "30 18 0 0 0 127" },
  { status: 0, onceWeight: 10, repeat: "0 10 0 0 0 96" },
];

export function seedDemoPlans(world: World, demo: Demo): void {
  const now = world.now();
  const { livingRoom, balcony, bedroom } = demo.feeders;
  for (const device of [livingRoom, balcony, bedroom]) {
    const current = world.devices.get(device.id);
    if (current) world.plans.adopt(current, now);
  }
  const plans = world.plans;
  plans.of(livingRoom.id).custom = livingRoomTasks;
  plans.of(livingRoom.id).free = { onceWeight: 12, totalWeight: 80 };
  const pet = world.pets.linkedPets(livingRoom.id)[0];
  if (pet) {
    const entries = computePlan(world.pets.toJson(pet).der, demoFood);
    if (typeof entries !== "string")
      plans.of(livingRoom.id).ai = { petId: pet.id, petFood: demoFood, entries };
  }
  plans.follow(livingRoom.id, now);
  plans.of(balcony.id).custom = [{ status: 1, onceWeight: 10, repeat: "0 8 0 0 0 127" }];
  // The bedroom's computed plan is the one the stand-in computes for its one pet and its food, the
  // meals its record and feed log were seeded with.
  const bedroomPet = world.pets.linkedPets(bedroom.id)[0];
  if (bedroomPet) {
    const entries = computePlan(world.pets.toJson(bedroomPet).der, demoFood);
    if (typeof entries !== "string")
      plans.storeAi(bedroom.id, { petId: bedroomPet.id, petFood: { ...demoFood }, entries }, now);
  }
}
