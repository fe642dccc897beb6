// The simulated phone's one line to the stand-in, and the push that rides it. Push is set up as the
// home tab starts, so this much comes then; the rest of the simulated ports (the BLE central among
// them) come with their own first use, and share this link: the stand-in knows one socket per phone.
import { config } from "../config";
import type { Platform } from "./index";
import { isAdapterState } from "./ble/BleCentral";
import { SimulatedDeviceFacts, simulatedDevice } from "./device/SimulatedDeviceFacts";
import { SimulatedPush } from "./push/SimulatedPush";
import { createStandinLink, type StandinLink } from "./sim/StandinLink";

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

export interface SimulatedLinkOptions {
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

export interface SimulatedLink {
  readonly link: StandinLink;
  readonly push: SimulatedPush;
  readonly device: Platform["device"];
  readonly devBuild: boolean;
  /** The adapter state the stand-in last gave, for a central made after the link opened. */
  adapterState(): unknown;
}

export function createSimulatedLink(options: SimulatedLinkOptions): SimulatedLink {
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
    link,
    push: new SimulatedPush(link, registrationId, devBuild),
    device,
    devBuild,
    adapterState: () => adapterState,
  };
}
