import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardPort } from "./Clipboard";

export class CapacitorClipboard implements ClipboardPort {
  constructor(private readonly plugin: Pick<typeof Clipboard, "write"> = Clipboard) {}

  async setText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
