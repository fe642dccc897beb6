import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import type { NewPet } from "../../standin/pets/PetStore";
import { expect, signIn } from "../fixtures";
import { clearNearbyFeeders } from "../home/homeHelpers";

export const pageOfName = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** Signs a user in with the given pets, opens the app on the home tab. */
export async function openHome(page: Page, standin: Standin, pets: NewPet[] = []) {
  // No unbound feeder near the phone: the home tab's offer to add one would cover the pages.
  clearNearbyFeeders(standin);
  const signed = await signIn(page, standin, { nickName: "喵主人" });
  const added = pets.map((p) => standin.world.pets.add(signed.userId, p));
  await page.goto("/");
  await expect(page.locator(".tab-shell")).toBeVisible();
  return { ...signed, pets: added };
}

/** Signs a user in with the given pets, opens the app on the "mine" tab. */
export async function openMine(page: Page, standin: Standin, pets: NewPet[] = []) {
  const opened = await openHome(page, standin, pets);
  await page.locator(".tab-shell").getByText("我的", { exact: true }).click();
  await expect(page.getByTestId("mine-pets")).toBeVisible();
  return opened;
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
    // A wheel whose items change with the wheel before it (the months of another year) may still be
    // settling and let a tap go: it is tapped again until it turns.
    await expect(async () => {
      await item.first().dispatchEvent("click");
      await expect(column.locator(".adm-picker-view-column-item-active")).toHaveText(
        new RegExp(`^0?${value}\\D*$`),
        { timeout: 1000 },
      );
    }).toPass();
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

/** Fills the add page with a new pet (first cat breed, today's birthday) and saves it. */
export async function addPetThroughForm(page: Page, name: string) {
  const add = pageOfName(page, "AddPetPage");
  await add.locator('input[name="petName"]').fill(name);
  await formRow(page, "AddPetPage", "品系").click();
  await pageOfName(page, "PetStrainPage").getByTestId("breed-row").first().click();
  await formRow(page, "AddPetPage", "出生日期").click();
  await page.locator(".adm-picker").getByText("确定", { exact: true }).click();
  await formRow(page, "AddPetPage", "性别").click();
  await sheetRow(page, "公").click();
  await add.locator('input[name="petWeight"]').fill("3");
  await add.getByText("保存", { exact: true }).click();
  await expect(add).toBeHidden();
}

/** The app-side probe of the pet pages (development builds). */
export async function probe(page: Page, call: "openChooser" | { linked: string; fromSet: boolean }) {
  await page.waitForFunction(() => "__nuvPets" in window);
  await page.evaluate((c) => {
    const pets = (
      window as unknown as {
        __nuvPets: { openChooser(): void; openLinkedPets(id: string, s: boolean): void };
      }
    ).__nuvPets;
    if (c === "openChooser") pets.openChooser();
    else pets.openLinkedPets(c.linked, c.fromSet);
  }, call);
}

/** The ids of the ticked cards, in list order. */
export async function tickedIds(page: Page, pageName: string): Promise<number[]> {
  const cards = pageOfName(page, pageName).getByTestId("pet-card");
  const out: number[] = [];
  for (const card of await cards.all()) {
    if ((await card.getByTestId("pet-mark").getAttribute("data-sel")) === "1")
      out.push(Number(await card.getAttribute("data-pet-id")));
  }
  return out;
}
