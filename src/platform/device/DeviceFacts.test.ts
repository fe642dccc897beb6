import { describe, expect, it, vi } from "vitest";
import type { DeviceFactsPort } from "./DeviceFacts";
import { SimulatedDeviceFacts, simulatedDevice } from "./SimulatedDeviceFacts";

const phone = vi.hoisted(() => ({ platform: "android", sdk: 32 as number | undefined }));

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => false },
}));
vi.mock("@capacitor/device", () => ({
  Device: { getInfo: async () => ({ platform: phone.platform, androidSDKVersion: phone.sdk }) },
}));
vi.mock("@capacitor/app", () => ({ App: { getInfo: async () => ({ version: "2.3.1", build: "231" }) } }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: { getUri: async () => ({ uri: "file:///data/user/0/app/cache" }) },
}));

async function capacitorFacts(os: "android" | "ios", sdk: number): Promise<DeviceFactsPort> {
  phone.platform = os;
  phone.sdk = os === "android" ? sdk : undefined;
  const { CapacitorDeviceFacts } = await import("./CapacitorDeviceFacts");
  return new CapacitorDeviceFacts();
}

async function simulatedFacts(os: "android" | "ios", sdk: number): Promise<DeviceFactsPort> {
  return new SimulatedDeviceFacts(
    simulatedDevice({ VITE_SIM_OS: os, VITE_SIM_ANDROID_SDK: String(sdk), VITE_APP_VERSION: "2.3.1" }, false),
  );
}

describe.each([
  ["capacitor", capacitorFacts],
  ["simulated", simulatedFacts],
])("device facts (%s)", (_name, make) => {
  it.each([
    ["android", 32, 32],
    ["android", 33, 33],
    ["ios", 33, 0],
  ] as const)("%s with SDK %i reads SDK level %i", async (os, sdk, expected) => {
    const facts = await make(os, sdk);
    expect(facts.os).toBe(os);
    expect(await facts.androidSdk()).toBe(expected);
  });

  it("gives the app version, an IANA time zone and a temporary directory", async () => {
    const facts = await make("android", 33);
    expect(await facts.appVersion()).toBe("2.3.1");
    expect(facts.timeZone()).toMatch(/^[A-Za-z_]+(\/[A-Za-z_+-]+)*$|^UTC$/);
    expect(await facts.tempDir()).toBeTruthy();
  });
});
