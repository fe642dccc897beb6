// The phone services the app uses, each behind a typed port. Which implementation serves is
// decided once, when this module loads: the Capacitor plugins on a phone, the simulated ones
// (talking to the local stand-in) in a desktop browser or when the build asks for them.
// Pages and presenters use `platform.<port>` and never import a plugin.

import type { BleCentralPort } from "./ble/BleCentral";
import type { ClipboardPort } from "./clipboard/Clipboard";
import type { DeviceFactsPort } from "./device/DeviceFacts";
import type { FileCachePort } from "./filecache/FileCache";
import type { AppLifecyclePort } from "./lifecycle/AppLifecycle";
import type { OneTapPort } from "./onetap/OneTap";
import type { PermissionsPort } from "./permissions/Permissions";
import type { PicturesPort } from "./pictures/Pictures";
import type { PreferencesPort } from "./preferences/Preferences";
import type { PushPort } from "./push/Push";
import type { StatusBarPort } from "./statusbar/StatusBar";
import type { WifiInfoPort } from "./wifi/WifiInfo";

export type * from "./ble/BleCentral";
export type * from "./clipboard/Clipboard";
export type * from "./device/DeviceFacts";
export type * from "./filecache/FileCache";
export type * from "./lifecycle/AppLifecycle";
export type * from "./onetap/OneTap";
export type * from "./permissions/Permissions";
export type * from "./pictures/Pictures";
export type * from "./preferences/Preferences";
export type * from "./push/Push";
export type * from "./statusbar/StatusBar";
export type * from "./Subscription";
export type * from "./wifi/WifiInfo";
export { usable } from "./permissions/Permissions";
export { androidExtraKey } from "./push/Push";

export interface Platform {
  /** "capacitor" on a phone, "simulated" against the stand-in. */
  readonly kind: "capacitor" | "simulated";
  preferences: PreferencesPort;
  ble: BleCentralPort;
  wifi: WifiInfoPort;
  push: PushPort;
  oneTap: OneTapPort;
  permissions: PermissionsPort;
  pictures: PicturesPort;
  device: DeviceFactsPort;
  clipboard: ClipboardPort;
  statusBar: StatusBarPort;
  fileCache: FileCachePort;
  lifecycle: AppLifecyclePort;
}
