import type { BleClient } from "@capacitor-community/bluetooth-le";
import { lazyPlugin } from "../lazyPlugin";
import type { BleCharacteristic, BleDevice, BleService, ConnectOptions, WriteOptions } from "./BleCentral";
import { BleCentralBase } from "./BleCentralBase";

type Client = typeof BleClient;

/** The central of the phone, through @capacitor-community/bluetooth-le. */
export class CapacitorBleCentral extends BleCentralBase {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly client: Client = lazyPlugin(() =>
      import("@capacitor-community/bluetooth-le").then((m) => m.BleClient),
    ),
  ) {
    super();
  }

  /** Initialises the plugin once and follows the adapter from then on. */
  private init(): Promise<void> {
    this.ready ??= (async () => {
      try {
        // Location is never derived from the scan, so Android 12+ needs no location grant for it.
        await this.client.initialize({ androidNeverForLocation: true });
        this.setAdapterState((await this.client.isEnabled()) ? "on" : "off");
        await this.client.startEnabledNotifications((enabled) => {
          // The system ends a scan when Bluetooth goes off; the plugin is told so too, or
          // it would refuse the next scan as one already running.
          if (!enabled && this.isScanning) void this.client.stopLEScan().catch(() => {});
          this.setAdapterState(enabled ? "on" : "off");
        });
      } catch (error) {
        // Refused (most often a Bluetooth permission not granted yet): the next call tries
        // again, so a grant made in the system settings works without restarting the app.
        this.ready = undefined;
        this.setAdapterState("unavailable");
        throw error;
      }
    })();
    return this.ready;
  }

  override onAdapterState(listener: Parameters<BleCentralBase["onAdapterState"]>[0]) {
    void this.init().catch(() => {});
    return super.onAdapterState(listener);
  }

  protected async doStartScan(): Promise<void> {
    await this.init();
    await this.client.requestLEScan({ allowDuplicates: false }, (result) => {
      this.addScanResult(result.device.deviceId, result.localName ?? result.device.name ?? "", result.rssi);
    });
  }

  protected async doStopScan(): Promise<void> {
    await this.client.stopLEScan();
  }

  protected async doConnect(device: BleDevice, _options: ConnectOptions): Promise<void> {
    // The plugin never reconnects by itself; its default 10-s limit is lifted because the
    // app waits for the connection as long as it takes.
    await this.init();
    await this.client.connect(device.id, (id) => this.setConnectionState(id, "disconnected"), {
      timeout: 24 * 60 * 60 * 1000,
    });
    this.setConnectionState(device.id, "connected");
  }

  protected async doDisconnect(device: BleDevice): Promise<void> {
    await this.client.disconnect(device.id);
  }

  async mtu(device: BleDevice): Promise<number> {
    return this.client.getMtu(device.id);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await this.client.getServices(device.id);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        serviceUuid: s.uuid,
        uuid: c.uuid,
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async write(
    device: BleDevice,
    c: BleCharacteristic,
    value: Uint8Array,
    options: WriteOptions,
  ): Promise<void> {
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    if (options.withoutResponse)
      await this.client.writeWithoutResponse(device.id, c.serviceUuid, c.uuid, view);
    else await this.client.write(device.id, c.serviceUuid, c.uuid, view);
  }

  protected async doSetNotify(device: BleDevice, c: BleCharacteristic, enable: boolean): Promise<void> {
    if (!enable) {
      await this.client.stopNotifications(device.id, c.serviceUuid, c.uuid);
      return;
    }
    await this.client.startNotifications(device.id, c.serviceUuid, c.uuid, (view) => {
      this.deliverValue(
        device.id,
        c.serviceUuid,
        c.uuid,
        new Uint8Array(view.buffer, view.byteOffset, view.byteLength),
      );
    });
  }
}
