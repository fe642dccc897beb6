// The simulated phone services: every port that talks to the local stand-in over its link. The
// app's entry keeps only the ports its start-up reads (preferences, device facts, lifecycle); this
// module comes with the first use of any other.
import { config } from "../config";
import type { Platform } from "./index";
import { lazyPlugin as lazyPort } from "./lazyPlugin";
import { isAdapterState } from "./ble/BleCentral";
import { LazyBleCentral } from "./ble/LazyBleCentral";
import { SimulatedDeviceFacts, simulatedDevice } from "./device/SimulatedDeviceFacts";
import { BrowserLifecycle } from "./lifecycle/BrowserLifecycle";
import { CapacitorPreferences } from "./preferences/CapacitorPreferences";
import { SimulatedPush } from "./push/SimulatedPush";
import { createStandinLink, type StandinLink } from "./sim/StandinLink";
import { NoStatusBar } from "./statusbar/NoStatusBar";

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
  /** Ports the caller already made (the app's entry), used instead of fresh ones. */
  shared?: Pick<Platform, "preferences" | "device" | "lifecycle">;
}

export interface SimulatedPlatform extends Platform {
  readonly kind: "simulated";
  readonly link: StandinLink;
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  const devBuild = options.devBuild ?? config.devBuild;
  const device =
    options.shared?.device ?? new SimulatedDeviceFacts(simulatedDevice(options.env ?? {}, devBuild));
  const registrationId = options.registrationId ?? simulatedRegistrationId();
  const link = createStandinLink({
    base: options.base,
    WebSocketImpl: options.WebSocketImpl,
    fetchImpl: options.fetchImpl,
    hello: () => ({ os: device.os, registrationId }),
  });
  // The central's code comes with its first use, often long after push has opened the link: the
  // adapter state the stand-in gave meanwhile is kept for it.
  let adapterState: unknown;
  const keep = (state: unknown) => {
    if (isAdapterState(state)) adapterState = state;
  };
  link.onHello((answer) => keep(answer.adapterState));
  link.on("ble.adapter", (data) => keep(data.state));
  return {
    kind: "simulated",
    link,
    preferences: options.shared?.preferences ?? new CapacitorPreferences(),
    ble: new LazyBleCentral(
      () => import("./ble/SimulatedBleCentral").then((m) => new m.SimulatedBleCentral(link, adapterState)),
      true,
    ),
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
    lifecycle: options.shared?.lifecycle ?? new BrowserLifecycle(),
  };
}
