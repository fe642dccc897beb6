// Add-feeder measure: in headless Chromium with the CPU slowed down four times, against the stand-in
// on loopback, the time from the tap on the home tab's add button to the first frame painted with a
// feeder card of the scan page (the feeder advertises at once), as a ratio to the home tab's own first
// paint (navigation to the first frame with its empty view) of the same run; medians of several runs.
// Every run starts a fresh browser context, so the scan page's chunk loads as on its first opening.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-adddevice.mjs`.
// BENCH_RUNS sets the number of runs (default 7).
import { appDist as builtApp, launchBrowser, median, runs, startStandin, throttle } from "./benchLib.mjs";

const probe = () => {
  const afterPaint = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => (window[key] = performance.now())));
  const check = () => {
    if (!window.__homeSeen && document.querySelector("[data-testid='home-empty']")) {
      window.__homeSeen = true;
      afterPaint("__homePaint");
    }
    if (window.__tapAt && !window.__cardSeen && document.querySelector("[data-testid='feeder-card']")) {
      window.__cardSeen = true;
      afterPaint("__cardPaint");
    }
  };
  document.addEventListener("pointerdown", () => (window.__tapAt ??= performance.now()), { capture: true });
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
};

async function measure(browser, standin) {
  const { token } = standin.world.accounts.seed();
  const feeders = standin.world.feeders;
  // The home tab's own nearby prompt stays away until the scan page has been granted Bluetooth.
  feeders.platform.permissionStates.bluetoothConnect = "denied";
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await context.addInitScript((value) => {
    for (const key of ["CapacitorStorage.token", "capacitor-storage_token"]) localStorage.setItem(key, value);
    localStorage.setItem("CapacitorStorage.isFirst", "isYES");
  }, token);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(`${standin.url}/`, { waitUntil: "commit" });
  await page.waitForFunction(() => typeof window.__homePaint === "number", null, { timeout: 60_000 });
  const home = await page.evaluate(() => window.__homePaint);
  await page.waitForTimeout(1500);
  await page.locator("[data-testid='home-add-btn']").click();
  await page.waitForFunction(() => typeof window.__cardPaint === "number", null, { timeout: 60_000 });
  const add = await page.evaluate(() => window.__cardPaint - window.__tapAt);
  await context.close();
  return { home, add };
}

const appDist = builtApp(".cache/bench-adddevice-dist");
const standin = await startStandin({ port: 0, distDir: appDist });
const feeders = standin.world.feeders;
for (const feeder of [...feeders.nearby]) feeders.removeFeeder(feeder.mac);
feeders.addFeeder({ mac: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001", script: { advertiseDelayMs: 0 } });
const browser = await launchBrowser();

try {
  const times = { home: [], add: [], ratio: [] };
  for (let i = 0; i < runs; i++) {
    const { home, add } = await measure(browser, standin);
    times.home.push(home);
    times.add.push(add);
    times.ratio.push(add / home);
  }
  const line = (name, values) => `${name.padEnd(36)} median ${median(values).toFixed(0).padStart(5)} ms`;
  console.log(`add a feeder, CPU ${throttle}x slower, stand-in on loopback, ${runs} runs`);
  console.log(line("home tab first paint (navigation)", times.home));
  console.log(line("tap on add -> first feeder card", times.add));
  console.log(`${"ratio to the home tab's first paint".padEnd(36)} median ${median(times.ratio).toFixed(2)}`);
} finally {
  await browser.close();
  await standin.close();
}
