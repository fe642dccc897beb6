// The feeder carries out its choice at a moment a test brings (/standin/devices/:id/moment), and
// tells its owner by notification where the owner's switch for that notice is on. The state
// pushes of feeding and vacuum go out whatever the switches say.
import { dayStart } from "../devicepage/feedLog";
import type { DeviceSettings } from "../devicepage/DevicePageStore";
import type { DeviceRecord } from "../feeders/DeviceStore";
import type { World } from "../world";
import { type FeederChoice, type FeederFacts, feederChoice, type Moment } from "./obedience";

type NoticeSwitch = "grainOutputSwitch" | "powerChangedSwitch" | "surplusGrainNoticeSwitch";

/** A notification to every app of the owner, when the owner has that notice on. */
export function notify(world: World, device: DeviceRecord, key: NoticeSwitch, text: string): boolean {
  if (world.devicePage.settingsOf(device.id)[key] !== 1) return false;
  for (const id of world.feeders.push.registrationsOf(device.ownerId))
    world.feeders.push.sendNotification(id, { title: device.name, content: text }, false);
  return true;
}

/** The owner's notice of a portion put out. */
export function tellFed(world: World, device: DeviceRecord, grams: number): boolean {
  return notify(world, device, "grainOutputSwitch", `喂食器已出粮${grams}g`);
}

/** The owner's notice of a portion that the bowl limit held back. */
export function tellBowlHeld(world: World, device: DeviceRecord): boolean {
  const limit = world.devicePage.settingsOf(device.id).surplusGrain;
  return notify(world, device, "surplusGrainNoticeSwitch", `碗内余粮已达到${limit}g，本次未出粮`);
}

/** What the feeder knows of itself at a moment: its settings, power mode, bowl and day's plan. */
export function factsOf(device: DeviceRecord, settings: DeviceSettings, minuteOfDay: number): FeederFacts {
  return {
    settings,
    energyModel: device.energyModel,
    surplusReport: device.surplusReport,
    planTotalCount: device.planTotalCount,
    minuteOfDay,
  };
}

/** Minutes since midnight in the feeder's (China) time. */
export function minuteOfDayAt(t: number): number {
  return Math.floor((t - dayStart(t)) / 60_000);
}

export async function bringMoment(
  world: World,
  device: DeviceRecord,
  moment: Moment,
  grams: number,
  minuteOfDay: number,
): Promise<FeederChoice> {
  const settings = world.devicePage.settingsOf(device.id);
  const choice = feederChoice(moment, factsOf(device, settings, minuteOfDay), grams);
  if (choice.act === "feed") {
    await world.feeders.feed(device.id, choice.grams);
    tellFed(world, device, choice.grams);
  } else if (choice.act === "skip" && choice.reason === "bowl holds the limit") {
    tellBowlHeld(world, device);
  } else if (choice.act === "vacuum") {
    await world.feeders.vacuum(device.id);
  } else if (choice.act === "power") {
    const patch: Partial<DeviceRecord> = { powerModel: choice.mains ? 0 : 1 };
    // Back on mains the feeder leaves power saving by itself.
    if (choice.powerSavingOff) {
      patch.energyModel = 0;
      settings.energyModel = 0;
    }
    world.devices.update(device.id, patch);
    notify(world, device, "powerChangedSwitch", choice.mains ? "已恢复DC电源" : "已切换到备用电源");
  }
  return choice;
}
