import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import type { NewPet } from "../../standin/pets/PetStore";
import { expect, signIn } from "../fixtures";

export const pageOfName = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** Signs a user in with the given pets, opens the app on the "mine" tab. */
export async function openMine(page: Page, standin: Standin, pets: NewPet[] = []) {
  // No unbound feeder near the phone: the home tab's offer to add one would cover the pages.
  for (const feeder of [...standin.world.feeders.nearby]) standin.world.feeders.removeFeeder(feeder.mac);
  const signed = await signIn(page, standin, { nickName: "喵主人" });
  const added = pets.map((p) => standin.world.pets.add(signed.userId, p));
  await page.goto("/");
  await page.locator(".tab-shell").getByText("我的", { exact: true }).click();
  await expect(page.getByTestId("mine-pets")).toBeVisible();
  return { ...signed, pets: added };
}

/** The form row with this title ("品系 *" and the like). */
export function formRow(page: Page, pageName: string, title: string) {
  return pageOfName(page, pageName)
    .locator(".app-row")
    .filter({ hasText: `${title} *` });
}

/** Picks the day in the open date picker: year, month and day wheels, then "确定". */
export async function pickDay(page: Page, year: number, month: number, day: number) {
  const popup = page.locator(".adm-picker");
  await expect(popup).toBeVisible();
  const columns = popup.locator(".adm-picker-view-column");
  for (const [index, value] of [year, month, day].entries()) {
    const column = columns.nth(index);
    const item = column
      .locator(".adm-picker-view-column-item")
      .filter({ hasText: new RegExp(`^0?${value}\\D*$`) });
    // The wheel takes a tap on an item; the popup's backdrop overlaps the wheel for the pointer, so the tap is dispatched.
    await item.first().dispatchEvent("click");
    await expect(column.locator(".adm-picker-view-column-item-active")).toHaveText(
      new RegExp(`^0?${value}\\D*$`),
    );
  }
  await popup.getByText("确定", { exact: true }).click();
  await expect(popup).toBeHidden();
}

/** The bottom sheet's row with this label. */
export const sheetRow = (page: Page, label: string) =>
  page.locator(".app-bottom-sheet .app-sheet-row").filter({ hasText: label });

/** The front dialog with this text. */
export const dialogWith = (page: Page, text: string) =>
  page.locator(".app-dialog-card").filter({ hasText: text });
