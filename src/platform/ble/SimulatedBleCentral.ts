import type { StandinLink } from "../sim/StandinLink";
import type { JsonMap } from "../Subscription";
import type {
  AdapterState,
  BleCharacteristic,
  BleDevice,
  BleService,
  ConnectionState,
  ConnectOptions,
  WriteOptions,
} from "./BleCentral";
import { BleCentralBase } from "./BleCentralBase";

/**
 * A central whose radio is the stand-in: the simulated feeders advertise, connect, take
 * writes and notify over the stand-in's WebSocket.
 */
export class SimulatedBleCentral extends BleCentralBase {
  constructor(private readonly link: StandinLink) {
    super();
    link.onHello((answer) => {
      if (typeof answer.adapterState === "string") this.setAdapterState(answer.adapterState as AdapterState);
    });
    // The stand-in forgets this phone's scan and links when the socket closes; so does the central.
    link.onDrop(() => this.dropEverything());
    link.on("ble.adapter", (data) => this.setAdapterState(data.state as AdapterState));
    link.on("ble.adv", (data) => {
      const device = data.device as JsonMap;
      this.addScanResult(String(device.id), String(device.name ?? ""), data.rssi as number | undefined);
    });
    link.on("ble.scanStopped", () => this.endScan());
    link.on("ble.conn", (data) => this.setConnectionState(String(data.id), data.state as ConnectionState));
    link.on("ble.value", (data) => {
      this.deliverValue(
        String(data.id),
        String(data.service),
        String(data.characteristic),
        Uint8Array.from(data.value as number[]),
      );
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
