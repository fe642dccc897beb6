// What the browser benchmarks share: the built app and a blank React page to compare it with, the
// browser, a page with the probe that times what a user waits for, the medians and the report lines.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { register } from "tsx/esm/api";

register();
export const { startStandin } = await import("../standin/server.ts");
const { chromiumPath } = await import("../e2e/chromium.ts");

/** Runs per measure: BENCH_RUNS, default 7. */
export const runs = Number(process.env.BENCH_RUNS ?? 7);

/** How many times slower the CPU runs in the measures. */
export const throttle = 4;

/** A task longer than this holds the page's main thread noticeably. */
export const longTaskMs = 50;

/** Builds the app as `npm run bench` does (a development-mode build, served by the stand-in) into `outDir`. */
export function buildApp(outDir) {
  const build = spawnSync(
    "npx",
    ["vite", "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  return outDir;
}

/** The built app: BENCH_DIST when `npm run bench` built it, else a build of our own into `outDir`. */
export function appDist(outDir) {
  if (process.env.BENCH_DIST && existsSync(process.env.BENCH_DIST)) return process.env.BENCH_DIST;
  return buildApp(outDir);
}

/** Which build is measured: the commit, its branch and whether the working tree differs from it. */
export function buildLabel() {
  const git = (...args) => spawnSync("git", args, { encoding: "utf8" }).stdout.trim();
  const commit = git("rev-parse", "--short", "HEAD") || "unknown";
  const branch = git("rev-parse", "--abbrev-ref", "HEAD") || "unknown";
  const dirty = git("status", "--porcelain") !== "";
  return `commit ${commit} on ${branch}${dirty ? " with uncommitted changes" : ""}, vite build --mode development`;
}

/** A blank React page built the same way as the app: one element, rendered by React. */
export function buildBlankPage() {
  const src = resolve(".cache/bench-blank-src");
  const outDir = resolve(".cache/bench-blank-dist");
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, "index.html"),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0" /></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(src, "main.js"),
    'import { createElement } from "react";\nimport { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")).render(createElement("div", { "data-page": "blank" }, "blank"));\n',
  );
  const script =
    "import { build } from 'vite';" +
    `await build({ root: ${JSON.stringify(src)}, configFile: false, logLevel: 'error', base: './',` +
    ` resolve: { alias: {} }, build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true, target: 'es2020' } });`;
  const run = spawnSync("node", ["--input-type=module", "-e", script], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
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

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** The gzip size of a built file (level 9, as the chunk list counts it). */
export function gzipOf(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Where a browser build keeps a stored login (the preferences key "token"), and the first run done. */
export function storedLogin(token) {
  return {
    "CapacitorStorage.token": token,
    "capacitor-storage_token": token,
    "CapacitorStorage.isFirst": "isYES",
  };
}

/** No unbound feeder near the phone: the home tab's offer to add one would cover the page. */
export function clearNearbyFeeders(standin) {
  for (const feeder of [...standin.world.feeders.nearby]) standin.world.feeders.removeFeeder(feeder.mac);
}

/**
 * In the page, before any of its scripts: the long tasks as they come, the time of the first tap
 * after a watch is set, and the first frame painted after the watched element is in view (two
 * animation frames after it is in the document and visible). `window.__bench.watch` holds the watch.
 */
const benchProbe = () => {
  const bench = { longTasks: [], watch: null };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: none are reported.
  }
  // A mark without a box of its own (display: contents) is shown when something inside it is.
  const shown = (el) =>
    el.checkVisibility({ visibilityProperty: true }) ||
    (getComputedStyle(el).display === "contents" && [...el.children].some(shown));
  bench.check = () => {
    const watch = bench.watch;
    if (!watch || watch.seenAt !== undefined || (watch.afterTap && watch.tapAt === undefined)) return;
    const el = document.querySelector(watch.selector);
    if (!el || !shown(el)) return;
    watch.seenAt = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (watch.drawnAt = performance.now())));
  };
  document.addEventListener(
    "pointerdown",
    () => {
      if (bench.watch) bench.watch.tapAt ??= performance.now();
    },
    { capture: true },
  );
  new MutationObserver(bench.check).observe(document, { childList: true, subtree: true, attributes: true });
};

/**
 * A fresh browser context and page (nothing cached, as on a first start) with the probe, `storage`
 * put into localStorage before the app's first script, the CPU slowed down unless `fullSpeed`, and
 * `watch` (a selector) watched from navigation.
 */
export async function openContext(browser, { storage = {}, fullSpeed = false, watch = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(benchProbe);
  if (watch) {
    await context.addInitScript((selector) => {
      window.__bench.watch = { selector, afterTap: false };
    }, watch);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (!fullSpeed) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page, cdp };
}

/** Waits for the watched element's painted frame; gives the watch's times and the long tasks between `from` and it. */
async function drawn(page, from) {
  await page.waitForFunction(() => typeof window.__bench.watch?.drawnAt === "number", null, {
    timeout: 60_000,
  });
  return page.evaluate((key) => {
    const { watch, longTasks } = window.__bench;
    const start = key === "tap" ? watch.tapAt : 0;
    const between = longTasks.filter(([at]) => at >= start && at < watch.drawnAt).map(([, ms]) => ms);
    return {
      ms: watch.drawnAt - start,
      seenAt: watch.seenAt,
      drawnAt: watch.drawnAt,
      longest: between.length ? Math.max(...between) : 0,
    };
  }, from);
}

/** Navigation to the first painted frame showing `selector`: `ms`, `seenAt`, the longest task before it. */
export async function startTo(browser, url, selector, storage = {}) {
  const { context, page } = await openContext(browser, { storage, watch: selector });
  await page.goto(url, { waitUntil: "commit" });
  const result = await drawn(page, "navigation");
  return { ...result, page, close: () => context.close() };
}

/** The tap on `locator` to the first painted frame showing `selector`: `ms` and the longest task between. */
export async function tapTo(page, locator, selector) {
  await page.evaluate((s) => {
    window.__bench.watch = { selector: s, afterTap: true };
  }, selector);
  await locator.click({ timeout: 30_000 });
  // A page that was already there when the tap came is seen at the next change of the document.
  await page.evaluate(() => window.__bench.check());
  return drawn(page, "tap");
}

/** The JavaScript files fetched (their response in) before `at`, with their gzip sizes in `distDir`. */
export async function scriptsBefore(page, at, distDir) {
  const paths = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.split("?")[0].endsWith(".js") && e.responseEnd <= before)
        .map((e) => new URL(e.name).pathname),
    at,
  );
  let gzip = 0;
  for (const path of paths) {
    const file = join(distDir, path.replace(/^\//, ""));
    if (existsSync(file)) gzip += gzipOf(file);
  }
  return { files: paths.length, gzip };
}

/** The DOM nodes (elements and texts) under the first element matching `selector`, the element itself included. */
export function nodesUnder(page, selector) {
  return page.evaluate((s) => {
    const root = document.querySelector(s);
    if (!root) return 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    let count = 1;
    while (walker.nextNode()) count++;
    return count;
  }, selector);
}

/**
 * One report line: a figure beside its goal. `value` is compared with `goal.atMost`; `shown` is how
 * the figure reads ("1.83", "412 ms").
 */
export function figure(label, shown, value, goal) {
  const verdict = goal ? (value <= goal.atMost ? "ok" : "MISSED") : "";
  const goalText = goal ? `goal ${goal.text ?? `≤ ${goal.atMost}`}` : "";
  console.log(`${label.padEnd(52)} ${String(shown).padStart(12)}   ${goalText.padEnd(16)} ${verdict}`);
}
