/*
 * Hands status bar calls to Capacitor's plugin, which is loaded through lazyModule and awaited
 * inside each call, after translating the port's style names and hex colours into the plugin's.
 */
import { lazyModule } from "../lazyPlugin";
import type { StatusBarPort, StatusBarStyle } from "./StatusBar";

/** "AARRGGBB" or "RRGGBB" -> "#RRGGBBAA" / "#RRGGBB" as the plugin reads it. */
export function cssColour(color: string): string {
  // "8022D3C5" becomes "#22D3C580"; text of any other length only gains the "#".
  return color.length === 8 ? `#${color.slice(2)}${color.slice(0, 2)}` : `#${color}`;
}

const statusBar = lazyModule(() => import("@capacitor/status-bar"));

export class CapacitorStatusBar implements StatusBarPort {
  async setStyle(style: StatusBarStyle): Promise<void> {
    const { StatusBar, Style } = await statusBar();
    // The names cross over: the plugin's Style.Light means dark text for a light background.
    await StatusBar.setStyle({ style: style === "dark" ? Style.Light : Style.Dark });
  }

  async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar } = await statusBar();
    await StatusBar.setBackgroundColor({ color: cssColour(color) });
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    const { StatusBar } = await statusBar();
    await StatusBar.setOverlaysWebView({ overlay });
  }
}
