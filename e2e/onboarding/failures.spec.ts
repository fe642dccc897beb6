import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { expect, test } from "../fixtures";
import { connectFirstCard, loadingPopup, openHomeForAdding, sendNetwork } from "./onboardingHelpers";

/**
 * Must equal the address of openHomeForAdding's default feeder, since the cases look up that
 * feeder to script it.
 */
const firstMac = "9C:2F:4A:10:00:01";
/**
 * Looks the feeder up at each call and throws if it is gone, so a case can't script or inspect a
 * feeder that isn't there.
 */
const feeder = (standin: Standin) => {
  const found = standin.world.feeders.feeder(firstMac);
  if (!found) throw new Error("the feeder left");
  return found;
};
/**
 * Filtering by text keeps the Wi-Fi password dialog, which has the same role, from being taken for
 * the failure.
 */
const failureDialog = (page: Page) => page.getByRole("dialog").filter({ hasText: "网络配置失败，请重试！" });

interface ExchangeCase {
  /**
   * Serves as the test's title and also decides which password is sent: a name starting with "a
   * wrong password" gets the wrong one.
   */
  name: string;
  arrange: (standin: Standin) => void;
  /** What the user sees after sending the home network, and the way on from there. */
  sees: (page: Page, standin: Standin) => Promise<void>;
}

const exchangeCases: ExchangeCase[] = [
  {
    name: "a wrong password: the failure dialog, then 再试一次 with the right one binds",
    // Nothing to arrange: the fault is the password, which the shared test picks by the case's
    // name.
    arrange: () => {},
    sees: async (page) => {
      await expect(failureDialog(page)).toBeVisible();
      await failureDialog(page).getByText("再试一次").click();
      // The failure dialog must be gone before the network is tapped again, because sendNetwork
      // takes the page's dialog by role alone and would match two.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await sendNetwork(page, "NUV-Home", "feeder123");
      await expect(page.getByTestId("firmware-step")).toBeVisible();
    },
  },
  {
    name: "a silent feeder that registered is bound by the 90-s check",
    arrange: (standin) => {
      feeder(standin).script.reply = "silence";
    },
    sees: async (page) => {
      await expect(loadingPopup(page)).toContainText("加载中");
      await page.waitForTimeout(500);
      await page.clock.fastForward(90_000);
      await expect(loadingPopup(page)).toContainText("配置成功");
      await expect(page.getByTestId("firmware-step")).toBeVisible();
    },
  },
  {
    name: "a feeder that never registers: the 90-s check fails, 取消 leaves the Wi-Fi step",
    arrange: (standin) => {
      // Merges both settings into the feeder's existing script, leaving its other entries as they
      // were. With no reply and no registration, the later check has nothing to bind.
      Object.assign(feeder(standin).script, { reply: "silence", registers: false });
    },
    sees: async (page, standin) => {
      await page.waitForTimeout(500);
      await page.clock.fastForward(90_000);
      await expect(failureDialog(page)).toBeVisible();
      await failureDialog(page).getByText("取消").click();
      await expect(page.getByTestId("add-device-page")).toBeVisible();
      // Leaving the Wi-Fi step drops the link.
      await expect.poll(() => feeder(standin).session).toBeNull();
    },
  },
  {
    name: "a garbled answer: the popup closes with wifi连接失败",
    arrange: (standin) => {
      feeder(standin).script.reply = "brokenUtf8";
    },
    sees: async (page) => {
      await expect(page.getByText("wifi连接失败")).toBeVisible();
      await expect(loadingPopup(page)).toHaveCount(0);
      await expect(page.getByTestId("wifi-page")).toBeVisible();
    },
  },
  {
    name: "an answer without a status: the failure dialog",
    arrange: (standin) => {
      feeder(standin).script.reply = "noStatus";
    },
    sees: async (page) => {
      await expect(failureDialog(page)).toBeVisible();
      await expect(loadingPopup(page)).toHaveCount(0);
    },
  },
  {
    name: "binding refused by the server: its message, and the user stays to send again",
    arrange: (standin) => {
      // With times set to 1 only the first bind request fails, so the second sendNetwork in this
      // case goes through without any clean-up.
      standin.world.core.failWith({
        path: "/api/v1/device/bind",
        status: 500,
        message: "绑定服务繁忙",
        times: 1,
      });
    },
    sees: async (page) => {
      await expect(page.getByText("绑定服务繁忙")).toBeVisible();
      await expect(loadingPopup(page)).toHaveCount(0);
      await sendNetwork(page, "NUV-Home", "feeder123");
      await expect(page.getByTestId("firmware-step")).toBeVisible();
    },
  },
  {
    name: "a feeder bound to another account: the server's text",
    arrange: (standin) => standin.world.feeders.bindElsewhere(firstMac),
    sees: async (page) => {
      await expect(page.getByText("设备已被其他账号绑定")).toBeVisible();
      await expect(loadingPopup(page)).toHaveCount(0);
      await expect(page.getByTestId("wifi-page")).toBeVisible();
    },
  },
];

