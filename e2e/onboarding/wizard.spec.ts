import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { connectFirstCard, openHomeForAdding, sendNetwork } from "./onboardingHelpers";

const pageNamed = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/** The wizard's four step dots: the black one is the step in front. */
const blackDot = (dots: ReturnType<Page["locator"]>) =>
  dots
    .locator("img")
    .evaluateAll((images) =>
      images.map((image) => (image.getAttribute("src") ?? "").includes("icon_cir_black")),
    );

test("the whole set-up wizard: add button, scan, Wi-Fi, binding, firmware, calibration, naming, pets and plan, back to the home tab with the feeder online", async ({
  page,
  standin,
}) => {
  standin.world.deviceSettings.newestVersion = "1.0.1";
  const user = await openHomeForAdding(page, standin);
  const pet = standin.world.pets.add(user.userId, { name: "阿福", birthday: "2023-01-01", sex: 1 });

  // Scan and Wi-Fi: the feeder is connected, given the network and bound.
  await connectFirstCard(page);
  await sendNetwork(page, "NUV-Home", "feeder123");

  // Firmware: the newer version is installed with live progress.
  const firmware = page.getByTestId("firmware-step");
  await expect(firmware).toBeVisible();
  await expect(firmware.getByTestId("firmware-status")).toHaveText("设备固件升级 100%");

  // Calibration, then naming (step 1 of 4).
  const weigh = page.getByTestId("weigh-step");
  await expect(weigh).toBeVisible({ timeout: 8000 });
  await weigh.getByTestId("weigh-button").click();
  await expect(page.locator("[data-popup='loading-img']")).toContainText("称重校准成功");
  const naming = page.getByTestId("name-step");
  await expect(naming).toBeVisible({ timeout: 5000 });
  await expect(naming.locator("input[name='device-name']")).toHaveValue("澜趣食趣盒");
  expect(await blackDot(naming)).toEqual([true, false, false, false]);
  await naming.locator("input[name='device-name']").fill("客厅喂食器");
  await naming.getByText("下一步", { exact: true }).click();

  // Linked pets in wizard mode (step 2 of 4): the user's pet, ticked and saved.
  const pets = pageNamed(page, "AddPetList");
  await expect(pets).toBeVisible();
  expect(await blackDot(pets.getByTestId("pet-steps"))).toEqual([false, true, false, false]);
  const card = pets.getByTestId("pet-card").filter({ hasText: "阿福" });
  await expect(card).toBeVisible();
  await card.getByTestId("pet-mark").click();
  await pets.getByText("下一步", { exact: true }).click();

  // The plan-kind chooser in guide mode (step 3 of 4): the invitation declined, free feeding chosen.
  const chooser = pageNamed(page, "SetFeedPlanPage");
  await expect(chooser).toBeVisible();
  await expect(page.getByText("澜趣食趣盒邀您参加")).toBeVisible();
  await page.getByText("下次再说", { exact: true }).click();
  await chooser.locator('[data-testid="plan-kind-card"][data-kind="2"]').click();
  await chooser.getByText("下一步", { exact: true }).click();
  const free = pageNamed(page, "SetFreedomPage");
  await expect(free).toBeVisible();
  await free.getByText("立即体验", { exact: true }).click();

  // Back on the first route: every wizard page has gone, the new feeder is on the home tab, online.
  const home = page.getByTestId("home-page");
  await expect(home).toBeVisible();
  for (const gone of ["SetFreedomPage", "SetFeedPlanPage", "AddPetList"]) {
    await expect(pageNamed(page, gone)).toHaveCount(0);
  }
  for (const gone of ["name-step", "firmware-step", "wifi-page", "add-device-page"]) {
    await expect(page.getByTestId(gone)).toHaveCount(0);
  }
  const named = home.getByTestId("home-card").filter({ hasText: "客厅喂食器" });
  await expect(named).toBeVisible();
  await expect(named).not.toContainText("离线");

  const [device] = standin.world.devices.list(user.userId);
  expect(device).toMatchObject({ name: "客厅喂食器", online: 1, firmware: "1.0.1", feedPlanType: 2 });
  expect(standin.world.deviceSettings.calibrations.get(device.id)).toBe(1);
  expect(standin.world.pets.links.get(device.id)).toEqual([pet.id]);
  // The Wi-Fi step, closed with the rest of the wizard, let go of the feeder's BLE link.
  const feeder = standin.world.feeders.nearby.find((f) => f.mac === "9C:2F:4A:10:00:01");
  expect(feeder).toBeDefined();
  await expect.poll(() => feeder?.session ?? null).toBeNull();
});
