import { platform } from "../../platform";
import { handleBackButton } from "./Navigator";

let installed = false;

/**
 * Connects the phone's back key to the navigators: it pops the front route of the innermost
 * navigator on screen; at the first page of every navigator it leaves the app, as a phone app does.
 */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  platform.lifecycle.onBackButton(() => {
    if (!handleBackButton()) void platform.lifecycle.exitApp();
  });
}
