/*
 * Checks the sliding number strip, first alone on a probe and then inside the bowl, task and
 * free-feeding pages: it must start with the stored value in its centre, and a save without a move
 * must send that same value. The probe tests mount a strip through the __nuvPlans hook on the
 * window and read back the indexes it reported. The page tests seed a stored amount, wait for the
 * strip with expectStartedOn, send a scroll event that moves nothing, save, and compare what was
 * stored. Waiting for the first jump comes before any nudge or move, since the strip has no
 * settled position until then.
 */
import type { Locator, Page } from "@playwright/test";
import { settingsJson } from "../../standin/devicesettings/area";
import { openDevicePage } from "../device/deviceHelpers";
import { settingsRow } from "../devicesettings/settingsHelpers";
import { expect, test } from "../fixtures";
import { kindCard, nextFrame, openChooser, storedTasks, task } from "./plansHelpers";

/**
 * The part of the window's test hook used here. start is an index into items, not an amount, and
 * strip stays null until one is mounted. calls gathers the indexes the strip has reported, in
 * order.
 */
interface ProbeWindow {
  __nuvPlans: {
    mountStrip(options: {
      items: string[];
      start: number;
      width: number;
      late?: boolean;
      hidden?: boolean;
    }): void;
    strip: { calls: number[]; show(): void } | null;
  };
}

/**
 * Nine values with indexes 0 to 8. A cell shows its value with a g behind it, so index 2 reads
 * 40g.
 */
const tens = ["20", "30", "40", "50", "60", "70", "80", "90", "100"];

/** How far the chosen cell's centre stands from the strip's centre, and its text. */
function chosenCell(strip: Locator) {
  // Compares two centres in the browser. With the box at left 40 and 300 wide its centre is 190; a
  // cell at left 167.5 and 45 wide has the same centre, so off is 0. A positive result means that
  // the cell stands to the right. With no chosen cell off is NaN, which fails the test for less
  // than 1 instead of passing as 0.
  return strip.evaluate((box) => {
    const cell = box.querySelector('[data-chosen="1"]');
    if (!cell) return { text: null, off: Number.NaN };
    const b = box.getBoundingClientRect();
    const c = cell.getBoundingClientRect();
    return { text: cell.textContent, off: c.left + c.width / 2 - (b.left + b.width / 2) };
  });
}

/** The strip has made its first jump and stands with the cell of `text` chosen, in its centre. */
async function expectStartedOn(strip: Locator, text: string): Promise<void> {
  // This check retries until the strip is ready. The measurement after it is taken just once, so
  // without the wait it could catch the strip before its jump. Under 1 px of difference is allowed
  // for rounding.
  await expect(strip).toHaveAttribute("data-started", "1");
  const cell = await chosenCell(strip);
  expect(cell.text).toBe(text);
  expect(Math.abs(cell.off)).toBeLessThan(1);
}

/** A scroll event at rest, as the browser sends after a layout: not a move of the owner's. */
const nudge = (strip: Locator) => strip.evaluate((box) => box.dispatchEvent(new Event("scroll")));

/**
 * Returns a copy of the reported indexes, or an empty list when no strip is mounted.
 */
const calls = (page: Page) =>
  page.evaluate(() => [...((window as unknown as ProbeWindow).__nuvPlans.strip?.calls ?? [])]);

test.describe("a strip narrower than the screen starts centred on its start and tells only what the owner moves", () => {
  const ways = [
    { way: "start given when made" },
    { way: "start given by the host's own set-up", late: true },
    { way: "box laid out after the strip was made", hidden: true },
  ];
  for (const { way, late, hidden } of ways) {
    // Covers both ends, 0 and 8, the cells next to the first end, and one in the middle. Index 1
    // is kept apart because the strip stands there before its first jump.
    for (const start of [0, 1, 2, 5, 8]) {
      test(`${way}, start ${start}`, async ({ page }) => {
        await page.goto("/");
        // The hook appears only when the app's code has run, which may be after the page load has
        // ended.
        await page.waitForFunction(() => "__nuvPlans" in window);
        await page.evaluate((o) => (window as unknown as ProbeWindow).__nuvPlans.mountStrip(o), {
          items: tens,
          start,
          width: 300,
          late,
          hidden,
        });
        const strip = page.getByTestId("strip-probe").getByTestId("slider-num");
        // A hidden box has no width to scroll by, so the strip must report nothing yet. Two frames
        // give a wrong early report time to appear before show lays the box out.
        if (hidden) {
          await nextFrame(page);
          await nextFrame(page);
          expect(await calls(page)).toEqual([]);
          await page.evaluate(() => (window as unknown as ProbeWindow).__nuvPlans.strip?.show());
        }
        await expectStartedOn(strip, `${tens[start]}g`);
        // The first jump tells the start cell itself, except for the second cell it stands on first.
        const told = start === 1 ? [] : [start];
        expect(await calls(page)).toEqual(told);
        // The position has not changed, so this scroll event must not add a report. The frame
        // after it lets a late one come in before the list is compared again.
        await nudge(strip);
        await nextFrame(page);
        expect(await calls(page)).toEqual(told);
        // A move of one cell by the owner is told.
        const next = start === 8 ? 7 : start + 1;
        // One cell is 15% of the strip's width. At a width of 300 a cell is 45 px, so index 6 lies
        // at scrollLeft 6 × 45 = 270. From start 8 the move goes back to 7, as there is no cell 9.
        await strip.evaluate((box, i) => {
          box.scrollLeft = i * box.clientWidth * 0.15;
        }, next);
        // Exactly one report is added: start 5 ends with 5 and 6, start 8 with 8 and 7, and start
        // 1 with 2 alone.
        await expect.poll(() => calls(page)).toEqual([...told, next]);
        expect((await chosenCell(strip)).text).toBe(`${tens[next]}g`);
      });
    }
  }
});

