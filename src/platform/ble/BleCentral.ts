import type { Unsubscribe } from "../Subscription";

/** States of the phone's Bluetooth adapter. Callers only tell "on" from the rest. */
export const adapterStates = [
  "unknown",
  "unavailable",
  "unauthorized",
  "turningOn",
  "on",
  "turningOff",
  "off",
] as const;
export type AdapterState = (typeof adapterStates)[number];

export function isAdapterState(value: unknown): value is AdapterState {
  return adapterStates.includes(value as AdapterState);
}

/** Connection states of one peripheral, in this order. */
export type ConnectionState = "disconnected" | "connecting" | "connected" | "disconnecting";

/**
 * One peripheral as the central knows it. The same object is handed from page to page;
 * `id` is the platform identifier (Android: the Bluetooth address "AA:BB:CC:DD:EE:FF",
 * iOS: a dash-separated UUID), `name` the advertised name ("" when none).
 */
export interface BleDevice {
  readonly id: string;
  readonly name: string;
}

export interface ScanResult {
  readonly device: BleDevice;
  /** Signal strength in dBm when the central reports it. */
  readonly rssi?: number;
}

export interface CharacteristicProperties {
  readonly read: boolean;
  /** Write with response. */
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface BleCharacteristic {
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** Bytes of the attribute protocol header in every write and notification. */
export const attHeaderBytes = 3;

/**
 * The most bytes one write carries on a link of this MTU. A longer write without response
 * is cut by the link (and refused by the feeder), so requests go out in pieces of this size.
 */
export function writePayloadLimit(mtu: number): number {
  return Math.max(1, Math.floor(mtu) - attHeaderBytes);
}

export interface ScanOptions {
  /** The central stops scanning by itself after this many milliseconds. */
  timeoutMs: number;
}

export interface ConnectOptions {
  /** Reconnect by itself when the link drops. The app always passes false. */
  autoConnect: boolean;
}

export interface WriteOptions {
  /** Write without response (the bytes leave without waiting for an acknowledgement). */
  withoutResponse: boolean;
}

/**
 * The phone's Bluetooth Low Energy central. Every subscribe call delivers the current value
 * first (where there is one) and then each change, until its Unsubscribe is called.
 */
export interface BleCentralPort {
  /** False when the phone has no usable central at all; every call then does nothing. */
  readonly available: boolean;

  /** Adapter state: the current one at once, then every change. */
  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe;

  /**
   * Starts a scan without any service filter; duplicates are not reported and the result
   * list is emptied. Rejects when a scan is already running (the running one goes on).
   */
  startScan(options: ScanOptions): Promise<void>;
  /** Stops the running scan; does nothing when none runs. */
  stopScan(): Promise<void>;
  /** True while a scan runs. */
  readonly isScanning: boolean;
  /**
   * The one scan-result stream of the app: each new result delivers the whole list of the
   * current scan so far, whoever started the scan.
   */
  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe;

  /**
   * Asks the central to connect. Resolves once the request was accepted (not necessarily
   * connected: watch onConnectionState); rejects with the central's error when refused.
   * There is no time-out.
   */
  connect(device: BleDevice, options: ConnectOptions): Promise<void>;
  /** Resolves when the central has dropped the link. */
  disconnect(device: BleDevice): Promise<void>;
  /** Connection state of one device: the current one at once, then every change. */
  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe;

  /** The link's MTU in bytes as the stack reports it (never negotiated by the app). */
  mtu(device: BleDevice): Promise<number>;
  /** Services of a connected device, in the order the peripheral offers them. */
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /** Writes the bytes unchanged. Without response it resolves once the bytes were handed over. */
  write(
    device: BleDevice,
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: WriteOptions,
  ): Promise<void>;
  /** Turns notifications on or off; resolves when the peripheral confirmed. */
  setNotify(device: BleDevice, characteristic: BleCharacteristic, enable: boolean): Promise<void>;
  /** Values of a characteristic: one byte list per notification. */
  onValue(
    device: BleDevice,
    characteristic: BleCharacteristic,
    listener: (value: Uint8Array) => void,
  ): Unsubscribe;
}
