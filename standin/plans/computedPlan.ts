// The computed plan: the day's grams from the pet's energy need and its food's energy, fed at dawn
// and dusk with a smaller meal between.

export interface PlanEntry {
  repeat: string;
  remark: "核心时段" | "次核心时段";
  totalWeight: number;
}

/** Energy of a food in kcal/kg, as a number or decimal text; null when absent or not positive. */
export function energyOf(food: unknown): number | null {
  if (food === null || typeof food !== "object") return null;
  const raw = (food as Record<string, unknown>).energy;
  const n = typeof raw === "string" && /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : raw;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : null;
}

/** Grams a day: round(der × 1000 / energy). */
export function gramsPerDay(der: number, energy: number): number {
  return Math.round((der * 1000) / energy);
}

/** Feeding times (hour, minute) and their share: dawn and dusk are the core periods. */
const slots: { hour: number; minute: number; remark: PlanEntry["remark"]; share: number }[] = [
  { hour: 6, minute: 30, remark: "核心时段", share: 0.35 },
  { hour: 12, minute: 30, remark: "次核心时段", share: 0.3 },
  { hour: 18, minute: 30, remark: "核心时段", share: 0.35 },
];

/** The day's entries in whole grams that add up to the day's grams; the last core meal takes the rest. */
export function planEntries(total: number): PlanEntry[] {
  const grams = slots.map((s) => Math.floor(total * s.share));
  grams[2] = total - grams[0] - grams[1];
  return slots.map((s, i) => ({
    repeat: `${s.minute} ${s.hour} 0 0 0 127`,
    remark: s.remark,
    totalWeight: grams[i],
  }));
}

/** The entries for a pet's need and a food, or the message of a refusal. */
export function computePlan(der: unknown, food: unknown): PlanEntry[] | string {
  if (typeof der !== "number" || !(der > 0)) return "请先完善宠物档案（体重）";
  const energy = energyOf(food);
  if (energy === null) return "请填写宠粮能量值";
  const total = gramsPerDay(der, energy);
  if (total < slots.length) return "计算的喂食量过少，请检查宠粮能量值";
  return planEntries(total);
}
