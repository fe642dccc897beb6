import { platform } from "../../platform";
import { handleBackButton } from "./Navigator";

let installed = false;

/** Pages that take the back key themselves while they are in front (true: taken); the newest asks first. */
export const backInterceptors: Array<() => boolean> = [];

/**
 * Connects the phone's back key to the navigators: it pops the front route of the innermost
 * navigator on screen; at the first page of every navigator it leaves the app, as a phone app does.
 */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  platform.lifecycle.onBackButton(() => {
    if ([...backInterceptors].reverse().some((taken) => taken())) return;
    if (!handleBackButton()) void platform.lifecycle.exitApp();
  });
}
