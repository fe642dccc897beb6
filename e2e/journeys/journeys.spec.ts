// The user's whole journeys, across login, the home tab, the device page and the message centre,
// as a person goes through them on a phone.
import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import {
  drawnChart,
  numberItem,
  openDevicePage,
  openFromCard,
  shortenFeederTimings,
} from "../device/deviceHelpers";
import { expect, test } from "../fixtures";
import { storedToken } from "../frame/frameHelpers";
import { card, clearNearbyFeeders, openHome, waitForPushRegistration } from "../home/homeHelpers";
import { acceptFirstRun, lastCode, tabShell, toCodeStep, typeCode } from "../login/loginHelpers";

const devicePage = (page: Page) => page.locator('[data-page="HomeDevicePage"]');
const loginPage = (page: Page) => page.locator("[data-page='login']");

/** The requests to a path ending in `suffix` from now on. */
function requestsTo(page: Page, suffix: string): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith(suffix)) seen.push(r.url());
  });
  return seen;
}

/** The cloud binds a registered feeder to the account, as after a set-up done elsewhere (no phone step here). */
function bindFeeder(standin: Standin, userId: number, name: string, mac: string) {
  const devices = standin.world.devices;
  const iot = devices.preBind(mac);
  devices.register(iot.id, mac);
  const bound = devices.bind(userId, iot.id, mac, name);
  if (typeof bound === "string") throw new Error(bound);
  return bound;
}

/** The feeder's own control route of the stand-in: it drops off the network or comes back. */
async function setOnlineByRoute(page: Page, standin: Standin, deviceId: number, online: boolean) {
  const reply = await page.request.post(`${standin.url}/standin/devices/${deviceId}/online`, {
    data: { online },
  });
  expect(reply.ok()).toBe(true);
}

test("a new owner logs in by code, gets a feeder, feeds it and reads its record", async ({
  page,
  standin,
}) => {
  clearNearbyFeeders(standin);
  const phone = "13700005555";
  await acceptFirstRun(page);
  await toCodeStep(page, phone);
  await expect.poll(() => lastCode(page, standin.url, phone)).toMatch(/^\d{6}$/);
  await typeCode(page, await lastCode(page, standin.url, phone));
  await expect(tabShell(page)).toBeVisible();
  const home = page.getByTestId("home-page");
  await expect(home).toBeVisible();
  await expect(page.getByTestId("home-empty")).toContainText("暂无设备");
  const user = standin.world.accounts.userForToken(await storedToken(page));
  expect(user?.loginId).toBe(phone);
  const userId = user?.id ?? 0;
  await waitForPushRegistration(standin, userId);

  // The feeder joins the account; being on the network, it says so by push and the list reloads.
  shortenFeederTimings(standin);
  const device = bindFeeder(standin, userId, "客厅喂食器", "9C:2F:4A:10:00:77");
  const feederCard = card(page, device.name);
  await expect(feederCard).toBeVisible();
  await expect(feederCard.locator(".home-card-offline")).toHaveCount(0);
  const eatenBefore = await feederCard.locator(".home-card-eat-amount").textContent();

  // A feeder new to its owner has no past: the device page opens with its chart and no records.
  await feederCard.click();
  await expect(devicePage(page)).toBeVisible();
  await expect(drawnChart(page, 0)).toHaveAttribute("data-bars", "25");
  await expect(page.getByTestId("record-row")).toHaveCount(0);
  const bowlBefore = standin.world.devices.get(device.id)?.surplusReport ?? 0;
  await expect(numberItem(page, "碗内剩余")).toContainText(`${bowlBefore}g`);
  await page.getByTestId("feed-button").click();
  await expect(page.getByText("已加餐10g")).toBeVisible();
  await expect(numberItem(page, "碗内剩余")).toContainText(`${bowlBefore + 10}g`);
  await expect(page.getByText("已加餐10g")).toBeHidden({ timeout: 4000 });
  await expect(page.getByTestId("feed-button")).toHaveAttribute("data-enabled", "1");
  await expect(page.getByTestId("record-row")).toHaveCount(1);

  // The pet comes to the bowl: the feeder reports the food left, and the meal is on record.
  standin.world.feeders.eat(device.id, 7);
  await expect(numberItem(page, "碗内剩余")).toContainText(`${bowlBefore + 3}g`);
  const record = standin.world.devices.get(device.id);
  if (!record) throw new Error("the feeder went away");
  await expect(numberItem(page, "已进食")).toContainText(`${record.eatCount}g`);

  await devicePage(page).locator(".app-bar-back").click();
  await expect(devicePage(page)).toHaveCount(0);
  await expect(home).toBeVisible();
  await expect(feederCard.locator(".home-card-eat-amount")).toHaveText(String(record.eatCount));
  expect(String(record.eatCount)).not.toBe(eatenBefore);

  await page.getByTestId("home-msg-btn").click();
  const centre = page.getByTestId("msg-page");
  await expect(centre.getByText("消息中心")).toBeVisible();
  await centre.getByRole("tab", { name: "工作记录" }).click();
  const meal = centre
    .getByTestId("msg-row")
    .filter({ hasText: `出粮完成，今日第 ${record.feedingTimes} 次` });
  await expect(meal).toHaveCount(1);
  await expect(meal.locator(".msg-row-title")).toHaveText(device.name);
  await centre.locator(".app-bar-back").click();
  await expect(centre).toHaveCount(0);
  await expect(home).toBeVisible();
  await expect(feederCard).toBeVisible();
});

