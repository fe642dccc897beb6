/*
 * Puts text on the phone's clipboard through the Capacitor plugin, which is loaded lazily unless
 * the caller hands in its own object with write.
 */
import type { Clipboard } from "@capacitor/clipboard";
import { lazyPlugin } from "../lazyPlugin";
import type { ClipboardPort } from "./Clipboard";

export class CapacitorClipboard implements ClipboardPort {
  constructor(
    private readonly plugin: Pick<typeof Clipboard, "write"> = lazyPlugin(() =>
      import("@capacitor/clipboard").then((m) => m.Clipboard),
    ),
  ) {}

  async setText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
