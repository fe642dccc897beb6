/*
 * Drives the app's dialogs and toast through the __nuvWidgets object on window instead of walking
 * through screens that would show them. Before each test the app is started with a token and the
 * launch page has to be gone. A test then opens one widget, works it with real clicks and keys,
 * and compares the recorded calls with an exact list, so an extra, missing or reordered call
 * fails.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { frameUserToken, startWithToken } from "../frame/frameHelpers";

type Kind = "dialog" | "img" | "home" | "input" | "inputS";

async function openDialog(page: Page, kind: Kind) {
  // The object appears only once the app's scripts have run; calling open earlier would throw.
  await page.waitForFunction(() => "__nuvWidgets" in window);
  await page.evaluate(
    (k) => (window as unknown as { __nuvWidgets: { open(k: string): void } }).__nuvWidgets.open(k),
    kind,
  );
  // Exactly one dialog must be present, so the role locators used afterwards match a single
  // element.
  await expect(page.locator('[role="dialog"]')).toHaveCount(1);
}

async function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __nuvWidgets: { calls: string[] } }).__nuvWidgets.calls,
  ]);
}

test.beforeEach(async ({ page, standin }) => {
  await startWithToken(page, frameUserToken(standin));
  await expect(page.locator('[data-page="launch"]')).toHaveCount(0);
});

test("a dialog button closes the dialog before its listener runs; a tap beside it does nothing", async ({
  page,
}) => {
  await openDialog(page, "dialog");
  const dialog = page.locator('[role="dialog"]');
  await expect(dialog).toContainText("温馨提示");
  // A tap on the backdrop, well outside the card.
  await page.mouse.click(20, 60);
  await expect(dialog).toHaveCount(1);
  await dialog.locator('[data-name="confirm"]').click();
  await expect(dialog).toHaveCount(0);
  // The exact list also proves that the tap on the backdrop recorded no call.
  expect(await heard(page)).toEqual(["onConfirmA:closed"]);
});

test("the input dialog hands on the text as typed, at most 30 characters", async ({ page }) => {
  await openDialog(page, "input");
  const field = page.locator('[role="dialog"] input');
  await expect(field).toHaveValue("小橘");
  await field.fill("");
  // Typed key by key, so the limit is met as a user meets it: of 32 letters the last two are
  // dropped.
  await field.pressSequentially("a".repeat(32));
  await expect(field).toHaveValue("a".repeat(30));
  await page.locator('[role="dialog"] [data-name="confirm"]').click();
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  expect(await heard(page)).toEqual([`onConfirm(${"a".repeat(30)}):closed`]);
});

test("an input method may compose past the input dialog's limit; the field keeps the first 30 characters", async ({
  page,
}) => {
  await openDialog(page, "input");
  const field = page.locator('[role="dialog"] input');
  const twentyEight = "一二三四五六七".repeat(4);
  await field.fill(twentyEight);
  // The caret has to stand at the end, or the composition would land inside the existing text.
  await field.press("End");
  const cdp = await page.context().newCDPSession(page);
  // Sent over the DevTools protocol because ordinary key presses do not start a composition. 28
  // characters plus 6 letters make 34, four past the limit, and must be left alone for now.
  await cdp.send("Input.imeSetComposition", { text: "xiaoju", selectionStart: 6, selectionEnd: 6 });
  // The pinyin letters stay while the word is being composed.
  await expect(field).toHaveValue(`${twentyEight}xiaoju`);
  // Committing replaces the six letters with three characters: 28 + 3 = 31, so the last one is cut
  // to leave 30.
  await cdp.send("Input.insertText", { text: "小橘猫" });
  await expect(field).toHaveValue(`${twentyEight}小橘`);
  await page.locator('[role="dialog"] [data-name="confirm"]').click();
  expect(await heard(page)).toEqual([`onConfirm(${twentyEight}小橘):closed`]);
});

test("the Wi-Fi dialog waits for both fields, then closes before it sends", async ({ page }) => {
  await openDialog(page, "inputS");
  const dialog = page.locator('[role="dialog"]');
  await dialog.locator('input[name="name"]').fill("HomeNet");
  // Confirmed with the password still empty: the dialog stays, and the single entry expected at
  // the end shows that nothing was sent.
  await dialog.locator('[data-name="confirm"]').click();
  await expect(dialog).toHaveCount(1);
  await dialog.locator('input[name="password"]').fill("pa ss");
  await dialog.locator('[data-name="confirm"]').click();
  await expect(dialog).toHaveCount(0);
  expect(await heard(page)).toEqual(["sendDataToBlue(HomeNet,pa ss):closed"]);
});

test("a toast shows in the middle of the screen, dark grey with white text, and goes by itself", async ({
  page,
}) => {
  await page.waitForFunction(() => "__nuvWidgets" in window);
  await page.evaluate(() =>
    (window as unknown as { __nuvWidgets: { toast(t: string): void } }).__nuvWidgets.toast("请求失败"),
  );
  const toast = page.locator(".app-toast .adm-toast-main");
  await expect(toast).toHaveText("请求失败");
  const look = await toast.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      bg: style.backgroundColor,
      color: style.color,
      size: style.fontSize,
      middle: box.top + box.height / 2,
    };
  });
  expect(look).toMatchObject({ bg: "rgb(75, 84, 93)", color: "rgb(255, 255, 255)", size: "14px" });
  // The viewport is 844 high, so the toast's centre must lie between 392 and 452.
  expect(Math.abs(look.middle - 844 / 2)).toBeLessThan(30);
  // Replaces the configured 10 seconds with 4, so a toast that lingers fails.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});
