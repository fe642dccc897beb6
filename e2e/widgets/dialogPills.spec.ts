// The two pills of a dialog sit side by side inside its card with equal space around them, on a
// small phone and a common one; where the card is too narrow for two full pills they shrink.
import type { Locator, Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { openMine, openSettings as openAccountSettings, tapRow } from "../account/accountHelpers";
import { openSettings as openDeviceSettings, settingsRow } from "../devicesettings/settingsHelpers";
import { expect, test } from "../fixtures";
import { openHome } from "../home/homeHelpers";

/**
 * Playwright gives null for an element that is not visible; throwing here keeps the arithmetic
 * below free of null checks.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

interface Case {
  name: string;
  /** Opens the dialog; gives the text that tells its card from anything else on screen. */
  open(page: Page, standin: Standin): Promise<string>;
}

const cases: Case[] = [
  {
    name: "clearing the cache",
    // Each opener stops with its dialog on screen and presses neither pill, so the measuring test
    // finds both still there.
    async open(page, standin) {
      await openMine(page, standin);
      await openAccountSettings(page);
      await tapRow(page, "清理缓存");
      return "清理缓存后，不会丢失你的设备数据和个人信息！";
    },
  },
  {
    name: "cancelling the account",
    async open(page, standin) {
      await openMine(page, standin);
      await openAccountSettings(page);
      await tapRow(page, "账号注销");
      return "账号注销后将清空所有的宠物信息";
    },
  },
  {
    name: "the firmware offer",
    async open(page, standin) {
      await openDeviceSettings(page, standin, { firmware: "1.0.0" });
      // Set to a version above the feeder's 1.0.0 before the row is tapped, because the tap is
      // what leads to the offer.
      standin.world.deviceSettings.newestVersion = "1.1.0";
      await settingsRow(page, "固件更新").click();
      return "检测到设备有新版本，是否立即更新？";
    },
  },
  {
    name: "the failed firmware update, with its picture",
    async open(page, standin) {
      // The fake clock has to be in place before the app sets its timers, or the fast-forward
      // below would not move them.
      await page.clock.install();
      await openDeviceSettings(page, standin);
      standin.world.deviceSettings.newestVersion = "1.1.0";
      standin.world.deviceSettings.stallAt = 40;
      await settingsRow(page, "固件更新").click();
      await page.locator(".app-dialog-card").filter({ hasText: "立即升级" }).getByText("立即升级").click();
      // Waiting for the stalled figure proves that the update is running before time jumps;
      // jumping earlier could miss the timers that lead to the failure.
      await expect(page.locator('[data-name="update-item"]')).toContainText("40%");
      await page.clock.fastForward(61_000);
      return "系统升级失败!";
    },
  },
  {
    name: "the nearby-feeder prompt",
    async open(page, standin) {
      await openHome(page, standin, [], { keepNearby: true });
      return "发现设备，是否连接？";
    },
  },
];

for (const width of [320, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    for (const c of cases) {
      test(`${c.name}: both pills inside the card, apart, with equal space around them`, async ({
        page,
        standin,
      }) => {
        const text = await c.open(page, standin);
        const card = page.locator(".app-dialog-card").filter({ hasText: text });
        await expect(card).toBeVisible();
        const pills = card.locator(".app-dialog-pill");
        // This assertion retries until both pills exist, whereas the boxes below are measured just
        // once.
        await expect(pills).toHaveCount(2);
        const k = await box(card);
        const [left, right] = [await box(pills.nth(0)), await box(pills.nth(1))];
        // Space before the left pill, between the two, and after the right one. A 300 px card with
        // two 110 px pills leaves 80 px, so about 26.7 px each.
        const spaces = [
          left.x - k.x,
          right.x - (left.x + left.width),
          k.x + k.width - (right.x + right.width),
        ];
        for (const space of spaces) expect(space).toBeGreaterThanOrEqual(8);
        // One pixel of tolerance between the widest and narrowest space absorbs fractional layout
        // positions.
        expect(Math.max(...spaces) - Math.min(...spaces)).toBeLessThanOrEqual(1);
        for (const pill of [left, right]) {
          expect(pill.height).toBeCloseTo(40, 0);
          // The limits are 110 px plus or minus half a pixel while the card has room. Below 244 px
          // (two pills and three 8 px spaces) the lower limit follows the card: at 240 px it is
          // (240 - 24) / 2 - 0.5 = 107.5.
          expect(pill.width).toBeLessThanOrEqual(110.5);
          // A pill shrinks only as far as the card makes it.
          expect(pill.width).toBeGreaterThanOrEqual(Math.min(110, (k.width - 24) / 2) - 0.5);
        }
        // Each label is drawn whole inside its pill.
        for (const [i, pill] of [left, right].entries()) {
          // Takes the pill's direct child, which must be the only one, as Playwright refuses to
          // measure a locator matching several elements.
          const label = await box(pills.nth(i).locator(":scope > *"));
          expect(label.x).toBeGreaterThanOrEqual(pill.x - 0.5);
          expect(label.x + label.width).toBeLessThanOrEqual(pill.x + pill.width + 0.5);
        }
      });
    }
  });
}
