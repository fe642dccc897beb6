import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { expect, test } from "../fixtures";
import { addDeviceNotices, openHome } from "../home/homeHelpers";

// The load-more footer of a list shorter than the screen stays at the screen's bottom; a longer
// list carries it under its last row.

async function openNotices(page: Page, standin: Standin, count: number) {
  const { user } = await openHome(page, standin, [{ name: "客厅喂食器" }]);
  addDeviceNotices(standin, user.userId, count);
  await page.getByTestId("home-msg-btn").click();
  await expect(page.getByTestId("msg-row")).toHaveCount(Math.min(count, 20));
  // The page is drawn as it comes in: its place is measured once it has come in.
  await expect(page.locator(".nav-enter")).toHaveCount(0);
}

async function bottomOf(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} not laid out`);
  return box.y + box.height;
}

// The load-more wrapper keeps a little padding of its own around the footer.
const wrapperPadding = 20;

for (const rows of [1, 2]) {
  test(`${rows} rows: the footer sits at the bottom of the list's screen`, async ({ page, standin }) => {
    await openNotices(page, standin, rows);
    const list = await page.getByTestId("msg-list").first().boundingBox();
    if (!list) throw new Error("no list");
    const listBottom = list.y + list.height;
    await expect
      .poll(async () => listBottom - (await bottomOf(page, "msg-footer")))
      .toBeLessThan(wrapperPadding);
    expect(await bottomOf(page, "msg-footer")).toBeLessThanOrEqual(listBottom);
    // The rows stay at the top, the footer is apart from them.
    expect(await bottomOf(page, "msg-row")).toBeLessThan(list.y + list.height - 120);
  });
}

test("a list longer than its screen carries the footer under its last row", async ({ page, standin }) => {
  await openNotices(page, standin, 20);
  const list = page.getByTestId("msg-list").first();
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const rows = page.getByTestId("msg-row");
  const last = await rows.last().boundingBox();
  const footer = await page.getByTestId("msg-footer").first().boundingBox();
  if (!last || !footer) throw new Error("not laid out");
  const gap = footer.y - (last.y + last.height);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThan(wrapperPadding);
});
