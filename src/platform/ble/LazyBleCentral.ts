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
 * The BLE central whose code comes with its first use: a call loads the real central (once) and
 * is made on it; a subscription made before it is in is attached as soon as it is, before any call
 * made after the subscription runs, so no event a call causes is missed.
 */
export class LazyBleCentral implements BleCentralPort {
  private real: BleCentralPort | null = null;
  private loading: Promise<BleCentralPort> | null = null;

  constructor(
    private readonly loadCentral: () => Promise<BleCentralPort>,
    /** Whether the phone has a central at all: known without loading its code. */
    readonly available: boolean,
  ) {}

  /** The real central, loaded once; a failed load is asked again on the next use. */
  private load(): Promise<BleCentralPort> {
    if (!this.loading) {
      const started = this.loadCentral().then((real) => {
        this.real = real;
        return real;
      });
      started.catch(() => {
        this.loading = null;
      });
      this.loading = started;
    }
    return this.loading;
  }

  private subscribe(attach: (real: BleCentralPort) => Unsubscribe): Unsubscribe {
    if (this.real) return attach(this.real);
    let off: Unsubscribe | null = null;
    let ended = false;
    this.load().then(
      (real) => {
        if (!ended) off = attach(real);
      },
      () => {},
    );
    return () => {
      ended = true;
      off?.();
      off = null;
    };
  }

  get isScanning(): boolean {
    return this.real?.isScanning ?? false;
  }

  onAdapterState(listener: (state: AdapterState) => void): Unsubscribe {
    return this.subscribe((real) => real.onAdapterState(listener));
  }

  onScanResults(listener: (results: readonly ScanResult[]) => void): Unsubscribe {
    return this.subscribe((real) => real.onScanResults(listener));
  }

  onConnectionState(device: BleDevice, listener: (state: ConnectionState) => void): Unsubscribe {
    return this.subscribe((real) => real.onConnectionState(device, listener));
  }

  onValue(
    device: BleDevice,
    characteristic: BleCharacteristic,
    listener: (value: Uint8Array) => void,
  ): Unsubscribe {
    return this.subscribe((real) => real.onValue(device, characteristic, listener));
  }

  async startScan(options: ScanOptions): Promise<void> {
    await (await this.load()).startScan(options);
  }

  async stopScan(): Promise<void> {
    await (await this.load()).stopScan();
  }

  async connect(device: BleDevice, options: ConnectOptions): Promise<void> {
    await (await this.load()).connect(device, options);
  }

  async disconnect(device: BleDevice): Promise<void> {
    await (await this.load()).disconnect(device);
  }

  async mtu(device: BleDevice): Promise<number> {
    return (await this.load()).mtu(device);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    return (await this.load()).discoverServices(device);
  }

  async write(
    device: BleDevice,
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: WriteOptions,
  ): Promise<void> {
    await (await this.load()).write(device, characteristic, value, options);
  }

  async setNotify(device: BleDevice, characteristic: BleCharacteristic, enable: boolean): Promise<void> {
    await (await this.load()).setNotify(device, characteristic, enable);
  }
}
