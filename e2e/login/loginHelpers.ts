import type { Page } from "@playwright/test";
import { expect } from "../fixtures";

/** Opens the app on a first run and accepts the first-run agreement. */
export async function acceptFirstRun(page: Page): Promise<void> {
  await page.goto("/");
  const dialog = page.getByTestId("first-run-text");
  await expect(dialog).toBeVisible();
  await page.getByText("确定", { exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Marks the first-run agreement as accepted before the app starts, as an earlier run would have. */
export async function startAfterFirstRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isFirst", "isYES");
  });
  await page.goto("/");
  await expect(page.locator("[data-page='login']")).toBeVisible();
}

/** The code the stand-in sent last to the account, once one has been sent (the request may still be on its way). */
export async function lastCode(page: Page, baseUrl: string, account: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const reply = await page.request.get(
        `${baseUrl}/standin/last-code?account=${encodeURIComponent(account)}`,
      );
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : "";
      return code;
    })
    .not.toBe("");
  return code;
}

/** Goes from the account step to the code step with the phone number typed. */
export async function toCodeStep(page: Page, phone: string): Promise<void> {
  await page.locator("input[name='phone']").fill(phone);
  await page.getByText("下一步", { exact: true }).click();
  await expect(page.getByTestId("code-step")).toBeVisible();
}

/** Switches the account step to e-mail, types the address and taps "下一步". */
export async function nextWithEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId("login-switch").getByText("使用邮箱登录").click();
  await page.locator("input[name='email']").fill(email);
  await page.getByText("下一步", { exact: true }).click();
}

/** Types digits into the six-cell code field. */
export async function typeCode(page: Page, digits: string): Promise<void> {
  await page.getByTestId("code-step").locator(".adm-passcode-input").click();
  await page.keyboard.type(digits);
}

export function tabShell(page: Page) {
  return page.locator("[data-page='tabs']");
}
