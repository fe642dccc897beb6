import { expect, test } from "../fixtures";
import { card, openHome, pullDown, waitForPushRegistration } from "./homeHelpers";

/**
 * One record per case of the card rules. The names are also how card() finds a card, by contained
 * text, so none may be part of another card's text.
 */
const feeders = [
  {
    name: "客厅喂食器",
    online: 1,
    energyModel: 1,
    eatCount: 120,
    planTotalCount: 0,
    nextFeedCount: 15,
    nextFeedTime: "18:30",
    feedPlanType: 2,
  },
  // No plan: no next feed.
  {
    name: "阳台喂食器",
    online: 0,
    energyModel: 1,
    fault: "1",
    eatCount: 30,
    planTotalCount: 80,
    feedPlans: [],
  },
  { name: "卧室喂食器", online: 1, fault: "10", feedPlanType: 2 },
];

test("the feeder list shows an online, an offline and a faulty feeder by the card rules", async ({
  page,
  standin,
}) => {
  await openHome(page, standin, feeders);
  // The mine tab, kept alive beside it, greets the user too: read the home tab's own greeting.
  const home = page.locator("[data-page='home']");
  await expect(home.getByText("Hello, 喵主人")).toBeVisible();
  await expect(home.getByText("欢迎回来")).toBeVisible();
  await expect(page.getByTestId("home-card")).toHaveCount(3);

  const online = card(page, "客厅喂食器");
  await expect(online).toHaveCSS("opacity", "1");
  await expect(online.locator("img.home-card-eco")).toHaveCount(1);
  await expect(online.locator(".home-card-offline")).toHaveCount(0);
  // A planTotalCount of 0 is shown as "--", not as "0g"; the second feeder, with 80, shows "80g"
  // in the same place.
  await expect(online.locator(".home-card-eat")).toHaveText("120g   /   --");
  await expect(online.locator(".home-card-next")).toContainText("18:30");
  await expect(online.locator(".home-card-next")).toContainText("15g");
  await expect(online).toContainText("今日进食");
  await expect(online).toContainText("下次出粮");

  const offline = card(page, "阳台喂食器");
  await expect(offline).toHaveCSS("opacity", "0.4");
  await expect(offline.locator(".home-card-offline")).toHaveText("离线");
  // This feeder has energyModel 1 just like the online one, yet its card carries no eco image
  // while it is offline. The fault icon does stay.
  await expect(offline.locator("img.home-card-eco")).toHaveCount(0);
  await expect(offline.locator("img.home-card-fault")).toHaveAttribute(
    "src",
    "assets/images/icon_fault_zk.png",
  );
  await expect(offline.locator(".home-card-eat")).toHaveText("30g   /   80g");
  await expect(offline.locator(".home-card-next")).toHaveText("- -");

  const faulty = card(page, "卧室喂食器");
  const faults = faulty.locator("img.home-card-fault");
  // One fault value can stand for several icons: "10" gives two, in a fixed order, where "1" above
  // gives a single one.
  await expect(faults).toHaveCount(2);
  await expect(faults.nth(0)).toHaveAttribute("src", "assets/images/icon_fault_w.png");
  await expect(faults.nth(1)).toHaveAttribute("src", "assets/images/icon_fault_kw.png");
});

test("a push from a feeder updates its card", async ({ page, standin }) => {
  const { user, devices } = await openHome(page, standin, [{ name: "客厅喂食器", online: 1, fault: "0" }]);
  const feeder = card(page, "客厅喂食器");
  await expect(feeder.locator(".home-card-offline")).toHaveCount(0);
  // A push sent before the app has registered would have no registration to go to, so the card
  // would keep its old state.
  await waitForPushRegistration(standin, user.userId);

  standin.world.feeders.setOnline(devices[0].id, false);
  await expect(feeder.locator(".home-card-offline")).toHaveText("离线");
  await expect(feeder).toHaveCSS("opacity", "0.4");

  standin.world.feeders.setOnline(devices[0].id, true);
  standin.world.feeders.fault(devices[0].id, 3);
  await expect(feeder.locator(".home-card-offline")).toHaveCount(0);
  await expect(feeder.locator("img.home-card-fault")).toHaveAttribute(
    "src",
    "assets/images/icon_fault_feed.png",
  );

  // What the pet ate comes with no push of its own; the next dispensing reloads the list.
  const eaten = feeder.locator(".home-card-eat-amount");
  const before = await eaten.textContent();
  standin.world.devices.update(devices[0].id, { eatCount: 42 });
  // The text checked next is the old one, so that check would pass at once. The pause gives an
  // unwanted update time to show up first.
  await page.waitForTimeout(300);
  await expect(eaten).toHaveText(before ?? "");
  await standin.world.feeders.feed(devices[0].id, 10);
  // The amount is the server's eatCount as set above; the 10 passed to feed is not added to it on
  // the card.
  await expect(eaten).toHaveText("42");
});

