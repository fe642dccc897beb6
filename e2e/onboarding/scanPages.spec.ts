import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { recordToasts } from "../toasts";
import type { BleSession, SimFeeder } from "../../standin/feeders/FeederWorld";
import type { Standin } from "../../standin/server";
import { connectFirstCard, openHomeForAdding, sendNetwork } from "./onboardingHelpers";

/**
 * The same address as the default feeder of openHomeForAdding, so a test that passes no list can
 * still look its feeder up by this constant.
 */
const mac = "9C:2F:4A:10:00:01";

test.describe("the scan page", () => {
  test("cards show the feeders found, with their short ids, and each once", async ({ page, standin }) => {
    // Three feeders but two cards: "nuv-lowercase" gets none while "My NUV" does, so capital NUV
    // counts wherever it stands in the name. The short id is the last two groups of the address
    // without the colon: 9C:2F:4A:10:00:03 shows as 0003.
    await openHomeForAdding(page, standin, [
      { mac, name: "NUV-Feeder-0001" },
      { mac: "9C:2F:4A:10:AB:CD", name: "nuv-lowercase" },
      { mac: "9C:2F:4A:10:00:03", name: "My NUV" },
    ]);
    await page.getByTestId("home-add-btn").click();
    const cards = page.getByTestId("feeder-card");
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText("澜趣食趣盒");
    await expect(cards.nth(0)).toContainText("设备ID：0001");
    await expect(cards.nth(1)).toContainText("设备ID：0003");
    await expect(page.getByText("发现设备，是否连接？")).toBeVisible();
    // The page's own bar: its title in bold.
    const title = page.getByTestId("add-device-page").locator(".app-bar-title .app-text");
    await expect(title).toHaveText("添加设备");
    await expect(title).toHaveCSS("font-weight", "700");
  });

  test("a connect that hangs: the loading popup goes after 10 s and the page stays", async ({
    page,
    standin,
  }) => {
    // Installed before the app opens, so that the connect's timer is made on the clock the test
    // can jump.
    await page.clock.install();
    await openHomeForAdding(page, standin, [{ mac, name: "NUV-Feeder-0001", script: { connect: "hang" } }]);
    await page.getByTestId("home-add-btn").click();
    await page.getByTestId("feeder-card").click();
    const popup = page.locator("[data-popup='loading']");
    await expect(popup).toBeVisible();
    // Stops short of the limit: 9 s jumped plus the little real time spent stays under 10 s, and
    // the next 1.5 s bring the total to at least 10.5 s. The two checks together pin the popup's
    // end to that window.
    await page.clock.fastForward(9_000);
    await expect(popup).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId("add-device-page")).toBeVisible();
    await expect(page.getByTestId("wifi-page")).toHaveCount(0);
  });

  test("back from the Wi-Fi step drops the link; the same card connects anew and the feeder binds", async ({
    page,
    standin,
  }) => {
    await openHomeForAdding(page, standin);
    await connectFirstCard(page);
    await page.getByTestId("wifi-page").locator(".app-bar-back").click();
    await expect(page.getByTestId("wifi-page")).toHaveCount(0);
    const feeder = standin.world.feeders.feeder(mac);
    // The old link must be gone before the second tap, or the not-null check below could be met by
    // the first connection's session. A feeder that was not found also reads as null here; that
    // later check is what proves the lookup succeeded.
    await expect.poll(() => feeder?.session ?? null).toBeNull();
    // The page shows what it showed before: the card is still there.
    await expect(page.getByTestId("feeder-card")).toHaveCount(1);
    await page.getByTestId("feeder-card").click();
    await expect(page.getByTestId("wifi-page")).toBeVisible();
    await expect.poll(() => feeder?.session ?? null).not.toBeNull();
    await sendNetwork(page, "NUV-Home", "feeder123");
    await expect(page.getByTestId("firmware-step")).toBeVisible();
  });

  test("Bluetooth off: the notice, then switching it on scans by itself", async ({ page, standin }) => {
    await openHomeForAdding(page, standin);
    standin.world.feeders.setAdapter("off");
    await page.getByTestId("home-add-btn").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("温馨提示");
    await expect(dialog).toContainText("蓝牙未打开");
    await dialog.getByText("取消").click();
    await expect(page.getByTestId("scan-empty")).toBeVisible();
    // No tap follows: the card can only come from the page noticing the adapter's change.
    standin.world.feeders.setAdapter("on");
    await expect(page.getByTestId("feeder-card")).toHaveCount(1);
  });

  test("permissions refused: the notice, whose 去设置 opens the app's settings", async ({
    page,
    standin,
  }) => {
    await openHomeForAdding(page, standin);
    const scripts = standin.world.feeders.platform;
    // Set after openHomeForAdding and before the add button, because the add page is what asks for
    // the permissions.
    scripts.permissionStates.location = "permanentlyDenied";
    await page.getByTestId("home-add-btn").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("权限未打开");
    await dialog.getByText("去设置").click();
    await expect.poll(() => scripts.settingsOpened).toBe(1);
    // Compared as sets, so the order in which the app lists the permissions does not matter; only
    // the last request is looked at.
    expect(new Set(scripts.permissionRequests.at(-1))).toEqual(
      new Set(["location", "bluetoothConnect", "bluetoothScan", "bluetoothAdvertise"]),
    );
    await expect(page.getByTestId("scan-empty")).toBeVisible();
  });
});

