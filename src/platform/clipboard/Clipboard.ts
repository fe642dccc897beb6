export interface ClipboardPort {
  /** Puts a plain text on the system clipboard. */
  setText(text: string): Promise<void>;
}
