import { Capacitor } from "@capacitor/core";
import { platform } from "../../platform";
import { handleBackButton } from "./Navigator";

let installed = false;

/** Pages that take the back key themselves while they are in front (true: taken); the newest asks first. */
export const backInterceptors: Array<() => boolean> = [];

/**
 * The back key: the front page's own handling first, then the front route of the innermost navigator
 * on screen is popped. Gives false when nothing could be popped (every navigator at its first page).
 */
export function pressBack(): boolean {
  if ([...backInterceptors].reverse().some((taken) => taken())) return true;
  return handleBackButton();
}

/** Marks the history entry that keeps the browser's back button inside the app. */
const guardState = { nuvBackGuard: true } as const;

const isGuard = (state: unknown) =>
  typeof state === "object" && state !== null && (state as { nuvBackGuard?: unknown }).nuvBackGuard === true;

/**
 * The browser's back button as the phone's back key: one extra history entry stays on top of the
 * app's own, so that going back lands on the app's entry, where the entry is put back at once and the
 * press is taken as the back key. The browser therefore never leaves for the previous site, and
 * forward has nowhere to go. The entry is also put back on the user's next touch or key, because a
 * browser may pass over entries that a page added without the user's doing.
 */
export function guardBrowserHistory(win: Window, onBack: () => void): () => void {
  const arm = () => {
    if (!isGuard(win.history.state)) win.history.pushState(guardState, "");
  };
  const onPop = () => {
    arm();
    onBack();
  };
  arm();
  win.addEventListener("popstate", onPop);
  win.addEventListener("pointerdown", arm, true);
  win.addEventListener("keydown", arm, true);
  return () => {
    win.removeEventListener("popstate", onPop);
    win.removeEventListener("pointerdown", arm, true);
    win.removeEventListener("keydown", arm, true);
  };
}

/**
 * Connects the phone's back key to the navigators: it pops the front route of the innermost
 * navigator on screen; at the first page of every navigator it leaves the app, as a phone app does.
 * In a browser the browser's back button does the same, except that it never leaves the app.
 */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  platform.lifecycle.onBackButton(() => {
    if (!pressBack()) void platform.lifecycle.exitApp();
  });
  if (!Capacitor.isNativePlatform() && typeof window !== "undefined") {
    guardBrowserHistory(window, () => void pressBack());
  }
}
