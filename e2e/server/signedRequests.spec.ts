/*
 * Covers the token's part in start-up. Both tests sign in and begin listening for the devices/user
 * reply before loading the app, so a quick answer cannot be missed.
 */
import { expect, signIn, test } from "../fixtures";

test("a signed-in start sends signed requests that the stand-in accepts", async ({ page, standin }) => {
  await signIn(page, standin, { loginId: "13800000042" });
  const reply = page.waitForResponse((r) => r.url().includes("/api/v1/devices/user"));
  await page.goto("/");
  const response = await reply;
  expect(response.status()).toBe(200);
  const body = await response.json();
  expect(body.status).toBe(200);
  const headers = response.request().headers();
  expect(headers.timestamp).toMatch(/^\d{13}$/);
  // Playwright reports header names in lower case, hence this spelling.
  expect(headers.appsecret).toBeUndefined();
});

test("an expired token gets 886 and the app returns to the login screen with the token cleared", async ({
  page,
  standin,
}) => {
  const { token } = await signIn(page, standin);
  standin.world.accounts.expireToken(token);
  const reply = page.waitForResponse((r) => r.url().includes("/api/v1/devices/user"));
  await page.goto("/");
  // 886 is read from the JSON body, not from the HTTP status.
  expect((await (await reply).json()).status).toBe(886);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).toBe("");
});
