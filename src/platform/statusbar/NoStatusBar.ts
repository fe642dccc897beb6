import type { StatusBarPort, StatusBarStyle } from "./StatusBar";

/** A desktop browser has no status bar; the calls are remembered and otherwise ignored. */
export class NoStatusBar implements StatusBarPort {
  style: StatusBarStyle | undefined;
  color: string | undefined;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = style;
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.color = color;
  }

  async setOverlaysWebView(_overlay: boolean): Promise<void> {}
}
