import type { Page } from "@playwright/test";

// Where a browser build keeps the login token: the secure-storage plugin's web side (the phone keeps it in
// the keychain / keystore), or the preferences plugin's key "token" in builds that store it there.
const tokenKeys = ["capacitor-storage_token", "CapacitorStorage.token"];

/** Opens the app once, stores a login token as the app does, and opens it again. */
export async function startWithToken(page: Page, token: string): Promise<void> {
  await page.goto("/");
  await page.evaluate(
    ({ keys, value }) => {
      for (const key of keys) localStorage.setItem(key, value);
    },
    { keys: tokenKeys, value: token },
  );
  await page.reload();
}

/** The stored login token, "" when none. */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate((keys) => {
    for (const key of keys) {
      const value = localStorage.getItem(key);
      if (value !== null) return value;
    }
    return "";
  }, tokenKeys);
}
