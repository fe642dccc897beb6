// The phone's services on Capacitor. The app's entry keeps only the ports its start-up reads
// (preferences and the secure token store, device facts, lifecycle); this module comes with the
// first use of any other, and each plugin with its port's first call.
import type { Platform } from "./index";
import { lazyPlugin as lazyPort } from "./lazyPlugin";
import { LazyBleCentral } from "./ble/LazyBleCentral";
import { CapacitorDeviceFacts } from "./device/CapacitorDeviceFacts";
import { CapacitorLifecycle } from "./lifecycle/CapacitorLifecycle";
import { CapacitorPreferences } from "./preferences/CapacitorPreferences";
import { CapacitorPush } from "./push/CapacitorPush";
import { CapacitorStatusBar } from "./statusbar/CapacitorStatusBar";

export function createCapacitorPlatform(
  shared?: Pick<Platform, "preferences" | "device" | "lifecycle">,
): Platform {
  return {
    kind: "capacitor",
    preferences: shared?.preferences ?? new CapacitorPreferences(),
    // The central asks the phone for the adapter state when it starts: its code can come with its first use.
    ble: new LazyBleCentral(
      () => import("./ble/CapacitorBleCentral").then((m) => new m.CapacitorBleCentral()),
      true,
    ),
    wifi: lazyPort(() => import("./wifi/CapacitorWifiInfo").then((m) => new m.CapacitorWifiInfo())),
    push: new CapacitorPush(),
    // Every call of the one-tap port is asynchronous or returns nothing: calls made before its code
    // is in run in their order once it is.
    oneTap: lazyPort(() => import("./onetap/CapacitorOneTap").then((m) => new m.CapacitorOneTap())),
    permissions: lazyPort(() =>
      import("./permissions/CapacitorPermissions").then((m) => new m.CapacitorPermissions()),
    ),
    pictures: lazyPort(() => import("./pictures/CapacitorPictures").then((m) => new m.CapacitorPictures())),
    device: shared?.device ?? new CapacitorDeviceFacts(),
    clipboard: lazyPort(() =>
      import("./clipboard/CapacitorClipboard").then((m) => new m.CapacitorClipboard()),
    ),
    statusBar: new CapacitorStatusBar(),
    fileCache: lazyPort(() =>
      import("./filecache/CapacitorFileCache").then((m) => new m.CapacitorFileCache()),
    ),
    lifecycle: shared?.lifecycle ?? new CapacitorLifecycle(),
  };
}
