/*
 * Holds two implementations of the BLE central port to the same behaviour: the phone one, running
 * on a mocked Bluetooth plugin, and the one of the simulated platform. A bench function builds
 * each and offers the same controls for its radio, so the shared tests do not know which central
 * they drive. Most of them scan for two peripherals, stop the scan, connect to the first and then
 * watch the recorded states. The mocked radio is one object shared by the tests and is reset per
 * bench, while the simulated platform is started anew and closed after each test. Separate groups
 * at the end cover the write limit and what only one of the centrals does.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestStandin, type TestStandin, until } from "../testing/standinForTests";
import {
  type BleCentralPort,
  type BleCharacteristic,
  type BleDevice,
  type ConnectionState,
  type ScanResult,
  writePayloadLimit,
} from "./BleCentral";

// ---- the plugin, mocked: a small radio with two peripherals

interface FakePeripheral {
  deviceId: string;
  name: string;
}

/**
 * The mock below is moved above the imports by vitest, so the object it hands out has to be
 * created just as early, which vi.hoisted does.
 */
const radio = vi.hoisted(() => {
  const service = "0000ffe0-0000-1000-8000-00805f9b34fb";
  const state = {
    enabled: true,
    enabledCb: null as ((on: boolean) => void) | null,
    nearby: [] as { deviceId: string; name: string }[],
    scanCb: null as ((r: unknown) => void) | null,
    scanTimers: [] as ReturnType<typeof setTimeout>[],
    connected: new Set<string>(),
    onDisconnect: new Map<string, (id: string) => void>(),
    written: new Map<string, number[]>(),
    notifyCbs: new Map<string, (v: DataView) => void>(),
    failConnect: false,
    /** How many more initialisations the plugin refuses. */
    failInit: 0,
  };
  // Starts with every flag off, so that a characteristic names only what it supports.
  const props = (p: Partial<Record<string, boolean>>) => ({
    broadcast: false,
    read: false,
    write: false,
    writeWithoutResponse: false,
    notify: false,
    indicate: false,
    authenticatedSignedWrites: false,
    ...p,
  });
  const client = {
    // Each refusal uses up one count: with failInit at 1 the first call throws and the second
    // succeeds.
    initialize: async () => {
      if (state.failInit > 0) {
        state.failInit -= 1;
        throw new Error("Permission denied.");
      }
    },
    isEnabled: async () => state.enabled,
    startEnabledNotifications: async (cb: (on: boolean) => void) => {
      state.enabledCb = cb;
    },
    // A set scanCb also serves as the sign that a scan is running, so a central that forgets to
    // stop its scan gets an error at the next start.
    requestLEScan: async (_o: unknown, cb: (r: unknown) => void) => {
      if (!state.enabled) throw new Error("Bluetooth not enabled");
      if (state.scanCb) throw new Error("Already scanning");
      state.scanCb = cb;
      // The first peripheral advertises at 20 and 30 ms, the second at 60 and 70 ms. The gap lets
      // a test see a list of one before the list of two.
      state.nearby.forEach((p, i) => {
        // every peripheral advertises twice: the central reports it once
        for (const delay of [20 + i * 40, 30 + i * 40]) {
          state.scanTimers.push(
            setTimeout(
              () =>
                state.scanCb?.({
                  device: { deviceId: p.deviceId, name: p.name },
                  localName: p.name,
                  rssi: -50,
                }),
              delay,
            ),
          );
        }
      });
    },
    // The timers look up scanCb only when they fire, so one left over from a stopped scan would
    // report into the next scan's callback. That is why they are cancelled here too.
    stopLEScan: async () => {
      state.scanCb = null;
      for (const t of state.scanTimers) clearTimeout(t);
    },
    // The callback is kept per device because disconnect reports through it. A refused connect
    // throws before anything is recorded.
    connect: async (id: string, onDisconnect: (id: string) => void) => {
      if (state.failConnect) throw new Error("Connection failed");
      state.connected.add(id);
      state.onDisconnect.set(id, onDisconnect);
    },
    // The callback runs on a requested disconnect too, so the central hears of the end of a link
    // in this one way.
    disconnect: async (id: string) => {
      state.connected.delete(id);
      state.onDisconnect.get(id)?.(id);
    },
    getServices: async () => [
      {
        uuid: service,
        characteristics: [
          {
            uuid: "0000ffe1-0000-1000-8000-00805f9b34fb",
            properties: props({ write: true, writeWithoutResponse: true }),
            descriptors: [],
          },
          {
            uuid: "0000ffe2-0000-1000-8000-00805f9b34fb",
            properties: props({ notify: true }),
            descriptors: [],
          },
        ],
      },
    ],
    getMtu: async () => 23,
    // Pieces written to one device are appended, so a message sent in parts reads back as one run
    // of bytes. Offset and length are respected because a DataView may cover only part of its
    // buffer.
    write: async (id: string, _s: string, _c: string, v: DataView) => {
      state.written.set(id, [
        ...(state.written.get(id) ?? []),
        ...new Uint8Array(v.buffer, v.byteOffset, v.byteLength),
      ]);
    },
    writeWithoutResponse: async (id: string, _s: string, _c: string, v: DataView) => {
      state.written.set(id, [
        ...(state.written.get(id) ?? []),
        ...new Uint8Array(v.buffer, v.byteOffset, v.byteLength),
      ]);
    },
    // The key joins device, service and characteristic; notifyFrom of the bench must build the
    // same text to find the callback.
    startNotifications: async (id: string, s: string, c: string, cb: (v: DataView) => void) => {
      state.notifyCbs.set(`${id}|${s}|${c}`, cb);
    },
    stopNotifications: async (id: string, s: string, c: string) => {
      state.notifyCbs.delete(`${id}|${s}|${c}`);
    },
  };
  return { state, client, service };
});

