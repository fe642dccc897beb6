// The pages a user opens by a tap, as a walk from the home tab of the demo world, for the benchmarks
// that open them (the tap table, the openings over and over).
import { clearNearbyFeeders, startStandin } from "./benchLib.mjs";

/**
 * Static imports are evaluated first, so these two modules load only after benchLib.mjs has run.
 * The top-level await holds back any module that imports this one until both are ready.
 */
const { World } = await import("../standin/world.ts");
const { seedDemo } = await import("../standin/demo/seedDemo.ts");

/** The stand-in with the demo world serving `distDir`, no unbound feeder near the phone, and a login token. */
export async function startDemoStandin(distDir) {
  const world = new World();
  // Seeding comes before the start, so the server has the demo data from its first request. The
  // returned `demo` is kept for its user id, which the token below needs.
  const demo = seedDemo(world);
  const standin = await startStandin({ port: 0, distDir, world });
  clearNearbyFeeders(standin);
  return { standin, token: world.accounts.issueToken(demo.userId) };
}

/**
 * With no `inner` the trim drops the trailing space: inPage("BowlFoodPage") gives
 * [data-page="BowlFoodPage"]. The page scope matters where pages share a test id, as AddPetList
 * and ChoosePetListPage do with pet-card.
 */
const inPage = (name, inner = "") => `[data-page="${name}"] ${inner}`.trim();
/**
 * Returns a function of the page, so the walk can be written down before a browser exists. Of
 * several exact matches the last in document order is taken.
 */
const byText = (text) => (page) => page.getByText(text, { exact: true }).last();
/**
 * Where an id repeats, as plan-task can with one element per task, this taps the last one.
 */
const byTestId = (id) => (page) => page.getByTestId(id).last();
/**
 * `hasText` matches a part of the row's text, so a row that shows more than its title is still
 * found.
 */
const settingsRow = (title) => (page) =>
  page.locator('[data-page="DeviceSetPage"] .app-row').filter({ hasText: title }).first();
/**
 * The filter finds the card that contains the kind, then the exact match picks the caption inside
 * it. There is no first() or last(), so Playwright refuses the tap if two elements match.
 */
const planKind = (kind) => (page) =>
  page.getByTestId("plan-kind-card").filter({ hasText: kind }).getByText(kind, { exact: true });

/**
 * The walk: each step is a tap on `tap` (a locator of the page below it) and the selector of what it
 * draws; a step's `opens` are opened from it, each followed by the phone's back; a step marked `tab`
 * is a tab of the shell (no back).
 */
export const demoWalk = [
  {
    name: "device page (chart drawn)",
    // The text has to fit exactly one home card of the seeded demo; renaming that feeder in the
    // seed breaks this step and everything under it.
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
    // Limited to the shell, so the same words elsewhere on the page cannot be tapped instead.
    tap: (page) => page.locator(".tab-shell").getByText("我的", { exact: true }),
    drawn: "[data-testid=mine-pets] [data-testid=mine-pet]",
    opens: [
      { name: "  profile", tap: byTestId("mine-head"), drawn: "[data-testid=profile-page]" },
      {
        name: "  pet form (edit)",
        // Takes the first pet, where byTestId would take the last.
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

/**
 * Kept apart from demoWalk because it waits for a feeder card, while startDemoStandin clears the
 * nearby feeders: one has to be put near the phone before this walk runs.
 */
export const addFeederWalk = [
  {
    name: "add a feeder: scan page (first feeder)",
    tap: byTestId("home-add-btn"),
    drawn: "[data-testid=feeder-card]",
  },
];
