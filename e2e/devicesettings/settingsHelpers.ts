import type { Page } from "@playwright/test";
import type { DeviceRecord } from "../../standin/feeders/DeviceStore";
import type { Standin } from "../../standin/server";
import { type OpenedDevice, openDevicePage } from "../device/deviceHelpers";
import { expect } from "../fixtures";

/**
 * Opens the device page of a new feeder, then its settings page from the bar's action; `prepare`
 * runs between the two (to seed what the settings page reads).
 */
export async function openSettings(
  page: Page,
  standin: Standin,
  fields: Partial<DeviceRecord> = {},
  prepare?: (opened: OpenedDevice) => void,
) {
  const opened = await openDevicePage(page, standin, fields);
  prepare?.(opened);
  await page.getByTestId("device-settings").click();
  await expect(settingsPage(page)).toBeVisible();
  return opened;
}

export const settingsPage = (page: Page) => page.locator('[data-page="DeviceSetPage"]');

/** The settings row with this title. */
export function settingsRow(page: Page, title: string) {
  return settingsPage(page).locator(".app-row").filter({ hasText: title });
}

/** The front dialog route's content with this text. */
export const dialogWith = (page: Page, text: string) =>
  page.locator(".app-dialog-card, [data-popup]").filter({ hasText: text });
