// What the rows of the settings page show, from the feeder record and the settings as last loaded.
import { evtDeviceRenamed, evtHomeRefresh, evtPlanChanged } from "../../app/codes";
import type { TextTable } from "../../l10n/tables";
import type { CommonModel, DevSetModel } from "../../server/model";

/** The plan kind's name: 1 the computed plan, 2 free feeding, anything else timed tasks. */
export function getFeedStyle(feedPlanType: number, t: TextTable): string {
  if (feedPlanType === 1) return t.setPlanAi;
  if (feedPlanType === 2) return t.setPlanSensor;
  return t.setPlanCustom;
}

export interface DeviceSetRowValues {
  name: string;
  plan: string;
  bowl: string;
  quiet: string;
  power: string;
  deviceId: string;
  firmware: string;
}

export function rowValues(device: CommonModel, settings: DevSetModel, t: TextTable): DeviceSetRowValues {
  return {
    name: device.name,
    plan: getFeedStyle(device.feedPlanType, t),
    bowl: settings.surplusGrainSwitch === 1 ? `${settings.surplusGrain}g` : "关闭",
    quiet: settings.silentSwitch === 1 ? "打开" : "关闭",
    power: device.powerModel === 1 ? t.setPowerBank : "插电",
    deviceId: device.deviceId ?? "",
    firmware: device.firmware,
  };
}

/** How many linked pets the pets row shows. */
export const shownPets = 5;

/** The events a successful change of `key` fires, in order, with the payload of each. */
export function updateEvents(key: string, value: unknown): { code: number; obj: unknown }[] {
  if (key === "resetStatus") return [{ code: evtHomeRefresh, obj: null }];
  const tail = [
    { code: evtHomeRefresh, obj: null },
    { code: evtPlanChanged, obj: null },
  ];
  return key === "name" ? [{ code: evtDeviceRenamed, obj: value }, ...tail] : tail;
}
