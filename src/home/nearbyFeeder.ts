// The home tab's nearby-feeder prompt: a scan looks for a feeder near the phone, the first one found
// is checked with the cloud, and one that no account holds yet (404) is offered to be set up. The tab
// loads this module, and with it the BLE manager, when the scan is to start, once its first cards
// are drawn: none of it holds those up.
import { msgNearbyUnbound } from "../app/codes";
import { IApp } from "../app/looper/IApp";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf } from "../app/pages/LazyPage";
import { showToast } from "../app/views/baseWidgetUI";
import type { BuildContext } from "../app/widgets/BuildContext";
import { BleManager } from "../device/BleManager";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { platform } from "../platform";
import type { BleDevice, ScanResult } from "../platform/ble/BleCentral";
import type { Unsubscribe } from "../platform/Subscription";
import { HomeDao } from "../server/dao/records";

/** A scan result is a feeder when its advertised name contains this. */
export const feederNameMark = "NUV";

/** The tab the prompt runs for. */
export interface NearbyTab {
  readonly mounted: boolean;
  readonly context: BuildContext;
}

export class NearbyFeeder {
  /** The feeder the scan found. */
  foundDevice: BleDevice | null = null;
  /** Set by the first bound check and by every stop of the scan; the prompt is then spent. */
  spent = false;
  private readonly ble = BleManager._getInstance();
  /** The prompt's BLE subscriptions; each ends when the prompt is spent or the tab goes away. */
  private adapterSub: Unsubscribe | null = null;
  private resultsSub: Unsubscribe | null = null;
  private connectionSub: Unsubscribe | null = null;

  constructor(private readonly tab: NearbyTab) {}

  /** iOS asks nothing here; elsewhere location and Bluetooth-connect must already be granted. */
  async allowed(): Promise<boolean> {
    if (platform.device.os === "ios") return true;
    try {
      const [location, connect] = await Promise.all([
        platform.permissions.status("location"),
        platform.permissions.status("bluetoothConnect"),
      ]);
      return location === "granted" && connect === "granted";
    } catch {
      return false;
    }
  }

  /** Scans whenever Bluetooth is on, until the prompt is spent. */
  start(): void {
    this.adapterSub = this.ble.state((state) => {
      if (state === "on" && !this.spent) this.scan();
    });
  }

  private scan(): void {
    // A scan that is already running goes on and still reports to the one subscription kept.
    const results = this.ble.startScan((list) => this.found(list));
    if (this.resultsSub) results();
    else this.resultsSub = results;
  }

  private found(results: readonly ScanResult[]): void {
    if (this.spent) return;
    const match = results.find((result) => result.device.name.includes(feederNameMark));
    if (!match) return;
    this.foundDevice = match.device;
    void this.check();
    this.stop();
  }

  private async check(): Promise<void> {
    if (this.spent) return;
    this.spent = true;
    try {
      const reply = await HomeDao.checkMac({ mac: this.foundDevice?.id ?? "" });
      if (reply.status === 404) IApp.app.sendMessage(msgNearbyUnbound);
    } catch {
      // No prompt, no message.
    }
  }

  /** Ends the prompt for good: no more checks, the scan and its subscriptions stop. */
  stop(): void {
    this.spent = true;
    const scanning = this.resultsSub !== null;
    this.adapterSub?.();
    this.adapterSub = null;
    this.resultsSub?.();
    this.resultsSub = null;
    if (scanning) this.ble.stopScan();
  }

  /** Connects the found feeder; a refused connection shows nothing. */
  async connect(): Promise<void> {
    const device = this.foundDevice;
    if (!device) return;
    try {
      await this.ble.connectDevice(device);
    } catch {
      return; // nothing is shown
    }
    this.followConnection();
  }

  /** Opens the Wi-Fi step when the found feeder is connected. */
  followConnection(): void {
    const device = this.foundDevice;
    if (!device || !this.tab.mounted) return;
    this.connectionSub?.();
    let opened = false;
    this.connectionSub = this.ble.getConnectDeviceState((state) => {
      if (state !== "connected" || opened || !this.tab.mounted) return;
      // The Wi-Fi step opens once; a later reconnect of the same feeder does not open it again.
      opened = true;
      const context = this.tab.context;
      showToast(AppLocalizations.of(context).homeConnected);
      void NavigatorUtil.push(context, pageOf("AddPageWifiList", { device }));
      queueMicrotask(() => {
        this.connectionSub?.();
        this.connectionSub = null;
      });
    }, device);
  }

  /** The tab goes away: the scan stops and the connection is no longer followed. */
  dispose(): void {
    this.stop();
    this.connectionSub?.();
    this.connectionSub = null;
  }
}
