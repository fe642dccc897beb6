/*
 * Checks what the plan pages show when their first read fails: the message and a retry, not an
 * empty or switched-off state. Each test opens the chooser normally, sets up one failing read,
 * opens the page concerned and then retries. The order matters, because a failure set up earlier
 * could be used up by a read made while the chooser opens.
 */
import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { expect, test } from "../fixtures";
import { chooser, kindCard, openChooser, task } from "./plansHelpers";

async function failOnce(page: Page, standin: Standin, path: string) {
  // Fails one GET of this path. The first read uses it up, so the retry gets a real answer.
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "GET", path, status: 500, message: "服务器繁忙", times: 1 },
  });
}

test("the plan chooser whose overview failed says so instead of every kind off; retry shows the kinds", async ({
  page,
  standin,
}) => {
  const { device } = await openChooser(page, standin, { custom: [task("0 7 0 0 0 1")] });
  // openChooser has already loaded the overview, so the test leaves and comes back to cause a
  // fresh read.
  await chooser(page).locator(".app-bar-back").click();
  await expect(chooser(page)).toHaveCount(0);
  await failOnce(page, standin, `/api/v1/device/${device.id}/feedPlans/statistics`);
  await page.getByTestId("plan-card").click();
  const failed = page.getByTestId("plan-overview-failed");
  await expect(failed).toContainText("服务器繁忙");
  await expect(chooser(page).getByTestId("plan-kind-card")).toHaveCount(0);
  await failed.getByText("重试").click();
  await expect(kindCard(page, 9)).toHaveAttribute("data-active", "1");
});

// The path is listed apart from the kind because the computed plan is read under "ai", not under
// its number 1.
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
    await expect(page.getByTestId("plan-empty")).toHaveCount(0);
    await failed.getByText("重试").click();
    await expect(page.getByTestId(failedId)).toHaveCount(0);
    // The seeded task gives the timed page a list to show after the retry; no computed plan was
    // seeded, so there the vanished failure notice is the check.
    if (kind === 9) await expect(page.locator('[data-page="SetCustomPlanPage"] .plan-tasks')).toBeVisible();
  });
}
