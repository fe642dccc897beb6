import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { expect, test } from "../fixtures";
import { recordToasts } from "../toasts";
import { chooser, kindCard, openChooser, task } from "./plansHelpers";

/**
 * Refuses one GET of the exact path with a message of the server's own. The retry needs no
 * clean-up, because the refusal is used up by the first read that meets it.
 */
async function failOnce(page: Page, standin: Standin, path: string) {
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "GET", path, status: 500, message: "服务器繁忙", times: 1 },
  });
}

const toastWith = (page: Page, text: string) => page.locator(".adm-toast-main").filter({ hasText: text });

test("the plan chooser whose overview failed says so once beside its cards; retry shows the kinds", async ({
  page,
  standin,
}) => {
  // Recording starts before anything is opened, since a toast vanishes by itself and a later look
  // at the page could miss it.
  const toasts = await recordToasts(page);
  const { device } = await openChooser(page, standin, { custom: [task("0 7 0 0 0 1")] });
  // openChooser has already opened the chooser and used up a good read. Going back and entering
  // again from the plan card makes a fresh one, which then meets the failure.
  await chooser(page).locator(".app-bar-back").click();
  await expect(chooser(page)).toHaveCount(0);
  await failOnce(page, standin, `/api/v1/device/${device.id}/feedPlans/statistics`);
  await page.getByTestId("plan-card").click();
  const failed = page.getByTestId("plan-overview-failed");
  await expect(failed).toContainText("服务器繁忙");
  // The three cards stay with bare labels and no kind lit up.
  await expect(chooser(page).getByTestId("plan-kind-card")).toHaveCount(3);
  // toHaveText compares the whole text, so the label must stand alone, with no number after it
  // that would pretend to be a known count.
  await expect(kindCard(page, 9).getByTestId("plan-kind-line")).toHaveText("任务数");
  await expect(chooser(page).locator('[data-testid="plan-kind-card"][data-active="1"]')).toHaveCount(0);
  // Switching goes by the overview: it says the plan was not read, and nothing is sent.
  await kindCard(page, 2).getByTestId("plan-kind-switch").click();
  await expect(toastWith(page, "喂食计划未能读取，请重试")).toBeVisible();
  // Saying that the kind is not set up would be a claim about a plan that could not be read, so
  // that message must not appear.
  await expect(page.getByText("您还未设置")).toHaveCount(0);
  // The refusal was told once, by the failure line, not by a toast as well.
  expect(await toasts()).not.toContain("服务器繁忙");
  // The single refusal is spent, so this read succeeds: card 9 lights up, the kind openChooser
  // activates by default.
  await failed.getByText("重试").click();
  await expect(kindCard(page, 9)).toHaveAttribute("data-active", "1");
  await expect(page.getByTestId("plan-overview-failed")).toHaveCount(0);
});

test("the chooser's timed-tasks card opens its page after a failed overview read", async ({
  page,
  standin,
}) => {
  const { device } = await openChooser(page, standin, { custom: [task("0 7 0 0 0 1")] });
  await chooser(page).locator(".app-bar-back").click();
  await expect(chooser(page)).toHaveCount(0);
  // Only the overview's path is refused. The tasks page has its own read under feedPlans/9, which
  // is why it can still show the one seeded task.
  await failOnce(page, standin, `/api/v1/device/${device.id}/feedPlans/statistics`);
  await page.getByTestId("plan-card").click();
  await expect(page.getByTestId("plan-overview-failed")).toBeVisible();
  await kindCard(page, 9).click();
  await expect(page.locator('[data-page="SetCustomPlanPage"] [data-testid="plan-task"]')).toHaveCount(1);
});

test("after a failed read of the tasks, adding one stores nothing and says the plan was not read", async ({
  page,
  standin,
}) => {
  const toasts = await recordToasts(page);
  const stored = [task("0 7 0 0 0 127", 20), task("30 18 0 0 0 31", 15)];
  const { device } = await openChooser(page, standin, { custom: stored });
  // Armed once the chooser is open and before its card is clicked, so the refusal waits for the
  // first read by the tasks page.
  await failOnce(page, standin, `/api/v1/device/${device.id}/feedPlans/9`);
  await kindCard(page, 9).click();
  const tasksPage = page.locator('[data-page="SetCustomPlanPage"]');
  await expect(tasksPage.getByTestId("plan-tasks-failed")).toContainText("服务器繁忙");
  await tasksPage.getByTestId("plan-add").click();
  // Adding is refused because a save from a list that was never read could replace the two stored
  // tasks with the new one alone.
  await expect(toastWith(page, "喂食计划未能读取，请重试")).toBeVisible();
  expect(await toasts()).not.toContain("服务器繁忙");
  await expect(page.locator('[data-page="AddPlanPage"]')).toHaveCount(0);
  expect(standin.world.plans.of(device.id).custom).toEqual(stored);
  // Once the plan is read, adding works as ever.
  await tasksPage.getByTestId("plan-tasks-failed").getByText("重试").click();
  await expect(tasksPage.getByTestId("plan-task")).toHaveCount(2);
  await tasksPage.getByTestId("plan-add").click();
  await expect(page.locator('[data-page="AddPlanPage"]')).toBeVisible();
});

// Each entry gives the kind of the card, the last part of the path its page reads, and the id of
// its failure line. The path part is not always the kind's number: kind 1 is read under ai. as
// const keeps the kinds as the literals 1 and 9, so comparisons with them are checked by the
// compiler.
for (const [name, kind, path, failedId] of [
  ["the timed tasks", 9, "9", "plan-tasks-failed"],
  ["the computed plan", 1, "ai", "ai-plan-failed"],
] as const) {
  test(`${name} whose first read failed say so with a retry instead of looking empty`, async ({
    page,
    standin,
  }) => {
    const { device } = await openChooser(page, standin, { custom: [task("0 7 0 0 0 1")] });
    await failOnce(page, standin, `/api/v1/device/${device.id}/feedPlans/${path}`);
    await kindCard(page, kind).click();
    const failed = page.getByTestId(failedId);
    await expect(failed).toContainText("服务器繁忙");
    // The empty notice would tell the owner that there are no tasks, while one is stored.
    await expect(page.getByTestId("plan-empty")).toHaveCount(0);
    if (kind === 1) {
      // The pet and pet-food cards need nothing that failed: they stay and open their pages.
      await expect(page.getByTestId("ai-generate")).toHaveCount(0);
      await page.getByTestId("ai-pet").click();
      const petChooser = page.locator('[data-page="ChoosePetListPage"]');
      await expect(petChooser).toBeVisible();
      // Back to the plan page first, so that its failure line is in front again for the retry
      // below.
      await petChooser.locator(".app-bar-back").click();
      await expect(petChooser).toHaveCount(0);
    }
    await failed.getByText("重试").click();
    await expect(page.getByTestId(failedId)).toHaveCount(0);
    // With the failure gone, the tasks page must draw its list, and not merely drop the failure
    // line and leave a blank.
    if (kind === 9) await expect(page.locator('[data-page="SetCustomPlanPage"] .plan-tasks')).toBeVisible();
  });
}
