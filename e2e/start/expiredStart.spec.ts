import { expect, signIn, test } from "../fixtures";
import { clearNearbyFeeders } from "../home/homeHelpers";
import { recordToasts } from "../toasts";
import { waitForProbe } from "../frame/frameHelpers";
import { isCloudPath } from "./startHelpers";

const expiredText = "登录已过期，请重新登录";

test("an expired login at start says so once, and nothing of the tabs goes out after the login screen is up", async ({
  page,
  standin,
}) => {
  clearNearbyFeeders(standin);
  const { userId, token } = await signIn(page, standin);
  standin.world.devices.add(userId, { name: "客厅", online: 1 });
  standin.world.accounts.expireToken(token);
  const toasts = await recordToasts(page);
  // Every request the app sends, and whether the login screen was up when it was sent.
  await page.addInitScript(() => {
    const sent: Array<{ path: string; afterLogin: boolean }> = [];
    (window as unknown as { __sent: typeof sent }).__sent = sent;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      sent.push({ path: url.pathname, afterLogin: document.querySelector("[data-page='login']") !== null });
      return send(input, init);
    };
  });
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator("[data-page='login']")).toBeVisible();
  await expect.poll(toasts).toContain(expiredText);

  // Every timer the start-up set has run (the wait for the first list gives up after 3 s), the work
  // that waits for the first screen's idle moment is done (its probe is in), and a round trip has
  // passed since: anything the tabs still had to send has been sent by now.
  await page.clock.runFor(5_000);
  await waitForProbe(page);
  await page.evaluate(() => fetch("/standin/push").then((reply) => reply.text()));
  const sent = await page.evaluate(
    () => (window as unknown as { __sent: Array<{ path: string; afterLogin: boolean }> }).__sent,
  );
  const late = sent.filter((request) => request.afterLogin).map((request) => request.path);
  expect(late.filter(isCloudPath)).toEqual([]);
  expect((await toasts()).filter((text) => text === expiredText)).toHaveLength(1);
});
