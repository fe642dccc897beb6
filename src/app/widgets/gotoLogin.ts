import type { ReactNode } from "react";
import { getAuthToken, saveToken } from "../../server/baseHeader";
import { prints } from "../../server/log";
import { NavigatorUtil } from "../navigator/NavigatorUtil";
import type { Route } from "../navigator/NavigatorState";
import type { State } from "./State";
import type { BuildContext } from "./BuildContext";

// The shell's pages build on the page bases, so they are reached only when needed (no import cycle).
async function loginPage() {
  return (await import("../appPages")).loginPage();
}

/** The login routes put in place by a return, so a second return onto the same stack does nothing. */
const loginRoutes = new WeakSet<Route>();

/** Replaces the stack of the page's navigator with the login screen, unless it already is just that. */
function replaceStack(context: BuildContext, login: ReactNode): void {
  const navigator = context.navigator;
  const routes = navigator.routes;
  if (routes.length === 1 && loginRoutes.has(routes[0])) return;
  void NavigatorUtil.pushRemove(context, login);
  const front = navigator.routes[navigator.routes.length - 1];
  if (front) loginRoutes.add(front);
}

/**
 * The return to the login screen of an expired login. One expiry reaches every live page at once; the
 * runs are taken one after another, and each clears the stored token before the next one reads it, so
 * the first page replaces the stack and the others find no token and do nothing.
 */
let queue: Promise<void> = Promise.resolve();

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
    if (token === "") return;
    const login = await loginPage();
    if (!page.mounted) return;
    replaceStack(page.context, login);
    try {
      await saveToken("");
    } catch (error) {
      prints(`token not cleared: ${String(error)}`);
    }
  });
  queue = run.catch(() => {});
  return run;
}

/**
 * The login-screen family's return: replaces the stack, leaves the token to the login presenter. Two
 * returns at once (two failed replies of one page) replace it once.
 */
export async function replaceWithLogin(page: State<unknown>): Promise<void> {
  if (!page.mounted) return;
  const login = await loginPage();
  if (page.mounted) replaceStack(page.context, login);
}
