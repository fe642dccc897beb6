// The feeders the cloud keeps. One store per World (`world.devices`).
//
// A feeder goes through three stages:
//   1. pre-bind: the app asks for the cloud identity of the feeder it is connected to
//      (`preBind(bleIdentifier)`): {id, name, productKey, secret, endpoint}; asked again for the
//      same feeder it gives the same record until the feeder is bound.
//   2. registered: the feeder, given those credentials over BLE, joins the Wi-Fi and registers
//      (`register(iotId, mac)`); from then on `bindCheck(id, deviceName)` gives its MAC.
//   3. bound: `bind(ownerId, iotId, mac, name)` makes the device record (CommonModel fields)
//      owned by a user; `checkMac(identifier)` now says "bound".
//
// API:
//   preBind(identifier) -> PreBindRecord          iot(id) / iotByName(name) -> PreBindRecord | undefined
//   register(iotId, mac) -> boolean               bindCheck(id, deviceName) -> mac | null
//   bind(ownerId, iotId, mac, name) -> DeviceRecord | string (error text)
//   checkMac(identifier) -> "bound" | "unbound" | "unknown"
//   alias(identifier, mac)   a BLE identifier (iOS UUID) standing for a MAC
//   add(ownerId, fields) -> DeviceRecord          seed a bound feeder directly (tests, seed data)
//   get(id) / byMac(mac) / list(ownerId) / all()  update(id, patch) -> DeviceRecord | undefined
//   remove(id)                                    unbinds; the feeder may be bound again
//   toJson(record) -> the device JSON of the home list and the device reply (CommonModel keys)
//   onChange(listener(record, patch))             called after every update (push reporters listen)
//   onBound(listener(record))                     called when a feeder becomes bound
// Owner ids are compared as text, so numeric and text user ids both work.

/** The cloud identity of one feeder, handed to it over BLE during set-up. */
export interface PreBindRecord {
  id: number;
  /** The device name at the IoT platform ("deviceName"). */
  name: string;
  productKey: string;
  secret: string;
  endpoint: string;
  /** Normalised MAC once known (from the identifier, or from the feeder's registration). */
  mac: string | null;
  /** The feeder has joined the network and reported to the cloud. */
  registered: boolean;
  /** The device record made from it, once bound. */
  deviceId: number | null;
}

/** The device record; field names and types as the app reads them. */
export interface DeviceRecord {
  id: number;
  name: string;
  image: string;
  groupName: string;
  online: number;
  /** Decimal text of the fault bit set. */
  fault: string;
  chargeStatus: number;
  sceneMode: number;
  typeCode: number;
  netFood: string;
  quickFeedGrams: number;
  firmware: string;
  openVacuumStatus: number;
  nextPlan: string;
  feedPlanType: number;
  eatCount: number;
  powerModel: number;
  batteryPercentage: number;
  planTotalCount: number;
  nextFeedCount: number;
  energyModel: number;
  bowlStatus: number;
  surplusReport: number;
  feedingTimes: number;
  inductionTimes: number;
  nextFeedTime: string;
  feedPlans: unknown[] | null;
  mac: string | null;
  deviceId: string | null;
  /** Not sent to the app. */
  ownerId: string;
  iotDeviceId: number | null;
}

const jsonKeys = [
  "groupName",
  "name",
  "image",
  "online",
  "fault",
  "id",
  "chargeStatus",
  "sceneMode",
  "typeCode",
  "netFood",
  "quickFeedGrams",
  "firmware",
  "openVacuumStatus",
  "nextPlan",
  "nextFeedTime",
  "feedPlanType",
  "eatCount",
  "powerModel",
  "batteryPercentage",
  "planTotalCount",
  "nextFeedCount",
  "energyModel",
  "bowlStatus",
  "surplusReport",
  "feedingTimes",
  "inductionTimes",
  "feedPlans",
  "mac",
  "deviceId",
] as const satisfies readonly (keyof DeviceRecord)[];

/** "aa:bb:cc:dd:ee:ff", "AABBCCDDEEFF" and "aa-bb-..." all give "AABBCCDDEEFF". */
export function normaliseMac(text: string): string {
  const hex = text.replace(/[^0-9a-fA-F]/g, "").toUpperCase();
  return hex.length === 12 ? hex : text.toUpperCase();
}

const isMacLike = (text: string) => /^([0-9A-Fa-f]{2}[:-]?){5}[0-9A-Fa-f]{2}$/.test(text);

export type DeviceListener = (record: DeviceRecord, patch: Partial<DeviceRecord>) => void;

export class DeviceStore {
  private nextIot = 5001;
  private nextDevice = 101;
  private readonly iots = new Map<number, PreBindRecord>();
  private readonly devices = new Map<number, DeviceRecord>();
  private readonly aliases = new Map<string, string>();
  private readonly listeners = new Set<DeviceListener>();
  private readonly boundListeners = new Set<(record: DeviceRecord) => void>();
  /** Address the feeders are told to report to. */
  endpoint = "iot-as-mqtt.standin.local";

  /** The MAC an identifier stands for: an alias, the identifier itself when it is a MAC, else null. */
  macOf(identifier: string): string | null {
    const alias = this.aliases.get(identifier.toUpperCase());
    if (alias) return alias;
    return isMacLike(identifier) ? normaliseMac(identifier) : null;
  }

  alias(identifier: string, mac: string): void {
    this.aliases.set(identifier.toUpperCase(), normaliseMac(mac));
  }

