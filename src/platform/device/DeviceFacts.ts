export type OperatingSystem = "android" | "ios" | "web";

export interface DeviceFactsPort {
  /** Known at start, so views can branch on it while building. */
  readonly os: OperatingSystem;
  /** Android SDK level (e.g. 33); 0 on other systems. */
  androidSdk(): Promise<number>;
  /** IANA time-zone name, e.g. "Asia/Shanghai". */
  timeZone(): string;
  /** The app's version text, e.g. "1.2.0". */
  appVersion(): Promise<string>;
  /** The app's temporary directory (a path, or in a browser a name standing for it). */
  tempDir(): Promise<string>;
}