vi.mock("@capacitor-community/bluetooth-le", () => ({ BleClient: radio.client }));

// ---- what each implementation's test bench offers

interface Bench {
  central: BleCentralPort;
  /** Names and ids of the two peripherals near the phone, in advertising order. */
  nearby: FakePeripheral[];
  /**
   * Switches the phone's Bluetooth as the user would, outside the central, which has to notice by
   * itself.
   */
  setAdapter(on: boolean): void;
  failNextConnect(): void;
  /**
   * The bytes that reached the peripheral, in order, with the borders between writes gone.
   */
  received(id: string): number[];
  notifyFrom(device: BleDevice, bytes: number[]): void;
  close(): Promise<void>;
}

async function capacitorBench(): Promise<Bench> {
  const { CapacitorBleCentral } = await import("./CapacitorBleCentral");
  // The radio outlives a single test, so leftovers must go: a scanCb still set would make the
  // first scan fail as already running, and failConnect would refuse every link.
  Object.assign(radio.state, { enabled: true, scanCb: null, failConnect: false, failInit: 0 });
  radio.state.connected.clear();
  radio.state.written.clear();
  radio.state.nearby = [
    { deviceId: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001" },
    { deviceId: "9C:2F:4A:10:00:02", name: "NUV-Feeder-0002" },
  ];
  return {
    central: new CapacitorBleCentral(),
    nearby: radio.state.nearby,
    setAdapter: (on) => {
      // The flag changes before the callback runs, so a central that asks the plugin again from
      // inside the callback gets the new answer.
      radio.state.enabled = on;
      radio.state.enabledCb?.(on);
    },
    // The flag stays set until the next bench resets it, so each connect in the rest of the test
    // is refused.
    failNextConnect: () => {
      radio.state.failConnect = true;
    },
    received: (id) => radio.state.written.get(id) ?? [],
    notifyFrom: (device, bytes) => {
      const cb = radio.state.notifyCbs.get(
        `${device.id}|${radio.service}|0000ffe2-0000-1000-8000-00805f9b34fb`,
      );
      // The plugin's callback takes a DataView, so the bytes are wrapped in one. Without a
      // subscription there is no callback and nothing happens.
      cb?.(new DataView(Uint8Array.from(bytes).buffer));
    },
    close: async () => {},
  };
}

/**
 * Kept outside the tests so that it can be closed after a test that failed halfway.
 */
let standin: TestStandin | undefined;

async function simulatedBench(): Promise<Bench> {
  standin = await startTestStandin();
  const world = standin.world;
  const feeders = world.feeders;
  return {
    central: standin.platform.ble,
    nearby: feeders.nearby.map((f) => ({ deviceId: f.mac, name: f.name })),
    setAdapter: (on) => feeders.setAdapter(on ? "on" : "off"),
    failNextConnect: () => {
      // Set on each nearby feeder, so it does not matter which one the test connects to.
      for (const f of feeders.nearby) f.script.connect = "fail";
    },
    // The feeder keeps its writes as separate pieces; they are joined here to match what the other
    // bench returns.
    received: (id) => feeders.feeder(id)?.written.flat() ?? [],
    notifyFrom: (device, bytes) => feeders.feeder(device.id)?.notify([Uint8Array.from(bytes)]),
    close: async () => {
      await standin?.close();
      standin = undefined;
    },
  };
}

// Does nothing after a test that started no simulated platform.
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

/**
 * Collects each list delivered until the latest holds the wanted number of devices. The scan is
 * still running on return: the caller must stop it before the next start, which would otherwise be
 * refused.
 */
async function scanAll(central: BleCentralPort, count: number): Promise<(readonly ScanResult[])[]> {
  const lists: (readonly ScanResult[])[] = [];
  // Subscribed before the start, so that the first short list is not missed.
  const off = central.onScanResults((list) => lists.push(list));
  await central.startScan({ timeoutMs: 5000 });
  await until(() => lists.at(-1)?.length === count);
  off();
  return lists;
}

/**
 * Resolves once the link is reported up. The subscription is left in place, so the returned array
 * keeps growing and callers can watch it for later drops.
 */
async function connected(central: BleCentralPort, device: BleDevice): Promise<ConnectionState[]> {
  const states: ConnectionState[] = [];
  central.onConnectionState(device, (s) => states.push(s));
  await central.connect(device, { autoConnect: false });
  await until(() => states.at(-1) === "connected");
  return states;
}

describe.each([
  ["capacitor", capacitorBench],
  ["simulated", simulatedBench],
])("BLE central (%s)", (_name, makeBench) => {
  it("reports the adapter state at once and then each change", async () => {
    const bench = await makeBench();
    const states: string[] = [];
    bench.central.onAdapterState((s) => states.push(s));
    await until(() => states.includes("on"));
    bench.setAdapter(false);
    await until(() => states.at(-1) === "off");
    bench.setAdapter(true);
    await until(() => states.at(-1) === "on");
    // A central may say "unknown" before it has asked the radio; such entries are left out of the
    // comparison.
    expect(states.filter((s) => s !== "unknown")).toEqual(["on", "off", "on"]);
  });

  it("delivers the whole growing list, each device once, with its advertised name", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    const lists = await scanAll(bench.central, 2);
    // A second report for a device already listed would show up here, for example as 1, 1, 2.
    expect(lists.map((l) => l.length)).toEqual([1, 2]);
    expect(lists[1].map((r) => [r.device.id, r.device.name])).toEqual(
      bench.nearby.map((p) => [p.deviceId, p.name]),
    );
    expect(bench.central.isScanning).toBe(true);
    await bench.central.stopScan();
    expect(bench.central.isScanning).toBe(false);
  });

  it("refuses a second start while a scan runs and empties the list at the next start", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    await scanAll(bench.central, 2);
    // The scan that scanAll started is still running at this point.
    await expect(bench.central.startScan({ timeoutMs: 5000 })).rejects.toThrow();
    await bench.central.stopScan();
    const lists = await scanAll(bench.central, 2);
    // A list carried over from the first scan would start at two devices here instead of one.
    expect(lists[0]).toHaveLength(1);
    await bench.central.stopScan();
  });

  it("stops scanning by itself after the time-out", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    await bench.central.startScan({ timeoutMs: 150 });
    expect(bench.central.isScanning).toBe(true);
    await until(() => !bench.central.isScanning, 1000);
    // The time-out has to end the scan in the radio as well and not just clear the flag, or this
    // start would be refused.
    await bench.central.startScan({ timeoutMs: 150 });
    await bench.central.stopScan();
  });

  it("connects, reports connected, disconnects and reports disconnected", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    const [first] = (await scanAll(bench.central, 2)).at(-1)!;
    await bench.central.stopScan();
    const states = await connected(bench.central, first.device);
    // A new subscriber is told the current state at once, before connect is called.
    expect(states[0]).toBe("disconnected");
    await bench.central.disconnect(first.device);
    await until(() => states.at(-1) === "disconnected");
    expect(states).toContain("connected");
  });

  it("drops its links and its scan when Bluetooth goes off, and will not scan while it is off", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    const [first] = (await scanAll(bench.central, 2)).at(-1)!;
    await bench.central.stopScan();
    const states = await connected(bench.central, first.device);
    // Scanning is started again on top of the open link, so that switching off has both to end.
    await bench.central.startScan({ timeoutMs: 5000 });
    bench.setAdapter(false);
    await until(() => states.at(-1) === "disconnected");
    expect(bench.central.isScanning).toBe(false);
    // The refusal must reach the caller as a rejected promise.
    await expect(bench.central.startScan({ timeoutMs: 5000 })).rejects.toThrow();
    // back on, a new scan runs as usual
    const adapter: string[] = [];
    bench.central.onAdapterState((s) => adapter.push(s));
    bench.setAdapter(true);
    await until(() => adapter.at(-1) === "on");
    // The mocked radio does not end a scan when it is switched off. This start therefore works
    // only if the central stopped the old scan itself.
    expect((await scanAll(bench.central, 2)).at(-1)).toHaveLength(2);
    await bench.central.stopScan();
  });

  it("leaves a link that is up as it is when asked to connect again", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    const [first] = (await scanAll(bench.central, 2)).at(-1)!;
    await bench.central.stopScan();
    const states = await connected(bench.central, first.device);
    const before = states.length;
    await bench.central.connect(first.device, { autoConnect: false });
    // That nothing is reported cannot be polled for, so the test waits a fixed 200 ms and then
    // looks for states added since the second connect.
    await new Promise((r) => setTimeout(r, 200));
    expect(states.slice(before)).toEqual([]);
    expect(states.at(-1)).toBe("connected");
  });

  it("fails a refused connect with the central's error and stays disconnected", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    const [first] = (await scanAll(bench.central, 2)).at(-1)!;
    await bench.central.stopScan();
    // Set after the scan and before the connect, so that only the connect is affected.
    bench.failNextConnect();
    const states: ConnectionState[] = [];
    bench.central.onConnectionState(first.device, (s) => states.push(s));
    await expect(bench.central.connect(first.device, { autoConnect: false })).rejects.toThrow();
    // Only the last state matters; what is reported on the way there is left open.
    expect(states.at(-1)).toBe("disconnected");
  });

  it("discovers services, reads the MTU, writes bytes unchanged and delivers notifications", async () => {
    const bench = await makeBench();
    bench.central.onAdapterState(() => {});
    const [first] = (await scanAll(bench.central, 2)).at(-1)!;
    await bench.central.stopScan();
    await connected(bench.central, first.device);
    const services = await bench.central.discoverServices(first.device);
    const all = services.flatMap((s) => s.characteristics);
    // Takes the last writable characteristic across all services, so the test needs no fixed UUID.
    const writer = all.filter((c) => c.properties.write).at(-1) as BleCharacteristic;
    const notifier = all.find((c) => c.properties.notify) as BleCharacteristic;
    expect(writer.serviceUuid).toBeTruthy();
    expect(notifier).toBeTruthy();
    expect(await bench.central.mtu(first.device)).toBe(23);

    // Half a JSON object on purpose: the central has to pass on 11 bytes as they are, whether or
    // not they form a whole message.
    const piece = [...new TextEncoder().encode('{"SSID":"x"')];
    await bench.central.write(first.device, writer, Uint8Array.from(piece), { withoutResponse: true });
    // The write asks for no response, so arrival is checked on the peripheral's side.
    await until(() => bench.received(first.device.id).length === piece.length);
    expect(bench.received(first.device.id)).toEqual(piece);

    const values: number[][] = [];
    // Notifications have to be switched on for the characteristic; listening with onValue is a
    // separate step.
    await bench.central.setNotify(first.device, notifier, true);
    bench.central.onValue(first.device, notifier, (v) => values.push([...v]));
    // These two bytes are not valid UTF-8, so a central that passed values through text would
    // change them.
    bench.notifyFrom(first.device, [0xf1, 0xf2]);
    await until(() => values.length === 1);
    expect(values).toEqual([[0xf1, 0xf2]]);
  });
});

