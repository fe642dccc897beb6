/*
 * Checks the text for counts from 0 to past "G", for -5 and for NaN: exactly 1024 stays in its
 * unit because renderSize divides only above it, so 1025 is the first count shown in "K".
 */
import { describe, expect, it } from "vitest";
import { renderSize } from "./renderSize";

describe("renderSize", () => {
  const K = 1024;
  it.each([
    [0, "0.00B"],
    [1, "1.00B"],
    [1023, "1023.00B"],
    [K, "1024.00B"],
    [K + 1, "1.00K"],
    [1536, "1.50K"],
    [K * K, "1024.00K"],
    [K * K + 1, "1.00M"],
    [1.5 * K * K, "1.50M"],
    [K * K * K, "1024.00M"],
    [3.25 * K * K * K, "3.25G"],
    [K * K * K * K, "1024.00G"],
    [2 * K * K * K * K, "2048.00G"],
    [-5, "0.00B"],
    [Number.NaN, "0.00B"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});
