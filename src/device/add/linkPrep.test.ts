import { afterEach, describe, expect, it } from "vitest";
import { type ServiceLayout, writeUuid } from "../../../standin/feeders/FeederWorld";
import { overridePlatform } from "../../platform";
import type { BleDevice, ScanResult } from "../../platform/ble/BleCentral";
import { startTestStandin, type TestStandin, until } from "../../platform/testing/standinForTests";
import { BleManager } from "../BleManager";
import { resetServer } from "./linkPrep";

let standin: TestStandin;
let restore = () => {};
afterEach(async () => {
  restore();
  BleManager.resetForTests();
  await standin?.close();
});

/** A stand-in with one feeder of this layout, found and connected through the manager. */
async function connected(layout: ServiceLayout): Promise<BleDevice> {
  standin = await startTestStandin();
  restore = overridePlatform({ ble: standin.platform.ble });
  BleManager.resetForTests();
  const feeders = standin.world.feeders;
  // Removing every other feeder makes the wait for exactly one result, and `list[0]` after it,
  // unambiguous.
  for (const f of [...feeders.nearby]) feeders.removeFeeder(f.mac);
  feeders.addFeeder({ mac: "9C:2F:4A:10:00:07", name: "NUV-Feeder-0007", script: { services: layout } });
  const ble = BleManager._getInstance();
  let list: readonly ScanResult[] = [];
  const stop = ble.startScan((results) => {
    list = results;
  });
  await until(() => list.length === 1);
  stop();
  ble.stopScan();
  await ble.connectDevice(list[0].device);
  return list[0].device;
}

describe("link preparation", () => {
  it.each([
    ["standard", writeUuid, true],
    ["twoWriters", writeUuid, true],
    ["noNotify", writeUuid, false],
  ] as const)(
    "%s: writes to the last writable characteristic; listens: %s",
    async (layout, write, listens) => {
      const device = await connected(layout);
      const values: number[][] = [];
      const link = await resetServer(device, (v) => values.push([...v]));
      expect(link.write?.uuid).toBe(write);
      const feeder = standin.world.feeders.feeder(device.id);
      // `resetServer` returns before notifications are confirmed. Waiting for the feeder's flag
      // alone would not do: the listener is added in a later step, and a value sent in between
      // could be missed.
      await until(() => feeder?.notifying === listens && link.subscriptions.length === (listens ? 1 : 0));
      // What the feeder notifies reaches the handler only when a notifying characteristic was found.
      feeder?.notify([Uint8Array.of(0xf1, 0xf2)]);
      // A value that must not arrive gives nothing to wait for, so a fixed pause is used.
      await new Promise((r) => setTimeout(r, 100));
      expect(values).toEqual(listens ? [[0xf1, 0xf2]] : []);
    },
  );
});
