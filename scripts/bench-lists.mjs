// Lists that can grow: in headless Chromium with the CPU slowed down four times, against the stand-in
// on loopback, the home tab of a stored login with 200 feeders against one feeder (navigation to the
// first card's painted frame, medians of several runs, and the home tab's DOM nodes once settled),
// and the linked-pets page with 100 pets (its DOM nodes).
//
// Run by `npm run bench` (which builds the app into BENCH_DIST), or alone: `node scripts/bench-lists.mjs`.
// BENCH_RUNS sets the number of runs (default 7).
import {
  appDist as builtApp,
  clearNearbyFeeders,
  nodesUnder,
  figure,
  launchBrowser,
  median,
  openContext,
  runs,
  startStandin,
  startTo,
  storedLogin,
  tapTo,
  throttle,
} from "./benchLib.mjs";

const appDist = builtApp(".cache/bench-lists-dist");
const standin = await startStandin({ port: 0, distDir: appDist });
clearNearbyFeeders(standin);
const world = standin.world;
const browser = await launchBrowser();

/** A stored login whose account has `feeders` feeders. */
function userWithFeeders(feeders) {
  const { user, token } = world.accounts.seed();
  const devices = Array.from({ length: feeders }, (_, i) =>
    world.devices.add(user.id, { name: `喂食器${i + 1}` }),
  );
  return { user, token, devices };
}

/** The home tab to its first card's painted frame, and its DOM nodes once the list has settled. */
async function homeOf(feeders) {
  const { token } = userWithFeeders(feeders);
  const run = await startTo(browser, `${standin.url}/`, "[data-testid='home-card']", storedLogin(token));
  await run.page.waitForTimeout(1500);
  const nodes = await nodesUnder(run.page, "[data-testid='home-page']");
  await run.close();
  return { ms: run.ms, nodes };
}

/** The linked-pets page of a feeder whose owner keeps `count` pets: its DOM nodes once the cards are in. */
async function linkedPetsNodes(count) {
  const { user, token, devices } = userWithFeeders(1);
  for (let i = 0; i < count; i++) {
    world.pets.add(user.id, { name: `宠物${i + 1}`, birthday: "2023-01-01", sex: 1 });
  }
  const { context, page } = await openContext(browser, {
    storage: storedLogin(token),
    watch: "[data-testid='home-card']",
  });
  await page.goto(`${standin.url}/`);
  await tapTo(page, page.getByTestId("home-card").filter({ hasText: devices[0].name }), ".dev-sales-chart");
  await tapTo(page, page.getByTestId("device-settings"), '[data-page="DeviceSetPage"] .app-row');
  await tapTo(
    page,
    page.locator('[data-page="DeviceSetPage"] .app-row').filter({ hasText: "关联宠物" }),
    '[data-page="AddPetList"] [data-testid="pet-card"]',
  );
  await page.waitForTimeout(1000);
  const nodes = await nodesUnder(page, '[data-page="AddPetList"]');
  await context.close();
  return nodes;
}

try {
  await homeOf(1);
  const one = { ms: [], nodes: [] };
  const many = { ms: [], nodes: [] };
  const ratios = [];
  for (let i = 0; i < runs; i++) {
    const a = await homeOf(1);
    const b = await homeOf(200);
    for (const [into, from] of [
      [one, a],
      [many, b],
    ]) {
      into.ms.push(from.ms);
      into.nodes.push(from.nodes);
    }
    ratios.push(b.ms / a.ms);
  }
  console.log(`lists, CPU ${throttle}x slower, stand-in on loopback, ${runs} runs`);
  figure("home tab, 1 feeder: first card (navigation)", `${median(one.ms).toFixed(0)} ms`, median(one.ms));
  figure(
    "home tab, 200 feeders: first card (navigation)",
    `${median(many.ms).toFixed(0)} ms`,
    median(many.ms),
  );
  figure("  ratio 200 feeders / 1 feeder", median(ratios).toFixed(2), median(ratios), { atMost: 1.2 });
  figure("  DOM nodes of the home tab, 1 feeder", median(one.nodes), median(one.nodes));
  figure("  DOM nodes of the home tab, 200 feeders", median(many.nodes), median(many.nodes), {
    atMost: 1000,
  });
  const pets = await linkedPetsNodes(100);
  figure("linked pets, 100 pets: DOM nodes of the page", pets, pets, { atMost: 400 });
} finally {
  await browser.close();
  await standin.close();
}
