// The pure parts of the bowl-limit page: the strip's cells, where it starts, and the body it sends.
import type { DevSetModel } from "../../server/model";

/** 20 to 100 grams in steps of 10. */
export const bowlItems: readonly string[] = Array.from({ length: 9 }, (_, i) => String(20 + i * 10));

export interface BowlChoice {
  isOn: boolean;
  value: number;
  startIndex: number;
}

/** The choice a page opens with: off and 100 g without settings; the strip on the stored limit. */
export function bowlChoiceOf(settings: DevSetModel | null): BowlChoice {
  const isOn = settings ? settings.surplusGrainSwitch === 1 : false;
  const value = settings ? settings.surplusGrain : 100;
  const index = bowlItems.findIndex((item) => Number.parseInt(item, 10) === value);
  return { isOn, value, startIndex: Math.max(index, 0) };
}

/** The setting the save sends. */
export function bowlSetting(
  isOn: boolean,
  value: number,
): { surplusGrainSwitch: number; surplusGrain: number } {
  return { surplusGrainSwitch: isOn ? 1 : 0, surplusGrain: value };
}
