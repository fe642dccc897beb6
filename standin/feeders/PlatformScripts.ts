// What the simulated phone services answer, set by tests through the control routes:
// permission states and what the "user" answers when asked, the Wi-Fi around the phone,
// the picture picker, the carrier one-tap service, and whether the settings page was opened.

export type PermissionName =
  "location" | "bluetoothScan" | "bluetoothConnect" | "bluetoothAdvertise" | "camera" | "photos" | "storage";
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";
export const permissionNames: PermissionName[] = [
  "location",
  "bluetoothScan",
  "bluetoothConnect",
  "bluetoothAdvertise",
  "camera",
  "photos",
  "storage",
];
const statuses: PermissionStatus[] = ["granted", "limited", "denied", "permanentlyDenied", "restricted"];
export const isPermissionStatus = (v: unknown): v is PermissionStatus =>
  statuses.includes(v as PermissionStatus);

export type LocationAuthorization =
  "notDetermined" | "restricted" | "denied" | "authorizedAlways" | "authorizedWhenInUse";

/** A network near the phone. A password of null means any password joins it. */
export interface SimNetwork {
  ssid: string;
  level: number;
  password: string | null;
}

export interface OneTapScript {
  available: boolean;
  preLoginCode: number;
  phone: string;
  operator: string;
  /** 6000 hands out a token; any other code is the login result as it is. */
  loginCode: number;
}

export class PlatformScripts {
  permissionStates = Object.fromEntries(permissionNames.map((n) => [n, "granted"])) as Record<
    PermissionName,
    PermissionStatus
  >;
  /** What the user answers when a "denied" permission is asked for. */
  permissionAnswers = Object.fromEntries(permissionNames.map((n) => [n, "granted"])) as Record<
    PermissionName,
    PermissionStatus
  >;
  /** Every request the app made, in order (tests check what was asked). */
  permissionRequests: PermissionName[][] = [];
  settingsOpened = 0;

  wifiCurrent: string | null = "NUV-Home";
  wifiNetworks: SimNetwork[] = [
    { ssid: "NUV-Home", level: -48, password: "feeder123" },
    { ssid: "Neighbour-5G", level: -70, password: "secret-neighbour" },
    { ssid: "FarAway", level: -85, password: null },
  ];
  locationAuthorization: LocationAuthorization = "authorizedWhenInUse";
  locationAuthorizationAnswer: LocationAuthorization = "authorizedWhenInUse";

  pictureMode: "input" | "fixed" | "cancel" = "input";

  /** Off unless a test turns it on, so login pages elsewhere are not covered by the carrier page. */
  oneTap: OneTapScript = {
    available: false,
    preLoginCode: 7000,
    phone: "13800138000",
    operator: "CM",
    loginCode: 6000,
  };
  private readonly oneTapTokens = new Map<string, string>();

  requestPermissions(names: PermissionName[]): Partial<Record<PermissionName, PermissionStatus>> {
    this.permissionRequests.push([...names]);
    const out: Partial<Record<PermissionName, PermissionStatus>> = {};
    for (const name of names) {
      if (!permissionNames.includes(name)) continue;
      if (this.permissionStates[name] === "denied")
        this.permissionStates[name] = this.permissionAnswers[name];
      out[name] = this.permissionStates[name];
    }
    return out;
  }

  /** Android: the location permission is usable, so Wi-Fi scan results are handed out. */
  locationGranted(): boolean {
    const state = this.permissionStates.location;
    return state === "granted" || state === "limited";
  }

  /** iOS: the location authorisation lets the app read the current network's name. */
  locationAuthorized(): boolean {
    return (
      this.locationAuthorization === "authorizedWhenInUse" ||
      this.locationAuthorization === "authorizedAlways"
    );
  }

  requestLocationAuthorization(): LocationAuthorization {
    if (this.locationAuthorization === "notDetermined")
      this.locationAuthorization = this.locationAuthorizationAnswer;
    return this.locationAuthorization;
  }

  /** The number as the carrier page shows it: 138****8000. */
  maskedPhone(): string {
    const p = this.oneTap.phone;
    return p.length >= 7 ? `${p.slice(0, 3)}****${p.slice(-4)}` : p;
  }

  /** The result of a tap on the carrier page's login button. */
  issueOneTapToken(): { code: number; message: string; operator: string } {
    const { loginCode, operator, phone } = this.oneTap;
    if (loginCode !== 6000) return { code: loginCode, message: "login failed", operator };
    const token = `otk-${randomHex(24)}`;
    this.oneTapTokens.set(token, phone);
    return { code: 6000, message: token, operator };
  }

  /** The phone number a one-tap token stands for; each token works once. */
  redeemOneTapToken(token: string): string | null {
    const phone = this.oneTapTokens.get(token) ?? null;
    this.oneTapTokens.delete(token);
    return phone;
  }
}

function randomHex(length: number): string {
  let out = "";
  while (out.length < length) out += Math.random().toString(16).slice(2);
  return out.slice(0, length);
}
