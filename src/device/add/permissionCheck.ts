// The permissions the scan pages need before they look for feeders. iOS asks through the central
// itself; Android needs location and Bluetooth connect, and asks for the whole Bluetooth set at once.
import { platform } from "../../platform";
import type { PermissionName } from "../../platform/permissions/Permissions";

/** Asked for together; advertise stands twice, as the system's list is made up. */
const asked: readonly PermissionName[] = [
  "location",
  "bluetoothConnect",
  "bluetoothScan",
  "bluetoothAdvertise",
  "bluetoothAdvertise",
];
const needed: readonly PermissionName[] = [
  "location",
  "bluetoothConnect",
  "bluetoothScan",
  "bluetoothAdvertise",
];

export async function checkScanPermissions(): Promise<boolean> {
  if (platform.device.os === "ios") return true;
  try {
    const [location, connect] = await Promise.all([
      platform.permissions.status("location"),
      platform.permissions.status("bluetoothConnect"),
    ]);
    if (location === "granted" && connect === "granted") return true;
    const answers = await platform.permissions.request(asked);
    return needed.every((name) => answers[name] === "granted");
  } catch {
    return false;
  }
}
