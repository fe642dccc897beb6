// Start-up measure: in headless Chromium with the CPU slowed down four times, the time from navigation
// to the first paint of the login screen (no login stored) and of the home tab with its feeder card
// drawn (a stored login, one feeder), each as a ratio to a blank React page measured in the same run,
// and the JavaScript fetched before that card; medians of several runs.
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-startup.mjs`.
// BENCH_RUNS sets the number of runs per screen (default 7).
import {
  appDist as builtApp,
  buildBlankPage,
  clearNearbyFeeders,
  figure,
  kib,
  launchBrowser,
  median,
  runs,
  scriptsBefore,
  startStandin,
  startTo,
  storedLogin,
  throttle,
} from "./benchLib.mjs";

const appDist = builtApp(".cache/bench-startup-dist");
const blankDist = buildBlankPage();
const app = await startStandin({ port: 0, distDir: appDist });
const blank = await startStandin({ port: 0, distDir: blankDist });
clearNearbyFeeders(app);
const browser = await launchBrowser();

/** Navigation to the painted frame showing `selector`, in a context of its own. */
async function timeTo(url, selector, storage) {
  const run = await startTo(browser, url, selector, storage);
  await run.close();
  return run.ms;
}

/** The home tab of a stored login with one feeder, to its card's painted frame, and the scripts before the card. */
async function homeWithCard() {
  const { user, token } = app.world.accounts.seed();
  app.world.devices.add(user.id, { name: "客厅喂食器" });
  const run = await startTo(browser, `${app.url}/`, "[data-testid='home-card']", storedLogin(token));
  const scripts = await scriptsBefore(run.page, run.seenAt, appDist);
  await run.close();
  return { ms: run.ms, ...scripts };
}

try {
  // One untimed round first: the server's and the browser's caches of the files warm up alike.
  await timeTo(`${blank.url}/`, "[data-page='blank']");
  await timeTo(`${app.url}/`, "[data-page='login']");
  const times = { blank: [], login: [], home: [], files: [], gzip: [] };
  // Interleaved, so that a slow moment of the machine touches every screen alike.
  for (let i = 0; i < runs; i++) {
    times.blank.push(await timeTo(`${blank.url}/`, "[data-page='blank']"));
    times.login.push(await timeTo(`${app.url}/`, "[data-page='login']"));
    const home = await homeWithCard();
    times.home.push(home.ms);
    times.files.push(home.files);
    times.gzip.push(home.gzip);
  }
  const base = median(times.blank);
  const ms = (values) => `${median(values).toFixed(0)} ms`;
  console.log(`start-up, CPU ${throttle}x slower, ${runs} runs each (navigation to the first frame painted)`);
  figure("blank React page", ms(times.blank), median(times.blank));
  figure("login screen (no login stored)", ms(times.login), median(times.login));
  figure("  ratio to the blank page", (median(times.login) / base).toFixed(2), median(times.login) / base, {
    atMost: 1.3,
  });
  figure("home tab with its feeder card (stored login)", ms(times.home), median(times.home));
  figure("  ratio to the blank page", (median(times.home) / base).toFixed(2), median(times.home) / base, {
    atMost: 2.0,
    text: "≤ 2.0",
  });
  figure("  JavaScript files fetched before the card", median(times.files), median(times.files));
  figure("  their gzip size", kib(median(times.gzip)), median(times.gzip) / 1024, {
    atMost: 120,
    text: "≤ 120 KiB",
  });
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}
