import { test as base, type Page } from "@playwright/test";
import type { StandinUser } from "../standin/core/AccountStore";
import { type Standin, startStandin } from "../standin/server";

/** Every test gets a stand-in of its own (fresh world, own port) that serves the built app. */
export const test = base.extend<{ standin: Standin }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
  standin: async ({}, use) => {
    // STANDIN_DIST lets parallel work build into folders of its own.
    const standin = await startStandin({ port: 0, distDir: process.env.STANDIN_DIST });
    await use(standin);
    await standin.close();
  },
  baseURL: async ({ standin }, use) => {
    await use(`${standin.url}/`);
  },
});

export { expect } from "@playwright/test";

export interface SignedIn {
  userId: number;
  loginId: string;
  token: string;
}

/**
 * Seeds a user in the stand-in and stores its login token and user id in the app's preferences
 * before the app's first load in this page, as a login would have left them. Later reloads keep
 * whatever the app stored since (a log-out stays a log-out). `agreed: false` leaves the first-run
 * agreement unaccepted.
 */
export async function signIn(
  page: Page,
  standin: Standin,
  fields: Partial<StandinUser> = {},
  options: { agreed?: boolean } = {},
): Promise<SignedIn> {
  const { user, token } = standin.world.accounts.seed(fields);
  const values: Record<string, string> = { token, uId: String(user.id) };
  if (options.agreed !== false) values.isFirst = "isYES";
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem("standin.signedIn") === "1") return;
    sessionStorage.setItem("standin.signedIn", "1");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
  return { userId: user.id, loginId: user.loginId, token };
}
