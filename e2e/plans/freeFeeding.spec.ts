import type { Page } from "@playwright/test";
import { dayStart } from "../../standin/devicepage/feedLog";
import { expect, test } from "../fixtures";
import { chooser, kindCard, openChooser } from "./plansHelpers";

const freePage = (page: Page) => page.locator('[data-page="SetFreedomPage"]');

/** Drags a number strip by whole cells to the left (to larger values). */
async function dragStrip(page: Page, testId: string, cells: number) {
  const strip = freePage(page).getByTestId(testId).getByTestId("slider-num");
  const box = await strip.boundingBox();
  if (!box) throw new Error("strip not laid out");
  // A cell is taken as 15% of the strip's width. On a strip 400 wide that is 60, so two cells are
  // a drag of 120, made in ten moves of 12.
  const cell = box.width * 0.15;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - (cells * cell * i) / 10, y);
  await page.mouse.up();
}

const chosen = (page: Page, testId: string) =>
  freePage(page).getByTestId(testId).locator('[data-testid="slider-cell"][data-chosen="1"]');

test("free feeding is saved from the strips, and the sensed feedings keep its gap and daily limit", async ({
  page,
  standin,
}) => {
  const { device } = await openChooser(page, standin, { custom: [] });
  await kindCard(page, 2).click();
  await expect(freePage(page)).toBeVisible();
  await expect(chosen(page, "free-once")).toHaveText("8g");
  await expect(chosen(page, "free-daily")).toHaveText("60g");
  await dragStrip(page, "free-once", 2);
  // Two cells lead from 8 to 12, 2 g each; on the daily strip four cells lead from 60 to 80, 5 g
  // each.
  await expect(chosen(page, "free-once")).toHaveText("12g");
  await dragStrip(page, "free-daily", 4);
  await expect(chosen(page, "free-daily")).toHaveText("80g");
  await freePage(page).getByTestId("plan-save").click();
  await expect(freePage(page)).toHaveCount(0);
  await expect(kindCard(page, 2)).toHaveAttribute("data-active", "1");
  expect(standin.world.plans.of(device.id).free).toEqual({ onceWeight: 12, totalWeight: 80 });

  // The pet comes near all day, from 08:00 China time: an hour apart at most, up to 80 g.
  const world = standin.world;
  world.clockOffset = dayStart(Date.now()) + 8 * 3600_000 - Date.now();
  const near = async () =>
    (await (await page.request.post(`${standin.url}/standin/plans/${device.id}/pet-near`)).json()).outcome;
  const outcomes: string[] = [];
  // Two reports an hour for eight hours, 08:00 to 15:00, so the daily total is not reset on the
  // way. The second report of an hour comes too soon after a feed.
  for (let i = 0; i < 8; i++) {
    outcomes.push(await near());
    outcomes.push(await near());
    world.clockOffset += 3600_000;
  }
  // Six feeds of 12 g make 72 g. A seventh would reach 84 g, over the limit of 80, so the last
  // reports get "daily-limit".
  expect(outcomes.filter((o) => o === "fed")).toHaveLength(6);
  expect(outcomes.slice(0, 2)).toEqual(["fed", "too-soon"]);
  expect(outcomes.at(-1)).toBe("daily-limit");
  // Sensed feedings are logged with feedType 2, and the count must agree with the outcomes above.
  await expect
    .poll(
      () =>
        world.devicePage.log.of(device.id).filter((e) => e.feedType === 2 && e.time >= dayStart(world.now()))
          .length,
    )
    .toBe(6);
  world.clockOffset = 0;
});

test("a stored value the strip lacks stays in force unless the strip is moved", async ({ page, standin }) => {
  // 9 falls between the strip's 8 and 10. Saving untouched must send back 9 itself, not a
  // neighbouring cell's value.
  const { device } = await openChooser(page, standin, {
    custom: [],
    free: { onceWeight: 9, totalWeight: 100 },
  });
  await kindCard(page, 2).click();
  await expect(chosen(page, "free-once")).toHaveText("9g");
  await expect(chosen(page, "free-daily")).toHaveText("100g");
  await freePage(page).getByTestId("plan-save").click();
  await expect(chooser(page)).toBeVisible();
  await expect
    .poll(() => standin.world.plans.of(device.id).free)
    .toEqual({ onceWeight: 9, totalWeight: 100 });
});
