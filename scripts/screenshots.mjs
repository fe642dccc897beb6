#!/usr/bin/env -S npx tsx
// Screenshots of the app at a phone's size (390 × 844): the launch view, the login screen, the
// shared dialogs and the loading popup, against the stand-in, in the machine's Chromium; then, in
// the demo world that `npm start` seeds, the home tab with the demo feeders, the device page while
// it feeds and while the vacuum runs, the message centre, and the same screens on a 320 × 568 phone.
//
//   npx tsx scripts/screenshots.mjs [--out DIR] [--dist DIR] [--no-build]
//
// It builds a development build into .cache/dist-shots (unless --no-build) and writes the PNGs to
// .cache/screenshots (or --out). The dialogs are opened through the development-only widget probe,
// which a release build does not contain a way to reach.
import { join } from "node:path";
import { startDemo } from "../standin/demo/startDemo.ts";
import { startStandin } from "../standin/server.ts";
import { launchShotBrowser, prepareShots } from "./shotSetup.mjs";

const { outDir, distDir } = prepareShots({ out: ".cache/screenshots", dist: ".cache/dist-shots" });

const standin = await startStandin({ port: 0, distDir });
const browser = await launchShotBrowser();
const written = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  const page = await context.newPage();
  const shot = async (name) => {
    // Let transitions and fonts settle.
    await page.waitForTimeout(450);
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };

  // The launch view stays while the stored token is read; holding back the browser halves of the
  // phone-service plugins (loaded on first use) keeps it on screen long enough to be seen.
  let release;
  const held = new Promise((r) => {
    release = r;
  });
  await page.route(/\/assets\/web-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${standin.url}/`);
  // A browser build reads the stored login at once and replaces the launch view before it is
  // painted; the view is shot only when it shows.
  const launchShown = await page
    .locator('[data-page="launch"]')
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  if (launchShown) {
    await page.evaluate(() => document.fonts.ready);
    await shot("01-launch");
  } else console.log("launch view not painted (the stored login answered at once): no 01-launch");
  release();

  await page.waitForFunction(() => !document.querySelector('[data-page="launch"]'));
  await page.waitForFunction(() => "__nuvWidgets" in window && "__nuvFrame" in window);
  // A first run opens with the agreement dialog over the login screen.
  const agreement = page.locator('[data-route="AppDialogF"]');
  if (await agreement.isVisible({ timeout: 1500 }).catch(() => false)) {
    await shot("02-agreement");
    await agreement.locator('[data-name="confirm"]').click();
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
  }
  await shot("02-login");

  const dialogs = [
    ["dialog", "03-dialog"],
    ["input", "04-input-dialog"],
    ["inputS", "05-input-wifi-dialog"],
    ["img", "06-picture-dialog"],
    ["home", "07-nearby-feeder"],
  ];
  for (const [kind, name] of dialogs) {
    await page.evaluate((k) => window.__nuvWidgets.open(k), kind);
    await page.locator('[role="dialog"]').last().waitFor();
    await shot(name);
    const cancel = page.locator('[role="dialog"] [data-name="cancel"]');
    if ((await cancel.count()) > 0) await cancel.last().click();
    else await page.locator('[role="dialog"] [data-name="confirm"]').last().click();
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
  }

  await page.evaluate(() => window.__nuvWidgets.loading("加载中"));
  await page.locator('[role="dialog"]').last().waitFor();
  await shot("08-loading");
  await page.evaluate(() => window.__nuvFrame.hideLoading());
  await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);

  await page.evaluate(() => window.__nuvWidgets.loading("配置成功", "assets/images/icon_wifi_suc.png"));
  await page.locator('[role="dialog"]').last().waitFor();
  await shot("09-picture-popup");
  await page.mouse.click(195, 422);
  await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);

  await page.evaluate(
    (url) => window.__nuvWidgets.web(url, "喂食器使用小贴士"),
    `${standin.url}/static/h5/help.html?id=1`,
  );
  await page.frameLocator("iframe.app-webview-frame").locator("h1").waitFor();
  await shot("10-web-page");
} finally {
  await standin.close();
}

// The demo world, logged in as the demo account: what a newcomer sees after `npm start`.
const demo = await startDemo({ port: 0, distDir });
try {
  const world = demo.standin.world;
  // The nearby feeders' offer would cover the home tab; the feeding and the pump run long enough to be seen.
  for (const feeder of [...world.feeders.nearby]) world.feeders.removeFeeder(feeder.mac);
  world.devicePage.timing = { ...world.devicePage.timing, feedMs: 8000, vacuumMs: 8000, mealAfterMs: 0 };
  const token = world.accounts.issueToken(demo.demo.userId);
  const loggedIn = async (viewport) => {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 1,
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
    });
    await context.addInitScript(
      ([value, userId]) => {
        localStorage.setItem("CapacitorStorage.token", value);
        localStorage.setItem("CapacitorStorage.uId", userId);
        localStorage.setItem("CapacitorStorage.isFirst", "isYES");
      },
      [token, String(demo.demo.userId)],
    );
    return context.newPage();
  };
  const shotOf = (page) => async (name) => {
    await page.waitForTimeout(450);
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };
  const settled = async (page) => {
    await page.getByTestId("home-card").first().waitFor();
    // The greeting's intro picture gives way to the still one after about three seconds.
    await page.waitForTimeout(3200);
  };
  const openDevice = async (page, name) => {
    await page.getByTestId("home-card").filter({ hasText: name }).click();
    await page.locator('.dev-sales-chart[data-drawn-tab="0"]').waitFor();
  };

  const page = await loggedIn({ width: 390, height: 844 });
  const shot = shotOf(page);
  await page.goto(`${demo.standin.url}/`);
  await settled(page);
  await shot("11-home-demo");
  await openDevice(page, "客厅的食趣盒");
  await shot("12-device");
  await page.getByTestId("feed-button").click();
  await page.locator('[data-testid="panel-picture"][src*="icon_ws_"]').waitFor();
  await shot("13-device-feeding");
  await page.locator('[data-testid="feed-button"][data-enabled="1"]').waitFor({ timeout: 20_000 });
  await page.getByTestId("vacuum-slider").locator("img").last().click();
  await page.getByTestId("vacuum-running").waitFor();
  await shot("14-device-vacuum");
  await page.goBack();
  await page.getByTestId("home-msg-btn").click();
  await page.getByTestId("msg-row").first().waitFor();
  await shot("15-messages");

  // A small phone: the first-run dialog, the home tab and the device page at 320 × 568.
  const first = await (
    await browser.newContext({ viewport: { width: 320, height: 568 }, locale: "zh-CN" })
  ).newPage();
  await first.goto(`${demo.standin.url}/`);
  await first.getByTestId("first-run-text").waitFor();
  await shotOf(first)("16-narrow-first-run");
  const small = await loggedIn({ width: 320, height: 568 });
  await small.goto(`${demo.standin.url}/`);
  await settled(small);
  await shotOf(small)("17-narrow-home");
  await openDevice(small, "阳台的食趣盒（备用电池）");
  await shotOf(small)("18-narrow-device");
} finally {
  await browser.close();
  await demo.standin.close();
}
for (const file of written) console.log(file);
