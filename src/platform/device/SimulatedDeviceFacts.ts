import type { DeviceFactsPort, OperatingSystem } from "./DeviceFacts";

export interface SimulatedDevice {
  os: OperatingSystem;
  sdk: number;
  timeZone: string;
  appVersion: string;
}

/** Storage key through which a browser test may pose as another phone (development builds). */
export const simulatedDeviceKey = "standin.device";

/**
 * Facts of the phone the browser poses as: from the build settings (VITE_SIM_OS,
 * VITE_SIM_ANDROID_SDK, VITE_APP_VERSION), and in a development build overridable per test
 * through localStorage "standin.device" ({"os": "ios", ...}).
 */
export function simulatedDevice(env: Record<string, string | undefined>, devBuild: boolean): SimulatedDevice {
  // The web view's zone is read when first asked for: the first date-format object costs the start
  // of the app a noticeable time on a slow phone, and no first screen needs it.
  let zone: string | undefined;
  const base: SimulatedDevice = {
    os: env.VITE_SIM_OS === "ios" ? "ios" : "android",
    sdk: Number(env.VITE_SIM_ANDROID_SDK ?? 33) || 33,
    get timeZone() {
      zone ??= Intl.DateTimeFormat().resolvedOptions().timeZone || "Asia/Shanghai";
      return zone;
    },
    appVersion: env.VITE_APP_VERSION ?? "1.0.0",
  };
  if (!devBuild || typeof localStorage === "undefined") return base;
  try {
    const raw = localStorage.getItem(simulatedDeviceKey);
    const over = raw ? (JSON.parse(raw) as Partial<SimulatedDevice>) : {};
    const chosenZone = typeof over.timeZone === "string" ? over.timeZone : undefined;
    return {
      os: over.os === "ios" || over.os === "android" ? over.os : base.os,
      sdk: typeof over.sdk === "number" ? over.sdk : base.sdk,
      get timeZone() {
        return chosenZone ?? base.timeZone;
      },
      appVersion: typeof over.appVersion === "string" ? over.appVersion : base.appVersion,
    };
  } catch {
    return base;
  }
}

export class SimulatedDeviceFacts implements DeviceFactsPort {
  readonly os: OperatingSystem;

  constructor(private readonly facts: SimulatedDevice) {
    this.os = facts.os;
  }

  async androidSdk(): Promise<number> {
    return this.os === "android" ? this.facts.sdk : 0;
  }

  timeZone(): string {
    return this.facts.timeZone;
  }

  async appVersion(): Promise<string> {
    return this.facts.appVersion;
  }

  async tempDir(): Promise<string> {
    return "tmp";
  }
}
