// The tab shell as pages outside the frame open it (a login that succeeded), without importing the
// frame's root: the shell puts its builder here when its module loads, with the first screen.
import type { ReactNode } from "react";
import { whenIdle } from "./idle";

let tabShellBuilder: (() => ReactNode) | null = null;

/** Called once by the tab shell's module. */
export function provideTabShell(builder: () => ReactNode): void {
  tabShellBuilder = builder;
}

/** Draws the tab shell that the frame provided; nothing before it did. */
function TabShell(): ReactNode {
  return tabShellBuilder ? tabShellBuilder() : null;
}

/** The view of the tab shell, ready for `NavigatorUtil.pushRemove`. */
export function tabShell(): ReactNode {
  return <TabShell />;
}

const storedLoginStarts: Array<() => void> = [];

/**
 * Work a subsystem starts the moment the app starts with a stored login, before the tab shell is
 * drawn (the home tab's list read). Given by the composition root; the frame names no subsystem.
 */
export function atStoredLogin(start: () => void): void {
  storedLoginStarts.push(start);
}

/** Called by the root when a stored login decides for the tab shell. */
export function storedLoginFound(): void {
  for (const start of storedLoginStarts) start();
}

export { awaitFirstContent, firstContentDrawn, firstScreenPainted, firstScreenShown } from "./idle";

/**
 * Runs `fn` in the first idle moment after the first screen has been painted: work that no first
 * paint needs waits for it, so it never delays that paint.
 */
export function afterFirstScreen(fn: () => void): void {
  whenIdle(fn);
}
