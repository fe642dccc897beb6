// The feeder named by the last push payload that carried a device id. Only the push dispatcher
// writes it; the device page reads it to tell whether a push concerns its own feeder.

/** Text form of the last payload's "id"; null before the first payload that carried one, or when it was no feeder id. */
export let pushDeviceId: string | null = null;

/** Written by the push dispatcher only; null when the last payload's "id" named no feeder. */
export function setPushDeviceId(id: string | null): void {
  pushDeviceId = id;
}

/**
 * The bus delivers a payload's events in a later turn, by which time a second payload may have
 * named another feeder. Each event fired for a payload therefore remembers that payload's id.
 */
const eventDevice = new WeakMap<object, string | null>();

/** @internal Used by the dispatcher: ties a fired event to the device id of its payload. */
export function markPushEvent(event: object, deviceId: string | null): void {
  eventDevice.set(event, deviceId);
}

/**
 * The device id an event-bus event concerns: for an event fired by the push dispatcher, the id
 * in force when its payload was read (not whatever a later payload set); for any other event,
 * the current `pushDeviceId`.
 */
export function pushDeviceOf(event: object): string | null {
  return eventDevice.has(event) ? (eventDevice.get(event) ?? null) : pushDeviceId;
}

/** @internal Tests start from "no device". */
export function resetPushDeviceIdForTests(): void {
  pushDeviceId = null;
}
