// Add-feeder measure: in headless Chromium with the CPU slowed down four times, against the stand-in
// on loopback, the time from the tap on the home tab's add button to the first frame painted with a
// feeder card of the scan page (the feeder advertises at once), as a ratio to the home tab's own first
// paint (navigation to the first frame with its empty view) of the same run; medians of several runs.
// Every run starts a fresh browser context, so the scan page's chunk loads as on its first opening.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-adddevice.mjs`.
// BENCH_RUNS sets the number of runs (default 7).
import { appDist as builtApp, launchBrowser, measureTap, reportTap, startStandin } from "./benchLib.mjs";

const appDist = builtApp(".cache/bench-adddevice-dist");
const standin = await startStandin({ port: 0, distDir: appDist });
const feeders = standin.world.feeders;
for (const feeder of [...feeders.nearby]) feeders.removeFeeder(feeder.mac);
feeders.addFeeder({ mac: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001", script: { advertiseDelayMs: 0 } });
const browser = await launchBrowser();

function measure() {
  const { token } = standin.world.accounts.seed();
  // The home tab's own nearby prompt stays away until the scan page has been granted Bluetooth.
  feeders.platform.permissionStates.bluetoothConnect = "denied";
  return measureTap(browser, standin, {
    storage: {
      "CapacitorStorage.token": token,
      "capacitor-storage_token": token,
      "CapacitorStorage.isFirst": "isYES",
    },
    homeSelector: "[data-testid='home-empty']",
    tapSelector: "[data-testid='home-add-btn']",
    targetSelector: "[data-testid='feeder-card']",
  });
}

try {
  await reportTap("add a feeder", "tap on add -> first feeder card", measure);
} finally {
  await browser.close();
  await standin.close();
}
