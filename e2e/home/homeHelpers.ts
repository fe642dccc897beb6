import type { Locator, Page } from "@playwright/test";
import type { StandinUser } from "../../standin/core/AccountStore";
import type { DeviceRecord } from "../../standin/feeders/DeviceStore";
import type { Standin } from "../../standin/server";
import { expect, type SignedIn, signIn } from "../fixtures";

/**
 * Gives the user `count` device notices, "通知 1" the newest, one a minute apart back from `start`,
 * each naming its own feeder ("喂食器1", ...).
 */
export function addDeviceNotices(
  standin: Standin,
  userId: number | string,
  count: number,
  start = Date.now(),
): void {
  for (let i = 0; i < count; i++) {
    standin.world.home.addMessage(String(userId), {
      subType: 1,
      title: "设备通知",
      remark: JSON.stringify({ name: `喂食器${i + 1}`, fault: 0, online: 1 }),
      content: `通知 ${i + 1}`,
      time: start - i * 60_000,
    });
  }
}

/** No unbound feeder near the phone, so the nearby-feeder prompt stays away. */
export function clearNearbyFeeders(standin: Standin): void {
  const feeders = standin.world.feeders;
  for (const feeder of [...feeders.nearby]) feeders.removeFeeder(feeder.mac);
}

/** Signs a user in with the given feeders and opens the app on the home tab. */
export async function openHome(
  page: Page,
  standin: Standin,
  feeders: Array<Partial<DeviceRecord>> = [],
  options: { keepNearby?: boolean; user?: Partial<StandinUser> } = {},
): Promise<{ user: SignedIn; devices: DeviceRecord[] }> {
  if (!options.keepNearby) clearNearbyFeeders(standin);
  const user = await signIn(page, standin, { nickName: "喵主人", ...options.user });
  const devices = feeders.map((fields) => standin.world.devices.add(user.userId, fields));
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible();
  return { user, devices };
}

/** Pushes reach the app once the home tab has registered its push id. */
export async function waitForPushRegistration(standin: Standin, userId: number): Promise<void> {
  await expect.poll(() => standin.world.feeders.push.registrationsOf(userId).length).toBeGreaterThan(0);
}

export function card(page: Page, name: string) {
  return page.getByTestId("home-card").filter({ hasText: name });
}

/** Online feeders named 喂食器1号, 喂食器2号, and so on. */
export function numberedFeeders(count: number): Array<Partial<DeviceRecord>> {
  return Array.from({ length: count }, (_, i) => ({ name: `喂食器${i + 1}号`, online: 1 }));
}

export function homeList(page: Page): Locator {
  return page.locator("[data-page='home'] .home-list");
}

/**
 * Scrolls the home list to its end (again, until the whole list is laid out) until the card of
 * `name` is drawn, and checks it is in view. Gives that card.
 */
export async function scrollHomeListToCard(page: Page, name: string): Promise<Locator> {
  const target = card(page, name);
  await expect
    .poll(async () => {
      await homeList(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return target.count();
    })
    .toBe(1);
  await expect(target).toBeInViewport();
  return target;
}

/** Pulls the list down with a finger and lets go, as a pull-to-refresh wants it. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await touch("touchStart", [{ x, y }]);
  for (let step = 1; step <= 12; step++) await touch("touchMove", [{ x, y: y + step * 20 }]);
  await touch("touchEnd", []);
}
