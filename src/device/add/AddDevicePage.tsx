// The first page of adding a feeder: checks the permissions and the Bluetooth adapter, scans 10 s,
// lists every feeder found as a card, connects to the tapped one and opens the Wi-Fi step with it.
// When nothing is found it offers a new search and the pairing help page.
import type { ReactNode } from "react";
import { hAddDevConnectTimeout, hAddDevGotoWifi } from "../../app/codes";
import { showSettingsPrompt } from "../../app/dialogs/settingsPrompt";
import { LoadingDialog } from "../../app/loading/LoadingDialog";
import { Handler } from "../../app/looper/Handler";
import type { HMessage } from "../../app/looper/HMessage";
import { Looper } from "../../app/looper/Looper";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { DateTimeUtil } from "../../server/DateTimeUtil";
import { AssetImage } from "../../app/views/AssetImage";
import { AppBarFrame, appBarHeight, BackArrow } from "../../app/views/CCAppBar";
import { baseBText, baseNText, FlatButton, showToast } from "../../app/views/baseWidgetUI";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { BleDevice, ScanResult } from "../../platform/ble/BleCentral";
import type { Unsubscribe } from "../../platform/Subscription";
import { BleManager, scanTimeoutMs } from "../BleManager";
import { checkScanPermissions } from "./permissionCheck";
import { cardDetail, isFeederName } from "./provisioning";
import { pushGuardMs } from "./timing";
import { SearchAgainButton } from "./views";
import "./add.css";

/** A connection not made in this time closes the loading popup (the attempt goes on). */
export const connectPopupMs = 10_000;

/**
 * What one card on the page shows. The row at position i describes the device at position i of
 * `devices`, so a tap needs only the index.
 */
export interface FeederCard {
  title: string;
  detail: string;
}

/**
 * Control runs from the permission check to the adapter report, then to scan results, a tapped
 * card, the connection report and at last the push of the next page. Results only ever append to
 * the lists, so a new search keeps the cards already found.
 */
export class _AddDevicePageState extends BaseState<Record<string, never>> {
  /**
   * `devices`, `ids` and `rows` grow together while the page is mounted. Reordering or clearing
   * just one of them would make a tap connect to a different feeder than the card shows.
   */
  devices: BleDevice[] = [];
  ids: string[] = [];
  rows: FeederCard[] = [];
  scanTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Filled by the first build and then kept; an empty string means not resolved yet.
   */
  displayName = "";
  chosenDevice: BleDevice | null = null;
  handler: Handler | null = null;
  /**
   * Starts as true so that the first build shows the searching picture while permissions are still
   * being checked, not the empty result.
   */
  isSearching = true;
  lastPushTime = 0;
  /**
   * Adapter, scan and connection watches all collect here and are released together in `dispose`.
   */
  private subscriptions: Unsubscribe[] = [];

  private get ble(): BleManager {
    return BleManager._getInstance();
  }

  override initState(): void {
    super.initState();
    // The handler has to exist before a card can be tapped, because the connect timeout is posted
    // through it.
    this.handler = new Handler(Looper.mainLooper, this.handMessage, this);
    void this.openScanBlue();
    prefetchPages(["AddPageWifiList", "AddDeviceHelpPage"]);
  }

  /**
   * Setting the handler to null turns later `handler?.` calls into no-ops, so a connection that
   * completes after the page has closed reaches `onConnected` without harm and stops at its
   * mounted check.
   */
  override dispose(): void {
    this.stopSearch();
    this.handler?.dispose();
    this.handler = null;
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    super.dispose();
  }

  /** The page's own timed messages (and app-wide ones of the same numbers); 886 is left to the bus. */
  override handMessage(message: HMessage): void {
    if (message.what === hAddDevConnectTimeout) LoadingDialog.hidden();
    else if (message.what === hAddDevGotoWifi) this.gotoWifiList();
  }

  // ---- searching --------------------------------------------------------------------------

