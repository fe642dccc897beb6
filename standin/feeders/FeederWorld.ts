// The simulated outside world around the app: the phone's Bluetooth radio with the feeders
// near it, the push relay, the scripted phone services, and the bound feeders' live state.
// One per World (`world.feeders`). Apps reach it over the WebSocket of ./area.ts; tests
// through ./control.ts or directly.
//
// API (besides the fields):
//   addFeeder(options) -> SimFeeder      removeFeeder(mac)   feeder(mac)   setAdapter(state)
//   feed(deviceId, grams?)  eat(deviceId, grams)  vacuum(deviceId)  setBowl(deviceId, out)
//   fault(deviceId, code 0-5)  setOnline(deviceId, online)  ota(deviceId)  report(deviceId, payload)
// Each of the feeder operations changes the device record and pushes what a real feeder
// pushes, to every registration id of the owner; the promise settles when the sequence ends.

import type { AdapterState } from "../../src/platform/ble/BleCentral";
import { PendingTimers } from "../core/timers";
import type { DeviceStore } from "./DeviceStore";
import { colonMac, normaliseMac } from "./DeviceStore";
import { PlatformScripts } from "./PlatformScripts";
import { PushRelay } from "./PushRelay";
import {
  attHeader,
  type ReplyScript,
  RequestReceiver,
  replyNotifications,
  requestProblem,
} from "./provisioning";

// The simulated phone speaks the app's own adapter states.
export type { AdapterState } from "../../src/platform/ble/BleCentral";

export const serviceUuid = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const writeUuid = "0000ffe1-0000-1000-8000-00805f9b34fb";
export const notifyUuid = "0000ffe2-0000-1000-8000-00805f9b34fb";
export const infoServiceUuid = "0000180a-0000-1000-8000-00805f9b34fb";
export const firmwareUuid = "00002a26-0000-1000-8000-00805f9b34fb";

/** A second writable characteristic, offered before the one that takes requests. */
export const spareWriteUuid = "0000ffe3-0000-1000-8000-00805f9b34fb";

const props = (p: Partial<Record<"read" | "write" | "writeWithoutResponse" | "notify", boolean>>) => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});

/**
 * How a feeder lays out its characteristics: "standard"; "noNotify", a feeder that cannot
 * answer over BLE (only its cloud registration tells the outcome); "twoWriters", with a
 * spare writable characteristic met before the one that takes requests.
 */
export type ServiceLayout = "standard" | "noNotify" | "twoWriters";
export const serviceLayouts: ServiceLayout[] = ["standard", "noNotify", "twoWriters"];

/** The services a feeder with this layout offers, in the order it offers them. */
export function servicesFor(layout: ServiceLayout) {
  const main = [
    ...(layout === "twoWriters"
      ? [{ serviceUuid, uuid: spareWriteUuid, properties: props({ write: true }) }]
      : []),
    { serviceUuid, uuid: writeUuid, properties: props({ write: true, writeWithoutResponse: true }) },
    ...(layout === "noNotify"
      ? []
      : [{ serviceUuid, uuid: notifyUuid, properties: props({ notify: true }) }]),
  ];
  return [
    {
      uuid: infoServiceUuid,
      characteristics: [
        { serviceUuid: infoServiceUuid, uuid: firmwareUuid, properties: props({ read: true }) },
      ],
    },
    { uuid: serviceUuid, characteristics: main },
  ];
}

/** The services a standard feeder offers, in the order it offers them. */
export const feederServices = servicesFor("standard");

/** One app connected over the WebSocket: its phone's central. */
export interface BleSession {
  readonly os: string;
  send(frame: Record<string, unknown>): void;
  scanning: boolean;
  scanTimers: ReturnType<typeof setTimeout>[];
}

export interface FeederScript {
  connect: "ok" | "hang" | "fail";
  reply: ReplyScript;
  /** From the end of the request to the status notification; the answer follows as long again. */
  replyDelayMs: number;
  connectDelayMs: number;
  /** When in a scan it is first seen. */
  advertiseDelayMs: number;
  services: ServiceLayout;
  /** False: the feeder answers over BLE but never reaches the cloud, so it cannot be bound. */
  registers: boolean;
}

