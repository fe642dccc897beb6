import type { Page } from "@playwright/test";
import type { DeviceRecord } from "../../standin/feeders/DeviceStore";
import type { StoredTask } from "../../standin/plans/planBody";
import type { Standin } from "../../standin/server";
import { openDevicePage } from "../device/deviceHelpers";
import { expect } from "../fixtures";

export interface PlanSeed {
  custom?: StoredTask[];
  free?: { onceWeight: number; totalWeight: number };
  /** The active kind; timed tasks when absent. */
  active?: number;
  device?: Partial<DeviceRecord>;
}

export const task = (repeat: string, onceWeight = 20, status: 0 | 1 = 1): StoredTask => ({
  status,
  onceWeight,
  repeat,
});

/** Opens the device page of a feeder with the seeded plans, then its plan chooser from the plan card. */
export async function openChooser(page: Page, standin: Standin, seed: PlanSeed = {}) {
  const opened = await openDevicePage(page, standin, {
    feedPlanType: seed.active ?? 9,
    feedPlans: [],
    ...seed.device,
  });
  const plans = standin.world.plans;
  const id = opened.device.id;
  const now = standin.world.now();
  plans.adopt(opened.device, now);
  if (seed.custom) plans.of(id).custom = seed.custom;
  if (seed.free) plans.of(id).free = seed.free;
  plans.activate(id, seed.active ?? 9, now);
  await page.getByTestId("plan-card").click();
  await expect(chooser(page)).toBeVisible();
  return opened;
}

export const chooser = (page: Page) => page.locator('[data-page="SetFeedPlanPage"]');
export const kindCard = (page: Page, kind: number) =>
  chooser(page).locator(`[data-testid="plan-kind-card"][data-kind="${kind}"]`);

/** The stored timed tasks of the feeder. */
export function storedTasks(standin: Standin, id: number): StoredTask[] {
  return standin.world.plans.of(id).custom ?? [];
}

/** One frame of the page and the timers due in it: what a reply that just landed sets is drawn. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
