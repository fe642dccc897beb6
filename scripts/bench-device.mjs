// Device-page measure: in headless Chromium with the CPU slowed down four times, against the
// stand-in on loopback, the time from the tap on a feeder's card to the first frame painted with the
// device page's chart drawn, as a ratio to the home tab's own first paint (navigation to the first
// frame with the feeder card) of the same run; medians of several runs. Every run starts a fresh
// browser context, so the chart's module is loaded as on the first opening of the page.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-device.mjs`.
// BENCH_RUNS sets the number of runs (default 7).
import { appDist as builtApp, launchBrowser, median, runs, startStandin, throttle } from "./benchLib.mjs";

// In the page, before any of its scripts: the first frame painted with the feeder card (home tab),
// the moment of the tap on it, and the first frame painted with the device page's chart drawn.
const probe = () => {
  const afterPaint = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => (window[key] = performance.now())));
  const check = () => {
    if (!window.__homeSeen && document.querySelector("[data-testid='home-card']")) {
      window.__homeSeen = true;
      afterPaint("__homePaint");
    }
    if (window.__tapAt && !window.__chartSeen && document.querySelector(".dev-sales-chart[data-drawn-tab]")) {
      window.__chartSeen = true;
      afterPaint("__chartPaint");
    }
  };
  document.addEventListener("pointerdown", () => (window.__tapAt ??= performance.now()), { capture: true });
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
};

async function measure(browser, standin) {
  const { user, token } = standin.world.accounts.seed();
  standin.world.devices.add(user.id, { name: "客厅喂食器" });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await context.addInitScript((value) => {
    // Where a browser build keeps the login token (the preferences key "token").
    for (const key of ["CapacitorStorage.token", "capacitor-storage_token"]) localStorage.setItem(key, value);
  }, token);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(`${standin.url}/`, { waitUntil: "commit" });
  await page.waitForFunction(() => typeof window.__homePaint === "number", null, { timeout: 60_000 });
  const home = await page.evaluate(() => window.__homePaint);
  // Let the home tab settle (its start-up requests and intro), as a user would before tapping.
  await page.waitForTimeout(1500);
  await page.locator("[data-testid='home-card']").first().click();
  await page.waitForFunction(() => typeof window.__chartPaint === "number", null, { timeout: 60_000 });
  const device = await page.evaluate(() => window.__chartPaint - window.__tapAt);
  await context.close();
  return { home, device };
}

const appDist = builtApp(".cache/bench-device-dist");
const standin = await startStandin({ port: 0, distDir: appDist });
// No unbound feeder near the phone: the home tab's offer to add one would cover the card.
for (const feeder of [...standin.world.feeders.nearby]) standin.world.feeders.removeFeeder(feeder.mac);
const browser = await launchBrowser();

try {
  const times = { home: [], device: [], ratio: [] };
  for (let i = 0; i < runs; i++) {
    const { home, device } = await measure(browser, standin);
    times.home.push(home);
    times.device.push(device);
    times.ratio.push(device / home);
  }
  const line = (name, values) => `${name.padEnd(36)} median ${median(values).toFixed(0).padStart(5)} ms`;
  console.log(`device page, CPU ${throttle}x slower, stand-in on loopback, ${runs} runs`);
  console.log(line("home tab first paint (navigation)", times.home));
  console.log(line("tap on feeder -> chart drawn", times.device));
  console.log(`${"ratio to the home tab's first paint".padEnd(36)} median ${median(times.ratio).toFixed(2)}`);
} finally {
  await browser.close();
  await standin.close();
}
