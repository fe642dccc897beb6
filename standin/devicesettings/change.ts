// What a PUT on a feeder's record may carry, checked before anything is applied: the record's
// own fields at the top level, and {"setting": {...}} merged into its settings key by key.
// A body with an unknown key or a value of the wrong type is refused as a whole.
import type { DeviceSettings } from "../devicepage/DevicePageStore";

/** Settings keys that hold a switch: 0 off, 1 on. */
export const switchKeys = [
  "surplusGrainSwitch",
  "petFeedNoticeSwitch",
  "surplusGrainNoticeSwitch",
  "grainOutputSwitch",
  "onlineSwitch",
  "faultSwitch",
  "powerChangedSwitch",
  "silentSwitch",
  "closeAutoVacuumSwitch",
  "closeInductionGrainOutput",
  "energyModel",
] as const;

type SettingsPatch = Partial<Omit<DeviceSettings, "id" | "deviceId" | "time">>;

/** One change of a feeder, as the cloud applies it. */
export interface DeviceChange {
  name?: string;
  groupName?: string;
  quickFeedGrams?: number;
  /** The feeder is told to calibrate its bowl scale. */
  weightCalibrate?: true;
  /** The feeder is told to go back to its factory settings. */
  resetStatus?: true;
  setting?: SettingsPatch;
  /** The feeder's own notification switch of its owner's account. */
  noticeStatus?: 0 | 1;
}

export const nameLimit = 30;
const isSwitch = (v: unknown): v is 0 | 1 => v === 0 || v === 1;
/** "HH:MM" of a day, or "" for none. */
export const isTimeOfDay = (v: unknown): v is string =>
  typeof v === "string" && (v === "" || /^([01]\d|2[0-3]):[0-5]\d$/.test(v));

function settingOf(raw: unknown): SettingsPatch | string {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return "setting must be an object";
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    if ((switchKeys as readonly string[]).includes(key)) {
      if (!isSwitch(value)) return `${key} must be 0 or 1`;
    } else if (key === "surplusGrain") {
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 1000)
        return "surplusGrain must be whole grams";
    } else if (key === "silentStartTime" || key === "silentEndTime") {
      if (!isTimeOfDay(value)) return `${key} must be HH:MM`;
    } else {
      return `unknown setting ${key}`;
    }
    patch[key] = value;
  }
  if (Object.keys(patch).length === 0) return "setting is empty";
  return patch as SettingsPatch;
}

/** The change a body asks for, or a text saying why it is refused. */
export function changeOf(body: unknown): DeviceChange | string {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "body must be an object";
  const change: DeviceChange = {};
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case "name":
      case "groupName":
        if (typeof value !== "string") return `${key} must be text`;
        if ([...value].length > nameLimit) return `${key} is longer than ${nameLimit}`;
        change[key] = value;
        break;
      case "quickFeedGrams": {
        // The app sends the typed text; a number is taken too.
        const grams = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
        if (!Number.isInteger(grams) || (grams as number) <= 0 || (grams as number) % 5 !== 0)
          return "quickFeedGrams must be a multiple of 5";
        change.quickFeedGrams = grams as number;
        break;
      }
      case "weightCalibrate":
      case "resetStatus":
        if (value !== 1) return `${key} must be 1`;
        change[key] = true;
        break;
      case "noticeStatus":
        if (!isSwitch(value)) return "noticeStatus must be 0 or 1";
        change.noticeStatus = value;
        break;
      case "setting": {
        const setting = settingOf(value);
        if (typeof setting === "string") return setting;
        change.setting = setting;
        break;
      }
      default:
        return `unknown key ${key}`;
    }
  }
  if (Object.keys(change).length === 0) return "nothing to change";
  return change;
}
