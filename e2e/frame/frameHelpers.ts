import type { Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { clearNearbyFeeders } from "../home/homeHelpers";

/** How long the first screen after a load may take on a busy machine. */
export const firstScreenMs = 30_000;

/**
 * A logged-in user's token, in a world without feeders near the phone: the frame's tests are about the
 * frame, so the home tab's nearby-feeder prompt stays out of their way.
 */
export function frameUserToken(standin: Standin): string {
  clearNearbyFeeders(standin);
  return standin.world.accounts.seed().token;
}

// Where a browser build keeps the login token: the preferences plugin's key "token" (a phone keeps it in
// the secure store, whose web side would use the second key).
const tokenKeys = ["CapacitorStorage.token", "capacitor-storage_token"];

/**
 * Opens the app with a login token stored as the app stores it. The token goes in before any script of
 * the app runs, on the first load only (the login screen clears the token when it starts, so writing it
 * into a running app would race with that).
 */
export async function startWithToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ keys, value }) => {
      if (sessionStorage.getItem("frame-token-seeded")) return;
      sessionStorage.setItem("frame-token-seeded", "1");
      for (const key of keys) localStorage.setItem(key, value);
    },
    { keys: tokenKeys, value: token },
  );
  await page.goto("/");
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

/** The frame's probe of development builds (see src/app/root/FrameProbe.tsx). */
export interface FrameProbe {
  openProbes(count: number): void;
  request(): Promise<number>;
  showLoading(): void;
  hideLoading(): void;
  pageLoaded(name: string): boolean;
}

export async function waitForProbe(page: Page): Promise<void> {
  await page.waitForFunction(() => "__nuvFrame" in window);
}

/** Calls the probe in the page. */
export async function probe<K extends keyof FrameProbe>(
  page: Page,
  name: K,
  ...args: Parameters<FrameProbe[K]>
) {
  return page.evaluate(
    ([n, a]) => {
      const handle = (window as unknown as { __nuvFrame: Record<string, (...x: unknown[]) => unknown> })
        .__nuvFrame;
      return handle[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<FrameProbe[K]>>>;
}
