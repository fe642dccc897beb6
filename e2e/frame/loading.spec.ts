/*
 * Checks the loading popup's time limit on a fake browser clock, with one probe page open above
 * the tabs at the start of each test.
 */
import { expect, test } from "../fixtures";
import { firstScreenMs, frameUserToken, probe, startWithToken, waitForProbe } from "./frameHelpers";

test.beforeEach(async ({ page, standin }) => {
  // Installed before the app loads, so the timers its scripts set are ones that runFor can move.
  await page.clock.install();
  await startWithToken(page, frameUserToken(standin));
  await expect(page.locator("[data-page='tabs']")).toBeVisible({ timeout: firstScreenMs });
  await waitForProbe(page);
  await probe(page, "openProbes", 1);
  await expect(page.locator("[data-probe='1']")).toBeVisible();
});

test("the loading popup closes itself after 60 seconds and never closes the page", async ({ page }) => {
  const popup = page.locator("[data-popup='loading']");
  await probe(page, "showLoading");
  await expect(popup).toBeVisible();
  await expect(popup).toContainText("加载中");
  // the page below takes no taps while the popup shows
  await expect(page.locator("[data-probe='1']").locator("xpath=ancestor::*[@inert]")).toHaveCount(1);

  // The two steps bracket the limit: still open after 59 s, gone after 60.5 s.
  await page.clock.runFor(59_000);
  await expect(popup).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(popup).toHaveCount(0);
  await expect(page.locator("[data-probe='1']")).toBeVisible();

  // the reply arriving late closes nothing
  await probe(page, "hideLoading");
  await page.clock.runFor(1_000);
  await expect(page.locator("[data-probe='1']")).toBeVisible();
});

test("an earlier popup's timer does not close a later popup", async ({ page }) => {
  const popup = page.locator("[data-popup='loading']");
  await probe(page, "showLoading");
  await page.clock.runFor(30_000);
  await probe(page, "hideLoading");
  await expect(popup).toHaveCount(0);
  await probe(page, "showLoading");
  // 30 + 31 = 61 s since the first popup opened, but only 31 s into the second: a timer left over
  // from the first would close the popup here. The next 30 s take the second past its own limit.
  await page.clock.runFor(31_000);
  await expect(popup).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(popup).toHaveCount(0);
  await expect(page.locator("[data-probe='1']")).toBeVisible();
});