  preBind(identifier: string): PreBindRecord {
    const mac = this.macOf(identifier);
    const key = mac ?? identifier.toUpperCase();
    for (const record of this.iots.values()) {
      if (record.deviceId === null && (record.mac ?? "") === key) return record;
    }
    const id = this.nextIot++;
    const record: PreBindRecord = {
      id,
      name: `NUV${key.replace(/[^0-9A-Z]/g, "").slice(-8)}${id}`,
      productKey: "a1NuvFeeder",
      secret: randomHex(32),
      endpoint: this.endpoint,
      mac: key,
      registered: false,
      deviceId: null,
    };
    this.iots.set(id, record);
    return record;
  }

  iot(id: number): PreBindRecord | undefined {
    return this.iots.get(id);
  }

  iotByName(name: string): PreBindRecord | undefined {
    for (const record of this.iots.values()) if (record.name === name) return record;
    return undefined;
  }

  /** The feeder reports to the cloud with its identity; false for an unknown identity. */
  register(iotId: number, mac: string): boolean {
    const record = this.iots.get(iotId);
    if (!record) return false;
    record.mac = normaliseMac(mac);
    record.registered = true;
    return true;
  }

  /** The MAC (as the feeder reports it, colon form) of a registered feeder, else null. */
  bindCheck(id: number, deviceName: string): string | null {
    const record = this.iots.get(id);
    if (!record || record.name !== deviceName || !record.registered || !record.mac) return null;
    return colonMac(record.mac);
  }

  bind(ownerId: string | number, iotId: number, mac: string, name: string): DeviceRecord | string {
    const record = this.iots.get(iotId);
    if (!record) return "unknown device";
    if (!record.registered) return "device not registered";
    if (record.mac !== normaliseMac(mac)) return "mac does not match";
    const existing = this.byMac(mac);
    if (existing && existing.ownerId !== String(ownerId)) return "device bound to another account";
    if (existing) return existing;
    const device = this.add(ownerId, { name, mac: colonMac(record.mac), iotDeviceId: iotId, online: 1 });
    record.deviceId = device.id;
    for (const fn of [...this.boundListeners]) fn(device);
    return device;
  }

  checkMac(identifier: string): "bound" | "unbound" | "unknown" {
    const mac = this.macOf(identifier);
    if (!mac) return "unknown";
    return this.byMac(mac) ? "bound" : "unbound";
  }

  add(ownerId: string | number, fields: Partial<DeviceRecord> = {}): DeviceRecord {
    const id = fields.id ?? this.nextDevice++;
    if (id >= this.nextDevice) this.nextDevice = id + 1;
    const record: DeviceRecord = {
      id,
      name: "澜趣食趣盒",
      image: "",
      groupName: "",
      online: 1,
      fault: "0",
      chargeStatus: 0,
      sceneMode: 0,
      typeCode: 1,
      netFood: "",
      quickFeedGrams: 10,
      firmware: "1.0.0",
      openVacuumStatus: 0,
      nextPlan: "",
      feedPlanType: 1,
      eatCount: 0,
      powerModel: 0,
      batteryPercentage: 100,
      planTotalCount: 0,
      nextFeedCount: 0,
      energyModel: 0,
      bowlStatus: 0,
      surplusReport: 0,
      feedingTimes: 0,
      inductionTimes: 0,
      nextFeedTime: "",
      feedPlans: null,
      mac: null,
      deviceId: null,
      iotDeviceId: null,
      ...fields,
      ownerId: String(ownerId),
    };
    record.deviceId ??= `NUV${String(record.id).padStart(8, "0")}`;
    this.devices.set(id, record);
    return record;
  }

  get(id: number | string): DeviceRecord | undefined {
    return this.devices.get(Number(id));
  }

  byMac(mac: string): DeviceRecord | undefined {
    const key = normaliseMac(mac);
    for (const record of this.devices.values())
      if (record.mac && normaliseMac(record.mac) === key) return record;
    return undefined;
  }

  list(ownerId: string | number): DeviceRecord[] {
    return [...this.devices.values()].filter((d) => d.ownerId === String(ownerId));
  }

  all(): DeviceRecord[] {
    return [...this.devices.values()];
  }

  update(id: number | string, patch: Partial<DeviceRecord>): DeviceRecord | undefined {
    const record = this.devices.get(Number(id));
    if (!record) return undefined;
    const { id: _id, ownerId: _owner, ...rest } = patch;
    Object.assign(record, rest);
    for (const fn of [...this.listeners]) fn(record, rest);
    return record;
  }

  remove(id: number | string): boolean {
    const record = this.devices.get(Number(id));
    if (!record) return false;
    this.devices.delete(record.id);
    if (record.iotDeviceId !== null) {
      const iot = this.iots.get(record.iotDeviceId);
      if (iot) iot.deviceId = null;
    }
    return true;
  }

  onChange(listener: DeviceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when a feeder becomes bound to an account. */
  onBound(listener: (record: DeviceRecord) => void): () => void {
    this.boundListeners.add(listener);
    return () => this.boundListeners.delete(listener);
  }

  toJson(record: DeviceRecord): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of jsonKeys) out[key] = record[key];
    return out;
  }
}

/** "AABBCCDDEEFF" -> "AA:BB:CC:DD:EE:FF"; other texts unchanged. */
export function colonMac(mac: string): string {
  return /^[0-9A-F]{12}$/.test(mac) ? (mac.match(/../g) ?? []).join(":") : mac;
}

function randomHex(length: number): string {
  let out = "";
  while (out.length < length) out += Math.random().toString(16).slice(2);
  return out.slice(0, length);
}
