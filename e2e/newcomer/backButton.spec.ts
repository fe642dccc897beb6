import { expect, test } from "../fixtures";
import { openSettings, settingsPage } from "../devicesettings/settingsHelpers";
import { card, openHome } from "../home/homeHelpers";

// The browser's back button is the phone's back key: it pops the front route (or closes the front
// dialog), and at the tab shell it keeps the app open instead of going to the page before it.

test("back from a pushed page pops it, and back at the tabs stays in the app", async ({ page, standin }) => {
  // A site visited before the app: going back must never return to it.
  await page.goto("/static/policy/agreement.html");
  await openHome(page, standin, [{ name: "客厅喂食器" }]);
  const appUrl = page.url();

  await page.getByTestId("home-msg-btn").click();
  await expect(page.getByTestId("msg-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("msg-page")).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toBeVisible();

  // Two pages deep: each back pops one.
  await card(page, "客厅喂食器").click();
  await expect(page.getByTestId("home-page")).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId("home-page")).toBeVisible();

  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(page.getByTestId("home-page")).toBeVisible();
  }
  expect(page.url()).toBe(appUrl);
  await expect(page.getByRole("heading", { name: "用户协议" })).toHaveCount(0);

  // Forward has nowhere to go and changes nothing.
  await page.goForward();
  await expect(page.getByTestId("home-page")).toBeVisible();
  expect(page.url()).toBe(appUrl);
});

test("back closes the front dialog and leaves the page under it", async ({ page, standin }) => {
  await openHome(page, standin, [], { keepNearby: true });
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("发现新设备")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByTestId("wifi-page")).toHaveCount(0);
});

test("back inside the device page's own navigator pops its front page first, then the device page", async ({
  page,
  standin,
}) => {
  await openSettings(page, standin);
  const devicePage = page.locator('[data-page="HomeDevicePage"]');
  await page.goBack();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(devicePage).toBeVisible();
  await page.goBack();
  await expect(devicePage).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toBeVisible();
});

test("back from a dialog over a pushed page closes only the dialog", async ({ page, standin }) => {
  await openSettings(page, standin);
  await page.locator('[data-name="delete-device"]').click();
  const dialog = page.locator(".app-dialog-card");
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();
  // Closed by back, the dialog deleted nothing.
  await page.goBack();
  await expect(page.locator('[data-page="HomeDevicePage"]')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByTestId("home-card")).toHaveCount(1);
});
