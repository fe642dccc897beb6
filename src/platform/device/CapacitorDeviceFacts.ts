/*
 * Reads the phone's facts through Capacitor: the system name and time zone are there
 * synchronously, while the SDK level, app version and cache directory wait for their plugin
 * modules.
 */
import { Capacitor } from "@capacitor/core";
import { lazyModule } from "../lazyPlugin";
import type { DeviceFactsPort, OperatingSystem } from "./DeviceFacts";

const appModule = lazyModule(() => import("@capacitor/app"));
const deviceModule = lazyModule(() => import("@capacitor/device"));
const filesystemModule = lazyModule(() => import("@capacitor/filesystem"));

export class CapacitorDeviceFacts implements DeviceFactsPort {
  readonly os: OperatingSystem = Capacitor.getPlatform() as OperatingSystem;
  private sdk: Promise<number> | undefined;

  androidSdk(): Promise<number> {
    // The promise is stored, not the number, so calls made before the first answer share one
    // getInfo. An Android answer without androidSDKVersion gives 0, as other systems do.
    this.sdk ??= deviceModule()
      .then(({ Device }) => Device.getInfo())
      .then((info) => (info.platform === "android" ? (info.androidSDKVersion ?? 0) : 0));
    return this.sdk;
  }

  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async appVersion(): Promise<string> {
    const { App } = await appModule();
    return (await App.getInfo()).version;
  }

  async tempDir(): Promise<string> {
    const { Directory, Filesystem } = await filesystemModule();
    return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri;
  }
}
