import { Capacitor, type PermissionState, registerPlugin } from "@capacitor/core";
import type { Camera, CameraPermissionState } from "@capacitor/camera";
import type { NativeSettings } from "capacitor-native-settings";
import { lazyModule, lazyPlugin } from "../lazyPlugin";
import type { PermissionName, PermissionStatus, PermissionsPort } from "./Permissions";

/** Permissions that the bridge asks for (the picture ones only on Android). */
export type BridgedPermission =
  "location" | "bluetoothScan" | "bluetoothConnect" | "bluetoothAdvertise" | "photos" | "storage";

/**
 * The permission bridge. Its native side (Android runtime permissions ACCESS_FINE_LOCATION,
 * BLUETOOTH_SCAN/CONNECT/ADVERTISE, READ_EXTERNAL_STORAGE for "storage" and
 * READ_MEDIA_IMAGES for "photos"; iOS CoreLocation and CoreBluetooth authorisation) lives in
 * the platform projects and is not part of this repository. States: "granted", "limited",
 * "denied" (may still be asked), "permanentlyDenied", "restricted".
 */
export interface AppPermissionsPlugin {
  check(options: {
    permissions: BridgedPermission[];
  }): Promise<{ results: Record<string, PermissionStatus> }>;
  request(options: {
    permissions: BridgedPermission[];
  }): Promise<{ results: Record<string, PermissionStatus> }>;
}

export const AppPermissions = registerPlugin<AppPermissionsPlugin>("AppPermissions");

type CameraLike = Pick<typeof Camera, "checkPermissions" | "requestPermissions">;

const settingsModule = lazyModule(() => import("capacitor-native-settings"));
type SettingsLike = Pick<typeof NativeSettings, "open">;

/** The camera plugin's states in the app's terms: "prompt" still asks, "denied" is final. */
export function fromCameraState(state: CameraPermissionState | PermissionState): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

/**
 * The camera through @capacitor/camera; on iOS the photo library through it as well. On
 * Android the camera plugin reports its photo access as always granted (it picks through the
 * system's photo picker), which says nothing of the storage or media-library permission, so
 * those two go through the bridge with location and Bluetooth. The settings page opens
 * through capacitor-native-settings.
 */
export class CapacitorPermissions implements PermissionsPort {
  constructor(
    private readonly camera: CameraLike = lazyPlugin(() => import("@capacitor/camera").then((m) => m.Camera)),
    private readonly bridge: AppPermissionsPlugin = AppPermissions,
    private readonly settings: SettingsLike = lazyPlugin(() =>
      settingsModule().then((m) => m.NativeSettings),
    ),
    private readonly os: string = Capacitor.getPlatform(),
  ) {}

  private bridged(name: PermissionName): name is BridgedPermission {
    if (name === "photos" || name === "storage") return this.os === "android";
    return name !== "camera";
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (this.bridged(name)) {
      const { results } = await this.bridge.check({ permissions: [name] });
      return results[name] ?? "denied";
    }
    const states = await this.camera.checkPermissions();
    return fromCameraState(name === "camera" ? states.camera : states.photos);
  }

  async request(
    names: readonly PermissionName[],
  ): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    const unique = [...new Set(names)];
    const out: Partial<Record<PermissionName, PermissionStatus>> = {};
    const toBridge = unique.filter((n): n is BridgedPermission => this.bridged(n));
    if (toBridge.length > 0) {
      const { results } = await this.bridge.request({ permissions: toBridge });
      for (const name of toBridge) out[name] = results[name] ?? "denied";
    }
    const media = unique.filter((n) => !this.bridged(n));
    if (media.length > 0) {
      const kinds = [...new Set(media.map((n) => (n === "camera" ? "camera" : "photos")))] as (
        | "camera"
        | "photos"
      )[];
      const states = await this.camera.requestPermissions({ permissions: kinds });
      for (const name of media)
        out[name] = fromCameraState(name === "camera" ? states.camera : states.photos);
    }
    return out;
  }

  async openAppSettings(): Promise<void> {
    const { AndroidSettings, IOSSettings } = await settingsModule();
    await this.settings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
