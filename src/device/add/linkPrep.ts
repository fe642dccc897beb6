// Readies a connected feeder's link for the provisioning exchange. The feeder is known by its name only:
// no service or characteristic identifier is used; the properties decide. The last characteristic that
// can be written is the one written; every one that notifies is listened to.
import { platform } from "../../platform";
import type { BleCharacteristic, BleDevice } from "../../platform/ble/BleCentral";
import type { Unsubscribe } from "../../platform/Subscription";
import { BleManager } from "../BleManager";

export interface PreparedLink {
  /** The characteristic the request is written to; null when the feeder offers none. */
  write: BleCharacteristic | null;
  /** Becomes the listeners of the notifying characteristics as their confirmations arrive. */
  subscriptions: Unsubscribe[];
}

/**
 * Discovers the services, walks their characteristics in the order delivered, and turns notifications on
 * for each notifying one without waiting for the one before; once the feeder confirms, `onValue`
 * listens to it. A characteristic with both properties is written and listened to.
 */
export async function resetServer(
  device: BleDevice,
  onValue: (value: Uint8Array) => void,
  isOpen: () => boolean = () => true,
): Promise<PreparedLink> {
  const link: PreparedLink = { write: null, subscriptions: [] };
  const services = await platform.ble.discoverServices(device);
  for (const service of services) {
    for (const characteristic of service.characteristics) {
      if (characteristic.properties.write) link.write = characteristic;
      if (!characteristic.properties.notify) continue;
      platform.ble
        .setNotify(device, characteristic, true)
        .then(() => {
          // A page closed meanwhile listens to nothing more.
          if (!isOpen()) return;
          link.subscriptions.push(
            BleManager._getInstance().listenCharacteristicValue(device, characteristic, onValue),
          );
        })
        .catch(() => {});
    }
  }
  return link;
}
