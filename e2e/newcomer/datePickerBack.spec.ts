import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { formRow, openMine, pageOfName, pickDay } from "../pets/petsHelpers";

// The birthday picker is a dialog like any other: the browser's back (the phone's back key) closes it
// and leaves the page under it open, and a picker opened again still sets the day.

const picker = (page: Page) => page.locator(".adm-picker");

const forms: Array<{
  name: string;
  open: (page: Page) => Promise<void>;
  row: (page: Page) => ReturnType<Page["locator"]>;
}> = [
  {
    name: "the profile page",
    open: async (page) => {
      await page.getByTestId("mine-head").click();
      await expect(page.getByTestId("profile-page")).toBeVisible();
    },
    row: (page) => page.getByTestId("profile-page").locator(".app-row").filter({ hasText: "出生日期" }),
  },
  {
    name: "the add-pet form",
    open: async (page) => {
      await page.getByTestId("mine-add-pet").click();
      await expect(pageOfName(page, "AddPetPage")).toBeVisible();
    },
    row: (page) => formRow(page, "AddPetPage", "出生日期"),
  },
];

for (const form of forms) {
  test(`back with the birthday picker open on ${form.name} closes only the picker`, async ({
    page,
    standin,
  }) => {
    await openMine(page, standin);
    await form.open(page);
    await form.row(page).click();
    await expect(picker(page)).toBeVisible();
    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    await expect(form.row(page)).toBeVisible();
    await expect(page.getByTestId("mine-page")).toBeHidden();

    await form.row(page).click();
    await pickDay(page, 2023, 5, 1);
    await expect(form.row(page)).toContainText("2023-05-01");
    // The next back leaves the page itself.
    await page.goBack();
    await expect(page.getByTestId("mine-page")).toBeVisible();
  });
}
