import { expect, test } from "../fixtures";
import { card, homeList, numberedFeeders, openHome, scrollHomeListToCard } from "./homeHelpers";

const count = 150;
const feeders = numberedFeeders(count);

test("a long feeder list keeps only the cards near the view; the last one is reached by scrolling and opens", async ({
  page,
  standin,
}) => {
  await openHome(page, standin, feeders);
  const cards = page.getByTestId("home-card");
  await expect(card(page, "喂食器1号")).toBeVisible();
  const list = homeList(page);
  // The windowing code is in (until then the rows scrolled toward are drawn plainly).
  await expect(list.locator("[data-virtual-rows]")).toHaveCSS("position", "relative");

  // Scrolled to its end (again, until the whole list is laid out) the list shows its last feeder.
  const last = await scrollHomeListToCard(page, `喂食器${count}号`);
  expect(await cards.count()).toBeLessThan(40);
  await expect(card(page, "喂食器1号")).toHaveCount(0);

  // Back at the top the first feeders are drawn again, and the end still opens its feeder.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await expect(card(page, "喂食器1号")).toBeInViewport();
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await last.click();
  await expect(page.locator('[data-page="HomeDevicePage"]')).toBeVisible();
  await expect(page.locator('[data-page="HomeDevicePage"]')).toContainText(`喂食器${count}号`);
});
