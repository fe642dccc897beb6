import type { ClipboardPort } from "./Clipboard";

/** The browser's clipboard; where it is refused (no focus, insecure page) the old copy command. */
export class BrowserClipboard implements ClipboardPort {
  /** The last text put on the clipboard, for tests of the simulated world. */
  lastText: string | null = null;

  async setText(text: string): Promise<void> {
    this.lastText = text;
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall through to the copy command
    }
    if (typeof document === "undefined") return;
    const area = document.createElement("textarea");
    area.value = text;
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    document.execCommand("copy");
    area.remove();
  }
}
