// Tap measure: in headless Chromium with the CPU slowed down four times, against the stand-in on
// loopback with the demo world, a walk through every page a user opens by a tap (the device page, its
// settings and their pages, the plan chooser and each plan page, the pets pages, the breed chooser,
// the message centre, the "mine" tab and the account pages, the add-feeder scan page). Each page is
// timed from the tap to the first frame painted with the page's content, on its first opening in a
// fresh browser context (nothing cached), with the longest task between; each as a ratio to a blank
// React page's start measured in the same run. Medians of several runs.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-taps.mjs`.
// BENCH_WALK_RUNS sets the number of walks (default 3: one walk opens some thirty pages).
import {
  appDist as builtApp,
  buildBlankPage,
  clearNearbyFeeders,
  launchBrowser,
  longTaskMs,
  median,
  openContext,
  startStandin,
  startTo,
  storedLogin,
  tapTo,
  throttle,
} from "./benchLib.mjs";

import { addFeederWalk, demoWalk, startDemoStandin } from "./benchPages.mjs";

/** How long a user looks at a page before the next tap (the page's idle work runs meanwhile). */
const lookMs = 800;

const runs = Number(process.env.BENCH_WALK_RUNS ?? 3);

/** Opens each step, times it, walks its own steps, then goes back; `out` gathers the times by name. */
async function walk(page, steps, out) {
  for (const step of steps) {
    const { ms, longest } = await tapTo(page, step.tap(page), step.drawn);
    out.push({ step, ms, longest });
    await page.waitForTimeout(lookMs);
    if (step.opens) await walk(page, step.opens, out);
    if (!step.tab) {
      await page.goBack();
      await page.waitForFunction((s) => !document.querySelector(s)?.checkVisibility(), step.drawn, {
        timeout: 30_000,
      });
      await page.waitForTimeout(lookMs / 2);
    }
  }
}

/** One walk in a fresh context: the home tab (`homeSelector`) settles as a user lets it, then the steps. */
async function walkOnce(browser, standin, token, homeSelector, steps) {
  const { context, page } = await openContext(browser, { storage: storedLogin(token), watch: homeSelector });
  await page.goto(`${standin.url}/`, { waitUntil: "commit" });
  await page.waitForFunction(() => typeof window.__bench.watch?.drawnAt === "number", null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1500);
  const out = [];
  await walk(page, steps, out);
  await context.close();
  return out;
}

const appDist = builtApp(".cache/bench-taps-dist");
const blank = await startStandin({ port: 0, distDir: buildBlankPage() });
const { standin, token: demoToken } = await startDemoStandin(appDist);

// The add-feeder walk: a user with no feeder, one feeder advertising at once near the phone.
const adding = await startStandin({ port: 0, distDir: appDist });
clearNearbyFeeders(adding);
adding.world.feeders.addFeeder({
  mac: "9C:2F:4A:10:00:01",
  name: "NUV-Feeder-0001",
  script: { advertiseDelayMs: 0 },
});

const browser = await launchBrowser();
try {
  const rows = new Map();
  const blanks = [];
  for (let i = 0; i < runs; i++) {
    const start = await startTo(browser, `${blank.url}/`, "[data-page='blank']");
    await start.close();
    blanks.push(start.ms);
    // The home tab's own nearby prompt stays away until the scan page has been granted Bluetooth.
    adding.world.feeders.platform.permissionStates.bluetoothConnect = "denied";
    const { token } = adding.world.accounts.seed();
    const times = [
      ...(await walkOnce(browser, standin, demoToken, "[data-testid='home-card']", demoWalk)),
      ...(await walkOnce(browser, adding, token, "[data-testid='home-empty']", addFeederWalk)),
    ];
    for (const { step, ms, longest } of times) {
      const row = rows.get(step.name) ?? { step, ratio: [], ms: [], longest: [] };
      row.ratio.push(ms / start.ms);
      row.ms.push(ms);
      row.longest.push(longest);
      rows.set(step.name, row);
    }
  }
  console.log(
    `tap -> drawn, CPU ${throttle}x slower, stand-in on loopback, ${runs} walks; medians; ratio to the blank ` +
      `page's start in the same run (median ${median(blanks).toFixed(0)} ms)`,
  );
  const cells = (name, ms, ratio, longest, goal, verdict) =>
    `${name.padEnd(42)} ${ms.padStart(8)} ${ratio.padStart(7)} ${longest.padStart(14)}   ${goal.padEnd(7)} ${verdict}`;
  console.log(cells("page opened by a tap", "ms", "ratio", "longest task", "goal", ""));
  for (const row of rows.values()) {
    const ratio = median(row.ratio);
    const longest = median(row.longest);
    const goal = row.step.goal ?? 1.0;
    const ok = ratio <= goal && longest <= longTaskMs;
    console.log(
      cells(
        row.step.name,
        median(row.ms).toFixed(0),
        ratio.toFixed(2),
        `${longest.toFixed(0)} ms`,
        `≤ ${goal.toFixed(1)}`,
        ok ? "ok" : "MISSED",
      ),
    );
  }
  console.log(`goal: every page at most 1.0 (the device page 1.5) and no task over ${longTaskMs} ms between`);
} finally {
  await browser.close();
  await standin.close();
  await adding.close();
  await blank.close();
}
