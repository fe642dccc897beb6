/*
 * Checks both ways into a colour value, hexadecimal text and plain integer, and the CSS text drawn
 * from it. The odd lengths pin the rule that the digits follow "0xFF" and only the low 32 bits
 * stay.
 */
import { describe, expect, it } from "vitest";
import { AppColor, colorValue, cssOfHex } from "./AppColor";

describe("colour text rule", () => {
  it.each([
    ["252525", 0xff252525],
    ["ffffff", 0xffffffff],
    ["00B0A5", 0xff00b0a5],
    ["60000000", 0x60000000],
    ["00000000", 0x00000000],
    // "0xFF" + seven digits keeps the low 32 bits: the leading F of "FF" survives.
    ["1234567", 0xf1234567],
    ["abc", 0x000ffabc],
    ["1122334455", 0x22334455],
  ])("%s reads as %d", (text, value) => {
    expect(colorValue(text)).toBe(value);
  });

  it.each(["", "#252525", "25252g", "0x252525", " 252525"])("%j is not a colour", (text) => {
    expect(() => colorValue(text)).toThrow();
  });

  // Alpha is divided by 255 and rounded to four places: 0x60 is 96 / 255 = 0.3765, and 0x80 gives
  // 0.5020, printed as 0.502.
  it.each([
    ["252525", "#252525"],
    ["60000000", "rgba(0, 0, 0, 0.3765)"],
    ["8000B0A5", "rgba(0, 176, 165, 0.502)"],
  ])("%s draws as %s", (text, css) => {
    expect(cssOfHex(text)).toBe(css);
  });
});

describe("AppColor.fromInt", () => {
  it.each([
    [0xff252525, 0xff, 0x25, 0x25, 0x25],
    [0x60000000, 0x60, 0, 0, 0],
    [0x00ffffff, 0, 0xff, 0xff, 0xff],
    // Only the low 32 bits count.
    [0x1ff00b0a5, 0xff, 0x00, 0xb0, 0xa5],
    [-1, 0xff, 0xff, 0xff, 0xff],
  ])("%d gives a=%d r=%d g=%d b=%d", (value, a, r, g, b) => {
    const color = AppColor.fromInt(value);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([a, r, g, b]);
    // Shifting an alpha of 0x80 or more by 24 gives a negative number, so `>>> 0` makes it
    // unsigned like `value`.
    expect(color.value).toBe(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
  });
});
