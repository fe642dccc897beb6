/*
 * Keeps the state shared by the centrals built on it and tells subscribers about changes, while
 * subclasses do the radio work through the protected do… hooks. Control goes down from a public
 * call to its hook; events come back up through setAdapterState, addScanResult, setConnectionState
 * and deliverValue, which update the fields before emitting. Scan results count only while a scan
 * is marked as running, and any adapter state other than "on" ends the scan and marks every link
 * as disconnected. Devices are told apart by their id, not by object identity.
 */
import { Listeners } from "../Listeners";
import type { Unsubscribe } from "../Subscription";
import type {
  AdapterState,
  BleCentralPort,
  BleCharacteristic,
  BleDevice,
  BleService,
  ConnectionState,
  ConnectOptions,
  ScanOptions,
  ScanResult,
  WriteOptions,
} from "./BleCentral";

/**
 * Lower-cases both UUIDs so that a value reported with "FFE1" reaches a listener registered with
 * "ffe1". The device id is kept as given, so its spelling has to match exactly.
 */
export const characteristicKey = (
  deviceId: string,
  c: Pick<BleCharacteristic, "serviceUuid" | "uuid">,
): string => `${deviceId}|${c.serviceUuid.toLowerCase()}|${c.uuid.toLowerCase()}`;

/**
 * What both centrals share: the app-wide scan list (emptied at each start, one entry per
 * device, delivered whole on every new result), the scan time-out, the adapter and
 * connection states with their "current value first" subscriptions, and one handle object
 * per device so that pages hand the same object on.
 */
export abstract class BleCentralBase implements BleCentralPort {
  readonly available: boolean = true;

  private adapter: AdapterState = "unknown";
  private readonly adapterListeners = new Listeners<AdapterState>();
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Replaced by a new array on each change and not edited in place, so a list already handed to a
   * listener keeps its contents.
   */
  private results: ScanResult[] = [];
  private readonly resultListeners = new Listeners<readonly ScanResult[]>();
  private readonly devices = new Map<string, BleDevice>();
  /**
   * An id without an entry counts as "disconnected"; the readers below rely on that default.
   */
  private readonly states = new Map<string, ConnectionState>();
  private readonly stateListeners = new Map<string, Listeners<ConnectionState>>();
  private readonly valueListeners = new Map<string, Listeners<Uint8Array>>();

  protected abstract doStartScan(): Promise<void>;
  protected abstract doStopScan(): Promise<void>;
  /**
   * Has to report "connected" through setConnectionState itself: connect() sets only "connecting"
   * before it and "disconnected" when it rejects.
   */
  protected abstract doConnect(device: BleDevice, options: ConnectOptions): Promise<void>;
  protected abstract doDisconnect(device: BleDevice): Promise<void>;
  protected abstract doSetNotify(
    device: BleDevice,
    characteristic: BleCharacteristic,
    enable: boolean,
  ): Promise<void>;
  abstract mtu(device: BleDevice): Promise<number>;
  abstract discoverServices(device: BleDevice): Promise<BleService[]>;
  abstract write(
    device: BleDevice,
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: WriteOptions,
  ): Promise<void>;

