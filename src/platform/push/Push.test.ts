import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestStandin, type TestStandin, until } from "../testing/standinForTests";
import { androidExtraKey, type PushMessage, type PushPort, type PushSetup } from "./Push";

// The vendor SDK's bridge, mocked: it keeps the listeners and lets the test deliver messages.
const vendor = vi.hoisted(() => {
  const listeners = new Map<string, Set<(m: unknown) => void>>();
  const plugin = {
    setups: [] as unknown[],
    setup: async (o: unknown) => {
      plugin.setups.push(o);
    },
    applyPushAuthority: async () => {},
    getRegistrationID: async () => ({ registrationId: "1a0018970a8f7c3e" }),
    addListener: async (event: string, fn: (m: unknown) => void) => {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(fn);
      return { remove: async () => void set.delete(fn) };
    },
    emit(event: string, message: unknown) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(message);
    },
  };
  return { plugin };
});

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => (name === "JPush" ? vendor.plugin : {}),
}));

interface Bench {
  push: PushPort;
  /** The custom message with this payload as the vendor hands it to an Android app. */
  sendCustom(payload: unknown): void;
  sendNotification(message: PushMessage, opened: boolean): void;
  registrationId: string;
  lastSetup(): PushSetup | undefined;
}

let standin: TestStandin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

const android = (payload: unknown) => ({
  message: "",
  extras: { "cn.jpush.android.EXTRA": JSON.stringify(payload) },
});

async function capacitorBench(devBuild: boolean): Promise<Bench> {
  const { CapacitorPush } = await import("./CapacitorPush");
  vendor.plugin.setups.length = 0;
  return {
    push: new CapacitorPush(undefined, devBuild),
    sendCustom: (payload) => vendor.plugin.emit("receiveMessage", android(payload)),
    sendNotification: (message, opened) =>
      vendor.plugin.emit(opened ? "openNotification" : "receiveNotification", message),
    registrationId: "1a0018970a8f7c3e",
    lastSetup: () => vendor.plugin.setups.at(-1) as PushSetup | undefined,
  };
}

async function simulatedBench(devBuild: boolean): Promise<Bench> {
  standin = await startTestStandin({ registrationId: "sim-reg-1" });
  const { SimulatedPush } = await import("./SimulatedPush");
  const push = new SimulatedPush(standin.platform.link, "sim-reg-1", devBuild);
  const relay = standin.world.feeders.push;
  return {
    push,
    sendCustom: (payload) => relay.sendCustom("sim-reg-1", payload),
    sendNotification: (message, opened) => relay.sendNotification("sim-reg-1", message, opened),
    registrationId: "sim-reg-1",
    lastSetup: () => push.settings,
  };
}

const setup: PushSetup = {
  appKey: "0123456789abcdef01234567",
  channel: "developer-default",
  production: false,
  debug: true,
};

describe.each([
  ["capacitor", capacitorBench],
  ["simulated", simulatedBench],
])("push (%s)", (_name, makeBench) => {
  it("gives the registration id and hands custom messages over in the vendor's Android shape", async () => {
    const bench = await makeBench(true);
    bench.push.setup(setup);
    expect(await bench.push.getRegistrationId()).toBe(bench.registrationId);
    const got: PushMessage[] = [];
    bench.push.addEventHandler({ onReceiveMessage: (m) => got.push(m) });
    await new Promise((r) => setTimeout(r, 20));
    bench.sendCustom({ id: 7, feedStatus: 1 });
    await until(() => got.length === 1);
    const extras = got[0].extras as Record<string, string>;
    expect(JSON.parse(extras["cn.jpush.android.EXTRA"])).toEqual({ id: 7, feedStatus: 1 });
  });

  it("keeps only the handlers attached last", async () => {
    const bench = await makeBench(true);
    await bench.push.getRegistrationId();
    const first: unknown[] = [];
    const second: unknown[] = [];
    bench.push.addEventHandler({ onReceiveMessage: (m) => first.push(m) });
    bench.push.addEventHandler({ onReceiveMessage: (m) => second.push(m) });
    await new Promise((r) => setTimeout(r, 20));
    bench.sendCustom({ online: 1 });
    await until(() => second.length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(first).toEqual([]);
  });

  it("tells a tapped notification from a received one", async () => {
    const bench = await makeBench(true);
    await bench.push.getRegistrationId();
    const seen: string[] = [];
    bench.push.addEventHandler({
      onReceiveNotification: () => seen.push("received"),
      onOpenNotification: () => seen.push("opened"),
    });
    await new Promise((r) => setTimeout(r, 20));
    bench.sendNotification({ title: "t", alert: "a" }, false);
    bench.sendNotification({ title: "t", alert: "a" }, true);
    await until(() => seen.length === 2);
    expect(seen).toEqual(["received", "opened"]);
  });

  it.each([
    [true, { production: false, debug: true }],
    [false, { production: true, debug: false }],
  ])("development build %s: the SDK runs with %j", async (devBuild, modes) => {
    const bench = await makeBench(devBuild);
    bench.push.setup(setup);
    await until(() => bench.lastSetup() !== undefined);
    expect(bench.lastSetup()).toMatchObject({ appKey: setup.appKey, channel: setup.channel, ...modes });
  });
});

describe("simulated push relay", () => {
  it.each([
    ["android", (m: PushMessage) => JSON.parse((m.extras as Record<string, string>)[androidExtraKey])],
    ["ios", (m: PushMessage) => m.extras],
  ] as const)("hands a custom message to an %s app in that system's shape", async (os, payloadOf) => {
    standin = await startTestStandin({ os, registrationId: `reg-${os}` });
    const push = standin.platform.push;
    const got: PushMessage[] = [];
    push.addEventHandler({ onReceiveMessage: (m) => got.push(m) });
    await push.getRegistrationId();
    standin.world.feeders.push.sendCustom(`reg-${os}`, { id: "12", bowlStatus: 1 });
    await until(() => got.length === 1);
    expect(payloadOf(got[0])).toEqual({ id: "12", bowlStatus: 1 });
  });

  it("keeps a message for an app that is not connected and hands it over when it connects", async () => {
    standin = await startTestStandin({ registrationId: "reg-late" });
    standin.world.feeders.push.sendCustom("reg-late", { online: 1 });
    const got: PushMessage[] = [];
    standin.platform.push.addEventHandler({ onReceiveMessage: (m) => got.push(m) });
    await until(() => got.length === 1);
    expect(JSON.parse((got[0].extras as Record<string, string>)[androidExtraKey])).toEqual({ online: 1 });
  });
});
