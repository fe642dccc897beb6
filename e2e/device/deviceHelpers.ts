import type { Page } from "@playwright/test";
import type { DeviceRecord } from "../../standin/feeders/DeviceStore";
import type { Standin } from "../../standin/server";
import { expect } from "../fixtures";
import { clearNearbyFeeders } from "../home/homeHelpers";

export interface OpenedDevice {
  device: DeviceRecord;
  userId: number;
}

/**
 * Signs a user in with one feeder, opens the app on the home tab and taps the feeder's card, so that
 * the device page opens. The feeder's sequences are shortened so that tests need not wait long.
 */
export async function openDevicePage(
  page: Page,
  standin: Standin,
  fields: Partial<DeviceRecord> = {},
): Promise<OpenedDevice> {
  const opened = await openHomeWithFeeder(page, standin, fields);
  await openFromCard(page, opened.device.name);
  return opened;
}

/** Signs a user in with one feeder and opens the app on the home tab, the feeder's card shown. */
export async function openHomeWithFeeder(
  page: Page,
  standin: Standin,
  fields: Partial<DeviceRecord> = {},
): Promise<OpenedDevice> {
  const world = standin.world;
  shortenFeederTimings(standin);
  // No unbound feeder near the phone: the home tab's offer to add one would cover the page.
  clearNearbyFeeders(standin);
  const { user, token } = world.accounts.seed({ loginId: "13800138000", nickName: "喵主人" });
  const device = world.devices.add(user.id, { name: "客厅喂食器", quickFeedGrams: 10, ...fields });
  // The token is in place before the app's first script runs, as a stored login is at start.
  await page.addInitScript((value) => {
    for (const key of ["CapacitorStorage.token", "capacitor-storage_token"]) localStorage.setItem(key, value);
  }, token);
  await page.goto("/");
  const card = page.getByTestId("home-card").filter({ hasText: device.name });
  await expect(card).toBeVisible();
  // Pushes reach the app once the home tab has registered its push id.
  await expect.poll(() => world.feeders.push.registrationsOf(user.id).length).toBeGreaterThan(0);
  return { device, userId: user.id };
}

/** The feeder's sequences shortened, so that tests need not wait long; `mealAfterMs` 0: the pet does not come. */
export function shortenFeederTimings(standin: Standin, mealAfterMs = 0): void {
  standin.world.devicePage.timing = { startMs: 300, feedMs: 1200, vacuumMs: 1500, mealAfterMs };
}

/** Taps the home card of the feeder with this name and waits for its device page to settle. */
export async function openFromCard(page: Page, name: string): Promise<void> {
  await page.getByTestId("home-card").filter({ hasText: name }).click();
  await expect(page.locator('[data-page="HomeDevicePage"]')).toBeVisible();
  // Settled: the first chart is drawn, the records are in and the page has come in (nothing moves).
  await expect(drawnChart(page, 0)).toHaveAttribute("data-bars", "25");
  await expect(page.getByTestId("record-row").first()).toBeVisible();
  await expect(page.locator(".nav-enter")).toHaveCount(0);
}

/** The device page's number item with this label (its value and unit). */
export function numberItem(page: Page, label: string) {
  return page.locator(`.dev-number[data-label="${label}"]`);
}

/** The chart box once it has drawn the bars of `tab`. */
export function drawnChart(page: Page, tab: number) {
  return page.locator(`.dev-sales-chart[data-tab="${tab}"][data-drawn-tab="${tab}"]`);
}
