import { expect, signIn, test } from "../fixtures";
import { card, clearNearbyFeeders, waitForPushRegistration } from "../home/homeHelpers";

test("the push set-up starts with the home tab, not after its first paint: a report right after it takes effect", async ({
  page,
  standin,
}) => {
  clearNearbyFeeders(standin);
  const { userId } = await signIn(page, standin);
  const device = standin.world.devices.add(userId, { name: "客厅", online: 1 });
  // The page's clock stands still: nothing that waits for a painted frame, an idle moment or a
  // timer runs, so only work started with the tab itself gets done.
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1_000);
  await page.goto("/");
  await expect(card(page, "客厅")).toBeVisible();
  await waitForPushRegistration(standin, userId);

  await page.clock.resume();
  const reply = await page.request.post(`${standin.url}/standin/devices/${device.id}/online`, {
    data: { online: false },
  });
  expect(reply.ok()).toBe(true);
  await expect(card(page, "客厅")).toContainText("离线");
});
