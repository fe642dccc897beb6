/*
 * Loads the root address and waits until #root has content.
 */
import { expect, test } from "./fixtures";

test("the built app is served by the stand-in", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
});
