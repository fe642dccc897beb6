// Growth over openings: in headless Chromium at full speed, against the stand-in with the demo world,
// pages opened and closed (the phone's back) 50 times each. After the second closing and after the
// fiftieth, the garbage is collected and the browser counts the document's DOM nodes and JavaScript
// event listeners; a page that leaks grows them with every opening.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-growth.mjs`.
// BENCH_OPENINGS sets the openings per page (default 50).
import { appDist as builtApp, figure, launchBrowser, openContext, storedLogin, tapTo } from "./benchLib.mjs";
import { demoWalk, startDemoStandin } from "./benchPages.mjs";

const openings = Number(process.env.BENCH_OPENINGS ?? 50);

/** The pages opened over and over: the heaviest of each kind (chart, form, long lists, plans). */
const measured = [
  "device page (chart drawn)",
  "device settings",
  "  linked pets",
  "plan chooser",
  "message centre",
  "    breed chooser",
];

/** Each step of the walk with the steps that lead to it. */
function pathsOf(steps, above = [], out = new Map()) {
  for (const step of steps) {
    out.set(step.name, [...above, step]);
    if (step.opens) pathsOf(step.opens, [...above, step], out);
  }
  return out;
}

async function closeStep(page, step) {
  await page.goBack();
  await page.waitForFunction((s) => !document.querySelector(s)?.checkVisibility(), step.drawn, {
    timeout: 30_000,
  });
}

async function counters(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { nodes, listeners: jsEventListeners };
}

const appDist = builtApp(".cache/bench-growth-dist");
const { standin, token } = await startDemoStandin(appDist);
const browser = await launchBrowser();
const paths = pathsOf(demoWalk);

try {
  console.log(
    `growth over ${openings} openings of each page (full speed; after the 2nd closing -> after the last)`,
  );
  for (const name of measured) {
    const path = paths.get(name);
    const { context, page, cdp } = await openContext(browser, {
      storage: storedLogin(token),
      fullSpeed: true,
      watch: "[data-testid='home-card']",
    });
    await page.goto(`${standin.url}/`);
    await page.getByTestId("home-card").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    for (const step of path.slice(0, -1)) await tapTo(page, step.tap(page), step.drawn);
    const target = path.at(-1);
    let first = null;
    for (let i = 1; i <= openings; i++) {
      await tapTo(page, target.tap(page), target.drawn);
      if (!target.tab) await closeStep(page, target);
      if (i === 2) first = await counters(cdp);
    }
    const last = await counters(cdp);
    await context.close();
    const nodes = last.nodes - first.nodes;
    const listeners = last.listeners - first.listeners;
    const label = name.trim();
    figure(`${label}: DOM nodes (${first.nodes} -> ${last.nodes})`, `+${nodes}`, nodes, {
      atMost: 0,
      text: "no growth",
    });
    figure(`${label}: listeners (${first.listeners} -> ${last.listeners})`, `+${listeners}`, listeners, {
      atMost: 0,
      text: "no growth",
    });
  }
} finally {
  await browser.close();
  await standin.close();
}