  async openScanBlue(): Promise<void> {
    const passed = await checkScanPermissions();
    // The page may have been closed while the permission check was pending; its context must not
    // be used after that.
    if (!this.mounted) return;
    const texts = AppLocalizations.of(this.context);
    if (!passed) {
      // Ending the search state here brings up the empty look, with its search button, if no
      // feeder was found before.
      this.setState(() => (this.isSearching = false));
      showSettingsPrompt(this.context, texts.addPermissionOff);
      return;
    }
    this.subscriptions.push(
      this.ble.state((state) => {
        if (!this.mounted) return;
        // The scan starts from the adapter's report and not straight after the permission check,
        // so an adapter that is off leads to the prompt instead.
        if (state === "on") this.scan();
        else {
          this.setState(() => (this.isSearching = false));
          showSettingsPrompt(this.context, texts.addBluetoothOff);
        }
      }),
    );
  }

  scan(): void {
    this.setState(() => (this.isSearching = true));
    this.subscriptions.push(this.ble.startScan((results) => this.onResults(results)));
    // A timer left from an earlier scan would end the new one early: with a 10 s limit, a scan
    // restarted at 6 s would be shown as finished at 10 s, after only 4 s.
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      this.setState(() => (this.isSearching = false));
    }, scanTimeoutMs);
  }

  /**
   * Takes one batch of results, which may repeat feeders already listed. After a batch A, B, a
   * batch A, C adds only C, at index 2, and a batch of known feeders causes no rebuild.
   */
  onResults(results: readonly ScanResult[]): void {
    let added = false;
    for (const { device } of results) {
      if (!isFeederName(device.name) || this.ids.includes(device.id)) continue;
      this.devices.push(device);
      if (!this.mounted) continue;
      this.ids.push(device.id);
      // Once a build has run, the title is normally the product name; the advertised name serves
      // only while `displayName` is empty.
      this.rows.push({ title: this.displayName || device.name, detail: cardDetail(device.id) });
      added = true;
    }
    if (added) this.setState();
  }

  /**
   * Safe to call when no scan timer is running. It leaves `isSearching` alone and so causes no
   * rebuild, which lets `dispose` use it.
   */
  private stopSearch(): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.ble.stopScan();
  }

  // ---- connecting -------------------------------------------------------------------------

  tapCard(index: number): void {
    this.stopSearch();
    // The one-second guard keeps one connection's reports from opening the Wi-Fi step twice; a new tap
    // is a new connection, which may open it again at once (back from the step and tapped again).
    this.lastPushTime = 0;
    this.showProgressDialog(this.context);
    try {
      // Posted before the connection is requested, so both a completed connection and the catch
      // below can withdraw it. Left in place, it would close a popup belonging to a later tap.
      this.handler?.sendMessage(hAddDevConnectTimeout, connectPopupMs);
      const device = this.devices[index];
      // Throwing sends a missing entry through the same cleanup as a connect call that fails at
      // once.
      if (!device) throw new RangeError(`no feeder at ${index}`);
      // `gotoWifiList` takes its device from this field, so it is set before any connection report
      // can arrive.
      this.chosenDevice = device;
      this.ble.connectDevice(device).then(
        () => this.onConnected(device),
        () => {
          // A refused request looks like one that never completes: message 33 closes the popup.
        },
      );
    } catch {
      this.handler?.removeMessage(hAddDevConnectTimeout);
      this.stopSearch();
      LoadingDialog.hidden();
    }
  }

  /**
   * A completed connect request does not open the next page by itself; it starts a watch on the
   * link, and the "connected" report does.
   */
  private onConnected(device: BleDevice): void {
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.handler?.removeMessage(hAddDevConnectTimeout);
    if (!this.mounted) return;
    this.subscriptions.push(
      this.ble.getConnectDeviceState((state) => {
        if (state === "connected" && this.mounted) this.gotoWifiList();
      }, device),
    );
  }

  /**
   * Can be called repeatedly for one connection. With a guard of 1000 ms, a push at 5000 makes a
   * report at 5400 return early, since 400 is below the guard. A `lastPushTime` of 0 lets the next
   * call through.
   */
  gotoWifiList(): void {
    const now = DateTimeUtil.currentTime();
    if (now - this.lastPushTime < pushGuardMs) return;
    const device = this.chosenDevice;
    if (!device) return;
    // Recorded only once a device is known, so a call without one does not block the next.
    this.lastPushTime = now;
    // The popup may already be gone: a connection made after 14 s comes 4 s after the timeout
    // closed it, and still opens the Wi-Fi step.
    if (LoadingDialog.isShowing) LoadingDialog.hidden();
    showToast(AppLocalizations.of(this.context).homeConnected);
    void NavigatorUtil.push(this.context, pageOf("AddPageWifiList", { device }));
  }

  openHelp(): void {
    void NavigatorUtil.push(this.context, pageOf("AddDeviceHelpPage", {}));
  }

  // ---- view -------------------------------------------------------------------------------

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    // Resolved here because the texts need a context. No `setState` is needed, as only rows added
    // later read it.
    if (this.displayName === "") this.displayName = texts.productName;
    // The empty look needs both a finished search and no cards. During a search without results
    // the list look is used, with its searching picture.
    const empty = !this.isSearching && this.rows.length === 0;
    return (
      <div className="add-page add-grey" data-testid="add-device-page">
        {/* This page's bar carries its title in bold, unlike the app's standard bars. */}
        <AppBarFrame
          context={context}
          title={baseBText(texts.homeAddDevice, "222222", 20, 1, true, 1)}
          background="#F5F6F8"
          leading={
            <FlatButton
              onTap={() => context.navigator.pop()}
              className="app-bar-back"
              style={{ width: 56, height: appBarHeight }}
            >
              <BackArrow />
            </FlatButton>
          }
        />
        <div className="add-scroll">{empty ? this.emptyLook(texts) : this.listLook(texts)}</div>
      </div>
    );
  }

  /**
   * Covers a running search, with or without cards, and a finished one that has cards. Cards
   * appear below the picture as they are found and can be tapped before the scan ends.
   */
  private listLook(texts: ReturnType<typeof AppLocalizations.of>): ReactNode {
    return (
      <>
        {this.isSearching ? (
          <div data-testid="scan-searching">
            <AssetImage src="assets/images/icon_dev_wifi.gif" width={375} height={200} className="add-full" />
            <div className="add-center-texts">
              {baseBText(texts.addScanSearching, "1F2530", 18, 1)}
              {baseNText(texts.addScanCloser, "8D9199", 14, 1)}
            </div>
          </div>
        ) : (
          <>
            {this.resultHeader("assets/images/icon_wifi_suc.png", texts.addScanDone, texts.addScanDoneHint)}
            <SearchAgainButton label={texts.addSearchAgain} onTap={() => void this.openScanBlue()} />
          </>
        )}
        {this.rows.length > 0 ? (
          <>
            <div className="add-found-line">{baseNText(texts.homeNewDeviceDetail, "1F2530", 14)}</div>
            <div className="add-card-grid">
              {this.rows.map((row, index) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: cards are only ever appended
                  key={index}
                  className="add-card app-tap"
                  data-testid="feeder-card"
                  onClick={() => this.tapCard(index)}
                >
                  <AssetImage src="assets/images/icon_list_device1.png" width={80} height={80} />
                  {baseBText(row.title, "1F2530", 15, 1)}
                  {baseNText(`${texts.addScanDeviceId}${row.detail}`, "8D9199", 12, 1)}
                </div>
              ))}
            </div>
          </>
        ) : null}
      </>
    );
  }

  /**
   * Its single card stands for no found device, so it opens the help page instead of going through
   * `tapCard`.
   */
  private emptyLook(texts: ReturnType<typeof AppLocalizations.of>): ReactNode {
    return (
      <div data-testid="scan-empty">
        {this.resultHeader("assets/images/icon_dev_empty.png", texts.addScanNone, texts.addScanNoneHint)}
        <SearchAgainButton label={texts.addSearchAgain} onTap={() => void this.openScanBlue()} />
        <div className="add-divider" />
        <div className="add-manual-caption">{baseNText(texts.addScanManual, "8D9199", 14)}</div>
        <div className="add-card-grid">
          <div className="add-card app-tap" data-testid="manual-card" onClick={() => this.openHelp()}>
            <AssetImage src="assets/images/icon_list_device1.png" width={80} height={80} />
            {baseBText("澜趣食趣盒", "1F2530", 15, 1)}
          </div>
        </div>
      </div>
    );
  }

  /**
   * Shared by the finished and the empty result, which differ only in picture and texts.
   */
  private resultHeader(image: string, title: string, hint: string): ReactNode {
    return (
      <div className="add-result-header">
        <AssetImage src={image} width={120} height={120} />
        {baseBText(title, "1F2530", 18, 1)}
        {baseNText(hint, "8D9199", 14, 1)}
      </div>
    );
  }
}

export const AddDevicePage = stateful<Record<string, never>>(
  () => new _AddDevicePageState(),
  "AddDevicePage",
);
