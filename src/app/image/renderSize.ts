const units = ["B", "K", "M", "G"] as const;

/**
 * A byte count as text with two decimals and a unit letter: divided by 1024 while it is greater
 * than 1024, moving from "B" to "K", "M" and "G". Past "G" it stays in "G" (2048.00G for 2 TiB).
 * A negative or non-finite count reads 0.00B.
 */
export function renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}
