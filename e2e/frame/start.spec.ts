/*
 * Checks which screen the app starts on and that the two tabs of its shell survive switching. A
 * start with no stored token must end at the login screen, and one with a token at the home tab.
 * The later tests leave something behind in a tab, a mark or a scroll position, switch away and
 * back, and look for it again.
 */
import { expect, test } from "../fixtures";
import { firstScreenMs, frameUserToken, startWithToken } from "./frameHelpers";

test("with no stored token the launch view gives way to the login screen", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("[data-page='login']")).toBeVisible({ timeout: firstScreenMs });
  await expect(page.locator("[data-page='tabs']")).toHaveCount(0);
  await expect(page.locator("[data-page='launch']")).toHaveCount(0);
});

test("with a stored token the tab shell opens on the home tab", async ({ page, standin }) => {
  await startWithToken(page, frameUserToken(standin));
  const shell = page.locator("[data-page='tabs']");
  await expect(shell).toBeVisible({ timeout: firstScreenMs });
  await expect(page.locator("[data-page='login']")).toHaveCount(0);
  await expect(shell.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  await expect(shell.locator("[data-page='home']")).toBeVisible();
  // toBeHidden also passes for an element that does not exist, so this line does not show that the
  // second tab is already built.
  await expect(shell.locator("[data-page='mine']")).toBeHidden();
});

test("switching tabs keeps both tabs alive with their state", async ({ page, standin }) => {
  await startWithToken(page, frameUserToken(standin));
  const shell = page.locator("[data-page='tabs']");
  await expect(shell).toBeVisible({ timeout: firstScreenMs });
  // Leave a mark on each tab's view: a tab that is built anew loses it.
  await page.evaluate(() => {
    for (const tab of document.querySelectorAll<HTMLElement>("[data-tab]")) {
      // The mark is a property of the element object and not an attribute, so an element built
      // anew has none, even with the same markup.
      (tab.firstElementChild as HTMLElement & { keptMark?: string }).keptMark = `kept-${tab.dataset.tab}`;
    }
  });
  // The round starts by leaving the home tab and ends on it, so each tab is left and shown again.
  for (const name of ["我的", "首页", "我的", "首页"]) {
    await shell.getByRole("tab", { name }).click();
    await expect(shell.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
  }
  await expect(shell.locator("[data-page='home']")).toBeVisible();
  const marks = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-tab]")].map(
      (tab) => (tab.firstElementChild as HTMLElement & { keptMark?: string }).keptMark,
    ),
  );
  // A rebuilt tab would give undefined in place of its mark.
  expect(marks).toEqual(["kept-0", "kept-1"]);
});

test("a tab scrolled down is still scrolled down after a visit to the other tab", async ({
  page,
  standin,
}) => {
  const token = frameUserToken(standin);
  const userId = standin.world.accounts.userForToken(token)!.id;
  // The feeders are added before the app loads, so its first list has all twelve, enough to
  // scroll.
  for (let i = 1; i <= 12; i++) standin.world.devices.add(userId, { name: `喂食器${i}`, online: 1 });
  await startWithToken(page, token);
  const shell = page.locator("[data-page='tabs']");
  const list = shell.locator("[data-page='home'] .home-list");
  await expect(shell.getByTestId("home-card")).toHaveCount(12, { timeout: firstScreenMs });
  // The list's windowing code is in (its rows' box is laid out by it), so what is kept across the
  // visit is the windowed list's place.
  await expect(list.locator("[data-virtual-rows]")).toHaveCSS("position", "relative");
  await list.evaluate((element) => {
    element.scrollTop = 400;
  });
  // A browser cuts scrollTop down when the content is too short, so this makes sure that 400 was
  // really reached before the tab is left.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(400);

  await shell.getByRole("tab", { name: "我的" }).click();
  await expect(shell.locator("[data-page='home']")).toBeHidden();
  await shell.getByRole("tab", { name: "首页" }).click();
  await expect(shell.locator("[data-page='home']")).toBeVisible();
  // The position is read once, without polling: it must be right as soon as the tab is visible
  // again.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(400);
  await expect(shell.getByTestId("home-card")).toHaveCount(12);
});
