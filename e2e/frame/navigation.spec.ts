import { expect, test } from "../fixtures";
import { firstScreenMs, frameUserToken, probe, startWithToken, waitForProbe } from "./frameHelpers";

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
  await expect(page.locator("[data-page='tabs']")).toBeVisible({ timeout: firstScreenMs });
  await waitForProbe(page);
  await probe(page, "openProbes", 1);
  await expect(page.locator("[data-probe='1']")).toBeVisible();
  // a view that asks to be visible (as some rows do) must not show through a page that covers it
  await page.evaluate(() => {
    const marker = document.createElement("div");
    marker.id = "asks-visible";
    marker.style.visibility = "visible";
    marker.textContent = "marker";
    document.querySelector("[data-probe='1']")!.appendChild(marker);
  });
  await probe(page, "openProbes", 1);
  await expect(page.locator("[data-probe='1']")).toHaveCount(2);
  await expect(page.locator("#asks-visible")).toBeHidden();
  // covered pages stay in place, hidden; pages pushed from the tabs cover the bottom bar too
  await expect(page.locator("[data-page='tabs']")).toBeHidden();
  await expect(page.locator("[data-page='tabs']")).toHaveCount(1);

  await probe(page, "showLoading");
  await expect(page.locator("[data-popup='loading']")).toBeVisible();
  await pressBack(page);
  await expect(page.locator("[data-popup='loading']")).toHaveCount(0);
  await expect(page.locator("[data-probe='1']").last()).toBeVisible();

  await pressBack(page);
  await expect(page.locator("[data-probe='1']")).toHaveCount(1);
  await expect(page.locator("#asks-visible")).toBeVisible();
  // the page's own back arrow pops it as well
  await page
    .locator("[data-probe='1']")
    .locator("xpath=ancestor::*[contains(@class,'page-frame')]")
    .getByRole("button", { name: "back" })
    .click();
  await expect(page.locator("[data-probe]")).toHaveCount(0);
  await expect(page.locator("[data-page='tabs']")).toBeVisible();
});