describe("write payload limit", () => {
  // Three bytes of each packet go to the ATT header of a write, so an MTU of 23 leaves 20 and one
  // of 517 leaves 514.
  it.each([
    [23, 20],
    [185, 182],
    [517, 514],
  ])("a link of MTU %i carries %i bytes per write", (mtu, bytes) => {
    expect(writePayloadLimit(mtu)).toBe(bytes);
  });

  it("is what a simulated feeder takes, and one byte more is refused", async () => {
    standin = await startTestStandin();
    const feeder = standin.world.feeders.nearby[0];
    const central = standin.platform.ble;
    central.onAdapterState(() => {});
    const [first] = (await scanAll(central, 2)).at(-1)!;
    await central.stopScan();
    await connected(central, first.device);
    const writer = (await central.discoverServices(first.device))
      .flatMap((s) => s.characteristics)
      .filter((c) => c.properties.write)
      .at(-1) as BleCharacteristic;
    const limit = writePayloadLimit(await central.mtu(first.device));
    await central.write(first.device, writer, new Uint8Array(limit).fill(0x20), { withoutResponse: true });
    // With the MTU of 23 this is 21 bytes against a limit of 20. The call itself does not fail,
    // because a write without response brings back no answer; the refusal is visible only at the
    // feeder.
    await central.write(first.device, writer, new Uint8Array(limit + 1).fill(0x20), {
      withoutResponse: true,
    });
    await until(() => feeder.rejectedPieces.length === 1);
    // Just the piece of exactly the limit counts as written; the longer one is dropped whole, not
    // cut to fit.
    expect(feeder.written.map((p) => p.length)).toEqual([limit]);
    expect(feeder.rejectedPieces).toEqual([limit + 1]);
  });
});

