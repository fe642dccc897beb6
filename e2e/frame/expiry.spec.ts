import { expect, test } from "../fixtures";
import { probe, startWithToken, storedToken, waitForProbe } from "./frameHelpers";

test("an 886 reply on a page deep in the stack returns to the login screen once", async ({ page }) => {
  // The request record's reply says the login is no longer valid; the server clock answers as usual.
  await page.route("**/api/v1/devices/name/user", (route) =>
    route.fulfill({ json: { status: 886, message: "登录已失效", data: null } }),
  );
  await page.route("**/timestamp", async (route) => {
    const reply = await route.fetch().catch(() => null);
    if (reply?.ok()) return route.fulfill({ response: reply });
    return route.fulfill({ json: { status: 200, message: "", data: { id: Date.now() } } });
  });

  await startWithToken(page, "an-expired-token");
  await expect(page.locator("[data-page='tabs']")).toBeVisible();
  await waitForProbe(page);
  await probe(page, "openProbes", 3);
  await expect(page.locator("[data-probe='3']")).toBeVisible();

  // Three live pages get the expiry at once; the stack is replaced once and the token cleared.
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
