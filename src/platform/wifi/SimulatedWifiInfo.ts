import type { StandinLink } from "../sim/StandinLink";
import type { LocationAuthorization, WifiInfoPort, WifiNetwork } from "./WifiInfo";

interface WifiWorld {
  current: string | null;
  networks: WifiNetwork[];
  authorization: LocationAuthorization;
}

/** The networks "around" the phone are the stand-in's list, set by tests. */
export class SimulatedWifiInfo implements WifiInfoPort {
  constructor(
    private readonly link: StandinLink,
    private readonly os: string = "android",
  ) {}

  private world(): Promise<WifiWorld> {
    return this.link.http<WifiWorld>("standin/platform/wifi");
  }

  async currentSsid(): Promise<string | null> {
    return (await this.world()).current ?? null;
  }

  async scanNetworks(): Promise<WifiNetwork[]> {
    // Other systems get an empty list without a request being made.
    if (this.os !== "android") return [];
    // Copies just the two port fields, dropping extras an entry may carry.
    return (await this.world()).networks.map((n) => ({ ssid: n.ssid, level: n.level }));
  }

  async locationAuthorization(): Promise<LocationAuthorization> {
    return (await this.world()).authorization;
  }

  async requestLocationAuthorization(): Promise<LocationAuthorization> {
    const answer = await this.link.http<{ authorization: LocationAuthorization }>(
      "standin/platform/wifi/authorize",
      {},
    );
    return answer.authorization;
  }
}
