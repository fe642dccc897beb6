// Device-page measure: in headless Chromium with the CPU slowed down four times, against the
// stand-in on loopback, the time from the tap on a feeder's card to the first frame painted with the
// device page's chart drawn, as a ratio to the home tab's own first paint (navigation to the first
// frame with the feeder card) of the same run; medians of several runs. Every run starts a fresh
// browser context, so the chart's module is loaded as on the first opening of the page.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-device.mjs`.
// BENCH_RUNS sets the number of runs (default 7).
import { appDist as builtApp, launchBrowser, measureTap, reportTap, startStandin } from "./benchLib.mjs";

const appDist = builtApp(".cache/bench-device-dist");
const standin = await startStandin({ port: 0, distDir: appDist });
// No unbound feeder near the phone: the home tab's offer to add one would cover the card.
for (const feeder of [...standin.world.feeders.nearby]) standin.world.feeders.removeFeeder(feeder.mac);
const browser = await launchBrowser();

function measure() {
  const { user, token } = standin.world.accounts.seed();
  standin.world.devices.add(user.id, { name: "客厅喂食器" });
  return measureTap(browser, standin, {
    // Where a browser build keeps the login token (the preferences key "token").
    storage: { "CapacitorStorage.token": token, "capacitor-storage_token": token },
    homeSelector: "[data-testid='home-card']",
    tapSelector: "[data-testid='home-card']",
    targetSelector: ".dev-sales-chart[data-drawn-tab]",
  });
}

try {
  await reportTap("device page", "tap on feeder -> chart drawn", measure);
} finally {
  await browser.close();
  await standin.close();
}