export interface FeederOptions {
  mac?: string;
  name?: string;
  mtu?: number;
  rssi?: number;
  script?: Partial<FeederScript>;
}

/**
 * A feeder near the phone. It advertises itself for set-up until it has been set up (bound through
 * set-up to an account); once that binding is removed it advertises again.
 */
export class SimFeeder {
  readonly mac: string;
  readonly uuid: string;
  name: string;
  mtu: number;
  rssi: number;
  script: FeederScript;
  session: BleSession | null = null;
  notifying = false;
  receiver: RequestReceiver;
  /** Every accepted piece as written (holds the Wi-Fi password: never logged). */
  readonly written: number[][] = [];
  /** Lengths of refused pieces, newest last. */
  readonly rejectedPieces: number[] = [];
  /** Every complete request, as received (holds the Wi-Fi password: never logged). */
  readonly requests: Record<string, unknown>[] = [];
  /** Every notification sent, as byte lists. */
  readonly notifications: number[][] = [];
  private readonly timers = new PendingTimers();
  /** After a refused piece the rest of that request is dropped, until the phone pauses. */
  spoiledTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: FeederOptions, index: number) {
    this.mac = colonMac(normaliseMac(options.mac ?? randomMac()));
    const hex = normaliseMac(this.mac);
    this.uuid = `6E40${hex.slice(0, 4)}-B5A3-F393-E0A9-${hex}`;
    this.name = options.name ?? `NUV-Feeder-${hex.slice(-4)}`;
    this.mtu = options.mtu ?? 23;
    this.rssi = options.rssi ?? -55 - index * 5;
    this.script = {
      connect: "ok",
      reply: "auto",
      replyDelayMs: 150,
      connectDelayMs: 80,
      advertiseDelayMs: 150 + index * 250,
      services: "standard",
      registers: true,
      ...options.script,
    };
    this.receiver = new RequestReceiver(this.mtu);
  }

  /** The identifier the session's phone knows this feeder by. */
  idFor(session: BleSession): string {
    return session.os === "ios" ? this.uuid : this.mac;
  }

  later(ms: number, fn: () => void): void {
    this.timers.later(ms, fn);
  }

  dropLink(): void {
    this.timers.cancelAll();
    clearTimeout(this.spoiledTimer);
    this.spoiledTimer = undefined;
    this.session = null;
    this.notifying = false;
    this.receiver = new RequestReceiver(this.mtu);
  }

  /** Sends notifications one after another, as the radio would. */
  notify(list: Uint8Array[]): void {
    const session = this.session;
    if (!session) return;
    list.forEach((value, i) => {
      this.later(i * 20, () => {
        if (this.session !== session) return;
        this.notifications.push([...value]);
        // Notifications only reach a phone that turned them on.
        if (!this.notifying) return;
        session.send({
          ev: "ble.value",
          data: {
            id: this.idFor(session),
            service: serviceUuid,
            characteristic: notifyUuid,
            value: [...value],
          },
        });
      });
    });
  }
}

function randomMac(): string {
  const bytes = Array.from({ length: 6 }, () => Math.floor(Math.random() * 256));
  bytes[0] = (bytes[0] & 0xfc) | 0x02;
  return bytes.map((b) => b.toString(16).padStart(2, "0")).join(":");
}

export class FeederWorld {
  readonly push = new PushRelay();
  readonly platform = new PlatformScripts();
  readonly nearby: SimFeeder[] = [];
  adapter: AdapterState = "on";
  private readonly sessions = new Set<BleSession>();
  private made = 0;
  /** How long the feeder's sequences take. */
  timing = { feedMs: 1500, vacuumMs: 2000, otaStepMs: 200 };

