import { expect, test } from "../fixtures";
import { frameUserToken, probe, startWithToken, waitForProbe } from "./frameHelpers";

const pressBack = (page: import("@playwright/test").Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __nuvPlatform: { lifecycle: { pressBack(): void } } }
    ).__nuvPlatform.lifecycle.pressBack(),
  );

test("pages slide over the tabs, and the back button pops the front route first", async ({
  page,
  standin,
}) => {
  await startWithToken(page, frameUserToken(standin));
  await expect(page.locator("[data-page='tabs']")).toBeVisible();
  await waitForProbe(page);
  await probe(page, "openProbes", 2);
  await expect(page.locator("[data-probe='2']")).toBeVisible();
  // covered pages stay in place, hidden; pages pushed from the tabs cover the bottom bar too
  await expect(page.locator("[data-probe='1']")).toBeHidden();
  await expect(page.locator("[data-page='tabs']")).toBeHidden();
  await expect(page.locator("[data-page='tabs']")).toHaveCount(1);

  await probe(page, "showLoading");
  await expect(page.locator("[data-popup='loading']")).toBeVisible();
  await pressBack(page);
  await expect(page.locator("[data-popup='loading']")).toHaveCount(0);
  await expect(page.locator("[data-probe='2']")).toBeVisible();

  await pressBack(page);
  await expect(page.locator("[data-probe='2']")).toHaveCount(0);
  await expect(page.locator("[data-probe='1']")).toBeVisible();
  // the page's own back arrow pops it as well
  await page
    .locator("[data-probe='1']")
    .locator("xpath=ancestor::*[contains(@class,'page-frame')]")
    .getByRole("button", { name: "back" })
    .click();
  await expect(page.locator("[data-probe]")).toHaveCount(0);
  await expect(page.locator("[data-page='tabs']")).toBeVisible();
});
