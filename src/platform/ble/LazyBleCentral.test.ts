/*
 * Checks that LazyBleCentral loads the real central on first use, keeps subscriptions in order
 * with the calls after them, and recovers from a failed load. Each test passes in its own loader,
 * which hands out a fake central with spied methods, so loads and forwarded calls can be counted.
 */
import { describe, expect, it, vi } from "vitest";
import type { AdapterState, BleCentralPort, BleDevice, ScanResult } from "./BleCentral";
import { LazyBleCentral } from "./LazyBleCentral";

const feeder: BleDevice = { id: "AA:01", name: "NUV-1" };

/** A central whose scan start reports the result at once, as a fast radio does. */
function fakeCentral() {
  const resultListeners = new Set<(r: readonly ScanResult[]) => void>();
  let scanning = false;
  const central = {
    available: true,
    get isScanning() {
      return scanning;
    },
    onAdapterState: (listener: (s: AdapterState) => void) => {
      listener("on");
      return () => {};
    },
    onScanResults: (listener: (r: readonly ScanResult[]) => void) => {
      resultListeners.add(listener);
      return () => resultListeners.delete(listener);
    },
    startScan: vi.fn(async () => {
      scanning = true;
      // Emits before startScan resolves, so a listener attached only after the call would miss
      // this result.
      for (const l of resultListeners) l([{ device: feeder }]);
    }),
    stopScan: vi.fn(async () => {
      scanning = false;
    }),
    mtu: vi.fn(async () => 185),
  };
  return central as unknown as BleCentralPort & typeof central;
}

describe("the BLE central loaded on first use", () => {
  it("attaches a subscription made before its code is in ahead of the call that follows it", async () => {
    const real = fakeCentral();
    const load = vi.fn(async () => real);
    const ble = new LazyBleCentral(load, true);
    // Constructing loads nothing; availability comes from the constructor argument and isScanning
    // is false until the central is in.
    expect(load).not.toHaveBeenCalled();
    expect(ble.available).toBe(true);
    expect(ble.isScanning).toBe(false);

    const seen: (readonly ScanResult[])[] = [];
    const states: AdapterState[] = [];
    ble.onScanResults((r) => seen.push(r));
    ble.onAdapterState((s) => states.push(s));
    await ble.startScan({ timeoutMs: 1000 });

    expect(seen).toEqual([[{ device: feeder }]]);
    expect(states).toEqual(["on"]);
    expect(ble.isScanning).toBe(true);
    expect(await ble.mtu(feeder)).toBe(185);
    // Two subscriptions, a scan start and an MTU query all share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("never attaches a subscription ended before the code came in", async () => {
    const real = fakeCentral();
    const ble = new LazyBleCentral(async () => real, true);
    const seen: unknown[] = [];
    const off = ble.onScanResults((r) => seen.push(r));
    // Runs before the load's promise callback can, so the subscription is already marked as ended
    // when the central arrives.
    off();
    await ble.startScan({ timeoutMs: 1000 });
    expect(seen).toEqual([]);
  });

  it("asks for its code again after a failed load", async () => {
    const real = fakeCentral();
    const load = vi
      .fn<() => Promise<BleCentralPort>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real);
    const ble = new LazyBleCentral(load, true);
    await expect(ble.stopScan()).rejects.toThrow("Failed to fetch");
    await ble.stopScan();
    // One call, not two: the first stopScan failed while loading and never reached the central.
    expect(real.stopScan).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
