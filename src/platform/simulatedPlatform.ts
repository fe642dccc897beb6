// The simulated phone services: every port that talks to the local stand-in over its link. The
// app's entry keeps only the ports its start-up reads (preferences, device facts, lifecycle); this
// module comes with the first use of any other but push, which comes with the link alone.
import type { Platform } from "./index";
import { lazyPlugin as lazyPort } from "./lazyPlugin";
import { LazyBleCentral } from "./ble/LazyBleCentral";
import { BrowserLifecycle } from "./lifecycle/BrowserLifecycle";
import { CapacitorPreferences } from "./preferences/CapacitorPreferences";
import type { StandinLink } from "./sim/StandinLink";
import { createSimulatedLink, type SimulatedLink, type SimulatedLinkOptions } from "./simulatedLink";
import { NoStatusBar } from "./statusbar/NoStatusBar";

export interface SimulatedPlatformOptions extends SimulatedLinkOptions {
  /** The link (and its push) already made; a fresh one otherwise. */
  made?: SimulatedLink;
}

export interface SimulatedPlatform extends Platform {
  readonly kind: "simulated";
  readonly link: StandinLink;
}

export function createSimulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  const { link, push, device, devBuild, adapterState } = options.made ?? createSimulatedLink(options);
  return {
    kind: "simulated",
    link,
    preferences: options.shared?.preferences ?? new CapacitorPreferences(),
    ble: new LazyBleCentral(
      () => import("./ble/SimulatedBleCentral").then((m) => new m.SimulatedBleCentral(link, adapterState())),
      true,
    ),
    wifi: lazyPort(() =>
      import("./wifi/SimulatedWifiInfo").then((m) => new m.SimulatedWifiInfo(link, device.os)),
    ),
    push,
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
