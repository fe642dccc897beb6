/** Holds the text of a text field; the field and its owner both read and write it. */
export class TextEditingController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = "";
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Number of characters as the user sees them (an emoji counts one). */
export function characterCount(text: string): number {
  if (typeof Intl !== "undefined" && "Segmenter" in Intl) {
    let n = 0;
    for (const _ of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) n++;
    return n;
  }
  return Array.from(text).length;
}

/** The first `count` characters of a text, as the user sees them. */
export function firstCharacters(text: string, count: number): string {
  if (typeof Intl !== "undefined" && "Segmenter" in Intl) {
    let out = "";
    let n = 0;
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
      if (n >= count) break;
      out += segment;
      n++;
    }
    return out;
  }
  return Array.from(text).slice(0, count).join("");
}
