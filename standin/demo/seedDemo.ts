// The demo world of `npm start`: one account whose feeders, history, messages, pets and plans
// give every page data. Tests build their own worlds and never call this.
import type { World } from "../world";
import { type DemoAccount, seedDemoAccount } from "./demoAccount";
import { type DemoFeeders, seedDemoFeeders } from "./seedFeeders";
import { seedDemoAccountProfile } from "./seedAccount";
import { seedDemoDeviceSettings } from "./seedDeviceSettings";
import { seedDemoMessages } from "./seedMessages";
import { seedDemoPets } from "./seedPets";
import { seedDemoPlans } from "./seedPlans";

/** What the demo seeders share: the account and its feeders. */
export interface Demo extends DemoAccount {
  feeders: DemoFeeders;
}

/** Seeds the demo account and everything it owns; gives it for the start-up lines. */
export function seedDemo(world: World): Demo {
  const account = seedDemoAccount(world);
  const demo: Demo = { ...account, feeders: seedDemoFeeders(world, account) };
  // One line per area's demo data, each `seed<Thing>(world, demo)` from ./seed<Thing>.ts.
  seedDemoMessages(world, demo);
  seedDemoPets(world, demo);
  seedDemoPlans(world, demo);
  seedDemoAccountProfile(world, demo);
  seedDemoDeviceSettings(world, demo);
  return demo;
}