test.describe("the Wi-Fi step's failures", () => {
  for (const c of exchangeCases) {
    test(c.name, async ({ page, standin }) => {
      // Installed before the app loads, so that the timers the page sets later belong to the clock
      // that fastForward moves.
      await page.clock.install();
      await openHomeForAdding(page, standin);
      // Order matters: openHomeForAdding clears the nearby feeders and adds its own, so a script
      // set earlier would be lost with the old feeder, or find none to set it on.
      c.arrange(standin);
      await connectFirstCard(page);
      const password = c.name.startsWith("a wrong password") ? "wrong" : "feeder123";
      await sendNetwork(page, "NUV-Home", password);
      await c.sees(page, standin);
    });
  }
});

/** Through binding to the firmware step; gives the new device's id. */
async function toFirmwareStep(page: Page, standin: Standin, userId: number): Promise<number> {
  await connectFirstCard(page);
  await sendNetwork(page, "NUV-Home", "feeder123");
  await expect(page.getByTestId("firmware-step")).toBeVisible();
  // Takes the first device in the account's list. The stalled-upgrade test has already added
  // another feeder by then and ignores the returned id.
  const [device] = standin.world.devices.list(userId);
  return device.id;
}

test.describe("the set-up steps' failures", () => {
  // No clock is installed here, so the short wait between the check and the calibration step
  // passes in real time.
  test("no newer firmware: the check shows, then calibration a second later", async ({ page, standin }) => {
    const user = await openHomeForAdding(page, standin);
    await toFirmwareStep(page, standin, user.userId);
    await expect(page.getByTestId("firmware-status")).toHaveText("设备固件检测中...");
    await expect(page.getByTestId("weigh-step")).toBeVisible();
  });

  test("a stalled upgrade, and another feeder's progress: calibration 60 s after the last report", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    // The upgrade reports up to 40% and then stops, which leaves the page waiting for a report
    // that doesn't come.
    Object.assign(standin.world.deviceSettings, { newestVersion: "1.0.1", stallAt: 40 });
    const user = await openHomeForAdding(page, standin);
    const other = standin.world.devices.add(user.userId, { name: "阳台喂食器" });
    await toFirmwareStep(page, standin, user.userId);
    const status = page.getByTestId("firmware-status");
    await expect(status).toHaveText("设备固件升级 40%");
    // Progress and an upgrade status for a different device of the same account; neither may move
    // this page's percentage or end its step. The half second after them gives a wrong reaction
    // time to appear, since an unchanged text would otherwise pass at once.
    standin.world.feeders.report(other.id, { progress: 90 });
    standin.world.feeders.report(other.id, { otaStatus: 0 });
    await page.waitForTimeout(500);
    await expect(status).toHaveText("设备固件升级 40%");
    await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "40");
    // Brackets the 60 seconds: after 59 plus the half second waited above, calibration must still
    // be absent; another 1.5 makes at least 61 and it must show. The other feeder's reports came
    // after the last 40%, so had they restarted the wait, the margin would be narrower, not wider.
    await page.clock.fastForward(59_000);
    await expect(page.getByTestId("weigh-step")).toHaveCount(0);
    await page.clock.fastForward(1_500);
    await expect(page.getByTestId("weigh-step")).toBeVisible();
  });

  test("calibration failing: the failure popup, then naming all the same", async ({ page, standin }) => {
    const user = await openHomeForAdding(page, standin);
    const deviceId = await toFirmwareStep(page, standin, user.userId);
    // The failure is keyed by device id, which exists only after binding, so it is set here,
    // before the button is pressed.
    standin.world.deviceSettings.calibrationFails.add(deviceId);
    const weigh = page.getByTestId("weigh-step");
    await expect(weigh).toBeVisible();
    await weigh.getByTestId("weigh-button").click();
    await expect(page.locator("[data-popup='loading-img']")).toContainText("称重校准失败");
    await expect(page.locator("[data-popup='loading-img'] img")).toHaveAttribute("src", /icon_wifi_fal/);
    await expect(page.getByTestId("name-step")).toBeVisible();
    // A device with no entry counts as zero calibrations, so both an absent entry and a stored 0
    // pass.
    expect(standin.world.deviceSettings.calibrations.get(deviceId) ?? 0).toBe(0);
  });
});
