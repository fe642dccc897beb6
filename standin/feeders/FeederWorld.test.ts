import { afterEach, describe, expect, it, vi } from "vitest";
import type {
  BleCentralPort,
  BleCharacteristic,
  BleDevice,
  ConnectionState,
} from "../../src/platform/ble/BleCentral";
import type { PushMessage } from "../../src/platform/push/Push";
import { startTestStandin, type TestStandin, until } from "../../src/platform/testing/standinForTests";
import type { ReplyScript } from "./provisioning";

let standin: TestStandin;
afterEach(async () => {
  // The optional call covers a first start that failed, when there is nothing to close yet.
  await standin?.close();
});

/**
 * The arrays are live: the listeners set in `link` go on pushing into them, so tests poll them
 * after each action. One test replaces `writer` to send on another characteristic.
 */
interface Link {
  device: BleDevice;
  writer: BleCharacteristic;
  /**
   * One inner array per notification, so tests can check the size of each piece as well as the
   * joined bytes.
   */
  values: number[][];
  states: ConnectionState[];
}

/** Scan, connect to the first feeder, prepare the link as the Wi-Fi step does. */
async function link(central: BleCentralPort, index = 0): Promise<Link> {
  let list: readonly { device: BleDevice }[] = [];
  central.onAdapterState(() => {});
  central.onScanResults((l) => {
    list = l;
  });
  await central.startScan({ timeoutMs: 10_000 });
  // Both feeders must be listed before one is picked by index; with only one found, `list[1]`
  // would be undefined. A world with another number of feeders would time out here.
  await until(() => list.length === 2);
  await central.stopScan();
  const device = list[index].device;
  const states: ConnectionState[] = [];
  // Listening starts before the connect, so that no early state is missed.
  central.onConnectionState(device, (s) => states.push(s));
  await central.connect(device, { autoConnect: false });
  await until(() => states.at(-1) === "connected");
  const services = await central.discoverServices(device);
  let writer: BleCharacteristic | undefined;
  const values: number[][] = [];
  for (const c of services.flatMap((s) => s.characteristics)) {
    // With several writable characteristics the last one wins. The layout test relies on this
    // being overridable through `writer`.
    if (c.properties.write) writer = c;
    if (c.properties.notify) {
      await central.setNotify(device, c, true);
      // The bytes are copied into a plain array, which compares directly with number literals in
      // the expectations.
      central.onValue(device, c, (v) => values.push([...v]));
    }
  }
  if (!writer) throw new Error("no write characteristic");
  return { device, writer, values, states };
}

/**
 * Builds a request with credentials the cloud really issued. Asking again for an unbound feeder
 * gives the same record, so repeated calls do no harm. `encode` lets a test spoil the text while
 * the values stay right, and `pre` is returned because `bindCheck` needs its id and name.
 */
function requestFor(
  identifier: string,
  ssid = "NUV-Home",
  password = "feeder123",
  encode: (body: Record<string, string>) => string = (body) => JSON.stringify(body),
) {
  const pre = standin.world.devices.preBind(identifier);
  // The order of the members is part of the protocol: JSON.stringify keeps it as written here, and
  // a request with SSID moved to the end is refused.
  const body = {
    SSID: ssid,
    password,
    productKey: pre.productKey,
    deviceName: pre.name,
    deviceSecret: pre.secret,
    channelHost: pre.endpoint,
  };
  return { pre, bytes: new TextEncoder().encode(encode(body)) };
}

async function write(central: BleCentralPort, l: Link, bytes: Uint8Array, size: number): Promise<void> {
  // Pieces go out one after another, each awaited. At size 20, a request of 50 bytes is sent as
  // 20, 20 and 10, as `subarray` stops at the end of the array.
  for (let i = 0; i < bytes.length; i += size) {
    await central.write(l.device, l.writer, bytes.subarray(i, i + size), { withoutResponse: true });
  }
}

