import { getAuthToken, saveToken } from "../../server/baseHeader";
import { prints } from "../../server/log";
import { NavigatorUtil } from "../navigator/NavigatorUtil";
import type { State } from "./State";

/**
 * The return to the login screen of an expired login. One expiry reaches every live page at once; the
 * runs are taken one after another, and each clears the stored token before the next one reads it, so
 * the first page replaces the stack and the others find no token and do nothing.
 */
let queue: Promise<void> = Promise.resolve();

// The shell's pages build on the page bases, so they are reached only when needed (no import cycle).
async function loginPage() {
  return (await import("../appPages")).loginPage();
}

export function returnToLogin(page: State<unknown>): Promise<void> {
  if (!page.mounted) return Promise.resolve();
  const run = queue.then(async () => {
    let token = "";
    try {
      token = await getAuthToken();
    } catch (error) {
      prints(`token not read: ${String(error)}`);
      return;
    }
    if (token === "" || !page.mounted) return;
    void NavigatorUtil.pushRemove(page.context, await loginPage());
    try {
      await saveToken("");
    } catch (error) {
      prints(`token not cleared: ${String(error)}`);
    }
  });
  queue = run.catch(() => {});
  return run;
}

/** The login-screen family's return: replaces the stack, leaves the token to the login presenter. */
export async function replaceWithLogin(page: State<unknown>): Promise<void> {
  if (!page.mounted) return;
  const login = await loginPage();
  if (page.mounted) void NavigatorUtil.pushRemove(page.context, login);
}
