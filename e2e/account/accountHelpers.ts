import type { Page } from "@playwright/test";
import type { StandinUser } from "../../standin/core/AccountStore";
import type { Standin } from "../../standin/server";
import { expect, type SignedIn, signIn } from "../fixtures";
import { clearNearbyFeeders } from "../home/homeHelpers";
import { lastCode as codeSentLast } from "../login/loginHelpers";

/** Signs a user in and opens the "mine" tab. */
export async function openMine(
  page: Page,
  standin: Standin,
  fields: Partial<StandinUser> = {},
  pets: Array<{ name: string; img?: string }> = [],
): Promise<SignedIn> {
  clearNearbyFeeders(standin);
  const user = await signIn(page, standin, { nickName: "喵主人", ...fields });
  for (const pet of pets) standin.world.pets.add(user.userId, pet);
  await page.goto("/");
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("mine-page")).toBeVisible();
  await expect(page.getByTestId("mine-nickname")).toHaveText(fields.nickName ?? "喵主人");
  return user;
}

/** Taps a row of a page by its title. */
export async function tapRow(page: Page, title: string): Promise<void> {
  await page.locator(".app-row").filter({ hasText: title }).first().click();
}

/** From the "mine" tab: the account settings page. */
export async function openSettings(page: Page): Promise<void> {
  await tapRow(page, "账号管理");
  await expect(page.getByTestId("settings-page")).toBeVisible();
}

/** The code the stand-in last "sent" to an address, once one has been sent. */
export function lastCode(page: Page, standin: Standin, account: string): Promise<string> {
  return codeSentLast(page, standin.url, account);
}

export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator(".adm-toast-main").filter({ hasText: text })).toBeVisible();
}

/** Drops the stored login and starts the app again on the login screen, agreement ticked. */
export async function backToLoginScreen(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.token", ""));
  await page.reload();
  await expect(page.locator("[data-page='login']")).toBeVisible();
  const box = page.getByTestId("agreement-box");
  if ((await box.getAttribute("data-checked")) !== "1") await box.click();
  await expect(box).toHaveAttribute("data-checked", "1");
}