test("a tapped notification opens the message centre over the page in front", async ({ page, standin }) => {
  const { user } = await openHome(page, standin, [{ name: "客厅喂食器" }]);
  await waitForPushRegistration(standin, user.userId);
  // Puts another page in front of the home tab, so the message centre has to open from there and
  // not just from the tab itself.
  await page.getByTestId("home-add-btn").click();
  await expect(page.getByTestId("add-device-page")).toBeVisible();
  const [registrationId] = standin.world.feeders.push.registrationsOf(user.userId);
  standin.world.feeders.push.sendNotification(
    registrationId,
    { title: "喂食器离线", alert: "客厅喂食器已离线" },
    true,
  );
  await expect(page.getByTestId("msg-page")).toBeVisible();
});

test("without feeders the empty view offers to add one", async ({ page, standin }) => {
  await openHome(page, standin, []);
  await expect(page.getByTestId("home-empty")).toContainText("暂无设备");
  await page.getByTestId("home-empty").getByText("添加设备").click();
  await expect(page.getByTestId("add-device-page")).toBeVisible();
});

// Applies to the whole file, including the tests above. pullDown sends touch events, which the
// list follows only when the browser reports touch support.
test.use({ hasTouch: true });

test("a refresh answered with 500 shows the server's message and keeps the list", async ({
  page,
  standin,
}) => {
  const { user } = await openHome(page, standin, [{ name: "客厅喂食器" }, { name: "阳台喂食器" }]);
  await expect(page.getByTestId("home-card")).toHaveCount(2);
  // Set after the first load has filled the list, so the pull below meets the failure. With times
  // at 1 it is used up by that request and the second pull gets a normal reply.
  standin.world.core.failWith({
    method: "GET",
    path: "/api/v1/devices/user",
    status: 500,
    message: "服务器开小差了",
    times: 1,
  });

  await pullDown(page, page.getByTestId("home-card").first());
  await expect(page.getByText("服务器开小差了")).toBeVisible();
  await expect(page.getByTestId("home-card")).toHaveCount(2);
  // The spinner ends (after its 600 ms of "done"): a second pull works and reloads.
  await page.waitForTimeout(900);
  // The new feeder makes the reload visible: with an unchanged list, a second pull that did
  // nothing would look the same.
  const added = standin.world.devices.add(user.userId, { name: "新喂食器" });
  await pullDown(page, page.getByTestId("home-card").first());
  await expect(card(page, added.name)).toBeVisible();
});

test("a list request answered with 886 returns to the login screen", async ({ page, standin }) => {
  const { user } = await openHome(page, standin, [{ name: "客厅喂食器" }]);
  await expect(page.getByTestId("home-card")).toHaveCount(1);
  // Expired only after the list has loaded, so it is the refresh, not the start of the app, that
  // is answered with 886.
  standin.world.accounts.expireToken(user.token);
  await pullDown(page, page.getByTestId("home-card").first());
  await expect(page.locator("[data-page='login']")).toBeVisible();
  await expect(page.getByTestId("home-page")).toHaveCount(0);
});

test.describe("the nearby-feeder prompt", () => {
  test("忽略 closes the card and it does not come back", async ({ page, standin }) => {
    // Without keepNearby, openHome removes the nearby feeders and no prompt would appear.
    await openHome(page, standin, [{ name: "客厅喂食器" }], { keepNearby: true });
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("发现新设备")).toBeVisible();
    await expect(dialog.getByText("发现设备，是否连接？")).toBeVisible();
    await dialog.getByText("忽略").click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // A count of 0 passes immediately, so the wait is what gives a returning prompt the chance to
    // be caught.
    await page.waitForTimeout(1200);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("wifi-page")).toHaveCount(0);
    // The tap must get through to the card, which also shows that the closed prompt no longer
    // covers the list.
    await card(page, "客厅喂食器").click();
    await expect(page.getByTestId("home-page")).toBeHidden();
  });

  test("连接 connects to the first feeder and opens the Wi-Fi step", async ({ page, standin }) => {
    await openHome(page, standin, [], { keepNearby: true });
    const first = standin.world.feeders.nearby[0];
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("发现新设备")).toBeVisible();
    // Exact, because the prompt's question "发现设备，是否连接？" contains the same word; a substring match
    // would find two elements and the click would fail.
    await dialog.getByText("连接", { exact: true }).click();
    await expect(page.getByText("连接成功")).toBeVisible();
    const wifi = page.getByTestId("wifi-page");
    await expect(wifi).toBeVisible();
    // The mac ties the Wi-Fi step to the first feeder in the nearby list, not just to some feeder
    // that was found.
    await expect(wifi).toHaveAttribute("data-device", first.mac);
  });

  test("a feeder already bound gives no prompt", async ({ page, standin }) => {
    // The nearby feeders are bound to another account, so the prompt has to stay away even though
    // none of them is in the signed-in user's own list.
    const other = standin.world.accounts.seed({ loginId: "13900000000" }).user;
    for (const feeder of standin.world.feeders.nearby) {
      standin.world.devices.add(other.id, { name: feeder.name, mac: feeder.mac });
    }
    // Opened after the binding, so the app never sees these feeders unbound. They stay nearby,
    // which leaves the binding as the reason for the missing prompt.
    await openHome(page, standin, [{ name: "客厅喂食器" }], { keepNearby: true });
    // Leaves time for a prompt to open; checked straight after the load, the count would be 0 in
    // either case.
    await page.waitForTimeout(1500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
