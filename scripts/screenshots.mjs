#!/usr/bin/env -S npx tsx
// Screenshots of the app at a phone's size (390 × 844): the launch view, the login screen, the
// shared dialogs and the loading popup, against the stand-in, in the machine's Chromium.
//
//   npx tsx scripts/screenshots.mjs [--out DIR] [--dist DIR] [--no-build]
//
// It builds a development build into .cache/dist-shots (unless --no-build) and writes the PNGs to
// .cache/screenshots (or --out). The dialogs are opened through the development-only widget probe,
// which a release build does not contain a way to reach.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/chromium.ts";
import { startStandin } from "../standin/server.ts";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const root = resolve(import.meta.dirname, "..");
const outDir = resolve(option("--out", join(root, ".cache/screenshots")));
const distDir = resolve(option("--dist", join(root, ".cache/dist-shots")));

if (!args.includes("--no-build")) {
  execFileSync("npx", ["vite", "build", "--mode", "development", "--outDir", distDir, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
  });
}
mkdirSync(outDir, { recursive: true });

const executablePath = chromiumPath();
if (!executablePath) throw new Error("No Chromium found: install chromium or set CHROMIUM_PATH");

const standin = await startStandin({ port: 0, distDir });
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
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
  await page.locator('[data-page="launch"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await shot("01-launch");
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
  await browser.close();
  await standin.close();
}
for (const file of written) console.log(file);
