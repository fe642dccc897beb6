// The phone services the app uses, each behind a typed port. Which implementation serves is
// decided once, when this module loads: the Capacitor plugins on a phone, the simulated ones
// (talking to the local stand-in) in a desktop browser or when the build asks for them.
// Pages and presenters use `platform.<port>` and never import a plugin. Only the ports the start-up
// reads are made with this module; every other comes in, with its implementation, at its first call.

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
export { attHeaderBytes, writePayloadLimit } from "./ble/BleCentral";
export { picturePermission, usable } from "./permissions/Permissions";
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

import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import { LazyBleCentral } from "./ble/LazyBleCentral";
import { CapacitorDeviceFacts } from "./device/CapacitorDeviceFacts";
import { SimulatedDeviceFacts, simulatedDevice } from "./device/SimulatedDeviceFacts";
import { BrowserLifecycle } from "./lifecycle/BrowserLifecycle";
import { CapacitorLifecycle } from "./lifecycle/CapacitorLifecycle";
import { lazyModule, lazyPlugin as lazyPort } from "./lazyPlugin";
import { BrowserPreferences } from "./preferences/BrowserPreferences";
import { CapacitorPreferences } from "./preferences/CapacitorPreferences";
import { CapacitorStatusBar } from "./statusbar/CapacitorStatusBar";
import { NoStatusBar } from "./statusbar/NoStatusBar";

/** The ports the start-up reads at once; the others are made with the first use of any of them. */
type EagerPorts = Pick<Platform, "preferences" | "device" | "lifecycle">;

/** Eager ports, and the status bar that the start-up styles. */
type StartPorts = EagerPorts & Partial<Pick<Platform, "statusBar">>;

/**
 * The platform of this run: the eager ports at once, every other port loading its module (and the
 * link to the stand-in, or the phone's plugins) with the first call made on it. Every call of these
 * ports is asynchronous or returns nothing, but the BLE central's subscriptions, which it attaches
 * once its code is in. Push may come by a way of its own (`loadPush`), which must give the same
 * port as the full platform's.
 */
function deferred(
  kind: Platform["kind"],
  eager: StartPorts,
  load: () => Promise<Platform>,
  loadPush?: () => Promise<PushPort>,
): Platform {
  const full = lazyModule(load);
  const port = <K extends keyof Platform>(key: K) => full().then((p) => p[key] as object);
  return {
    kind,
    // Both centrals there are (the phone's and the simulated one) are always available.
    ble: new LazyBleCentral(() => full().then((p) => p.ble), true),
    wifi: lazyPort(() => port("wifi")) as Platform["wifi"],
    push: lazyPort(loadPush ?? (() => port("push"))) as Platform["push"],
    oneTap: lazyPort(() => port("oneTap")) as Platform["oneTap"],
    permissions: lazyPort(() => port("permissions")) as Platform["permissions"],
    pictures: lazyPort(() => port("pictures")) as Platform["pictures"],
    clipboard: lazyPort(() => port("clipboard")) as Platform["clipboard"],
    statusBar: lazyPort(() => port("statusBar")) as Platform["statusBar"],
    fileCache: lazyPort(() => port("fileCache")) as Platform["fileCache"],
    ...eager,
  };
}

function pick(): Platform {
  if (Capacitor.isNativePlatform() && !config.simulated) {
    const eager: EagerPorts = {
      preferences: new CapacitorPreferences(),
      device: new CapacitorDeviceFacts(),
      lifecycle: new CapacitorLifecycle(),
    };
    // Styled at start on Android: its port is made at once (its plugin still comes with its first call).
    return deferred("capacitor", { ...eager, statusBar: new CapacitorStatusBar() }, () =>
      import("./capacitorPlatform").then((m) => m.createCapacitorPlatform(eager)),
    );
  }
  // The stand-in serves the app and plays every outside party from one address.
  const base = config.hostDiscovery || (typeof location !== "undefined" ? `${location.origin}/` : "");
  const env = import.meta.env as Record<string, string | undefined>;
  const eager: EagerPorts = {
    // A desktop browser reads its stored values without the plugin's code; a phone keeps its own store.
    preferences: Capacitor.isNativePlatform() ? new CapacitorPreferences() : new BrowserPreferences(),
    device: new SimulatedDeviceFacts(simulatedDevice(env, config.devBuild)),
    lifecycle: new BrowserLifecycle(),
  };
  // Push is set up as the home tab starts: it comes with the link it rides on and nothing more; the
  // other simulated ports, when they come, share that link.
  const linked = lazyModule(() =>
    import("./simulatedLink").then((m) => m.createSimulatedLink({ base, env, shared: eager })),
  );
  // A browser has no status bar: styling it at start must not bring in the simulated ports.
  return deferred(
    "simulated",
    { ...eager, statusBar: new NoStatusBar() },
    () =>
      Promise.all([linked(), import("./simulatedPlatform")]).then(([made, m]) =>
        m.createSimulatedPlatform({ base, env, shared: eager, made }),
      ),
    () => linked().then((made) => made.push),
  );
}

/** The ports in force for this run. Tests may swap single ports with `overridePlatform`. */
export const platform: Platform = pick();

/** Replaces some ports (tests); the returned function puts the previous ones back. */
export function overridePlatform(ports: Partial<Omit<Platform, "kind">>): () => void {
  const target = platform as unknown as Record<string, unknown>;
  const before: Record<string, unknown> = {};
  for (const key of Object.keys(ports)) before[key] = target[key];
  Object.assign(target, ports);
  return () => Object.assign(target, before);
}

// Development builds let browser tests reach the ports directly (press the back button,
// drive the simulated central) without going through app pages.
if (config.devBuild && typeof window !== "undefined") {
  (window as unknown as { __nuvPlatform?: Platform }).__nuvPlatform = platform;
}
