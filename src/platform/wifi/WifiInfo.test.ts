import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestStandin, type TestStandin } from "../testing/standinForTests";
import type { LocationAuthorization, WifiInfoPort, WifiNetwork } from "./WifiInfo";

const bridge = vi.hoisted(() => {
  const state = {
    ssid: null as string | null,
    networks: [] as { ssid: string; level: number }[],
    auth: "notDetermined" as string,
    answer: "authorizedWhenInUse" as string,
  };
  return {
    state,
    plugin: {
      getCurrentSsid: async () => ({ ssid: state.ssid }),
      scan: async () => ({ networks: state.networks }),
      getLocationAuthorization: async () => ({ status: state.auth }),
      requestLocationAuthorization: async () => {
        if (state.auth === "notDetermined") state.auth = state.answer;
        return { status: state.auth };
      },
    },
  };
});

vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => (name === "WifiInfo" ? bridge.plugin : {}),
}));

interface Bench {
  wifi: WifiInfoPort;
  around(current: string | null, networks: WifiNetwork[]): void;
  authorization(now: LocationAuthorization, answer: LocationAuthorization): void;
}

let standin: TestStandin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

const capacitorBench = (os: "android" | "ios") => async (): Promise<Bench> => {
  const { CapacitorWifiInfo } = await import("./CapacitorWifiInfo");
  return {
    wifi: new CapacitorWifiInfo(undefined, os),
    around: (current, networks) => Object.assign(bridge.state, { ssid: current, networks }),
    authorization: (now, answer) => Object.assign(bridge.state, { auth: now, answer }),
  };
};

const simulatedBench = (os: "android" | "ios") => async (): Promise<Bench> => {
  standin = await startTestStandin({ os });
  const scripts = standin.world.feeders.platform;
  return {
    wifi: standin.platform.wifi,
    around: (current, networks) => {
      scripts.wifiCurrent = current;
      scripts.wifiNetworks = networks.map((n) => ({ ...n, password: null }));
    },
    authorization: (now, answer) => {
      scripts.locationAuthorization = now;
      scripts.locationAuthorizationAnswer = answer;
    },
  };
};

describe.each([
  ["capacitor", capacitorBench("android")],
  ["simulated", simulatedBench("android")],
])("Wi-Fi information (%s)", (_name, makeBench) => {
  it("gives the networks in the order reported, same names and weak ones included", async () => {
    const bench = await makeBench();
    const networks = [
      { ssid: "Home", level: -80 },
      { ssid: "Home", level: -50 },
      { ssid: "", level: -60 },
    ];
    bench.around("Home", networks);
    expect(await bench.wifi.scanNetworks()).toEqual(networks);
    expect(await bench.wifi.currentSsid()).toBe("Home");
  });

  it("gives no SSID and an empty list when there is none", async () => {
    const bench = await makeBench();
    bench.around(null, []);
    expect(await bench.wifi.currentSsid()).toBeNull();
    expect(await bench.wifi.scanNetworks()).toEqual([]);
  });

  it("asks for the location authorisation only while it is undecided", async () => {
    const bench = await makeBench();
    bench.authorization("notDetermined", "denied");
    expect(await bench.wifi.locationAuthorization()).toBe("notDetermined");
    expect(await bench.wifi.requestLocationAuthorization()).toBe("denied");
    bench.authorization("authorizedWhenInUse", "denied");
    expect(await bench.wifi.requestLocationAuthorization()).toBe("authorizedWhenInUse");
  });
});

describe.each([
  ["capacitor", capacitorBench("ios")],
  ["simulated", simulatedBench("ios")],
])("Wi-Fi information on an iPhone (%s)", (_name, makeBench) => {
  it("has no list of the networks around, only the current one", async () => {
    const bench = await makeBench();
    bench.around("Home", [{ ssid: "Home", level: -50 }]);
    expect(await bench.wifi.scanNetworks()).toEqual([]);
    expect(await bench.wifi.currentSsid()).toBe("Home");
  });
});

describe("simulated Wi-Fi information", () => {
  it.each([
    ["granted", "authorizedWhenInUse", 3, "NUV-Home"],
    ["denied", "authorizedWhenInUse", 0, "NUV-Home"],
    ["permanentlyDenied", "denied", 0, null],
    ["granted", "notDetermined", 3, null],
  ] as const)(
    "with location %s and authorisation %s gives %i networks and the SSID %s",
    async (location, authorization, count, ssid) => {
      standin = await startTestStandin();
      const scripts = standin.world.feeders.platform;
      scripts.permissionStates.location = location;
      scripts.locationAuthorization = authorization;
      expect(await standin.platform.wifi.scanNetworks()).toHaveLength(count);
      expect(await standin.platform.wifi.currentSsid()).toBe(ssid);
    },
  );
});