test("the bowl page with a stored limit of 30 g: the strip stands on 30 and the save sends 30", async ({
  page,
  standin,
}) => {
  const { device } = await openDevicePage(page, standin);
  // Changes the setting on the server behind the open device page; the settings row checked below
  // must show 30g before the bowl page is opened from it.
  const set = await page.request.post(`${standin.url}/standin/devicesettings/${device.id}`, {
    data: { setting: { surplusGrainSwitch: 1, surplusGrain: 30 } },
  });
  expect(set.ok()).toBe(true);
  await page.getByTestId("device-settings").click();
  await expect(settingsRow(page, "碗内余粮控制")).toContainText("30g");
  await settingsRow(page, "碗内余粮控制").click();
  const bowl = page.locator('[data-page="BowlFoodPage"]');
  const strip = bowl.getByTestId("slider-num");
  await expectStartedOn(strip, "30g");
  await nudge(strip);
  await expect(bowl.getByText("碗内余粮超过30g左右停止自动出粮")).toBeVisible();
  // The wait is set up before the click. Set up afterwards, it could miss a request that had
  // already gone out.
  const saved = page.waitForRequest(
    (r) => r.method() === "PUT" && r.url().endsWith(`/api/v1/device/${device.id}`),
  );
  await bowl.getByText("保存", { exact: true }).click();
  // The full body is compared, so an amount shifted by one cell or an extra field sent along would
  // fail here.
  expect((await saved).postDataJSON()).toEqual({ setting: { surplusGrainSwitch: 1, surplusGrain: 30 } });
  await expect(bowl).toHaveCount(0);
  expect(settingsJson(standin.world, standin.world.devices.get(device.id)!)).toMatchObject({
    surplusGrain: 30,
  });
});

test("the task editor: a stored amount starts centred and is saved unchanged", async ({ page, standin }) => {
  const amounts = [10, 30, 100];
  // One task each at 7, 8 and 9 o'clock, so that row i holds amounts[i].
  const { device } = await openChooser(page, standin, {
    custom: amounts.map((g, i) => task(`0 ${7 + i} 0 0 0 127`, g)),
  });
  await kindCard(page, 9).click();
  const editor = page.locator('[data-page="AddPlanPage"]');
  // The same feeder is used throughout, and after each save all three amounts are compared, so a
  // save that changed a neighbouring task would show too.
  for (const [i, grams] of amounts.entries()) {
    await page.locator('[data-page="SetCustomPlanPage"]').getByTestId("plan-task-text").nth(i).click();
    const strip = editor.getByTestId("slider-num");
    await expectStartedOn(strip, `${grams}g`);
    await nudge(strip);
    await editor.getByTestId("plan-save").click();
    await expect(editor).toHaveCount(0);
    await expect
      .poll(() => storedTasks(standin, device.id).map((t) => Number(t.onceWeight)))
      .toEqual(amounts);
  }
});

for (const free of [
  { onceWeight: 10, totalWeight: 55 },
  { onceWeight: 20, totalWeight: 300 },
]) {
  test(`free feeding: stored ${free.onceWeight} g and ${free.totalWeight} g start centred and are saved unchanged`, async ({
    page,
    standin,
  }) => {
    const { device } = await openChooser(page, standin, { custom: [], free });
    await kindCard(page, 2).click();
    const freePage = page.locator('[data-page="SetFreedomPage"]');
    // Both strips are on one page and share the test id of the inner element, so each is looked up
    // under its own parent. Both are nudged before the single save, which carries the two amounts
    // together.
    for (const [id, grams] of [
      ["free-once", free.onceWeight],
      ["free-daily", free.totalWeight],
    ] as const) {
      const strip = freePage.getByTestId(id).getByTestId("slider-num");
      await expectStartedOn(strip, `${grams}g`);
      await nudge(strip);
    }
    await freePage.getByTestId("plan-save").click();
    await expect(freePage).toHaveCount(0);
    // Both amounts are compared as one object with the seed, for instance 10 and 55, so a strip
    // that moved by itself would show in the stored plan.
    await expect.poll(() => standin.world.plans.of(device.id).free).toEqual(free);
  });
}
