import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import type { FeederOptions } from "../../standin/feeders/FeederWorld";
import { expect, type SignedIn, signIn } from "../fixtures";
import { clearNearbyFeeders } from "../home/homeHelpers";

/**
 * Signs a user in and opens the home tab with the given feeders near the phone. The home tab's own
 * nearby prompt stays away: Bluetooth connect is not granted yet (the add page asks for it, and the
 * scripted user grants it).
 */
export async function openHomeForAdding(
  page: Page,
  standin: Standin,
  nearby: FeederOptions[] = [{ mac: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001" }],
): Promise<SignedIn> {
  const feeders = standin.world.feeders;
  clearNearbyFeeders(standin);
  for (const options of nearby) feeders.addFeeder(options);
  feeders.platform.permissionStates.bluetoothConnect = "denied";
  const user = await signIn(page, standin);
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect.poll(() => feeders.push.registrationsOf(user.userId).length).toBeGreaterThan(0);
  return user;
}

/** From the home tab: the add button, then the first feeder card once the scan shows it. */
export async function connectFirstCard(page: Page): Promise<void> {
  await page.getByTestId("home-add-btn").click();
  await expect(page.getByTestId("add-device-page")).toBeVisible();
  await page.getByTestId("feeder-card").first().click();
  await expect(page.getByTestId("wifi-page")).toBeVisible();
}

/** Taps a listed network and confirms its password. */
export async function sendNetwork(page: Page, ssid: string, password: string): Promise<void> {
  await page.getByTestId("wifi-page").getByText(ssid, { exact: true }).click();
  const dialog = page.getByRole("dialog");
  await dialog.locator("input[name='input']").fill(password);
  await dialog.getByText("确定", { exact: true }).click();
}

/** The picture loading popup of the Wi-Fi step. */
export const loadingPopup = (page: Page) => page.locator("[data-popup='loading-item']");
