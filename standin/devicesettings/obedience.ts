// What the simulated feeder does at the moments its settings speak to: a planned portion due, a pet
// sensed (free feeding), its own vacuum round, 8 o'clock, mains lost and back, and the owner's
// quick feed. Pure: the choice from the settings and the feeder's state at that moment.
import type { DeviceSettings } from "../devicepage/DevicePageStore";

export const moments = [
  "planDue",
  "petSensed",
  "autoVacuum",
  "eight",
  "mainsLost",
  "mainsBack",
  "quickFeed",
] as const;
export type Moment = (typeof moments)[number];

export interface FeederFacts {
  settings: Pick<
    DeviceSettings,
    "surplusGrainSwitch" | "surplusGrain" | "silentSwitch" | "silentStartTime" | "silentEndTime"
  >;
  /** Power saving on (1). */
  energyModel: number;
  /** Grams in the bowl now. */
  surplusReport: number;
  /** The day's planned total (with free feeding: the daily limit). */
  planTotalCount: number;
  /** Minutes since midnight, the feeder's local time. */
  minuteOfDay: number;
}

export type FeederChoice =
  | { act: "feed"; grams: number }
  | { act: "vacuum" }
  | { act: "power"; mains: boolean; powerSavingOff: boolean }
  | { act: "skip"; reason: "quiet hours" | "power saving" | "bowl holds the limit" | "nothing due" };

const minutesOf = (text: string): number | null => {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
};

/** Quiet hours on and the minute inside them; a span may cross midnight; equal ends make no span. */
export function inQuietHours(settings: FeederFacts["settings"], minute: number): boolean {
  if (settings.silentSwitch !== 1) return false;
  const start = minutesOf(settings.silentStartTime);
  const end = minutesOf(settings.silentEndTime);
  if (start === null || end === null || start === end) return false;
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

/** The bowl limit is on and the bowl already holds it. */
export function bowlHoldsLimit(facts: FeederFacts): boolean {
  return facts.settings.surplusGrainSwitch === 1 && facts.surplusReport >= facts.settings.surplusGrain;
}

export function feederChoice(moment: Moment, facts: FeederFacts, grams = 0): FeederChoice {
  const saving = facts.energyModel === 1;
  switch (moment) {
    case "quickFeed":
      // The owner's own command: no setting holds it back.
      return { act: "feed", grams };
    case "planDue":
      if (saving) return { act: "skip", reason: "power saving" };
      if (bowlHoldsLimit(facts)) return { act: "skip", reason: "bowl holds the limit" };
      return { act: "feed", grams };
    case "petSensed":
      if (saving) return { act: "skip", reason: "power saving" };
      if (inQuietHours(facts.settings, facts.minuteOfDay)) return { act: "skip", reason: "quiet hours" };
      if (bowlHoldsLimit(facts)) return { act: "skip", reason: "bowl holds the limit" };
      return { act: "feed", grams };
    case "autoVacuum":
      if (saving) return { act: "skip", reason: "power saving" };
      if (inQuietHours(facts.settings, facts.minuteOfDay)) return { act: "skip", reason: "quiet hours" };
      return { act: "vacuum" };
    case "eight":
      // Power saving puts the whole day out at once in the morning.
      return saving && facts.planTotalCount > 0
        ? { act: "feed", grams: facts.planTotalCount }
        : { act: "skip", reason: "nothing due" };
    case "mainsLost":
      return { act: "power", mains: false, powerSavingOff: false };
    case "mainsBack":
      return { act: "power", mains: true, powerSavingOff: saving };
  }
}
