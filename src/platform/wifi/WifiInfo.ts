/** One nearby network of an Android Wi-Fi scan. */
export interface WifiNetwork {
  ssid: string;
  /** Signal level in dBm (e.g. -50 strong, -80 weak). */
  level: number;
}

/** iOS location authorisation, which also governs reading the current SSID. */
export type LocationAuthorization =
  "notDetermined" | "restricted" | "denied" | "authorizedAlways" | "authorizedWhenInUse";

export interface WifiInfoPort {
  /** SSID of the network the phone is connected to, or null when none (or not allowed). */
  currentSsid(): Promise<string | null>;
  /** Android: nearby networks in the order the system reports them; [] elsewhere or when refused. */
  scanNetworks(): Promise<WifiNetwork[]>;
  /** iOS: the location authorisation. */
  locationAuthorization(): Promise<LocationAuthorization>;
  /** iOS: asks for the location authorisation and gives the answer. */
  requestLocationAuthorization(): Promise<LocationAuthorization>;
}
