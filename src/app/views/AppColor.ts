// Colours as the views take them: hexadecimal text without prefix ("252525", or "60000000" with
// the alpha first), or a 32-bit ARGB number (0xFF252525).

/**
 * The 32-bit ARGB value of a colour text: the number read from "0xFF" followed by the text,
 * kept to its low 32 bits. Six digits give an opaque colour, eight give alpha, red, green, blue.
 * A text that is not hexadecimal is a programming error and throws.
 */
export function colorValue(hex: string): number {
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`Not a colour: "${hex}"`);
  const full = BigInt(`0xFF${hex}`);
  return Number(full & 0xffffffffn);
}

/** CSS text of a 32-bit ARGB value. */
export function cssOfArgb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** CSS text of a colour text ("252525", "60000000"). */
export function cssOfHex(hex: string): string {
  return cssOfArgb(colorValue(hex));
}

/** A colour of the views. */
export class Color {
  /** The 32-bit ARGB value. */
  readonly value: number;
  constructor(value: number) {
    this.value = value >>> 0;
  }
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** The CSS text of this colour. */
  get css(): string {
    return cssOfArgb(this.value);
  }
}

export const AppColor = {
  /** The colour whose 32-bit value is the given integer (only its low 32 bits count). */
  fromInt(value: number): Color {
    return new Color(Number(BigInt.asUintN(32, BigInt(Math.trunc(value)))));
  },
  /** The colour of a colour text ("252525", or eight digits with the alpha first). */
  fromHex(hex: string): Color {
    return new Color(colorValue(hex));
  },
};

/** The app's theme colours. */
export const AppColors = {
  theme: 0xff00b0a5,
  accent: 0xff25d3c5,
  white: 0xffffffff,
  black: 0xff000000,
  hint: 0xffa5a8ac,
  text: 0xff252525,
  divider: 0xffe8e9ea,
} as const;
