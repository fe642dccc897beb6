// The gram values the strips offer, and where a strip starts for a value.

/** From `first` to `last` in steps of `step`, as decimal texts. */
export function gramItems(first: number, last: number, step: number): string[] {
  const items: string[] = [];
  for (let g = first; g <= last; g += step) items.push(String(g));
  return items;
}

/** Grams per timed feeding: 8 to 100 in steps of 2. */
export const taskGrams = () => gramItems(8, 100, 2);
/** Grams per sensed feeding: 8 to 20 in steps of 2. */
export const onceGrams = () => gramItems(8, 20, 2);
/** Daily limit of sensed feedings: 50 to 300 in steps of 5. */
export const dailyGrams = () => gramItems(50, 300, 5);

/**
 * The strip's cells and start for a value. A value the list does not offer gets a cell of its own in
 * its place by size, so that it is shown as it is stored and kept unless the owner moves the strip.
 */
export function itemsFor(items: readonly string[], value: number): { items: string[]; index: number } {
  const found = items.findIndex((t) => Number.parseInt(t, 10) === value);
  if (found >= 0) return { items: [...items], index: found };
  const at = items.findIndex((t) => Number.parseInt(t, 10) > value);
  const index = at < 0 ? items.length : at;
  return { items: [...items.slice(0, index), String(value), ...items.slice(index)], index };
}