/** The phone's link to the feeder once its connect has reached the feeder. */
async function linkOf(feeder: SimFeeder): Promise<BleSession> {
  await expect.poll(() => feeder.session !== null).toBe(true);
  // The poll has seen a session, but the type still allows null, hence the cast. Callers keep this
  // object because the feeder's own field is cleared once the phone lets go.
  return feeder.session as BleSession;
}

/** The feeder reports itself connected to that phone long after it was asked, as a slow radio may. */
function connectLate(feeder: SimFeeder, session: BleSession): void {
  // Put back first because the phone has already dropped the link and left null here. A later poll
  // for null then witnesses a second release; without this line it would pass at once on the
  // first.
  feeder.session = session;
  session.send({ ev: "ble.conn", data: { id: feeder.idFor(session), state: "connected" } });
}

/**
 * From the home tab, with the page's clock installed: a scan that finds nothing, the help page, and
 * 下一步 toward a feeder that never answers the connect, until the connect has reached it.
 */
async function connectFromHelpToHangingFeeder(page: Page, standin: Standin) {
  await page.clock.install();
  // The empty list is passed on purpose: leaving it out would put the default feeder in range and
  // the scan would find it.
  await openHomeForAdding(page, standin, []);
  await page.getByTestId("home-add-btn").click();
  await scanEndsEmpty(page);
  await page.getByTestId("manual-card").click();
  const feeder = standin.world.feeders.addFeeder({
    mac,
    name: "NUV-Feeder-0001",
    script: { connect: "hang" },
  });
  const help = page.getByTestId("add-help-page");
  await help.getByText("下一步").click();
  const session = await linkOf(feeder);
  return { feeder, session, help };
}

/**
 * Moves the page's clock on until the scan page says it found nothing: its 10-s timer starts only
 * once the scan runs, which a busy machine may show later than the searching view.
 */
async function scanEndsEmpty(page: Page): Promise<void> {
  // Each try jumps 10.5 s and looks for half a second. If the scan starts only after the first
  // jump, its timer is untouched by it and the second jump ends it. The caller must have installed
  // the page's clock.
  await expect(async () => {
    await page.clock.fastForward(10_500);
    await expect(page.getByTestId("scan-empty")).toBeVisible({ timeout: 500 });
  }).toPass();
}

