import { expect, test } from "../fixtures";
import {
  firstScreenMs,
  frameUserToken,
  probe,
  startWithToken,
  storedToken,
  waitForProbe,
} from "./frameHelpers";

test("an 886 reply on a page deep in the stack returns to the login screen once", async ({
  page,
  standin,
}) => {
  const token = frameUserToken(standin);
  await startWithToken(page, token);
  await expect(page.locator("[data-page='tabs']")).toBeVisible({ timeout: firstScreenMs });
  await waitForProbe(page);
  await probe(page, "openProbes", 3);
  await expect(page.locator("[data-probe='3']")).toBeVisible();

  // The server no longer accepts the login: the next request from the deep page is answered with 886,
  // which reaches every live page at once; the stack is replaced once and the token cleared.
  standin.world.accounts.expireToken(token);
  expect(await probe(page, "request")).toBe(886);
  await expect(page.locator("[data-page='login']")).toBeVisible();
  await expect(page.locator("[data-page='login']")).toHaveCount(1);
  await expect(page.locator("[data-probe]")).toHaveCount(0);
  await expect(page.locator("[data-page='tabs']")).toHaveCount(0);
  await expect.poll(() => storedToken(page)).toBe("");

  // A second expiry, with the token already cleared, changes nothing.
  await probe(page, "openProbes", 1);
  await expect(page.locator("[data-probe='1']")).toBeVisible();
  expect(await probe(page, "request")).toBe(886);
  await page.waitForTimeout(800);
  await expect(page.locator("[data-probe='1']")).toBeVisible();
  await expect(page.locator("[data-page='login']")).toHaveCount(1);
});
