// The phone services the app uses, each behind a typed port. Which implementation serves is
// decided once, when this module loads: the Capacitor plugins on a phone, the simulated ones
// (talking to the local stand-in) in a desktop browser or when the build asks for them.
// Pages and presenters use `platform.<port>` and never import a plugin. Ports whose calls are all
// asynchronous and that no first screen uses come in with their first call.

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
import { CapacitorBleCentral } from "./ble/CapacitorBleCentral";
import { SimulatedBleCentral } from "./ble/SimulatedBleCentral";
import { CapacitorDeviceFacts } from "./device/CapacitorDeviceFacts";
import { SimulatedDeviceFacts, simulatedDevice } from "./device/SimulatedDeviceFacts";
import { BrowserLifecycle } from "./lifecycle/BrowserLifecycle";
import { CapacitorLifecycle } from "./lifecycle/CapacitorLifecycle";
import { lazyPlugin as lazyPort } from "./lazyPlugin";
import { CapacitorPreferences } from "./preferences/CapacitorPreferences";
import { CapacitorPush } from "./push/CapacitorPush";
import { SimulatedPush } from "./push/SimulatedPush";
import { createStandinLink, type StandinLink } from "./sim/StandinLink";
import { CapacitorStatusBar } from "./statusbar/CapacitorStatusBar";
import { NoStatusBar } from "./statusbar/NoStatusBar";

export function createCapacitorPlatform(): Platform {
  return {
    kind: "capacitor",
    preferences: new CapacitorPreferences(),
    ble: new CapacitorBleCentral(),
    wifi: lazyPort(() => import("./wifi/CapacitorWifiInfo").then((m) => new m.CapacitorWifiInfo())),
    push: new CapacitorPush(),
    // Every call of the one-tap port is asynchronous or returns nothing: calls made before its code
    // is in run in their order once it is.
    oneTap: lazyPort(() => import("./onetap/CapacitorOneTap").then((m) => new m.CapacitorOneTap())),
    permissions: lazyPort(() =>
      import("./permissions/CapacitorPermissions").then((m) => new m.CapacitorPermissions()),
    ),
    pictures: lazyPort(() => import("./pictures/CapacitorPictures").then((m) => new m.CapacitorPictures())),
    device: new CapacitorDeviceFacts(),
    clipboard: lazyPort(() =>
      import("./clipboard/CapacitorClipboard").then((m) => new m.CapacitorClipboard()),
    ),
    statusBar: new CapacitorStatusBar(),
    fileCache: lazyPort(() =>
      import("./filecache/CapacitorFileCache").then((m) => new m.CapacitorFileCache()),
    ),
    lifecycle: new CapacitorLifecycle(),
  };
}

const registrationKey = "standin.pushRegId";

/** This installation's push registration id in the simulated world: made once, kept in the browser. */
function simulatedRegistrationId(): string {
  const made = () => `sim-${Math.random().toString(16).slice(2, 10)}${Date.now().toString(16).slice(-6)}`;
  if (typeof localStorage === "undefined") return made();
  let id = localStorage.getItem(registrationKey);
  if (!id) {
    id = made();
    localStorage.setItem(registrationKey, id);
  }
  return id;
}

export interface SimulatedPlatformOptions {
  /** Base address of the stand-in ("http://127.0.0.1:8600/"). */
  base: string;
  env?: Record<string, string | undefined>;
  devBuild?: boolean;
  registrationId?: string;
  WebSocketImpl?: typeof WebSocket;
  fetchImpl?: typeof fetch;
}

export interface SimulatedPlatform extends Platform {
  readonly kind: "simulated";
  readonly link: StandinLink;
  readonly lifecycle: BrowserLifecycle;
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  const devBuild = options.devBuild ?? config.devBuild;
  const device = new SimulatedDeviceFacts(simulatedDevice(options.env ?? {}, devBuild));
  const registrationId = options.registrationId ?? simulatedRegistrationId();
  const link = createStandinLink({
    base: options.base,
    WebSocketImpl: options.WebSocketImpl,
    fetchImpl: options.fetchImpl,
    hello: () => ({ os: device.os, registrationId }),
  });
  return {
    kind: "simulated",
    link,
    preferences: new CapacitorPreferences(),
    ble: new SimulatedBleCentral(link),
    wifi: lazyPort(() =>
      import("./wifi/SimulatedWifiInfo").then((m) => new m.SimulatedWifiInfo(link, device.os)),
    ),
    push: new SimulatedPush(link, registrationId, devBuild),
    oneTap: lazyPort(() =>
      import("./onetap/SimulatedOneTap").then((m) => new m.SimulatedOneTap(link, devBuild)),
    ),
    permissions: lazyPort(() =>
      import("./permissions/SimulatedPermissions").then((m) => new m.SimulatedPermissions(link)),
    ),
    pictures: lazyPort(() =>
      import("./pictures/SimulatedPictures").then((m) => new m.SimulatedPictures(link)),
    ),
    device,
    clipboard: lazyPort(() => import("./clipboard/BrowserClipboard").then((m) => new m.BrowserClipboard())),
    statusBar: new NoStatusBar(),
    fileCache: lazyPort(() => import("./filecache/BrowserFileCache").then((m) => new m.BrowserFileCache())),
    lifecycle: new BrowserLifecycle(),
  };
}

function pick(): Platform {
  if (Capacitor.isNativePlatform() && !config.simulated) return createCapacitorPlatform();
  // The stand-in serves the app and plays every outside party from one address.
  const base = config.hostDiscovery || (typeof location !== "undefined" ? `${location.origin}/` : "");
  return createSimulatedPlatform({ base, env: import.meta.env as Record<string, string | undefined> });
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
