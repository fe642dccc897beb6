// Start-up measure: in headless Chromium with the CPU slowed down four times, the time from navigation
// to the first paint of the login screen (no token stored) and of the tab shell (a token stored), each
// as a ratio to a blank React page measured in the same run; medians of several runs.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-startup.mjs`.
// BENCH_RUNS sets the number of runs per screen (default 7).
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { appDist as builtApp, launchBrowser, median, runs, startStandin, throttle } from "./benchLib.mjs";

/** A blank React page built the same way as the app: one element, rendered by React. */
function buildBlankPage() {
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

// In the page, before any of its scripts: note the time of the first frame painted after the marked
// screen appears (two animation frames after it is in the document).
const paintProbe = (selector) => {
  const done = (at) => {
    window.__benchPaint = at;
  };
  const check = () => {
    if (window.__benchSeen || !document.querySelector(selector)) return;
    window.__benchSeen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  check();
};

async function measure(browser, url, selector, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  if (token) {
    await context.addInitScript((value) => localStorage.setItem("CapacitorStorage.token", value), token);
  }
  await context.addInitScript(paintProbe, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => typeof window.__benchPaint === "number", null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__benchPaint);
  await context.close();
  return ms;
}

const appDist = builtApp(".cache/bench-startup-dist");
const blankDist = buildBlankPage();
const app = await startStandin({ port: 0, distDir: appDist });
const blank = await startStandin({ port: 0, distDir: blankDist });
const browser = await launchBrowser();

try {
  // One untimed round first: the server's and the browser's caches of the files warm up alike.
  await measure(browser, `${blank.url}/`, "[data-page='blank']");
  await measure(browser, `${app.url}/`, "[data-page='login']");
  const times = { blank: [], login: [], tabs: [] };
  // Interleaved, so that a slow moment of the machine touches every screen alike.
  for (let i = 0; i < runs; i++) {
    times.blank.push(await measure(browser, `${blank.url}/`, "[data-page='blank']"));
    times.login.push(await measure(browser, `${app.url}/`, "[data-page='login']"));
    const { token } = app.world.accounts.seed();
    times.tabs.push(await measure(browser, `${app.url}/`, "[data-page='tabs']", token));
  }
  const base = median(times.blank);
  const line = (name, values) =>
    `${name.padEnd(28)} median ${median(values).toFixed(0).padStart(5)} ms  ratio ${(median(values) / base).toFixed(2)}`;
  console.log(`start-up, CPU ${throttle}x slower, ${runs} runs each (time to first paint from navigation)`);
  console.log(line("blank React page", times.blank));
  console.log(line("login screen (no token)", times.login));
  console.log(line("tab shell (token stored)", times.tabs));
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}
