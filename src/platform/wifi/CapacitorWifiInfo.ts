import { Capacitor, registerPlugin } from "@capacitor/core";
import type { LocationAuthorization, WifiInfoPort, WifiNetwork } from "./WifiInfo";

/**
 * The Wi-Fi information bridge. Its native side (Android WifiManager scan results and the
 * current SSID, iOS NEHotspotNetwork / CoreLocation authorisation) lives in the platform
 * projects and is not part of this repository; this is the contract it answers to.
 */
export interface WifiInfoPlugin {
  getCurrentSsid(): Promise<{ ssid: string | null }>;
  scan(): Promise<{ networks: WifiNetwork[] }>;
  getLocationAuthorization(): Promise<{ status: LocationAuthorization }>;
  requestLocationAuthorization(): Promise<{ status: LocationAuthorization }>;
}

export const WifiInfo = registerPlugin<WifiInfoPlugin>("WifiInfo");

export class CapacitorWifiInfo implements WifiInfoPort {
  constructor(
    private readonly plugin: WifiInfoPlugin = WifiInfo,
    private readonly os: string = Capacitor.getPlatform(),
  ) {}

  async currentSsid(): Promise<string | null> {
    const { ssid } = await this.plugin.getCurrentSsid();
    return ssid ? ssid : null;
  }

  async scanNetworks(): Promise<WifiNetwork[]> {
    // Only Android lets an app see the networks around it.
    if (this.os !== "android") return [];
    const { networks } = await this.plugin.scan();
    return (networks ?? []).map((n) => ({ ssid: String(n.ssid ?? ""), level: Number(n.level) }));
  }

  async locationAuthorization(): Promise<LocationAuthorization> {
    return (await this.plugin.getLocationAuthorization()).status;
  }

  async requestLocationAuthorization(): Promise<LocationAuthorization> {
    return (await this.plugin.requestLocationAuthorization()).status;
  }
}
