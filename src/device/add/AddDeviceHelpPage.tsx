// Adding a feeder by hand: how to put the feeder into pairing mode and how to reset it. "下一步" runs a
// search that connects to the first feeder it sees, without a list, then opens the Wi-Fi step.
import type { ReactNode } from "react";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { DateTimeUtil } from "../../server/DateTimeUtil";
import { AssetImage } from "../../app/views/AssetImage";
import { CCAppBarAll } from "../../app/views/CCAppBar";
import { baseBText, baseNText, FlatButton, showToast } from "../../app/views/baseWidgetUI";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { BleDevice, ScanResult } from "../../platform/ble/BleCentral";
import type { Unsubscribe } from "../../platform/Subscription";
import { BleManager, scanTimeoutMs } from "../BleManager";
import { checkScanPermissions } from "./permissionCheck";
import { isFeederName } from "./provisioning";
import { pushGuardMs } from "./timing";
import "./add.css";

/** A connection not made in this time counts as failed. */
export const helpConnectMs = 10_000;

/** Why a search or connection ended without the Wi-Fi step. */
export const failConnect = 1;
/**
 * didConnectFail chooses its toast by this kind: a failed connection gives a message each time, a
 * failed search only while foundDevice is still null.
 */
export const failSearch = 2;

export class _AddDeviceHelpPageState extends State<Record<string, never>> {
  scanTimer: ReturnType<typeof setTimeout> | null = null;
  connectTimer: ReturnType<typeof setTimeout> | null = null;
  foundDevice: BleDevice | null = null;
  /** A search or a connection is under way: the button reads "连接中…" and does nothing. */
  isConnect = false;
  connecting = false;
  isSel = false;
  lastAttemptTime = 0;
  private subscriptions: Unsubscribe[] = [];
  /** The connection-state watch of the newest attempt; one at a time. */
  private connectionWatch: Unsubscribe | null = null;
  /** Numbers the connection attempts: what an older attempt hears later is not the newest's. */
  private attempt = 0;
  /** The Wi-Fi step has been opened for the newest attempt's connection. */
  private wifiOpened = false;

  private get ble(): BleManager {
    return BleManager._getInstance();
  }

  override initState(): void {
    prefetchPages(["AddPageWifiList"]);
  }

  override dispose(): void {
    this.stopSearch();
    this.clearConnectTimer();
    this.endConnectionWatch();
    this.endAttempt();
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }

  private texts() {
    return AppLocalizations.of(this.context);
  }

  async openScanBlue(): Promise<void> {
    if (this.isConnect) return;
    const passed = await checkScanPermissions();
    // The page can close while the permission check is pending; after that its context must not be
    // used for texts.
    if (!this.mounted) return;
    if (!passed) {
      showToast(this.texts().addPermissionOff);
      return;
    }
    this.subscriptions.push(
      this.ble.state((state) => {
        if (!this.mounted) return;
        // The search hangs on the adapter's report and not on the tap itself, so a later report of
        // "on" through this subscription starts one too.
        if (state === "on") this.search();
        else showToast(this.texts().addBluetoothOff);
      }),
    );
  }

  search(): void {
    this.setState(() => (this.isConnect = true));
    try {
      this.subscriptions.push(this.ble.startScan((results) => this.onResults(results)));
      // A timer left from an earlier search would end this one too soon.
      if (this.scanTimer !== null) clearTimeout(this.scanTimer);
      this.scanTimer = setTimeout(() => {
        this.stopSearch();
        this.didConnectFail(failSearch);
      }, scanTimeoutMs);
    } catch {
      // When startScan throws, no new timer has been set that could end the search later, so the
      // button has to be released here.
      this.setState(() => (this.isConnect = false));
    }
  }

  onResults(results: readonly ScanResult[]): void {
    for (const { device } of results) {
      if (!isFeederName(device.name)) continue;
      this.foundDevice = device;
      // Stopping also cancels the scan timer; otherwise failSearch could fire in the middle of the
      // connection attempt and reset its state.
      this.stopSearch();
      this.connectBlue();
    }
  }

