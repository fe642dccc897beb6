// Push storms: in headless Chromium with the CPU slowed down four times, against the stand-in on
// loopback.
// 1. The device page while its feeder reports the bowl 500 times in 5 s (25 bursts of 20, one every
//    200 ms): the time from the last push to the first frame with the last amount, and the reads of
//    each record (the device, the home list, the statistics, the records) started within each burst.
// 2. The home tab while 50 feeders report 10 times a second for 10 s (each report a feed state with a
//    new eaten amount): the time from the storm's end to the first frame in which every card drawn shows its
//    feeder's last amount, and the home list's reads.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-storms.mjs`.
import {
  appDist as builtApp,
  clearNearbyFeeders,
  figure,
  launchBrowser,
  openContext,
  startStandin,
  storedLogin,
  tapTo,
  throttle,
} from "./benchLib.mjs";

const appDist = builtApp(".cache/bench-storms-dist");
const standin = await startStandin({ port: 0, distDir: appDist });
clearNearbyFeeders(standin);
const world = standin.world;
const browser = await launchBrowser();

/** The records a push can make the app read, by the path of their GET request. */
const records = [
  ["device record", (path) => /\/api\/v1\/device\/\d+$/.test(path)],
  ["home list", (path) => path.endsWith("/api/v1/devices/user")],
  ["statistics", (path) => /\/feedStatisticss\/type\/\d+$/.test(path)],
  ["records", (path) => path.endsWith("/feedStatisticss")],
];

/** Notes the start time of every GET of a record. */
function recordReads(page) {
  const reads = [];
  page.on("request", (request) => {
    if (request.method() !== "GET") return;
    const path = new URL(request.url()).pathname;
    const record = records.find(([, matches]) => matches(path));
    if (record) reads.push({ record: record[0], at: Date.now() });
  });
  return reads;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends `bursts` bursts, one every `everyMs`, each of `send(burst)`; gives each burst's start time. */
async function storm(bursts, everyMs, send) {
  const starts = [];
  const t0 = Date.now();
  for (let b = 0; b < bursts; b++) {
    const due = t0 + b * everyMs;
    if (due > Date.now()) await sleep(due - Date.now());
    starts.push(Date.now());
    send(b);
  }
  return starts;
}

/** The epoch time of the first animation frame at which `holds(arg)` is true in the page. */
async function frameWhen(page, holds, arg) {
  const seen = await page.waitForFunction(
    ([source, value]) => {
      const test = new Function("value", `return (${source})(value);`);
      return test(value) ? performance.timeOrigin + performance.now() : false;
    },
    [holds.toString(), arg],
    { polling: "raf", timeout: 60_000 },
  );
  return seen.jsonValue();
}

/** Per record: the most reads started within one burst (until the next burst, or `end`), and all reads. */
function readsPerBurst(reads, starts, end) {
  return records.map(([name]) => {
    const mine = reads.filter((r) => r.record === name);
    const perBurst = starts.map((from, i) => {
      const to = starts[i + 1] ?? end;
      return mine.filter((r) => r.at >= from && r.at < to).length;
    });
    return { name, most: Math.max(...perBurst), total: mine.length };
  });
}

async function waitForPushes(userId) {
  for (let i = 0; i < 600 && world.feeders.push.registrationsOf(userId).length === 0; i++) await sleep(100);
}

async function devicePageStorm() {
  const { user, token } = world.accounts.seed();
  const device = world.devices.add(user.id, { name: "客厅喂食器" });
  const { context, page } = await openContext(browser, {
    storage: storedLogin(token),
    watch: "[data-testid='home-card']",
  });
  await page.goto(`${standin.url}/`);
  await waitForPushes(user.id);
  await tapTo(page, page.getByTestId("home-card"), ".dev-sales-chart[data-drawn-tab]");
  await page.waitForTimeout(2000);
  const reads = recordReads(page);
  const bursts = 25;
  const perBurst = 20;
  const last = bursts * perBurst;
  const starts = await storm(bursts, 200, (b) => {
    for (let i = 1; i <= perBurst; i++) {
      const grams = b * perBurst + i;
      world.devices.update(device.id, { surplusReport: grams });
      world.feeders.report(device.id, { surplusReport: grams });
    }
  });
  const lastPush = Date.now();
  const drawnAt = await frameWhen(
    page,
    (grams) =>
      document.querySelector('.dev-number[data-label="碗内剩余"]')?.textContent?.includes(`${grams}g`),
    last,
  );
  await page.waitForTimeout(1000);
  await context.close();
  return { lag: drawnAt - lastPush, reads: readsPerBurst(reads, starts, Date.now()), pushes: last };
}

async function homeStorm() {
  const { user, token } = world.accounts.seed();
  const devices = Array.from({ length: 50 }, (_, i) =>
    world.devices.add(user.id, { name: `喂食器${i + 1}` }),
  );
  const { context, page } = await openContext(browser, {
    storage: storedLogin(token),
    watch: "[data-testid='home-card']",
  });
  await page.goto(`${standin.url}/`);
  await waitForPushes(user.id);
  await page.getByTestId("home-card").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  const reads = recordReads(page);
  const rounds = 100;
  const starts = await storm(rounds, 100, (round) => {
    for (const [i, device] of devices.entries()) {
      world.devices.update(device.id, { eatCount: round + 1 + i });
      world.feeders.report(device.id, { feedStatus: round % 2 });
    }
  });
  const end = Date.now();
  // Each feeder's last eaten amount, by its name.
  const expected = Object.fromEntries(devices.map((d, i) => [d.name, String(rounds + i)]));
  const drawnAt = await frameWhen(
    page,
    (want) => {
      const cards = [...document.querySelectorAll("[data-testid='home-card']")];
      return (
        cards.length > 0 &&
        cards.every((card) => {
          const name = card.querySelector(".home-card-name")?.textContent?.trim() ?? "";
          const shown = card.querySelector(".home-card-eat-amount")?.textContent;
          return Object.entries(want).some(([n, amount]) => name.startsWith(n) && shown === amount);
        })
      );
    },
    expected,
  );
  await page.waitForTimeout(1000);
  await context.close();
  const home = readsPerBurst(reads, starts, Date.now()).find((r) => r.name === "home list");
  return { lag: drawnAt - end, reads: home.total, pushes: rounds * devices.length };
}

try {
  console.log(`push storms, CPU ${throttle}x slower, stand-in on loopback`);
  const device = await devicePageStorm();
  figure(
    `device page, ${device.pushes} bowl pushes in 5 s: last push -> last amount drawn`,
    `${device.lag.toFixed(0)} ms`,
    device.lag,
    { atMost: 500, text: "≤ 500 ms" },
  );
  for (const r of device.reads) {
    figure(`  ${r.name}: most reads in one burst (all reads ${r.total})`, r.most, r.most, { atMost: 2 });
  }
  const home = await homeStorm();
  figure(
    `home tab, 50 feeders x 10 reports/s for 10 s: storm's end -> cards on their last state`,
    `${home.lag.toFixed(0)} ms`,
    home.lag,
    { atMost: 1000, text: "≤ 1000 ms" },
  );
  figure(`  home list reads during and after the ${home.pushes} pushes`, home.reads, home.reads);
} finally {
  await browser.close();
  await standin.close();
}
