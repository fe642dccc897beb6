/*
 * Runs `BleManager` against a scripted central put in place with `overridePlatform`. A test starts
 * a connect or a scan, then pushes link states through `report` or result lists through `deliver`,
 * and looks at what came back and which listeners remain. Promises are probed with `settled`,
 * which can also show that one is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { overridePlatform } from "../platform";
import type { BleCentralPort, BleDevice, ConnectionState, ScanResult } from "../platform/ble/BleCentral";
import { BleManager } from "./BleManager";

/** A scripted central: connection states and scan results are pushed by the test. */
function fakeCentral(available = true) {
  const state = {
    connection: new Map<string, ConnectionState>(),
    connectionListeners: new Set<(s: ConnectionState) => void>(),
    resultListeners: new Set<(r: readonly ScanResult[]) => void>(),
    scanning: false,
    scanStarts: [] as number[],
    refuse: false,
  };
  const central = {
    available,
    // Reports "on" during the subscription itself, so a listener can run before it has its
    // unsubscribe function.
    onAdapterState: (l: (s: "on") => void) => {
      l("on");
      return () => {};
    },
    startScan: async ({ timeoutMs }: { timeoutMs: number }) => {
      // Recorded before the check below, so a refused start is counted as well.
      state.scanStarts.push(timeoutMs);
      if (state.scanning) throw new Error("Scan already in progress");
      state.scanning = true;
    },
    stopScan: async () => {
      state.scanning = false;
    },
    onScanResults: (l: (r: readonly ScanResult[]) => void) => {
      state.resultListeners.add(l);
      return () => state.resultListeners.delete(l);
    },
    // Resolving means only that the request was accepted: the recorded link state doesn't change
    // until the test calls `report`.
    connect: async (_device: BleDevice, options: { autoConnect: boolean }) => {
      if (options.autoConnect) throw new Error("the app never auto-connects");
      if (state.refuse) throw new Error("status 133");
    },
    onConnectionState: (device: BleDevice, l: (s: ConnectionState) => void) => {
      state.connectionListeners.add(l);
      // A new listener hears the present state at once, "disconnected" for a device with no report
      // yet, so a connect may see that state before any progress.
      l(state.connection.get(device.id) ?? "disconnected");
      return () => state.connectionListeners.delete(l);
    },
  };
  const report = (device: BleDevice, s: ConnectionState) => {
    // Stored before the listeners run, so one added later starts from this state. Listeners aren't
    // kept per device: each hears the reports of every device.
    state.connection.set(device.id, s);
    for (const l of [...state.connectionListeners]) l(s);
  };
  const deliver = (list: ScanResult[]) => {
    for (const l of [...state.resultListeners]) l(list);
  };
  // The cast is needed because the object has just the members written above, not the full port.
  return { central: central as unknown as BleCentralPort, state, report, deliver };
}

const feeder: BleDevice = { id: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001" };
/**
 * Tells how a promise stands after one timer turn without waiting for it to finish. Handling both
 * outcomes also keeps a rejection from surfacing as unhandled.
 */
const settled = async (p: Promise<unknown>) => {
  let done = "pending";
  p.then(
    () => (done = "resolved"),
    () => (done = "rejected"),
  );
  // A zero timer fires after the queued microtasks, so a promise chain that waits on no timer has
  // run through by then.
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

/**
 * Starts as a no-op so that `afterEach` can call it even if a test fails before overriding the
 * platform.
 */
let restore = () => {};
beforeEach(() => BleManager.resetForTests());
afterEach(() => restore());

describe("the BLE manager", () => {
  it("connectDevice resolves on the connected state, not on the central's acceptance", async () => {
    const fake = fakeCentral();
    restore = overridePlatform({ ble: fake.central });
    const connecting = BleManager._getInstance().connectDevice(feeder);
    expect(await settled(connecting)).toBe("pending");
    fake.report(feeder, "connecting");
    // A "disconnected" report during the attempt must not settle the promise; the later
    // "connected" still resolves it.
    fake.report(feeder, "disconnected");
    expect(await settled(connecting)).toBe("pending");
    fake.report(feeder, "connected");
    expect(await settled(connecting)).toBe("resolved");
    // Gives cleanup that runs after the promise resolves a turn to finish before the listeners are
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    // Its own watch on the link ends with it.
    expect(fake.state.connectionListeners.size).toBe(0);
  });

  it("a refused connect rejects and leaves no watch behind", async () => {
    const fake = fakeCentral();
    fake.state.refuse = true;
    restore = overridePlatform({ ble: fake.central });
    expect(await settled(BleManager._getInstance().connectDevice(feeder))).toBe("rejected");
    expect(fake.state.connectionListeners.size).toBe(0);
  });

  it("a second scan start fails quietly; both listeners get the running scan's whole list", async () => {
    const fake = fakeCentral();
    restore = overridePlatform({ ble: fake.central });
    const ble = BleManager._getInstance();
    const first: number[] = [];
    const second: number[] = [];
    const stopFirst = ble.startScan((r) => first.push(r.length));
    ble.startScan((r) => second.push(r.length));
    await new Promise((r) => setTimeout(r, 0));
    // Both starts reached the central, each with a 10,000 ms timeout, though the second one threw
    // there.
    expect(fake.state.scanStarts).toEqual([10_000, 10_000]);
    fake.deliver([{ device: feeder }]);
    stopFirst();
    // The first listener has left, so it keeps only the length 1, while the second hears 1 and
    // then 2.
    fake.deliver([{ device: feeder }, { device: { id: "x", name: "" } }]);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
  });

  it("without a central every call does nothing and subscriptions end harmlessly", async () => {
    const fake = fakeCentral(false);
    restore = overridePlatform({ ble: fake.central });
    const ble = BleManager._getInstance();
    const seen: string[] = [];
    // The trailing call ends the subscription at once, which requires a callable return value even
    // with no central available.
    ble.state((s) => seen.push(s))();
    ble.startScan(() => seen.push("results"))();
    ble.stopScan();
    expect(seen).toEqual([]);
    expect(fake.state.scanStarts).toEqual([]);
    // The promise is neither resolved nor rejected here, so code awaiting it doesn't continue.
    expect(await settled(ble.connectDevice(feeder))).toBe("pending");
  });
});
