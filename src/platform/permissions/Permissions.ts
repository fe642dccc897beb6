import type { OperatingSystem } from "../device/DeviceFacts";

/**
 * Runtime permissions. "photos" is the iOS photo library and, on Android from SDK 33, the
 * media library; "storage" is the Android storage permission used below SDK 33.
 */
export type PermissionName =
  "location" | "bluetoothScan" | "bluetoothConnect" | "bluetoothAdvertise" | "camera" | "photos" | "storage";

/**
 * "denied": not granted, and the system will still ask when requested.
 * "permanentlyDenied" and "restricted": not usable and not asked for again.
 * "limited": photo access to a part of the library.
 */
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

export interface PermissionsPort {
  status(name: PermissionName): Promise<PermissionStatus>;
  /** Asks for several at once (the system shows its prompts); the state of each afterwards. */
  request(names: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** Opens the app's own page in the phone's system settings. */
  openAppSettings(): Promise<void>;
}

export const usable = (status: PermissionStatus | undefined): boolean =>
  status === "granted" || status === "limited";

/** Android levels from this one on have the media-library permission instead of storage. */
export const mediaLibrarySdk = 33;

/**
 * The permission that guards the phone's pictures: the storage permission on Android below
 * SDK level 33, the media library from 33 on, the photo library on iOS.
 */
export function picturePermission(os: OperatingSystem, androidSdk: number): "photos" | "storage" {
  return os === "android" && androidSdk < mediaLibrarySdk ? "storage" : "photos";
}
