// What the browser benchmarks share: the built app, the browser and the median.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";

register();
export const { startStandin } = await import("../standin/server.ts");
const { chromiumPath } = await import("../e2e/chromium.ts");

/** Runs per measure: BENCH_RUNS, default 7. */
export const runs = Number(process.env.BENCH_RUNS ?? 7);

/** How many times slower the CPU runs in the measures. */
export const throttle = 4;

/** The built app: BENCH_DIST when `npm run bench` built it, else a build of our own into `outDir`. */
export function appDist(outDir) {
  if (process.env.BENCH_DIST && existsSync(process.env.BENCH_DIST)) return process.env.BENCH_DIST;
  const build = spawnSync(
    "npx",
    ["vite", "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  return outDir;
}

/** The machine's Chromium, headless. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || chromiumPath() || "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One run of a tap measure in a fresh browser context with the CPU slowed down: the home tab's first
 * paint (navigation to the first frame showing `homeSelector`), then, after the tab has settled as a user
 * would let it, the time from the tap on `tapSelector` to the first frame showing `targetSelector`.
 * `storage` is put into localStorage before the app's first script.
 */
export async function measureTap(browser, standin, { storage, homeSelector, tapSelector, targetSelector }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(
    ({ home, target }) => {
      const afterPaint = (key) =>
        requestAnimationFrame(() => requestAnimationFrame(() => (window[key] = performance.now())));
      const check = () => {
        if (!window.__homeSeen && document.querySelector(home)) {
          window.__homeSeen = true;
          afterPaint("__homePaint");
        }
        if (window.__tapAt && !window.__targetSeen && document.querySelector(target)) {
          window.__targetSeen = true;
          afterPaint("__targetPaint");
        }
      };
      document.addEventListener("pointerdown", () => (window.__tapAt ??= performance.now()), {
        capture: true,
      });
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    },
    { home: homeSelector, target: targetSelector },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(`${standin.url}/`, { waitUntil: "commit" });
  await page.waitForFunction(() => typeof window.__homePaint === "number", null, { timeout: 60_000 });
  const home = await page.evaluate(() => window.__homePaint);
  // Let the home tab settle (its start-up requests and intro), as a user would before tapping.
  await page.waitForTimeout(1500);
  await page.locator(tapSelector).first().click();
  await page.waitForFunction(() => typeof window.__targetPaint === "number", null, { timeout: 60_000 });
  const tap = await page.evaluate(() => window.__targetPaint - window.__tapAt);
  await context.close();
  return { home, tap };
}

/** Runs `measure` `runs` times and prints the medians of the home tab's paint, the tap and their ratio. */
export async function reportTap(title, tapLabel, measure) {
  const times = { home: [], tap: [], ratio: [] };
  for (let i = 0; i < runs; i++) {
    const { home, tap } = await measure();
    times.home.push(home);
    times.tap.push(tap);
    times.ratio.push(tap / home);
  }
  const line = (name, values) => `${name.padEnd(36)} median ${median(values).toFixed(0).padStart(5)} ms`;
  console.log(`${title}, CPU ${throttle}x slower, stand-in on loopback, ${runs} runs`);
  console.log(line("home tab first paint (navigation)", times.home));
  console.log(line(tapLabel, times.tap));
  console.log(`${"ratio to the home tab's first paint".padEnd(36)} median ${median(times.ratio).toFixed(2)}`);
}
