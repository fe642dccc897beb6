/** "dark": dark text/icons on a light bar; "light": light text on a dark bar. */
export type StatusBarStyle = "dark" | "light";

export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
  /** Colour as hex text without prefix: "RRGGBB" or "AARRGGBB". */
  setBackgroundColor(color: string): Promise<void>;
  /** Let the page draw under the status bar. */
  setOverlaysWebView(overlay: boolean): Promise<void>;
}