  // ---- adapter

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    const off = this.adapterListeners.add(listener);
    listener(this.adapter);
    return off;
  }

  protected setAdapterState(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapter = state;
    // Runs before the emit, so an adapter listener that looks at isScanning or a link already
    // finds them ended. "turningOff" counts as gone just as "off" does.
    if (state !== "on") this.dropEverything();
    this.adapterListeners.emit(state);
  }

  /** The radio is gone (adapter off, or the link to it lost): no scan, no connection. */
  protected dropEverything(): void {
    this.endScan();
    // Setting a key that already exists adds no entry, so changing the map during this loop is
    // harmless.
    for (const [id, s] of this.states) if (s !== "disconnected") this.setConnectionState(id, "disconnected");
  }

  get adapterState(): AdapterState {
    return this.adapter;
  }

  // ---- scan

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan(options: ScanOptions): Promise<void> {
    if (this.scanning) throw new Error("Scan already in progress");
    // Set before the hook is awaited: a second start in the meantime is rejected, and results
    // reported before the hook resolves are not dropped by addScanResult.
    this.scanning = true;
    this.results = [];
    try {
      await this.doStartScan();
    } catch (error) {
      this.scanning = false;
      throw error;
    }
    clearTimeout(this.scanTimer);
    // The time-out counts from the moment the hook resolved. Nobody awaits this stop, so its
    // rejection is swallowed here and does not surface as an unhandled one.
    this.scanTimer = setTimeout(() => void this.stopScan().catch(() => {}), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (!this.scanning) return;
    // Comes before the hook, so late results are ignored at once and isScanning is false even if
    // the hook rejects.
    this.endScan();
    await this.doStopScan();
  }

  /** The scan ended (time-out, stop, adapter off, or the central says so). */
  protected endScan(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    this.scanning = false;
  }

  /**
   * Delivers nothing on subscribing; the listener first hears of a scan with its next new device.
   */
  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    return this.resultListeners.add(listener);
  }

  /** One advertisement seen by the central; duplicates are not reported. */
  protected addScanResult(id: string, name: string, rssi?: number): void {
    if (!this.scanning) return;
    // The first sighting wins: a later advertisement of the same id changes neither its signal
    // strength nor its name in this scan.
    if (this.results.some((r) => r.device.id === id)) return;
    const device = this.device(id, name);
    this.results = [...this.results, { device, rssi }];
    this.resultListeners.emit(this.results);
  }

  /** The one handle of a device id; a later non-empty advertised name replaces an empty one. */
  protected device(id: string, name: string): BleDevice {
    const known = this.devices.get(id);
    if (known && (known.name === name || name === "")) return known;
    if (known) {
      // Renames the object in place, so pages already holding the handle see the new name. After
      // "NUV-1", an empty name changes nothing, while "NUV-2" replaces it.
      (known as { name: string }).name = name;
      return known;
    }
    const made: BleDevice = { id, name };
    this.devices.set(id, made);
    return made;
  }

  // ---- connection

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    // Asking again for a link that is up changes nothing (a second tap on the same feeder).
    if (this.connectionState(device.id) === "connected") return;
    this.setConnectionState(device.id, "connecting");
    try {
      await this.doConnect(device, options);
    } catch (error) {
      this.setConnectionState(device.id, "disconnected");
      throw error;
    }
  }

  async disconnect(device: BleDevice): Promise<void> {
    const state = this.states.get(device.id) ?? "disconnected";
    if (state === "disconnected") return;
    this.setConnectionState(device.id, "disconnecting");
    try {
      await this.doDisconnect(device);
    } finally {
      // Also runs when the hook rejects: the link then counts as down and the caller still gets
      // the error. If the central has already reported the drop, this emits nothing.
      this.setConnectionState(device.id, "disconnected");
    }
  }

  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe {
    let set = this.stateListeners.get(device.id);
    if (!set) {
      set = new Listeners();
      this.stateListeners.set(device.id, set);
    }
    const off = set.add(listener);
    listener(this.states.get(device.id) ?? "disconnected");
    return off;
  }

  protected connectionState(id: string): ConnectionState {
    return this.states.get(id) ?? "disconnected";
  }

  protected setConnectionState(id: string, state: ConnectionState): void {
    // Repeated reports stay silent, and so does a first "disconnected" for an id never seen.
    if ((this.states.get(id) ?? "disconnected") === state) return;
    this.states.set(id, state);
    this.stateListeners.get(id)?.emit(state);
  }

  // ---- notifications

  async setNotify(device: BleDevice, characteristic: BleCharacteristic, enable: boolean): Promise<void> {
    await this.doSetNotify(device, characteristic, enable);
  }

  onValue(
    device: BleDevice,
    characteristic: BleCharacteristic,
    listener: (value: Uint8Array) => void,
  ): Unsubscribe {
    // Only registers the listener; turning notifications on is a separate setNotify call.
    const key = characteristicKey(device.id, characteristic);
    let set = this.valueListeners.get(key);
    if (!set) {
      set = new Listeners();
      this.valueListeners.set(key, set);
    }
    return set.add(listener);
  }

  protected deliverValue(deviceId: string, serviceUuid: string, uuid: string, value: Uint8Array): void {
    this.valueListeners.get(characteristicKey(deviceId, { serviceUuid, uuid }))?.emit(value);
  }
}
