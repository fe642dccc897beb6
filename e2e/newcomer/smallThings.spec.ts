import { expect, test } from "../fixtures";
import { openHome } from "../home/homeHelpers";

// What a newcomer sees in the frame itself: the tab bar in the app's own font, and an icon of the
// app instead of the browser's missing-icon request.

test("the tab bar's labels use the app's font, and the app's icon is found", async ({ page, standin }) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await openHome(page, standin);
  const bodyFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  for (const name of ["首页", "我的"]) {
    const tab = page.getByRole("tab", { name });
    await expect(tab).toBeVisible();
    expect(await tab.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(bodyFont);
  }
  const icon = await page.evaluate(
    () => (document.querySelector("link[rel~='icon']") as HTMLLinkElement | null)?.href,
  );
  expect(icon).toBeTruthy();
  const answer = await page.request.get(icon as string);
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toContain("image/");
  expect(missing).toEqual([]);
});
