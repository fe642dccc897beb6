import { expect, test } from "../fixtures";
import { card, numberedFeeders, openHome, scrollHomeListToCard } from "./homeHelpers";
import { holdRequests } from "../holdRequests";

const count = 40;
const feeders = numberedFeeders(count);

test("before the list's windowing code is in, every feeder can be scrolled to and opened", async ({
  page,
  standin,
}) => {
  // The windowing code is held back: the list is drawn without it for the whole test.
  const code = await holdRequests(page, /\/assets\/VirtualRows-[^/]*\.js$/);
  try {
    await openHome(page, standin, feeders);
    await expect(card(page, "喂食器1号")).toBeVisible();
    await code.reached;

    const last = await scrollHomeListToCard(page, `喂食器${count}号`);
    // Still the plain rows: the windowing code never came.
    await expect(page.locator("[data-virtual-rows] > [data-index]")).toHaveCount(count);
    await last.click();
    await expect(page.locator('[data-page="HomeDevicePage"]')).toContainText(`喂食器${count}号`);
  } finally {
    code.release();
  }
});
