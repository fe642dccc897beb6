/*
 * Measures the layout of several pages on a 320 by 568 screen, where space runs out first. Most
 * tests bring up a page, read bounding boxes in CSS pixels and compare edges against the screen, a
 * card or a neighbour; the one on 取消 follows the closed and reopened app instead. The boxes are
 * snapshots, so a test first waits for its page with a retrying expectation or through an opening
 * helper. Small tolerances of half a pixel or one pixel absorb fractional layout.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { openDevicePage } from "../device/deviceHelpers";
import { openHome } from "../home/homeHelpers";
import { kindCard, openChooser } from "../plans/plansHelpers";

// A small phone: 320 × 568.
test.use({ viewport: { width: 320, height: 568 } });

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible. Throwing here ends the test with a
  // clear reason and lets callers use the numbers without a null check.
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

async function screen(page: Page) {
  // viewportSize is null when no fixed viewport is set; the fallback repeats the size chosen
  // above.
  return page.viewportSize() ?? { width: 320, height: 568 };
}

test("the first-run dialog keeps its margins, its title and its buttons in view, and scrolls its text", async ({
  page,
}) => {
  await page.goto("/");
  const text = page.getByTestId("first-run-text");
  await expect(text).toBeVisible();
  const card = page.locator(".app-dialog-card");
  const { width, height } = await screen(page);
  const c = await box(card);
  expect(c.x).toBeGreaterThanOrEqual(29.5);
  expect(c.y).toBeGreaterThanOrEqual(29.5);
  // The right margin is what remains after the card's right edge: with x 30 and width 260 it is
  // 320 - 290 = 30, which passes the 29.5 limit.
  expect(width - (c.x + c.width)).toBeGreaterThanOrEqual(29.5);
  expect(height - (c.y + c.height)).toBeGreaterThanOrEqual(29.5);
  for (const part of [
    page.getByText("温馨提示"),
    page.getByText("取消", { exact: true }),
    page.getByText("确定", { exact: true }),
  ]) {
    const b = await box(part);
    expect(b.y).toBeGreaterThanOrEqual(c.y);
    expect(b.y + b.height).toBeLessThanOrEqual(c.y + c.height + 0.5);
  }
  // The text scrolls between the title and the bar: its end can be brought into view inside the card.
  const scroller = page.locator(".app-dialog-f-text");
  const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  // The text must really be longer than its scroller, or reaching its end would prove nothing
  // about scrolling.
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const t = await box(text);
  const s = await box(scroller);
  // After scrolling to the end, the text's bottom may lie at most one pixel below the scroller's
  // bottom.
  expect(t.y + t.height).toBeLessThanOrEqual(s.y + s.height + 1);
});

test("取消 in a browser shows that the app is closed, and it opens again", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("first-run-text")).toBeVisible();
  await page.getByText("取消", { exact: true }).click();
  const closed = page.getByTestId("app-closed");
  await expect(closed).toBeVisible();
  await expect(closed).toContainText("应用已关闭");
  // The dialog must be gone here, so that seeing it again after 重新打开 shows a fresh start.
  await expect(page.getByTestId("first-run-text")).toHaveCount(0);
  await closed.getByText("重新打开").click();
  await expect(page.getByTestId("first-run-text")).toBeVisible();
});

test("a long feeder name shrinks to fit its card instead of being cut", async ({ page, standin }) => {
  const long = "客厅里靠窗那台给小橘和小黑用的食趣盒";
  await openHome(page, standin, [{ name: long, energyModel: 1, fault: "3" }, { name: "卧室" }]);
  const cards = page.getByTestId("home-card");
  const longName = cards.filter({ hasText: long }).getByTestId("home-card-name");
  await expect(longName).toHaveText(long);
  const scale = Number(await longName.getAttribute("data-scale"));
  // A scale below 1 means the name was shrunk; the short name further down must report exactly 1.
  expect(scale).toBeLessThan(1);
  // The whole name is drawn inside its box: nothing hangs over, nothing is replaced by an ellipsis.
  const inner = longName.locator(".fit-text-inner");
  // Bounding boxes include CSS transforms, so a name scaled down is compared at the size it is
  // drawn.
  const [outer, drawn] = [await box(longName), await box(inner)];
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(
    await inner.evaluate((el) => getComputedStyle(el.firstElementChild as Element).textOverflow),
  ).not.toBe("ellipsis");
  // The tag and the fault icons stay in the row, inside the card.
  const card = await box(cards.filter({ hasText: long }));
  for (const icon of await cards
    .filter({ hasText: long })
    .locator(".home-card-fault, .home-card-eco")
    .all()) {
    const b = await box(icon);
    expect(b.x + b.width).toBeLessThanOrEqual(card.x + card.width);
  }
  // A short name keeps its own size.
  expect(
    Number(await cards.filter({ hasText: "卧室" }).getByTestId("home-card-name").getAttribute("data-scale")),
  ).toBe(1);
});

test("the device page's slider and feed button keep a side margin", async ({ page, standin }) => {
  await openDevicePage(page, standin);
  const { width } = await screen(page);
  const slider = await box(page.getByTestId("vacuum-slider"));
  const feed = await box(page.getByTestId("feed-button"));
  expect(slider.x).toBeGreaterThanOrEqual(16);
  expect(width - (feed.x + feed.width)).toBeGreaterThanOrEqual(16);
  // The slider lies left of the button, so this is the gap between the two.
  expect(feed.x - (slider.x + slider.width)).toBeGreaterThanOrEqual(16);
  await expect(page.getByTestId("feed-button")).toContainText("加餐");
});

test("the task editor's seven day circles stay round with a visible gap between them", async ({
  page,
  standin,
}) => {
  await openChooser(page, standin, { custom: [] });
  await kindCard(page, 9).click();
  await page.locator('[data-page="SetCustomPlanPage"]').getByTestId("plan-add").click();
  const days = page.locator('[data-page="AddPlanPage"] .plan-day');
  // all() does not wait for elements, so the count is awaited before the circles are collected.
  await expect(days).toHaveCount(7);
  const boxes = [];
  for (const day of await days.all()) boxes.push(await box(day));
  const { width } = await screen(page);
  for (const [i, b] of boxes.entries()) {
    // Equal width and height keep a circle from turning into an oval. Seven circles of at least 28
    // px and six gaps of at least 4 px need 196 + 24 = 220 px, which leaves room for margins on a
    // 320 px screen.
    expect(Math.abs(b.width - b.height)).toBeLessThanOrEqual(0.5);
    expect(b.width).toBeGreaterThanOrEqual(28);
    // The first circle has no left neighbour to measure from.
    if (i > 0) expect(b.x - (boxes[i - 1].x + boxes[i - 1].width)).toBeGreaterThanOrEqual(4);
  }
  expect(boxes[6].x + boxes[6].width).toBeLessThanOrEqual(width);
  // Every label still sits inside its circle.
  for (const [i, label] of (await page.getByTestId("plan-day").all()).entries()) {
    // Labels and circles are paired by index, so both lists must come in the same page order.
    const l = await box(label);
    expect(l.x).toBeGreaterThanOrEqual(boxes[i].x);
    expect(l.x + l.width).toBeLessThanOrEqual(boxes[i].x + boxes[i].width);
  }
});
