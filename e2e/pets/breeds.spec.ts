import type { Route } from "@playwright/test";
import { breeds } from "../../standin/pets/breeds";
import { expect, test } from "../fixtures";
import { formRow, openMine, pageOfName } from "./petsHelpers";

/** The breed requests the app made: kind, page and search text. */
function breedRequests(urls: string[]) {
  return urls.map((raw) => {
    const url = new URL(raw);
    const keyword = url.searchParams.get("keyword");
    return {
      kind: Number(url.pathname.split("/")[4]),
      current: Number(url.searchParams.get("current")),
      text: keyword === null ? null : JSON.parse(Buffer.from(keyword, "base64").toString("utf8")).var,
    };
  });
}

test("searches breeds by keyword, keeps a tab switched mid-request, and pages to the end", async ({
  page,
  standin,
}) => {
  const urls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/vars")) urls.push(request.url());
  });
  let release: (() => void) | null = null;
  let hold = false;
  await page.route("**/api/v1/pet/*/vars*", async (route: Route) => {
    if (hold) await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });

  await openMine(page, standin);
  await page.getByTestId("mine-add-pet").click();
  await formRow(page, "AddPetPage", "品系").click();
  const strain = pageOfName(page, "PetStrainPage");
  const rows = strain.getByTestId("breed-row");
  await expect(rows).toHaveCount(20);
  const firstCats = breeds[1].slice(0, 6).map((b) => b.var);
  await expect(strain.getByTestId("hot-breeds").locator(".strain-hot-chip")).toHaveText(firstCats);

  // A burst of typing sends one request, 800 ms after the last character.
  await strain.locator('input[name="breedSearch"]').pressSequentially("短毛", { delay: 150 });
  await expect.poll(() => urls.length).toBeGreaterThan(1);
  await page.waitForTimeout(1000);
  const searches = breedRequests(urls).slice(1);
  expect(searches[0]).toEqual({ kind: 1, current: 1, text: "短毛" });
  // Six rows leave the footer in view, which asks for the next page at once; nothing else is sent.
  expect(searches.slice(1)).toEqual([{ kind: 1, current: 2, text: "短毛" }]);
  await expect(strain.getByTestId("breed-footer")).toHaveCount(0);
  await expect(rows.first()).toContainText("短毛");
  for (const text of await rows.allTextContents()) expect(text).toContain("短毛");

  // A tab switched while a request runs is loaded once that request has ended.
  hold = true;
  await strain.locator('input[name="breedSearch"]').fill("犬");
  await expect.poll(() => release !== null).toBe(true);
  hold = false;
  await strain.getByTestId("breed-tab-1").click();
  (release as unknown as () => void)();
  await expect.poll(() => breedRequests(urls).at(-1)).toEqual({ kind: 2, current: 1, text: "犬" });
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText("犬");
  await expect(strain.getByTestId("hot-breeds").locator(".strain-hot-chip")).toHaveText(firstCats);

  // Pulling up to the end: one page past the last is asked for, then the footer goes.
  const matching = breeds[2].filter((b) => b.var.includes("犬")).length;
  const totalPage = Math.ceil(matching / 20);
  for (let i = 0; i < totalPage + 2; i++) {
    const footer = strain.getByTestId("breed-footer");
    if ((await footer.count()) === 0) break;
    await footer.scrollIntoViewIfNeeded();
    await strain.getByTestId("breed-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(strain.getByTestId("breed-footer")).toHaveCount(0);
  await expect(rows).toHaveCount(matching);
  const dogPages = breedRequests(urls)
    .filter((r) => r.kind === 2)
    .map((r) => r.current);
  expect(dogPages).toEqual(Array.from({ length: totalPage + 1 }, (_, i) => i + 1));

  // Choosing a breed closes the chooser and fills the form's row.
  await rows.filter({ hasText: "柯基犬" }).click();
  await expect(strain).toBeHidden();
  await expect(formRow(page, "AddPetPage", "品系")).toContainText("柯基犬");
});