test("a stored login that expires on the device page returns to the login screen once; e-mail login brings the feeders back", async ({
  page,
  standin,
}) => {
  const email = "returning.owner@mail-box.com";
  const password = "Cat-2024";
  await page.request.post(`${standin.url}/standin/seed-user`, { data: { loginId: email, password } });
  shortenFeederTimings(standin);
  const { user } = await openHome(page, standin, [{ name: "客厅喂食器" }, { name: "阳台喂食器" }], {
    user: { loginId: email },
  });
  await openFromCard(page, "客厅喂食器");

  standin.world.accounts.expireToken(user.token);
  const feeds = requestsTo(page, "/quickFeed");
  await page.getByTestId("feed-button").click();
  await expect(loginPage(page)).toBeVisible();
  expect(feeds).toHaveLength(1);
  await expect(devicePage(page)).toHaveCount(0);
  await expect(tabShell(page)).toHaveCount(0);
  await expect.poll(() => storedToken(page)).toBe("");
  // Once: no second login screen comes over the first.
  await page.waitForTimeout(500);
  await expect(loginPage(page)).toHaveCount(1);

  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await page.locator("input[name='email']").fill(email);
  await page.getByTestId("agreement-box").click();
  await expect(page.getByTestId("agreement-box")).toHaveAttribute("data-checked", "1");
  await page.getByText("下一步", { exact: true }).click();
  await expect(page.getByTestId("password-step")).toBeVisible();
  await page.locator("input[name='password']").fill(password);
  await page.getByText("登录", { exact: true }).click();
  await expect(tabShell(page)).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByTestId("home-card")).toHaveCount(2);
  await expect(card(page, "阳台喂食器")).toBeVisible();
  const token = await storedToken(page);
  expect(token).not.toBe(user.token);
  expect(standin.world.accounts.userForToken(token)?.loginId).toBe(email);

  // The new login works end to end: the device page loads, feeds, and its popup comes once.
  await openFromCard(page, "客厅喂食器");
  await page.getByTestId("feed-button").click();
  await expect(page.getByText("已加餐10g")).toBeVisible();
  await expect(page.getByText("已加餐10g")).toHaveCount(1);
  await expect(loginPage(page)).toHaveCount(0);
});

test("a feeder that goes offline on its page refuses to feed, and feeds again once back online", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin);
  const feedButton = page.getByTestId("feed-button");
  await expect(feedButton).toHaveAttribute("data-enabled", "1");

  await setOnlineByRoute(page, standin, device.id, false);
  await expect(feedButton).toHaveAttribute("data-enabled", "0");
  await expect(page.getByTestId("vacuum-knob-inert")).toBeVisible();
  const feeds = requestsTo(page, "/quickFeed");
  await feedButton.click();
  await page.waitForTimeout(300);
  expect(feeds).toHaveLength(0);
  await expect(page.getByText(/已加餐\d+g/)).toHaveCount(0);

  await setOnlineByRoute(page, standin, device.id, true);
  await expect(feedButton).toHaveAttribute("data-enabled", "1");
  await expect(page.getByTestId("vacuum-slider")).toHaveAttribute("data-usable", "1");
  await feedButton.click();
  await expect(page.getByText("已加餐10g")).toBeVisible();
  expect(feeds).toHaveLength(1);

  // Back home the card is online, and the message centre has both changes, newest first.
  await expect(page.getByText("已加餐10g")).toBeHidden({ timeout: 4000 });
  await devicePage(page).locator(".app-bar-back").click();
  await expect(card(page, device.name)).toHaveCSS("opacity", "1");
  await expect(card(page, device.name).locator(".home-card-offline")).toHaveCount(0);
  await page.getByTestId("home-msg-btn").click();
  const notices = page.getByTestId("msg-page").getByTestId("msg-row");
  await expect(notices.first()).toContainText("设备已上线");
  await expect(notices.first().locator(".msg-dot")).toHaveAttribute("data-alert", "0");
  await expect(notices.nth(1)).toContainText("设备已离线");
  await expect(notices.nth(1).locator(".msg-dot")).toHaveAttribute("data-alert", "1");
});

test("a reload on the device page starts again from the stored token into the tab shell, with no prompt twice", async ({
  page,
  standin,
}) => {
  shortenFeederTimings(standin);
  // A feeder of someone else's stays near the phone: each start of the app offers it once.
  await openHome(page, standin, [{ name: "客厅喂食器" }], { keepNearby: true });
  const offer = page.getByRole("dialog").filter({ hasText: "发现新设备" });
  await expect(offer).toHaveCount(1);
  await offer.getByText("忽略").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await openFromCard(page, "客厅喂食器");
  const token = await storedToken(page);

  // From the reload on, note whether the login screen is ever drawn, even for a moment.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector("[data-page='login']"))
        (window as unknown as { sawLogin: boolean }).sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(tabShell(page)).toBeVisible();
  await expect(tabShell(page)).toHaveCount(1);
  await expect(page.getByTestId("home-page")).toHaveCount(1);
  await expect(card(page, "客厅喂食器")).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  await expect(devicePage(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
  expect(await page.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin)).toBeUndefined();
  // The new start offers the feeder once, and nothing else comes over the tab shell a moment later.
  await expect(offer).toHaveCount(1);
  await page.waitForTimeout(1200);
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await expect(page.locator("[data-route='LoadingDialog']")).toHaveCount(0);
  await offer.getByText("忽略").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("first-run-text")).toHaveCount(0);

  // The journey goes on: the device page opens and feeds as before the reload.
  await openFromCard(page, "客厅喂食器");
  await page.getByTestId("feed-button").click();
  await expect(page.getByText("已加餐10g")).toBeVisible();
  await expect(page.getByText("已加餐10g")).toHaveCount(1);
});
