/*
 * Feeds SimulatedBleCentral malformed events over a fake link and checks that they leave its state
 * and its listeners alone. Each case starts from a fresh central with the adapter on, a scan
 * running and one device listed, then sends a bad event and compares what can be observed with
 * that starting point. Some cases also send a usable event, to show that filtering does not block
 * good data.
 */
import { describe, expect, it } from "vitest";
import type { StandinLink } from "../sim/StandinLink";
import type { JsonMap } from "../Subscription";
import type { BleCharacteristic, BleDevice, ConnectionState, ScanResult } from "./BleCentral";
import { SimulatedBleCentral } from "./SimulatedBleCentral";

/** A link whose events the test sends itself; a listener that throws is reported, as the real link does. */
function fakeLink() {
  // Handlers by event name, so emit reaches just those the central registered for that event.
  const listeners = new Map<string, Set<(data: JsonMap) => void>>();
  const thrown: unknown[] = [];
  const link = {
    base: "http://standin.test/",
    call: async () => undefined,
    on(event: string, fn: (data: JsonMap) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(fn);
      return () => set.delete(fn);
    },
    onHello: () => () => {},
    onDrop: () => () => {},
    ensure() {},
    http: async () => undefined,
    raw: async () => new Response(""),
    close() {},
  } as unknown as StandinLink;
  const emit = (event: string, data: unknown) => {
    for (const fn of listeners.get(event) ?? []) {
      try {
        // The link hands a frame without data on as an empty map.
        fn((data ?? {}) as JsonMap);
      } catch (error) {
        // Collected instead of rethrown, so a throwing handler does not break off the emit and a
        // test can assert that none threw.
        thrown.push(error);
      }
    }
  };
  return { link, emit, thrown };
}

const service = "0000ffe0-0000-1000-8000-00805f9b34fb";
/**
 * The cast lets the property flags stay empty; these tests need only the two UUIDs for addressing.
 */
const characteristic = {
  serviceUuid: service,
  uuid: "0000ffe1-0000-1000-8000-00805f9b34fb",
  properties: {},
} as BleCharacteristic;

async function scanning() {
  const { link, emit, thrown } = fakeLink();
  const central = new SimulatedBleCentral(link);
  emit("ble.adapter", { state: "on" });
  let results: readonly ScanResult[] = [];
  // Subscribes before the scan starts, so that the first advertisement is already recorded.
  central.onScanResults((r) => (results = r));
  await central.startScan({ timeoutMs: 10_000 });
  emit("ble.adv", { device: { id: "AA:01", name: "NUV-1" }, rssi: -40 });
  // Returns results as a function because the variable is reassigned on each delivery; a plain
  // value would stay at the list of this moment.
  return { central, emit, thrown, results: () => results };
}

describe("simulated feeder events of the wrong shape", () => {
  it.each<[string, unknown]>([
    ["no device", {}],
    ["a device that is null", { device: null }],
    ["a device that is a list", { device: ["AA:02", "NUV-2"] }],
    ["a device without an address", { device: { name: "NUV-2" } }],
    ["an empty address", { device: { id: "", name: "NUV-2" } }],
    ["an address that is an object", { device: { id: { mac: "AA:02" }, name: "NUV-2" } }],
    ["an event without data", undefined],
  ])("an advertisement with %s lists nothing and throws nothing", async (_name, data) => {
    const { emit, thrown, results } = await scanning();
    emit("ble.adv", data);
    // The bad rows that carry an address or name use a second feeder's, so a wrongly accepted one
    // would show up as an extra entry beside "AA:01".
    expect(results().map((r) => r.device.id)).toEqual(["AA:01"]);
    expect(thrown).toEqual([]);
  });

  it("a name or signal of the wrong type keeps the device, without them", async () => {
    const { emit, results } = await scanning();
    emit("ble.adv", { device: { id: "AA:03", name: { text: "NUV" } }, rssi: "strong" });
    // Only the address is essential: the unusable name becomes "" and the unusable signal
    // undefined, while the device is still listed.
    expect(results().at(-1)).toEqual({ device: { id: "AA:03", name: "" }, rssi: undefined });
  });

  it.each<[string, unknown]>([
    ["a number", 1],
    ["an unknown word", "sideways"],
    ["nothing", undefined],
  ])("an adapter state of %s changes nothing", async (_name, state) => {
    const { central, emit, results } = await scanning();
    emit("ble.adapter", { state });
    // Checks the scan along with the state, because an adapter state other than "on" would also
    // end the scan.
    expect([central.adapterState, central.isScanning, results().length]).toEqual(["on", true, 1]);
  });

  it.each<[string, unknown, unknown]>([
    ["an unknown state", "AA:01", "half"],
    ["a state of the wrong type", "AA:01", 2],
    ["no address", undefined, "connected"],
  ])("a connection report with %s changes nothing", async (_name, id, state) => {
    const { central, emit } = await scanning();
    const device: BleDevice = { id: "AA:01", name: "NUV-1" };
    const seen: ConnectionState[] = [];
    central.onConnectionState(device, (s) => seen.push(s));
    // A copy, since seen keeps growing. It holds whatever was delivered on subscribing, so the
    // comparison concerns only the report sent next.
    const before = [...seen];
    emit("ble.conn", { id, state });
    expect(seen).toEqual(before);
  });

  it.each<[string, unknown]>([
    ["text", "AQI="],
    ["a byte above 255", [1, 256]],
    ["a negative byte", [-1]],
    ["a fraction", [1.5]],
    ["bytes as text", ["1", "2"]],
    ["an object", { 0: 1 }],
  ])("a notified value of %s is dropped; a list of bytes arrives", async (_name, value) => {
    const { central, emit } = await scanning();
    const device: BleDevice = { id: "AA:01", name: "NUV-1" };
    const got: number[][] = [];
    central.onValue(device, characteristic, (v) => got.push([...v]));
    // The event names its fields service and characteristic, unlike the serviceUuid and uuid of
    // the characteristic object.
    const at = { id: "AA:01", service, characteristic: characteristic.uuid };
    emit("ble.value", { ...at, value });
    // Sent after the bad value to prove that the listener is still served. It includes 255, the
    // highest byte allowed, next to the rejected 256 above.
    emit("ble.value", { ...at, value: [1, 2, 255] });
    expect(got).toEqual([[1, 2, 255]]);
  });
});
