/*
 * Walks through the plan step of the wizard, which is the same chooser opened in guide mode. There
 * a tap on a kind card only picks the kind, the next button opens its page, and the button at the
 * foot of that page saves it. openGuide gets there through the hook on the window, after opening
 * the home page with one feeder. The last test holds back the chooser's overview read, to prove
 * that a late reply does not replace a newer pick.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { openHome } from "../home/homeHelpers";
import { chooser, kindCard, nextFrame } from "./plansHelpers";
import { holdRequests } from "../holdRequests";

/**
 * Opens the chooser as the wizard does, without going through the earlier steps. The feeder starts
 * with feedPlanType 1 and no plans, so a test that ends with another kind has really changed it.
 */
async function openGuide(page: Page, standin: Parameters<typeof openHome>[1]) {
  const { devices } = await openHome(page, standin, [{ name: "新喂食器", feedPlanType: 1, feedPlans: [] }]);
  const id = devices[0].id;
  // The hook must be there before it is called; otherwise the call below would throw inside the
  // page.
  await page.waitForFunction(() => "__nuvPlans" in window);
  await page.evaluate((deviceId) => {
    (
      window as unknown as { __nuvPlans: { openChooser(id: string, guide: boolean): void } }
    ).__nuvPlans.openChooser(deviceId, true);
  }, String(id));
  await expect(chooser(page)).toBeVisible();
  return id;
}

test("the wizard's plan step: the invitation, a kind chosen, and its page saved back to the first page", async ({
  page,
  standin,
}) => {
  const id = await openGuide(page, standin);
  await expect(page.getByText("澜趣食趣盒邀您参加")).toBeVisible();
  // The invitation is put aside first, so that the chooser's own cards can be used.
  await page.getByText("下次再说", { exact: true }).click();
  await expect(chooser(page).getByTestId("plan-kind-switch")).toHaveCount(0);
  // Next does nothing before a kind is chosen.
  await chooser(page).getByText("下一步", { exact: true }).click();
  await expect(page.locator('[data-page="SetFreedomPage"]')).toHaveCount(0);
  await kindCard(page, 2).click();
  await expect(kindCard(page, 2)).toHaveAttribute("data-active", "1");
  await chooser(page).getByText("下一步", { exact: true }).click();
  const free = page.locator('[data-page="SetFreedomPage"]');
  await expect(free).toBeVisible();
  // In the wizard the free-feeding page has no save button of its own. The button clicked next
  // does that job and then leaves both pages.
  await expect(free.getByTestId("plan-save")).toHaveCount(0);
  await free.getByText("立即体验", { exact: true }).click();
  await expect(free).toHaveCount(0);
  await expect(chooser(page)).toHaveCount(0);
  await expect(page.getByTestId("home-card")).toBeVisible();
  // The home page is already back at this point, so the save is over and the stored kind can be
  // read directly. It went from 1 to 2.
  expect(standin.world.devices.get(id)?.feedPlanType).toBe(2);
});

test("a refused computed-plan save in the wizard says why and stays on the page", async ({
  page,
  standin,
}) => {
  await openGuide(page, standin);
  await page.getByText("参加计划", { exact: true }).click();
  const ai = page.locator('[data-page="SetAiPlanPage"]');
  await expect(ai).toBeVisible();
  // The place of the ordinary save stays empty here, so the only way to save is the button below.
  await expect(ai.getByTestId("ai-save")).toBeEmpty();
  await ai.getByText("立即体验", { exact: true }).click();
  await expect(page.getByText("该喂食计划尚未设置")).toBeVisible();
  // The message alone would not show that the page is still open; closing it after a refused save
  // would leave the wizard with no plan set.
  await expect(ai).toBeVisible();
});

test("a kind picked while the chooser reads the plan again after a save stays picked", async ({
  page,
  standin,
}) => {
  const id = await openGuide(page, standin);
  await page.getByText("下次再说", { exact: true }).click();
  await kindCard(page, 9).click();
  await chooser(page).getByText("下一步", { exact: true }).click();
  const tasks = page.locator('[data-page="SetCustomPlanPage"]');
  await expect(tasks.getByTestId("plan-add-row")).toBeVisible();

  // The chooser's read after the task's store is answered at once and delivered only when let go.
  const read = await holdRequests(
    page,
    (url) => url.pathname.endsWith(`/device/${id}/feedPlans/statistics`),
    {
      hold: "reply",
    },
  );
  // The hold is already in place, so the overview read that follows this store is caught, while
  // the reads made on the way here went through.
  await tasks.getByTestId("plan-add-row").click();
  const editor = page.locator('[data-page="AddPlanPage"]');
  await editor.getByTestId("plan-save").click();
  await expect.poll(() => standin.world.plans.of(id).custom?.length).toBe(1);
  // The pages can be used again once the loading popup is gone, although the overview reply is
  // still held.
  await expect(page.locator("[data-popup^='loading']")).toHaveCount(0);
  await tasks.locator(".app-bar-back").click();
  await expect(tasks).toHaveCount(0);
  // The new pick is made while that reply is outstanding. This is the order that matters: pick
  // first, old reply second.
  await kindCard(page, 2).click();
  await expect(kindCard(page, 2)).toHaveAttribute("data-active", "1");

  read.release();
  await expect.poll(() => read.delivered()).toBe(1);
  await nextFrame(page);
  // Checked again after the reply has landed and been drawn. Card 9 is looked at as well, being
  // the kind picked before.
  await expect(kindCard(page, 2)).toHaveAttribute("data-active", "1");
  await expect(kindCard(page, 9)).toHaveAttribute("data-active", "0");
  // Opening the free-feeding page proves that the pick itself was kept, not just the look of the
  // card.
  await chooser(page).getByText("下一步", { exact: true }).click();
  await expect(page.locator('[data-page="SetFreedomPage"]')).toBeVisible();
});
