// The app's one way to the phone's Bluetooth central. It keeps nothing of its own beyond the central:
// it fixes the few settings the app uses (a 10-s scan, no auto-reconnect) and hands every stream event
// straight to the caller. Every subscribe call gives back its subscription, which belongs to the caller.
import { platform } from "../platform";
import type {
  AdapterState,
  BleCentralPort,
  BleCharacteristic,
  BleDevice,
  ConnectionState,
  ScanResult,
} from "../platform/ble/BleCentral";
import type { Unsubscribe } from "../platform/Subscription";

/** The central stops a scan by itself after this long. */
export const scanTimeoutMs = 10_000;

const nothing: Unsubscribe = () => {};

/** Developer log of the BLE layer (not the app's own debug line). */
function log(text: string): void {
  console.debug(text);
}

export class BleManager {
  private static instance: BleManager | null = null;

  private constructor(private readonly central: () => BleCentralPort | null) {}

  /** The one manager, made on first use around the platform's central. */
  static _getInstance(): BleManager {
    BleManager.instance ??= new BleManager(() => (platform.ble.available ? platform.ble : null));
    return BleManager.instance;
  }

  /** @internal Tests start from a fresh manager (over whatever `platform.ble` is then). */
  static resetForTests(): void {
    BleManager.instance = null;
  }

  /** Adapter state: the current one at once, then every change. Nothing without a central. */
  state(listener: (state: AdapterState) => void): Unsubscribe {
    const central = this.central();
    return central ? central.onAdapterState(listener) : nothing;
  }

  /**
   * Starts a 10-s scan and subscribes the listener to the app's one result stream (the whole list of
   * the scan so far each time). A scan already running makes the start fail quietly; the listener still
   * gets that scan's results.
   */
  startScan(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    const central = this.central();
    if (!central) return nothing;
    log("_scan");
    central.startScan({ timeoutMs: scanTimeoutMs }).catch(() => {});
    return central.onScanResults(listener);
  }

  stopScan(): void {
    const central = this.central();
    if (!central) return;
    log("_stopScan");
    central.stopScan().catch(() => {});
  }

  /**
   * Connects without auto-reconnect and resolves only once the device reports connected (the central's
   * own call resolves on acceptance). A refused request rejects; a device that never connects leaves
   * the promise pending.
   */
  async connectDevice(device: BleDevice): Promise<void> {
    const central = this.central();
    if (!central) return new Promise<void>(() => {});
    log("_connect");
    let stop: Unsubscribe = nothing;
    const connected = new Promise<void>((resolve) => {
      let done = false;
      stop = central.onConnectionState(device, (state) => {
        if (state !== "connected" || done) return;
        done = true;
        resolve();
      });
    });
    try {
      await central.connect(device, { autoConnect: false });
    } catch (error) {
      stop();
      throw error;
    }
    await connected;
    // The subscription may have delivered synchronously, before `stop` was assigned.
    queueMicrotask(() => stop());
  }

  /** Connection state of one device: the current one at once, then every change. */
  getConnectDeviceState(listener: (state: ConnectionState) => void, device: BleDevice): Unsubscribe {
    const central = this.central();
    return central ? central.onConnectionState(device, listener) : nothing;
  }

  /** Values of a characteristic, one byte list per notification. */
  listenCharacteristicValue(
    device: BleDevice,
    characteristic: BleCharacteristic,
    listener: (value: Uint8Array) => void,
  ): Unsubscribe {
    const central = this.central();
    return central ? central.onValue(device, characteristic, listener) : nothing;
  }

  async disconnectDevice(device: BleDevice): Promise<void> {
    const central = this.central();
    if (!central) return;
    log("_disconnect");
    await central.disconnect(device);
  }
}
