import {
  type DeviceFactsPort,
  type PermissionName,
  type PermissionStatus,
  type PermissionsPort,
  picturePermission,
  platform,
  usable,
} from "../../platform";

/**
 * What a picture form may use: 3 photos and camera, 1 photos only, 2 camera only, 0 neither.
 * After the system was asked the answer is only ever 3 or 0.
 */
export type PermissionCode = 0 | 1 | 2 | 3;

export const permissionBoth: PermissionCode = 3;
export const permissionPhotosOnly: PermissionCode = 1;
export const permissionCameraOnly: PermissionCode = 2;
export const permissionNone: PermissionCode = 0;

export interface PermissionPorts {
  permissions: PermissionsPort;
  device: Pick<DeviceFactsPort, "os" | "androidSdk">;
}

/**
 * Checks the photo and camera permissions before a picture is picked, asking the system only when
 * it still may ask. Shows nothing itself; the caller turns the code into the sheet or a prompt.
 */
export async function requestPermission(ports: PermissionPorts = platform): Promise<PermissionCode> {
  const { permissions, device } = ports;
  const sdk = device.os === "android" ? await device.androidSdk() : 0;
  const photoName = picturePermission(device.os, sdk);
  const [photos, camera] = await Promise.all([permissions.status(photoName), permissions.status("camera")]);
  // A permission the system may still ask for (never asked yet) is asked for, both at once, on
  // either system: otherwise a first tap on iOS would only say to go to the settings.
  if (photos === "denied" || camera === "denied") return askBoth(permissions, photoName, device.os);
  if (photos === "granted" && camera === "granted") return permissionBoth;
  // On iOS a limited library with the camera is enough for the sheet; Android counts it as photos only.
  if (device.os !== "android" && photos === "limited" && camera === "granted") return permissionBoth;
  if (usable(photos)) return permissionPhotosOnly;
  if (camera === "granted") return permissionCameraOnly;
  return permissionNone;
}

async function askBoth(
  permissions: PermissionsPort,
  photoName: PermissionName,
  os: DeviceFactsPort["os"],
): Promise<PermissionCode> {
  let results: Partial<Record<PermissionName, PermissionStatus>>;
  try {
    results = await permissions.request([photoName, "camera"]);
  } catch {
    // A request the system could not show grants nothing.
    return permissionNone;
  }
  // A part of the album chosen on iOS's prompt is enough for the sheet, as it is without the prompt.
  const photos = results[photoName];
  const photosOk = photos === "granted" || (os !== "android" && photos === "limited");
  return photosOk && results.camera === "granted" ? permissionBoth : permissionNone;
}