test.describe("the pairing help page", () => {
  test("nothing found, then the help page connects to the feeder switched on meanwhile", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await openHomeForAdding(page, standin, []);
    await page.getByTestId("home-add-btn").click();
    await expect(page.getByTestId("scan-searching")).toBeVisible();
    await scanEndsEmpty(page);
    const empty = page.getByTestId("scan-empty");
    await expect(empty).toContainText("未搜索到设备");
    await empty.getByTestId("manual-card").click();
    const help = page.getByTestId("add-help-page");
    await expect(help).toBeVisible();
    // With nobody in range the search ends after 10 s.
    await help.getByText("下一步").click();
    // Seen before the jump, so the search is already under way when time moves on.
    await expect(help.getByText("连接中…")).toBeVisible();
    await page.clock.fastForward(10_500);
    await expect(page.getByText("连接附近的设备失败")).toBeVisible();
    await expect(help.getByText("下一步")).toBeVisible();

    standin.world.feeders.addFeeder({ mac, name: "NUV-Feeder-0001" });
    await help.getByTestId("help-tick").click();
    await help.getByText("下一步").click();
    await expect(page.getByTestId("wifi-page")).toHaveAttribute("data-device", mac);
    // Back from the Wi-Fi step drops the link: the help page says so once and is ready again.
    await page.getByTestId("wifi-page").locator(".app-bar-back").click();
    await expect(page.getByText("网络配置失败，请重试！")).toBeVisible();
    await expect(help.getByText("下一步")).toBeVisible();
  });

  test("back from the Wi-Fi step and 下一步 again opens one Wi-Fi step, and back from it leaves the help page", async ({
    page,
    standin,
  }) => {
    const toasts = await recordToasts(page);
    await page.clock.install();
    await openHomeForAdding(page, standin, []);
    await page.getByTestId("home-add-btn").click();
    await scanEndsEmpty(page);
    await page.getByTestId("manual-card").click();
    standin.world.feeders.addFeeder({ mac, name: "NUV-Feeder-0001" });
    const help = page.getByTestId("add-help-page");
    const wifi = page.getByTestId("wifi-page");
    for (let round = 1; round <= 2; round++) {
      await help.getByText("下一步").click();
      await expect(wifi).toHaveAttribute("data-device", mac);
      // Two connections a second apart at least, as two taps are.
      await page.clock.fastForward(1_500);
      // The second round matters most: anything left listening from the first connection would
      // open a second Wi-Fi step here.
      await expect(wifi).toHaveCount(1);
      await wifi.locator(".app-bar-back").click();
      await expect(wifi).toHaveCount(0);
      await expect(help.getByText("下一步")).toBeVisible();
    }
    // One success message for each round; a connection reported twice would make more than two.
    expect((await toasts()).filter((text) => text === "连接成功")).toHaveLength(2);
  });

  test("a connect given up after 10 s ends the attempt: the feeder connecting later opens nothing", async ({
    page,
    standin,
  }) => {
    const { feeder, session, help } = await connectFromHelpToHangingFeeder(page, standin);
    await page.clock.fastForward(10_500);
    await expect(page.getByText("网络配置失败，请重试！")).toBeVisible();
    // The phone let go of the feeder.
    await expect.poll(() => feeder.session).toBeNull();
    // The feeder connects all the same: the phone lets that link go as well, and opens nothing.
    connectLate(feeder, session);
    await expect.poll(() => feeder.session).toBeNull();
    await expect(page.getByTestId("wifi-page")).toHaveCount(0);
    await expect(help.getByText("下一步")).toBeVisible();
  });

  test("closed while a connect is on its way: the link goes, also when the feeder connects after all", async ({
    page,
    standin,
  }) => {
    const { feeder, session, help } = await connectFromHelpToHangingFeeder(page, standin);
    // Closed before any time is jumped, so the link goes because the page was left and not because
    // the 10-s limit ran out.
    await help.locator(".app-bar-back").click();
    await expect(help).toHaveCount(0);
    await expect.poll(() => feeder.session).toBeNull();
    connectLate(feeder, session);
    await expect.poll(() => feeder.session).toBeNull();
    await expect(page.getByTestId("wifi-page")).toHaveCount(0);
    await expect(page.getByTestId("add-device-page")).toBeVisible();
  });

  test("a connect that hangs fails after 10 s", async ({ page, standin }) => {
    const { help } = await connectFromHelpToHangingFeeder(page, standin);
    await expect(help.getByText("连接中…")).toBeVisible();
    await page.clock.fastForward(10_500);
    await expect(page.getByText("网络配置失败，请重试！")).toBeVisible();
    await expect(help.getByText("下一步")).toBeVisible();
  });
});