  constructor(readonly devices: DeviceStore) {
    // A feeder that was just bound is on the network already: it reports itself online.
    devices.onBound((record) => this.report(record.id, { online: 1 }));
    // Two feeders near the phone by default, as in a living room with a new and an old one.
    this.addFeeder({ mac: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001" });
    this.addFeeder({ mac: "9C:2F:4A:10:00:02", name: "NUV-Feeder-0002" });
  }

  // ---- feeders near the phone

  addFeeder(options: FeederOptions = {}): SimFeeder {
    const feeder = new SimFeeder(options, this.made++);
    this.removeFeeder(feeder.mac);
    this.nearby.push(feeder);
    this.devices.alias(feeder.uuid, feeder.mac);
    for (const session of this.sessions) if (session.scanning) this.advertise(session, feeder);
    return feeder;
  }

  /** The feeder leaves the phone's range: its link drops. */
  removeFeeder(mac: string): boolean {
    const index = this.nearby.findIndex((f) => normaliseMac(f.mac) === normaliseMac(mac));
    if (index < 0) return false;
    const [feeder] = this.nearby.splice(index, 1);
    this.dropLink(feeder);
    return true;
  }

  feeder(identifier: string): SimFeeder | undefined {
    const key = identifier.toUpperCase();
    return this.nearby.find(
      (f) => f.uuid.toUpperCase() === key || normaliseMac(f.mac) === normaliseMac(identifier),
    );
  }

  /** Owner of the feeders that tests bind to somebody else's account. */
  static readonly otherOwner = "standin-other-owner";

  /** The feeder is bound to another account already: binding it here is refused. */
  bindElsewhere(mac: string): void {
    if (this.devices.byMac(mac)) return;
    this.devices.add(FeederWorld.otherOwner, { name: "别人的喂食器", mac: colonMac(normaliseMac(mac)) });
  }

  setAdapter(state: AdapterState): void {
    this.adapter = state;
    for (const session of this.sessions) {
      session.send({ ev: "ble.adapter", data: { state } });
      if (state !== "on") this.stopScan(session);
    }
    if (state !== "on") for (const feeder of this.nearby) this.dropLink(feeder);
  }

  // ---- one phone's central

  open(session: BleSession): void {
    this.sessions.add(session);
  }

  close(session: BleSession): void {
    this.stopScan(session);
    this.sessions.delete(session);
    for (const feeder of this.nearby) if (feeder.session === session) feeder.dropLink();
  }

  startScan(session: BleSession): void {
    if (this.adapter !== "on") throw new Error("Bluetooth is not on");
    if (session.scanning) throw new Error("Scan already in progress");
    session.scanning = true;
    for (const feeder of this.nearby) this.advertise(session, feeder);
  }

  stopScan(session: BleSession): void {
    session.scanning = false;
    for (const t of session.scanTimers) clearTimeout(t);
    session.scanTimers = [];
  }

  /**
   * The feeder has been set up: the cloud holds a binding made through set-up with its MAC. A set-up
   * feeder is on the Wi-Fi and no longer offers itself over BLE. (A feeder only seeded as bound to
   * somebody else still advertises, as one that was never reset after its sale would.)
   */
  isSetUp(feeder: SimFeeder): boolean {
    const record = this.devices.byMac(feeder.mac);
    return record !== undefined && record.iotDeviceId !== null;
  }

  private advertise(session: BleSession, feeder: SimFeeder): void {
    session.scanTimers.push(
      setTimeout(() => {
        if (!session.scanning || !this.nearby.includes(feeder) || this.isSetUp(feeder)) return;
        session.send({
          ev: "ble.adv",
          data: { device: { id: feeder.idFor(session), name: feeder.name }, rssi: feeder.rssi },
        });
      }, feeder.script.advertiseDelayMs),
    );
  }

  private linked(session: BleSession, id: string): SimFeeder {
    const feeder = this.feeder(id);
    if (!feeder || feeder.session !== session) throw new Error("device not connected");
    return feeder;
  }

  connect(session: BleSession, id: string): void {
    if (this.adapter !== "on") throw new Error("Bluetooth is not on");
    const feeder = this.feeder(id);
    // A phone asked to connect to a device out of range keeps trying, with no answer.
    if (!feeder) return;
    if (feeder.script.connect === "fail") throw new Error("connection failed (status 133)");
    if (feeder.session && feeder.session !== session) throw new Error("device busy");
    if (feeder.session === session) return;
    feeder.session = session;
    if (feeder.script.connect === "hang") return; // stays "connecting" for ever
    feeder.later(feeder.script.connectDelayMs, () => {
      session.send({ ev: "ble.conn", data: { id: feeder.idFor(session), state: "connected" } });
    });
  }

  disconnect(session: BleSession, id: string): void {
    const feeder = this.feeder(id);
    if (!feeder || feeder.session !== session) return;
    this.dropLink(feeder);
  }

  private dropLink(feeder: SimFeeder): void {
    const session = feeder.session;
    feeder.dropLink();
    session?.send({ ev: "ble.conn", data: { id: feeder.idFor(session), state: "disconnected" } });
  }

  mtu(session: BleSession, id: string): number {
    return this.linked(session, id).mtu;
  }

  services(session: BleSession, id: string): typeof feederServices {
    return servicesFor(this.linked(session, id).script.services);
  }

  setNotify(session: BleSession, id: string, characteristic: string, enable: boolean): void {
    const feeder = this.linked(session, id);
    if (characteristic.toLowerCase() !== notifyUuid || feeder.script.services === "noNotify")
      throw new Error("characteristic does not notify");
    feeder.notifying = enable;
  }

  /** A write from the phone. Refused pieces are answered with a failure status. */
  write(
    session: BleSession,
    id: string,
    characteristic: string,
    value: Uint8Array,
    withoutResponse: boolean,
  ): void {
    const feeder = this.linked(session, id);
    const target = characteristic.toLowerCase();
    // The spare characteristic takes the bytes and does nothing with them.
    if (target === spareWriteUuid && feeder.script.services === "twoWriters") return;
    if (target !== writeUuid) throw new Error("characteristic is not writable");
    if (feeder.spoiledTimer !== undefined) {
      // Still the request a refused piece spoiled: drop it, and wait for a pause again.
      this.spoil(feeder);
      return;
    }
    const result = feeder.receiver.accept(value);
    if (result.kind !== "rejected") feeder.written.push([...value]);
    if (result.kind === "more") return;
    if (result.kind === "rejected") {
      feeder.rejectedPieces.push(value.length);
      this.spoil(feeder);
      feeder.later(feeder.script.replyDelayMs, () =>
        feeder.notify(
          replyNotifications("failure", { status: "fail", reason: "bad piece" }, feeder.mtu - attHeader),
        ),
      );
      if (!withoutResponse) throw new Error(`invalid attribute value length (${result.reason})`);
      return;
    }
    if (result.kind === "invalid") {
      feeder.later(feeder.script.replyDelayMs, () =>
        feeder.notify(
          replyNotifications("failure", { status: "fail", reason: "bad request" }, feeder.mtu - attHeader),
        ),
      );
      return;
    }
    feeder.requests.push(result.request);
    this.answer(feeder, result.request, result.text);
  }

  private spoil(feeder: SimFeeder): void {
    clearTimeout(feeder.spoiledTimer);
    feeder.spoiledTimer = setTimeout(() => {
      feeder.spoiledTimer = undefined;
      feeder.receiver.reset();
    }, 300);
  }

  private answer(feeder: SimFeeder, request: Record<string, unknown>, text: string): void {
    const size = feeder.mtu - attHeader;
    const reason = this.checkRequest(feeder, request, text);
    let script = feeder.script.reply;
    if (script === "auto") script = reason ? "failure" : "success";
    // The feeder joins the network and reports to the cloud before it answers the phone.
    if (!reason && script !== "failure" && feeder.script.registers) {
      const iot = this.devices.iotByName(String(request.deviceName));
      if (iot) this.devices.register(iot.id, feeder.mac);
    }
    const answer =
      script === "failure" || reason
        ? { status: "fail", reason: reason || "scripted failure" }
        : { status: "success", mac: feeder.mac };
    // A request that cannot work fails even where the script would answer success.
    const honest = reason && (script === "success" || script === "split" || script === "noStatus");
    const list = replyNotifications(honest ? "failure" : script, answer, size);
    const [first, ...rest] = list;
    if (!first) return;
    feeder.later(feeder.script.replyDelayMs, () => feeder.notify([first]));
    feeder.later(feeder.script.replyDelayMs * 2, () => feeder.notify(rest));
  }

  /** Why a request cannot work ("" when it can): credentials of this feeder, a reachable network. */
  private checkRequest(feeder: SimFeeder, request: Record<string, unknown>, text: string): string {
    const problem = requestProblem(request, text);
    if (problem) return problem;
    const iot = this.devices.iotByName(String(request.deviceName));
    if (!iot || iot.productKey !== request.productKey || iot.secret !== request.deviceSecret) {
      return "cloud credentials not accepted";
    }
    if (iot.mac && iot.mac !== normaliseMac(feeder.mac)) return "credentials of another device";
    const network = this.platform.wifiNetworks.find((n) => n.ssid === request.SSID);
    if (!network) return "network not found";
    if (network.password !== null && network.password !== request.password) return "wrong Wi-Fi password";
    return "";
  }

  // ---- bound feeders report by push

  /** Pushes `{"id": deviceId, ...payload}` to the owner's apps; gives how many ids it reached. */
  report(deviceId: number, payload: Record<string, unknown>): number {
    const device = this.devices.get(deviceId);
    if (!device) return 0;
    return this.push.sendToUser(device.ownerId, { id: device.id, ...payload });
  }

  private device(deviceId: number) {
    const device = this.devices.get(deviceId);
    if (!device) throw new Error(`no device ${deviceId}`);
    return device;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Puts out food: feeding on, then off, the grams put out and the new amount in the bowl. */
  async feed(deviceId: number, grams?: number): Promise<void> {
    const device = this.device(deviceId);
    const amount = grams ?? (device.quickFeedGrams || 10);
    this.report(deviceId, { feedStatus: 1 });
    await this.wait(this.timing.feedMs);
    const surplus = device.surplusReport + amount;
    this.devices.update(deviceId, { surplusReport: surplus, feedingTimes: device.feedingTimes + 1 });
    this.report(deviceId, { feedStatus: 0 });
    this.report(deviceId, { feedReport: String(amount) });
    this.report(deviceId, { surplusReport: surplus });
  }

  /** The pet eats from the bowl. */
  eat(deviceId: number, grams: number): void {
    const device = this.device(deviceId);
    const eaten = Math.min(grams, device.surplusReport);
    const surplus = device.surplusReport - eaten;
    this.devices.update(deviceId, { surplusReport: surplus, eatCount: device.eatCount + eaten });
    this.report(deviceId, { surplusReport: surplus });
  }

  async vacuum(deviceId: number): Promise<void> {
    this.device(deviceId);
    this.devices.update(deviceId, { openVacuumStatus: 1 });
    this.report(deviceId, { vacuumStatus: 1 });
    await this.wait(this.timing.vacuumMs);
    this.devices.update(deviceId, { openVacuumStatus: 0 });
    this.report(deviceId, { vacuumStatus: 0 });
  }

  setBowl(deviceId: number, out: boolean): void {
    this.device(deviceId);
    this.devices.update(deviceId, { bowlStatus: out ? 1 : 0 });
    this.report(deviceId, { bowlStatus: out ? 1 : 0 });
  }

  /** A fault code 1-5 sets its bit (5, the bowl, has none); 0 clears every fault. */
  fault(deviceId: number, code: number): void {
    const device = this.device(deviceId);
    const bits: Record<number, number> = { 1: 1, 2: 2, 3: 4, 4: 8 };
    const now = code === 0 ? 0 : Number.parseInt(device.fault, 10) | (bits[code] ?? 0);
    this.devices.update(deviceId, { fault: String(now) });
    this.report(deviceId, { fault: code });
  }

  setOnline(deviceId: number, online: boolean): void {
    this.device(deviceId);
    this.devices.update(deviceId, { online: online ? 1 : 0 });
    this.report(deviceId, { online: online ? 1 : 0 });
  }

  /**
   * A firmware upgrade: started, progress in steps of 20 %, ended with the new version. With
   * `stallAt` the feeder falls silent once it has reported that percent: no end status, the old
   * version kept. Gives whether the upgrade ended.
   */
  async ota(deviceId: number, version = "1.0.1", stallAt?: number): Promise<boolean> {
    this.device(deviceId);
    this.report(deviceId, { otaStatus: 1 });
    for (let p = 0; p <= 100; p += 20) {
      await this.wait(this.timing.otaStepMs);
      if (!this.devices.get(deviceId)) return false;
      this.report(deviceId, { progress: p });
      if (stallAt !== undefined && p >= stallAt) return false;
    }
    this.devices.update(deviceId, { firmware: version });
    this.report(deviceId, { otaStatus: 0 });
    return true;
  }
}