  connectBlue(): void {
    const now = DateTimeUtil.currentTime();
    if (now - this.lastAttemptTime < pushGuardMs) return;
    this.lastAttemptTime = now;
    if (this.connecting) return;
    const device = this.foundDevice;
    if (!device) return;
    this.connecting = true;
    const attempt = ++this.attempt;
    this.wifiOpened = false;
    // The last attempt's watch would open a Wi-Fi step of its own.
    this.endConnectionWatch();
    this.clearConnectTimer();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.connecting && attempt === this.attempt) this.giveUp(device);
    }, helpConnectMs);
    try {
      this.ble.connectDevice(device).then(
        () => this.onConnected(attempt, device),
        () => {
          // A refused request waits for the connect timer, as a hanging one does.
        },
      );
    } catch {
      this.didConnectFail(failConnect);
    }
  }

  /** A feeder that takes too long to connect fails like one that dropped, and the attempt ends. */
  private giveUp(device: BleDevice): void {
    this.didConnectFail(failConnect);
    this.disconnect(device);
  }

  /**
   * A connect still on its way when the page closes has nobody to open the Wi-Fi step for: the
   * central stops trying, and a link that comes all the same is let go (see `onConnected`).
   */
  private endAttempt(): void {
    const device = this.foundDevice;
    if (!this.connecting || !device) return;
    this.connecting = false;
    this.attempt++;
    this.disconnect(device);
  }

  private disconnect(device: BleDevice): void {
    this.ble.disconnectDevice(device).catch(() => {
      // Not linked any more: nothing to end.
    });
  }

  private onConnected(attempt: number, connected: BleDevice): void {
    if (attempt !== this.attempt || !this.connecting) {
      // An attempt given up (or left with the page) connected after all: the link is not wanted.
      if (!this.connecting) this.disconnect(connected);
      return;
    }
    this.clearConnectTimer();
    const device = this.foundDevice;
    if (!this.mounted || !device) return;
    try {
      this.connectionWatch = this.ble.getConnectDeviceState((state) => {
        if (!this.mounted || attempt !== this.attempt) return;
        if (state === "disconnected") this.didConnectFail(failConnect);
        else if (state === "connected" && !this.wifiOpened) {
          // One Wi-Fi step per connection, however often the link reports itself.
          this.wifiOpened = true;
          showToast(this.texts().homeConnected);
          this.gotoWifiList();
        }
      }, device);
    } catch {
      this.didConnectFail(failConnect);
    }
  }

  private endConnectionWatch(): void {
    this.connectionWatch?.();
    this.connectionWatch = null;
  }

  gotoWifiList(): void {
    const device = this.foundDevice;
    if (!device) return;
    this.connecting = false;
    this.stopSearch();
    void NavigatorUtil.push(this.context, pageOf("AddPageWifiList", { device }));
  }

  /**
   * The shared end of failed searches and connections: it clears both flags and the connect timer
   * before choosing a toast, so a new tap can start from openScanBlue again.
   */
  didConnectFail(kind: number): void {
    this.connecting = false;
    this.clearConnectTimer();
    this.setState(() => (this.isConnect = false));
    if (kind === failSearch && this.foundDevice === null) showToast(this.texts().addHelpNoFeeder);
    else if (kind === failConnect) showToast(this.texts().addWifiFailed);
  }

  /**
   * Also called when no scan timer is running, for example from dispose or after a connection,
   * hence the null check.
   */
  private stopSearch(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.ble.stopScan();
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  // ---- view -------------------------------------------------------------------------------

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const line = (text: string) => <div className="add-help-line">{baseNText(text, "4C5159", 14)}</div>;
    const label = this.isConnect ? texts.wifiConnecting : texts.next;
    // Green needs both the tick and an idle page: ticked while searching is grey, and so is idle
    // without the tick.
    const colour = this.isSel && !this.isConnect ? "#00B0A5" : "#A5A8AC";
    return (
      <div className="add-page add-grey" data-testid="add-help-page">
        <CCAppBarAll context={context} title={texts.homeAddDevice} backgroundColor="F5F6F8" />
        <div className="add-scroll add-help">
          <div className="add-help-picture">
            <AssetImage src="assets/images/icon_devDetail_1.jpg" width={280} height={200} />
          </div>
          <div className="add-help-heading">{baseBText(texts.addHelpNew, "1F2530", 16)}</div>
          {line(texts.addHelpPower)}
          {line(texts.addHelpBlink)}
          {line(texts.addHelpNear)}
          <div className="add-help-heading">{baseBText(texts.addHelpReset, "1F2530", 16)}</div>
          {line(texts.addHelpPower)}
          {line(texts.addHelpResetKey)}
          {line(texts.addHelpBlink)}
          {line(texts.addHelpNear)}
          <div
            className="add-help-tick app-tap"
            data-testid="help-tick"
            data-ticked={this.isSel}
            onClick={() => this.setState(() => (this.isSel = !this.isSel))}
          >
            <AssetImage
              src={this.isSel ? "assets/images/icon_pet_sel.png" : "assets/images/icon_pet_nor.png"}
              width={18}
              height={18}
            />
            {baseNText(texts.addHelpTick, "4C5159", 14)}
          </div>
          <FlatButton
            onTap={() => void this.openScanBlue()}
            className="add-wide-btn"
            style={{ background: colour }}
          >
            {baseNText(label, "ffffff", 16, 1)}
          </FlatButton>
        </div>
      </div>
    );
  }
}

export const AddDeviceHelpPage = stateful<Record<string, never>>(
  () => new _AddDeviceHelpPageState(),
  "AddDeviceHelpPage",
);
