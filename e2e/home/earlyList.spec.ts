import { expect, test } from "../fixtures";
import { card, openHome } from "./homeHelpers";
import { holdRequests } from "../holdRequests";

const count = 40;
const feeders = Array.from({ length: count }, (_, i) => ({ name: `喂食器${i + 1}号`, online: 1 }));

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
    const list = page.locator("[data-page='home'] .home-list");

    const last = card(page, `喂食器${count}号`);
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return last.count();
      })
      .toBe(1);
    await expect(last).toBeInViewport();
    // Still the plain rows: the windowing code never came.
    await expect(page.locator("[data-virtual-rows] > [data-index]")).toHaveCount(count);
    await last.click();
    await expect(page.locator('[data-page="HomeDevicePage"]')).toContainText(`喂食器${count}号`);
  } finally {
    code.release();
  }
});
