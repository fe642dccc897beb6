import type { ClipboardPort } from "./Clipboard";

/**
 * The browser's clipboard; where it is refused (no focus, insecure page) the old copy command. Throws
 * when neither took the text.
 */
export class BrowserClipboard implements ClipboardPort {
  /** The last text put on the clipboard, for tests of the simulated world. */
  lastText: string | null = null;

  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      this.lastText = text;
      return;
    } catch {
      // fall through to the copy command
    }
    if (typeof document === "undefined") throw new Error("no clipboard to write to");
    const area = document.createElement("textarea");
    area.value = text;
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand("copy");
    area.remove();
    if (!copied) throw new Error("the browser refused to copy");
    this.lastText = text;
  }
}
