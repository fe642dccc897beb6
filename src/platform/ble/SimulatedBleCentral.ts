import type { StandinLink } from "../sim/StandinLink";
import {
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type ConnectionState,
  type ConnectOptions,
  isAdapterState,
  type WriteOptions,
} from "./BleCentral";
import { BleCentralBase } from "./BleCentralBase";

/** A device address as the stand-in sends it: non-empty text (a number is taken as its digits). */
function idOf(value: unknown): string | null {
  if (typeof value === "string") return value === "" ? null : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

const connectionStates: readonly ConnectionState[] = [
  "disconnected",
  "connecting",
  "connected",
  "disconnecting",
];
function isConnectionState(value: unknown): value is ConnectionState {
  return connectionStates.includes(value as ConnectionState);
}

const isByte = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 255;

/**
 * A central whose radio is the stand-in: the simulated feeders advertise, connect, take
 * writes and notify over the stand-in's WebSocket.
 */
export class SimulatedBleCentral extends BleCentralBase {
  constructor(
    private readonly link: StandinLink,
    /** The adapter state the stand-in gave before this central was made (its code comes later than the link). */
    adapterState?: unknown,
  ) {
    super();
    if (isAdapterState(adapterState)) this.setAdapterState(adapterState);
    link.onHello((answer) => {
      if (isAdapterState(answer.adapterState)) this.setAdapterState(answer.adapterState);
    });
    // The stand-in forgets this phone's scan and links when the socket closes; so does the central.
    link.onDrop(() => this.dropEverything());
    link.on("ble.adapter", (data) => {
      if (isAdapterState(data.state)) this.setAdapterState(data.state);
    });
    link.on("ble.adv", (data) => {
      // An advertisement without a usable address names no device: it is dropped, never listed as "undefined".
      const raw = data.device;
      if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return;
      const device = raw as Record<string, unknown>;
      const id = idOf(device.id);
      if (id === null) return;
      const name = typeof device.name === "string" ? device.name : "";
      const rssi = typeof data.rssi === "number" && Number.isFinite(data.rssi) ? data.rssi : undefined;
      this.addScanResult(id, name, rssi);
    });
    link.on("ble.scanStopped", () => this.endScan());
    link.on("ble.conn", (data) => {
      const id = idOf(data.id);
      if (id !== null && isConnectionState(data.state)) this.setConnectionState(id, data.state);
    });
    link.on("ble.value", (data) => {
      // Only a list of bytes is a value; anything else is dropped rather than delivered as zeros.
      const id = idOf(data.id);
      const value = data.value;
      if (id === null || !Array.isArray(value) || !value.every(isByte)) return;
      this.deliverValue(id, String(data.service), String(data.characteristic), Uint8Array.from(value));
    });
  }

  override onAdapterState(listener: Parameters<BleCentralBase["onAdapterState"]>[0]) {
    this.link.ensure();
    return super.onAdapterState(listener);
  }

  override onScanResults(listener: Parameters<BleCentralBase["onScanResults"]>[0]) {
    this.link.ensure();
    return super.onScanResults(listener);
  }

  protected async doStartScan(): Promise<void> {
    await this.link.call("ble.startScan");
  }

  protected async doStopScan(): Promise<void> {
    await this.link.call("ble.stopScan");
  }

  protected async doConnect(device: BleDevice, options: ConnectOptions): Promise<void> {
    await this.link.call("ble.connect", { id: device.id, autoConnect: options.autoConnect });
  }

  protected async doDisconnect(device: BleDevice): Promise<void> {
    await this.link.call("ble.disconnect", { id: device.id });
  }

  async mtu(device: BleDevice): Promise<number> {
    return this.link.call<number>("ble.mtu", { id: device.id });
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    return this.link.call<BleService[]>("ble.services", { id: device.id });
  }

  async write(
    device: BleDevice,
    c: BleCharacteristic,
    value: Uint8Array,
    options: WriteOptions,
  ): Promise<void> {
    await this.link.call("ble.write", {
      id: device.id,
      service: c.serviceUuid,
      characteristic: c.uuid,
      value: [...value],
      withoutResponse: options.withoutResponse,
    });
  }

  protected async doSetNotify(device: BleDevice, c: BleCharacteristic, enable: boolean): Promise<void> {
    await this.link.call("ble.notify", {
      id: device.id,
      service: c.serviceUuid,
      characteristic: c.uuid,
      enable,
    });
  }
}
