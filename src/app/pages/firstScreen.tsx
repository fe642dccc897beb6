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

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the root once the login screen or the tab shell has been painted. */
export function firstScreenShown(): void {
  markShown();
}

/** Resolves once the first screen has been painted. */
export function firstScreenPainted(): Promise<void> {
  return shown;
}

/**
 * Runs `fn` in the first idle moment after the first screen has been painted: work that no first
 * paint needs waits for it, so it never delays that paint.
 */
export function afterFirstScreen(fn: () => void): void {
  void shown.then(() => whenIdle(fn));
}
