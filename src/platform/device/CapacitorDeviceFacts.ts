import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { DeviceFactsPort, OperatingSystem } from "./DeviceFacts";

export class CapacitorDeviceFacts implements DeviceFactsPort {
  readonly os: OperatingSystem = Capacitor.getPlatform() as OperatingSystem;
  private sdk: Promise<number> | undefined;

  androidSdk(): Promise<number> {
    this.sdk ??= Device.getInfo().then((info) =>
      info.platform === "android" ? (info.androidSDKVersion ?? 0) : 0,
    );
    return this.sdk;
  }

  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async tempDir(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri;
  }
}