/** The answer as the app reads it: everything after the last reset pair up to the end pair. */
function answerOf(values: number[][]): string | null {
  // The pieces are joined first, since a marker pair or a character may be divided between two
  // notifications.
  const all = values.flat();
  const end = all.findIndex((b, i) => b === 0xf3 && all[i + 1] === 0xf4);
  // No end pair yet means no answer yet, which lets callers poll with `until`.
  if (end < 0) return null;
  let start = 0;
  // Each later reset pair moves the start, so earlier text is dropped. For A3 A4 x A3 A4 y F3 F4
  // the end is 6, the start moves from 2 to 5, and only y is read. Without a reset pair the text
  // starts at byte 0.
  for (let i = 0; i < end; i++) if (all[i] === 0xa3 && all[i + 1] === 0xa4) start = i + 2;
  return new TextDecoder().decode(Uint8Array.from(all.slice(start, end)));
}

describe("simulated feeders", () => {
  it("take a request in pieces of MTU - 3, register with the cloud and answer success", async () => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central);
    const { pre, bytes } = requestFor(l.device.id);
    const mtu = await central.mtu(l.device);
    // A Bluetooth LE write spends 3 bytes of the MTU on its header, which leaves MTU - 3 for data.
    await write(central, l, bytes, mtu - 3);
    await until(() => answerOf(l.values) !== null);
    expect(l.values[0]).toEqual([0xf1, 0xf2]);
    expect(l.values.every((v) => v.length <= mtu - 3)).toBe(true);
    // On this phone the device id is the MAC in colon form, the same form `bindCheck` returns, so
    // both can be compared with it directly.
    expect(JSON.parse(answerOf(l.values)!)).toEqual({ status: "success", mac: l.device.id });
    expect(standin.world.devices.bindCheck(pre.id, pre.name)).toBe(l.device.id);
  });

  it("a feeder scripted not to register answers success but the cloud never hears of it", async () => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central);
    const feeder = standin.world.feeders.feeder(l.device.id);
    if (feeder) feeder.script.registers = false;
    const { pre, bytes } = requestFor(l.device.id);
    await write(central, l, bytes, (await central.mtu(l.device)) - 3);
    await until(() => answerOf(l.values) !== null);
    expect(JSON.parse(answerOf(l.values)!).status).toBe("success");
    // The credentials exist, but `registered` was never set, so `bindCheck` gives null. A success
    // answer alone therefore does not prove that the cloud knows the feeder.
    expect(standin.world.devices.bindCheck(pre.id, pre.name)).toBeNull();
  });

  it("refuses a piece as long as the MTU and answers with a failure status", async () => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central);
    const { pre, bytes } = requestFor(l.device.id);
    await write(central, l, bytes, 23);
    await until(() => answerOf(l.values) !== null);
    // Leaves time for a second failure answer to show up; without the wait the count of one could
    // pass too early.
    await new Promise((r) => setTimeout(r, 400));
    expect(JSON.parse(answerOf(l.values)!).status).toBe("fail");
    expect(l.values.filter((v) => v[0] === 0xf1)).toHaveLength(1); // one answer for the spoiled request
    // The request needs several pieces of 23 bytes, yet just the first is recorded: after it the
    // request is already spoiled.
    expect(standin.world.feeders.feeder(l.device.id)?.rejectedPieces).toEqual([23]);
    expect(standin.world.devices.bindCheck(pre.id, pre.name)).toBeNull();
  });

  it.each([
    ["a wrong Wi-Fi password", "NUV-Home", "wrong"],
    ["an unknown network", "Elsewhere", "x"],
  ])("fail with %s and stay unregistered", async (_what, ssid, password) => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central);
    const { pre, bytes } = requestFor(l.device.id, ssid, password);
    // 20 bytes is the smallest MTU, 23, less 3, so the failure cannot come from the size of the
    // pieces.
    await write(central, l, bytes, 20);
    await until(() => answerOf(l.values) !== null);
    expect(JSON.parse(answerOf(l.values)!).status).toBe("fail");
    expect(standin.world.devices.bindCheck(pre.id, pre.name)).toBeNull();
  });

  // Both cases carry correct values and change only the text: the first puts SSID last, the second
  // adds line breaks and one-space indents.
  it.each<[string, (body: Record<string, string>) => string, string]>([
    [
      "the members in another order",
      ({ SSID, ...rest }) => JSON.stringify({ ...rest, SSID }),
      "members not exactly SSID, password, productKey, deviceName, deviceSecret, channelHost in order",
    ],
    ["whitespace in the JSON", (body) => JSON.stringify(body, null, 1), "request is not compact JSON"],
  ])("fail a request with %s and stay unregistered", async (_what, encode, reason) => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central);
    const { pre, bytes } = requestFor(l.device.id, "NUV-Home", "feeder123", encode);
    await write(central, l, bytes, 20);
    await until(() => answerOf(l.values) !== null);
    // The whole answer is compared, because the reason is what shows which of the two checks
    // refused the request.
    expect(JSON.parse(answerOf(l.values)!)).toEqual({ status: "fail", reason });
    expect(standin.world.devices.bindCheck(pre.id, pre.name)).toBeNull();
  });

  it("fail credentials made for the other feeder", async () => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central, 0);
    const other = standin.world.feeders.nearby[1].mac;
    // These credentials are genuine for the cloud but were issued for the second feeder, while the
    // link is to the first.
    const { bytes } = requestFor(other);
    await write(central, l, bytes, 20);
    await until(() => answerOf(l.values) !== null);
    expect(JSON.parse(answerOf(l.values)!).reason).toBe("credentials of another device");
  });

  // The last column says whether the cloud knows the feeder afterwards. Only the scripted failure
  // prevents that; a lost or garbled answer does not undo the registration. In the brokenUtf8
  // bytes, C3 must be followed by a continuation byte and 28 is none, and FF never occurs in
  // UTF-8; 7D is the closing brace before the end pair.
  it.each<[ReplyScript, (values: number[][]) => void, boolean]>([
    ["silence", (v) => expect(v).toEqual([]), true],
    ["lostEnd", (v) => expect(answerOf(v)).toBeNull(), true],
    ["brokenUtf8", (v) => expect(v.flat().slice(-6)).toEqual([0xc3, 0x28, 0xff, 0x7d, 0xf3, 0xf4]), true],
    ["failure", (v) => expect(JSON.parse(answerOf(v)!).status).toBe("fail"), false],
    ["split", (v) => expect(v.slice(1).every((n) => n.length <= 5)).toBe(true), true],
  ])("scripted %s: the bytes it sends", async (script, check, registered) => {
    standin = await startTestStandin();
    for (const f of standin.world.feeders.nearby) f.script.reply = script;
    const central = standin.platform.ble;
    const l = await link(central);
    const { pre, bytes } = requestFor(l.device.id);
    await write(central, l, bytes, 20);
    // Long enough for a reply that should not come; a slow machine gets more time for one that should.
    await new Promise((r) => setTimeout(r, 600));
    // Repeats the checks until they stop throwing, so the reply and the registration may arrive in
    // either order.
    await vi.waitFor(() => {
      check(l.values);
      expect(standin.world.devices.bindCheck(pre.id, pre.name) !== null).toBe(registered);
    });
  });

  it("keep a hanging connect in 'connecting' and drop every link when Bluetooth goes off", async () => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central, 0);
    standin.world.feeders.nearby[1].script.connect = "hang";
    let second: BleDevice | undefined;
    central.onScanResults((list) => {
      // The first results may list only one feeder, hence the optional access.
      second = list[1]?.device;
    });
    await central.startScan({ timeoutMs: 10_000 });
    await until(() => second !== undefined);
    await central.stopScan();
    const states: ConnectionState[] = [];
    central.onConnectionState(second!, (s) => states.push(s));
    // The call resolves although no link comes about; only the state listener tells how the
    // attempt stands.
    await central.connect(second!, { autoConnect: false });
    // The pause shows that the state stays "connecting" rather than just passing through it.
    await new Promise((r) => setTimeout(r, 300));
    expect(states.at(-1)).toBe("connecting");

    standin.world.feeders.setAdapter("off");
    await until(() => l.states.at(-1) === "disconnected");
    // A pending attempt must end as "disconnected" too, not only the established link.
    expect(states.at(-1)).toBe("disconnected");
    await expect(central.startScan({ timeoutMs: 1000 })).rejects.toThrow();
  });

  it.each([
    // layout, which writer the phone uses, notifications expected, registered
    ["twoWriters", "last", true, true],
    ["twoWriters", "first", false, false],
    ["noNotify", "last", false, true],
  ] as const)(
    "laid out %s, written on the %s writer: answers %s, registers %s",
    async (layout, which, answers, registered) => {
      standin = await startTestStandin();
      for (const f of standin.world.feeders.nearby) f.script.services = layout;
      const central = standin.platform.ble;
      const l = await link(central);
      // Discovered again because `link` keeps just one writer, and this test needs to choose
      // between them.
      const all = (await central.discoverServices(l.device)).flatMap((s) => s.characteristics);
      const writers = all.filter((c) => c.properties.write);
      expect(writers.length).toBe(layout === "twoWriters" ? 2 : 1);
      expect(all.some((c) => c.properties.notify)).toBe(layout !== "noNotify");
      l.writer = which === "last" ? writers.at(-1)! : writers[0];
      const { pre, bytes } = requestFor(l.device.id);
      await write(central, l, bytes, 20);
      // The rows expecting no answer or no registration would pass at once, so the feeder gets
      // time to do the wrong thing first.
      await new Promise((r) => setTimeout(r, 600));
      await vi.waitFor(() => {
        expect(answerOf(l.values) !== null).toBe(answers);
        expect(standin.world.devices.bindCheck(pre.id, pre.name) !== null).toBe(registered);
      });
    },
  );

  it("leave a connect to a feeder that went out of range pending, as a phone keeps trying", async () => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const l = await link(central, 0);
    await central.disconnect(l.device);
    await until(() => l.states.at(-1) === "disconnected");
    standin.world.feeders.removeFeeder(l.device.id);
    await central.connect(l.device, { autoConnect: false });
    await new Promise((r) => setTimeout(r, 300));
    // The listener set in `link` is still active, so this state belongs to the new attempt, after
    // the earlier "disconnected".
    expect(l.states.at(-1)).toBe("connecting");
    await central.disconnect(l.device);
    // Giving up a pending attempt is reported by the time the call returns, so there is no polling
    // here.
    expect(l.states.at(-1)).toBe("disconnected");
  });

  it("are known by their UUID to an iOS phone, which the pre-bind check maps to the MAC", async () => {
    standin = await startTestStandin({ os: "ios" });
    const central = standin.platform.ble;
    const l = await link(central);
    expect(l.device.id).toMatch(/^[0-9A-F]{8}-/);
    const { pre, bytes } = requestFor(l.device.id);
    await write(central, l, bytes, 20);
    await until(() => answerOf(l.values) !== null);
    const mac = JSON.parse(answerOf(l.values)!).mac;
    expect(standin.world.devices.bindCheck(pre.id, pre.name)).toBe(mac);
    // A UUID does not look like a MAC, so without an alias `checkMac` would say "unknown".
    // "unbound" proves that the identifier was mapped to a MAC that has no device record yet.
    expect(standin.world.devices.checkMac(l.device.id)).toBe("unbound");
  });

  /** The names a fresh scan finds, once the later of the two feeders would have advertised. */
  async function scanNames(central: BleCentralPort, later: string): Promise<string[]> {
    let names: string[] = [];
    central.onScanResults((list) => {
      names = list.map((r) => r.device.name ?? "");
    });
    await central.startScan({ timeoutMs: 10_000 });
    // Waiting for the other feeder gives a missing name its meaning: the scan ran long enough, and
    // the first feeder was not just late.
    await until(() => names.includes(later));
    await central.stopScan();
    return names;
  }

  // What happens to the feeder between its registration and the new scan.
  type After = (world: TestStandin["world"], iotId: number, mac: string) => void;
  // The boolean says whether the new scan must still list the feeder. Registration alone does not
  // hide it, binding through set-up does, and removing the device record brings it back.
  it.each<[string, boolean, After]>([
    [
      "bound to the user through set-up",
      false,
      (w, iot, mac) => void w.devices.bind(7, iot, mac, "澜趣食趣盒"),
    ],
    [
      "set up, then deleted from the account",
      true,
      (w, iot, mac) => {
        const device = w.devices.bind(7, iot, mac, "澜趣食趣盒");
        // `bind` returns a text when it refuses, so the type check is needed before the id can be
        // used.
        if (typeof device !== "string") w.devices.remove(device.id);
      },
    ],
    ["registered, but its binding refused", true, () => {}],
    ["bound to another account before it came near", true, (w, _iot, mac) => w.feeders.bindElsewhere(mac)],
  ])("a feeder %s: a new scan finds it: %s", async (_what, found, after) => {
    standin = await startTestStandin();
    const central = standin.platform.ble;
    const [first, second] = standin.world.feeders.nearby;
    const l = await link(central, 0);
    // Makes sure that scan index 0 is `nearby[0]`; otherwise the final check would look for the
    // wrong feeder's name.
    expect(l.device.id).toBe(first.mac);
    const { pre, bytes } = requestFor(l.device.id);
    await write(central, l, bytes, 20);
    await until(() => answerOf(l.values) !== null);
    const mac = standin.world.devices.bindCheck(pre.id, pre.name);
    if (mac === null) throw new Error("the feeder did not register");
    after(standin.world, pre.id, mac);
    await central.disconnect(l.device);
    expect((await scanNames(central, second.name)).includes(first.name)).toBe(found);
  });

  it("report by push once bound: online, then a feed as a real feeder does", async () => {
    standin = await startTestStandin({ registrationId: "reg-owner" });
    const { world, platform } = standin;
    world.feeders.timing.feedMs = 50;
    const got: PushMessage[] = [];
    platform.push.addEventHandler({ onReceiveMessage: (m) => got.push(m) });
    expect(await platform.push.getRegistrationId()).toBe("reg-owner");
    // The owner's phone is registered before the bind, because the bind itself sets off the first
    // expected push, the online report.
    world.feeders.push.register(42, "reg-owner");

    const mac = world.feeders.nearby[0].mac;
    const pre = world.devices.preBind(mac);
    // Registers straight in the store instead of over Bluetooth. Without this step `bind` would
    // answer "device not registered".
    world.devices.register(pre.id, mac);
    const device = world.devices.bind(42, pre.id, mac, "澜趣食趣盒");
    if (typeof device === "string") throw new Error(device);
    await world.feeders.feed(device.id, 12);
    // One push for coming online and four for the feed.
    await until(() => got.length === 5);

    const payloads = got.map((m) =>
      JSON.parse((m.extras as Record<string, string>)["cn.jpush.android.EXTRA"]),
    );
    // The portion is reported as text, the bowl's content as a number. A new record starts with an
    // empty bowl, so 12 g fed gives 0 + 12 = 12.
    expect(payloads).toEqual([
      { id: device.id, online: 1 },
      { id: device.id, feedStatus: 1 },
      { id: device.id, feedStatus: 0 },
      { id: device.id, feedReport: "12" },
      { id: device.id, surplusReport: 12 },
    ]);
    expect(world.devices.get(device.id)?.surplusReport).toBe(12);
  });

  // The fault is pushed by its number but kept as a bit set in decimal text: fault 3 is the third
  // bit, whose value is 4. The rows hold functions, so the test name shows the row index instead.
  it.each([
    [(w: TestStandin["world"], id: number) => w.feeders.fault(id, 3), [{ fault: 3 }], { fault: "4" }],
    [
      (w: TestStandin["world"], id: number) => w.feeders.setBowl(id, true),
      [{ bowlStatus: 1 }],
      { bowlStatus: 1 },
    ],
    [(w: TestStandin["world"], id: number) => w.feeders.setOnline(id, false), [{ online: 0 }], { online: 0 }],
  ])("report state changes by push and keep them in the record (%#)", async (act, pushed, record) => {
    standin = await startTestStandin({ registrationId: "reg-2" });
    const { world, platform } = standin;
    const got: PushMessage[] = [];
    platform.push.addEventHandler({ onReceiveMessage: (m) => got.push(m) });
    await platform.push.getRegistrationId();
    world.feeders.push.register("7", "reg-2");
    // `add` does not call the bound listeners, unlike `bind`, so no online report comes before the
    // pushes counted here. The owner is 7 here and "7" above; the record keeps owner ids as text.
    const device = world.devices.add(7);
    act(world, device.id);
    await until(() => got.length === pushed.length);
    const payloads = got.map((m) =>
      JSON.parse((m.extras as Record<string, string>)["cn.jpush.android.EXTRA"]),
    );
    expect(payloads).toEqual(pushed.map((p) => ({ id: device.id, ...p })));
    expect(world.devices.get(device.id)).toMatchObject(record);
  });

  // The upgrade gives eight pushes: the start, six progress steps and the end. In the eating case
  // 50 g are asked for but the bowl holds 30, so the bowl stops at 0 and `eatCount` rises by 30,
  // not 50.
  it.each([
    [
      "a vacuum run",
      (w: TestStandin["world"], id: number) => w.feeders.vacuum(id),
      [{ vacuumStatus: 1 }, { vacuumStatus: 0 }],
      { openVacuumStatus: 0 },
    ],
    [
      "a firmware upgrade",
      (w: TestStandin["world"], id: number) => w.feeders.ota(id, "1.2.0"),
      [{ otaStatus: 1 }, ...[0, 20, 40, 60, 80, 100].map((progress) => ({ progress })), { otaStatus: 0 }],
      { firmware: "1.2.0" },
    ],
    [
      "the pet eating more than the bowl holds",
      async (w: TestStandin["world"], id: number) => w.feeders.eat(id, 50),
      [{ surplusReport: 0 }],
      { surplusReport: 0, eatCount: 30 },
    ],
  ])("report %s by push in order", async (_what, act, pushed, record) => {
    standin = await startTestStandin({ registrationId: "reg-3" });
    const { world, platform } = standin;
    // Short durations keep the vacuum run and the upgrade steps from slowing the test.
    Object.assign(world.feeders.timing, { vacuumMs: 30, otaStepMs: 10 });
    const got: PushMessage[] = [];
    platform.push.addEventHandler({ onReceiveMessage: (m) => got.push(m) });
    await platform.push.getRegistrationId();
    world.feeders.push.register("8", "reg-3");
    const device = world.devices.add(8, { surplusReport: 30 });
    await act(world, device.id);
    await until(() => got.length === pushed.length);
    const payloads = got.map((m) =>
      JSON.parse((m.extras as Record<string, string>)["cn.jpush.android.EXTRA"]),
    );
    expect(payloads).toEqual(pushed.map((p) => ({ id: device.id, ...p })));
    // Only the listed fields are compared; the rest of the record may hold anything.
    expect(world.devices.get(device.id)).toMatchObject(record);
  });
});
