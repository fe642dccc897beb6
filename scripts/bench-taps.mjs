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

const { World } = await import("../standin/world.ts");
const { seedDemo } = await import("../standin/demo/seedDemo.ts");

/** How long a user looks at a page before the next tap (the page's idle work runs meanwhile). */
const lookMs = 800;

const runs = Number(process.env.BENCH_WALK_RUNS ?? 3);

const inPage = (name, inner = "") => `[data-page="${name}"] ${inner}`.trim();
const byText = (text) => (page) => page.getByText(text, { exact: true }).last();
const byTestId = (id) => (page) => page.getByTestId(id).last();
const settingsRow = (title) => (page) =>
  page.locator('[data-page="DeviceSetPage"] .app-row').filter({ hasText: title }).first();
const planKind = (kind) => (page) =>
  page.getByTestId("plan-kind-card").filter({ hasText: kind }).getByText(kind, { exact: true });

/**
 * The walk: each step is a tap on `tap` (a locator of the page below it) and the selector of what it
 * draws; a step's `opens` are opened from it, each followed by the phone's back; a step marked `tab`
 * is a tab of the shell (no back).
 */
const demoWalk = [
  {
    name: "device page (chart drawn)",
    tap: (page) => page.getByTestId("home-card").filter({ hasText: "客厅的食趣盒" }),
    drawn: ".dev-sales-chart[data-drawn-tab]",
    goal: 1.5,
    opens: [
      {
        name: "device settings",
        tap: byTestId("device-settings"),
        drawn: inPage("DeviceSetPage", ".app-row"),
        opens: [
          {
            name: "  linked pets",
            tap: settingsRow("关联宠物"),
            drawn: inPage("AddPetList", "[data-testid=pet-card]"),
          },
          { name: "  bowl limit", tap: settingsRow("碗内余粮控制"), drawn: inPage("BowlFoodPage") },
          { name: "  quiet hours", tap: settingsRow("免打扰设置"), drawn: inPage("SetDisturbPage") },
          { name: "  weighing calibration", tap: settingsRow("称重校准"), drawn: inPage("SetWeighPage") },
        ],
      },
      {
        name: "plan chooser",
        tap: byText("今日喂食计划"),
        drawn: inPage("SetFeedPlanPage", "[data-testid=plan-kind-card]"),
        opens: [
          {
            name: "  about the computed plan",
            tap: byTestId("plan-ai-link"),
            drawn: inPage("AboutAIPlanPage"),
          },
          {
            name: "  computed plan",
            tap: planKind("AI智能喂养"),
            drawn: inPage("SetAiPlanPage", "[data-testid=ai-pet]"),
            opens: [
              { name: "    pet food", tap: byTestId("ai-food"), drawn: inPage("PetFoodInfo") },
              {
                name: "    pet chooser",
                tap: byTestId("ai-pet"),
                drawn: inPage("ChoosePetListPage", "[data-testid=pet-card]"),
              },
            ],
          },
          {
            name: "  timed tasks",
            tap: planKind("自定义喂食"),
            drawn: inPage("SetCustomPlanPage", "[data-testid=plan-task]"),
            opens: [
              { name: "    task (edit)", tap: byTestId("plan-task"), drawn: inPage("AddPlanPage") },
              { name: "    task (new)", tap: byTestId("plan-add"), drawn: inPage("AddPlanPage") },
            ],
          },
          { name: "  free feeding", tap: planKind("自由采食"), drawn: inPage("SetFreedomPage") },
        ],
      },
    ],
  },
  {
    name: "message centre",
    tap: byTestId("home-msg-btn"),
    drawn: "[data-testid=msg-page] [data-testid=msg-row]",
  },
  {
    name: "mine tab",
    tab: true,
    tap: (page) => page.locator(".tab-shell").getByText("我的", { exact: true }),
    drawn: "[data-testid=mine-pets] [data-testid=mine-pet]",
    opens: [
      { name: "  profile", tap: byTestId("mine-head"), drawn: "[data-testid=profile-page]" },
      {
        name: "  pet form (edit)",
        tap: (page) => page.getByTestId("mine-pet").first(),
        drawn: inPage("PetEditPage", "input"),
        opens: [
          {
            name: "    breed chooser",
            tap: (page) =>
              page.locator('[data-page="PetEditPage"] .app-row').filter({ hasText: "品系" }).first(),
            drawn: inPage("PetStrainPage", "[data-testid=breed-row]"),
          },
        ],
      },
      { name: "  pet form (new)", tap: byTestId("mine-add-pet"), drawn: inPage("AddPetPage", "input") },
      {
        name: "  account settings",
        tap: byText("账号管理"),
        drawn: "[data-testid=settings-page]",
        opens: [
          {
            name: "    password: account check",
            tap: byText("修改密码"),
            drawn: "[data-testid=account-man-page]",
          },
          { name: "    user agreement", tap: byText("用户协议"), drawn: ".app-webview" },
        ],
      },
      { name: "  notice settings", tap: byText("通知管理"), drawn: "[data-testid=notice-page]" },
      { name: "  help centre", tap: byText("帮助中心"), drawn: "[data-testid=help-page]" },
      { name: "  contact", tap: byText("联系客服"), drawn: "[data-testid=contact-page]" },
    ],
  },
];

const addFeederWalk = [
  {
    name: "add a feeder: scan page (first feeder)",
    tap: byTestId("home-add-btn"),
    drawn: "[data-testid=feeder-card]",
  },
];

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
const demoWorld = new World();
const demo = seedDemo(demoWorld);
const standin = await startStandin({ port: 0, distDir: appDist, world: demoWorld });
clearNearbyFeeders(standin);
const demoToken = demoWorld.accounts.issueToken(demo.userId);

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
