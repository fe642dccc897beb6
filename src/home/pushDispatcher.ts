// Turns a feeder's push message into event-bus codes. The dispatcher only fires; the device page,
// its panels, the home list and the firmware steps decide what each code means to them.
import * as codes from "../app/codes";
import type { OperatingSystem } from "../platform/device/DeviceFacts";
import { androidExtraKey, type PushMessage } from "../platform/push/Push";
import { markPushEvent, pushDeviceId, setPushDeviceId } from "./pushDeviceId";

export interface PushEvent {
  code: number;
  /** The key's value for the codes that carry it, else undefined (no object). */
  obj: unknown;
}

/**
 * What one push payload says: the device it names and its events, in order. `deviceId` is absent
 * when the payload carries no "id" (the last named feeder stays), null when its "id" is no feeder id.
 */
export interface PushReading {
  deviceId?: string | null;
  events: PushEvent[];
}

type Rule = {
  key: string;
  /** "fault" counts when the key is there at all; the others when their value is not null. */
  whenPresent?: boolean;
  /** Codes fired in order; true marks the one that carries the value. */
  fire: ReadonlyArray<readonly [number, boolean]>;
};

/** The payload keys in the order they are examined, each with the codes it fires. */
const rules: readonly Rule[] = [
  {
    key: "online",
    fire: [
      [codes.evtDeviceReload, false],
      [codes.evtHomeRefresh, false],
    ],
  },
  {
    key: "fault",
    whenPresent: true,
    fire: [
      [codes.evtPushFault, true],
      [codes.evtDeviceReload, false],
      [codes.evtHomeRefresh, false],
    ],
  },
  {
    key: "feedStatus",
    fire: [
      [codes.evtPushFeedStatus, true],
      [codes.evtHomeRefresh, false],
    ],
  },
  {
    key: "vacuumStatus",
    fire: [
      [codes.evtPushVacuumStatus, true],
      [codes.evtHomeRefresh, false],
    ],
  },
  { key: "otaStatus", fire: [[codes.evtOtaStatus, true]] },
  { key: "feedReport", fire: [[codes.evtPushFeedReport, true]] },
  { key: "surplusReport", fire: [[codes.evtPushSurplusReport, true]] },
  { key: "bowlStatus", fire: [[codes.evtPushBowlStatus, true]] },
  { key: "progress", fire: [[codes.evtOtaProgress, true]] },
];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The payload of a custom message: its "extras" map, or, where the extras carry it as JSON text
 * under the Android key, that text decoded. Null when there is none or it is not a JSON object.
 */
export function pushPayload(message: PushMessage, os: OperatingSystem): Record<string, unknown> | null {
  // The vendor's bridge hands over whatever it got; a message that is not a map carries nothing.
  if (!isMap(message)) return null;
  const extras = message.extras;
  if (extras === null || extras === undefined || !isMap(extras)) return null;
  const packed = extras[androidExtraKey];
  if (os === "android" || typeof packed === "string") {
    if (typeof packed !== "string") return null;
    try {
      const decoded: unknown = JSON.parse(packed);
      return isMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }
  return extras;
}

/** The text form of a device id: an integer gives its decimal digits; any other kind names no feeder. */
function idText(id: unknown): string | null {
  if (typeof id === "string") return id;
  if (typeof id === "number" && Number.isSafeInteger(id)) return String(id);
  return null;
}

/** Reads one custom message; null when it is dropped whole (no extras, or a payload that is not an object). */
export function readPush(message: PushMessage, os: OperatingSystem): PushReading | null {
  const payload = pushPayload(message, os);
  if (payload === null) return null;
  const reading: PushReading = { events: [] };
  // An "id" that is there but is no feeder id (an object, a list, a flag) names no feeder: it must not
  // leave the events to whichever feeder last named itself.
  if (payload.id !== null && payload.id !== undefined) reading.deviceId = idText(payload.id);
  for (const rule of rules) {
    const counts = rule.whenPresent
      ? rule.key in payload
      : payload[rule.key] !== null && payload[rule.key] !== undefined;
    if (!counts) continue;
    const value = payload[rule.key] ?? undefined;
    for (const [code, carries] of rule.fire) reading.events.push({ code, obj: carries ? value : undefined });
  }
  return reading;
}

/** Something that fires an event on the app's bus; the event object is handed back so it can be tied to its device. */
export type FireEvent = (code: number, obj: unknown) => object;

/**
 * Dispatches one custom message: remembers the device it names in `pushDeviceId`, then fires its
 * codes in order. Every fired event is tied to the device id of this payload, so a listener that
 * runs after a later payload has arrived still judges it against the right feeder.
 */
export function dispatchPush(message: PushMessage, os: OperatingSystem, fire: FireEvent): void {
  const reading = readPush(message, os);
  if (reading === null) return;
  if (reading.deviceId !== undefined) setPushDeviceId(reading.deviceId);
  const deviceId = pushDeviceId;
  for (const event of reading.events) markPushEvent(fire(event.code, event.obj), deviceId);
}