describe("phone central", () => {
  it("is unavailable while the plugin refuses to start, and tries again at the next subscription", async () => {
    const bench = await capacitorBench();
    // One refusal only, so the second attempt to initialise goes through.
    radio.state.failInit = 1;
    const states: string[] = [];
    bench.central.onAdapterState((s) => states.push(s));
    await until(() => states.includes("unavailable"));
    // The permission is granted meanwhile; the page subscribes again.
    bench.central.onAdapterState(() => {});
    // The states belong to the first subscriber, so this also shows that a retry set off by a
    // later subscription is reported to those already listening.
    await until(() => states.at(-1) === "on");
    await bench.central.startScan({ timeoutMs: 1000 });
    expect(bench.central.isScanning).toBe(true);
    await bench.central.stopScan();
  });
});

describe("simulated central", () => {
  it("reports its links dropped and its scan ended when the line to the stand-in goes", async () => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    central.onAdapterState(() => {});
    const [first] = (await scanAll(central, 2)).at(-1)!;
    await central.stopScan();
    const states = await connected(central, first.device);
    // Cuts the connection to the whole simulated world, not the link to one feeder. No disconnect
    // message can arrive any more, so the central has to report the drop by itself.
    standin.platform.link.close();
    await until(() => states.at(-1) === "disconnected");
    expect(central.isScanning).toBe(false);
  });
});
