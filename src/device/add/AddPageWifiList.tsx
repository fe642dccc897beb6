// The Wi-Fi step of adding a feeder: the user picks the network the connected feeder is to use; the
// page hands it the network and the cloud credentials over BLE, reads its answer, and binds it to the
// account. On success the firmware step opens on top of it. Closing the page drops the BLE link.
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtHomeRefresh, msgLoadingUpdate } from "../../app/codes";
import { showAppImgDialog } from "../../app/dialogs/AppImgDialog";
import { showAppInputDialog } from "../../app/dialogs/AppInputDialog";
import { showAppInputSDialog } from "../../app/dialogs/AppInputSDialog";
import type { OnDialogClickListener, OnIMDialogClickListener } from "../../app/dialogs/listeners";
import { IApp } from "../../app/looper/IApp";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { AppString } from "../../app/util/AppString";
import { CCAppBar } from "../../app/views/CCAppBar";
import { RowArrow } from "../../app/views/rows/rowParts";
import { baseBText, baseNText, showToast } from "../../app/views/baseWidgetUI";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { platform } from "../../platform";
import type { BleCharacteristic, BleDevice } from "../../platform/ble/BleCentral";
import type { Unsubscribe } from "../../platform/Subscription";
import { BindDeviceDao, BindPreDao } from "../../server/dao/records";
import { BleManager } from "../BleManager";
import { resetServer } from "./linkPrep";
import { showPictureLoading, type PopupHandle } from "./pictureLoading";
import { loadNetworks } from "./networks";
import { AnswerReader, type PreBindRecord, provisioningRequest, writeInPieces } from "./provisioning";
import "./add.css";

export interface AddPageWifiListProps {
  /** The connected feeder. */
  device: BleDevice;
}

/** The feeder's answer may take this long before the server is asked whether it registered anyway. */
export const fallbackMs = 90_000;
/** The success picture shows this long before the firmware step opens. */
export const successPauseMs = 2_000;
/** After "取消" of the failure dialog the page closes this much later. */
export const cancelCloseMs = 200;
/** Longest Wi-Fi password (WPA2). */
export const wifiPasswordMax = 63;

export class _AddPageWifiListState
  extends State<AddPageWifiListProps>
  implements OnDialogClickListener, OnIMDialogClickListener
{
  bindInfo: PreBindRecord | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  readonly reader = new AnswerReader();
  /** An answer has been taken or a failure shown: further answers are ignored. */
  isGetData = false;
  timer: ReturnType<typeof setTimeout> | null = null;
  popup: PopupHandle | null = null;
  wifiList: string[] = [];
  chosenSsid: string | null = null;
  private subscriptions: Unsubscribe[] = [];
  private closed = false;
  /** The link preparation; a send made before it has ended waits for it. */
  private linkReady: Promise<void> = Promise.resolve();

  get device(): BleDevice {
    return this.props.device;
  }

  override initState(): void {
    this.linkReady = this.prepareLink();
    void this.getPreInfo();
    void this.loadList();
    prefetchPages(["AddDevUpdatePage"]);
  }

  override dispose(): void {
    this.closed = true;
    this.cancelTimer();
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
    BleManager._getInstance()
      .disconnectDevice(this.device)
      .catch(() => {});
  }

  private get open(): boolean {
    return this.mounted && !this.closed;
  }

  private texts() {
    return AppLocalizations.of(this.context);
  }

  // ---- start-up ---------------------------------------------------------------------------

  async prepareLink(): Promise<void> {
    try {
      const link = await resetServer(
        this.device,
        (value) => this.onValue(value),
        () => this.open,
      );
      this.writeCharacteristic = link.write;
      const endAll = () => {
        for (const stop of link.subscriptions) stop();
      };
      if (this.open) this.subscriptions.push(endAll);
      else endAll();
    } catch {
      // A link that cannot be prepared leaves the outcome to the fallback check.
    }
  }

  async loadList(): Promise<void> {
    const list = await loadNetworks();
    if (list === null || !this.open) return;
    this.setState(() => (this.wifiList = list));
  }

  /** The feeder's cloud identity; null (after a toast) when the server refuses or cannot be reached. */
  async getPreInfo(): Promise<PreBindRecord | null> {
    try {
      const reply = await BindPreDao.fetch({ mac: this.device.id });
      if (reply.status === 200 && reply.data) {
        this.bindInfo = reply.data;
        return reply.data;
      }
      showToast(reply.message);
    } catch {
      showToast(this.texts().requestFailed);
    }
    return null;
  }

  // ---- the exchange -----------------------------------------------------------------------

  async sendDataToBlue(ssid: string, password: string): Promise<void> {
    this.isGetData = false;
    if (ssid === "") {
      showToast(this.texts().addWifiEnterSsid);
      return;
    }
    const record = this.bindInfo ?? (await this.getPreInfo());
    if (!record || !this.open) return;
    // Each send starts from an empty answer and one fallback timer only.
    this.reader.clear();
    this.cancelTimer();
    const bytes = provisioningRequest(ssid, password, record);
    void this.writeRequest(bytes);
    this.popup?.close();
    this.popup = showPictureLoading(this.context, this.texts().loading);
    this.timer = setTimeout(() => void this.fallbackCheck(), fallbackMs);
  }

  private async writeRequest(bytes: Uint8Array): Promise<void> {
    await this.linkReady;
    const characteristic = this.writeCharacteristic;
    if (!characteristic) return;
    try {
      const mtu = await platform.ble.mtu(this.device);
      await writeInPieces(bytes, mtu, (piece) =>
        platform.ble.write(this.device, characteristic, piece, { withoutResponse: true }),
      );
    } catch {
      // Not reported: the fallback check decides.
    }
  }

  /** One notification of the feeder. */
  onValue(value: Uint8Array): void {
    try {
      const read = this.reader.read(value, this.isGetData);
      if (read.configuring && this.open) {
        IApp.app.sendMessage(msgLoadingUpdate, 0, { loadText: this.texts().addWifiDistributing });
      }
      const answer = read.answer;
      if (!answer) return;
      this.isGetData = true;
      this.cancelTimer();
      if (answer.kind === "success") void this.bindDevice(answer.mac);
      else if (answer.kind === "badText") {
        if (!this.open) return;
        this.closePopup();
        showToast(this.texts().addWifiBroken);
      } else this.showFailure();
    } catch {
      this.cancelTimer();
      this.showFailure();
    }
  }

  async fallbackCheck(): Promise<void> {
    this.timer = null;
    // The check decides: an answer arriving after it is not taken as well.
    this.isGetData = true;
    const record = this.bindInfo;
    const body = { id: record?.id ?? null, deviceName: record?.name ?? null };
    AppString.prints(`params: ${JSON.stringify(body)}`);
    try {
      const reply = await BindPreDao.bindCheck(body);
      const mac = reply.data?.mac;
      if (reply.status === 200 && typeof mac === "string") {
        await this.bindDevice(mac);
        return;
      }
    } catch {
      // failure dialog below
    }
    this.showFailure();
  }

  async bindDevice(mac: string): Promise<void> {
    const texts = this.texts();
    const body = { iotDeviceId: this.bindInfo?.id ?? null, mac, name: texts.productName };
    let deviceId: string | null = null;
    let message = "";
    try {
      const reply = await BindDeviceDao.fetch(body);
      const id = reply.data?.id;
      if (reply.status === 200 && (typeof id === "number" || (typeof id === "string" && id !== ""))) {
        deviceId = String(id);
      } else if (reply.status !== 200) message = reply.message;
    } catch {
      // the toast below
    }
    if (!this.open) return;
    if (deviceId === null) {
      // The user stays on this step and may send again.
      this.closePopup();
      showToast(message || texts.requestFailed);
      return;
    }
    const id = deviceId;
    IApp.app.sendMessage(msgLoadingUpdate, 0, {
      url: "assets/images/icon_wifi_suc.png",
      loadText: texts.addWifiConfigured,
    });
    setTimeout(() => this.closePopup(), successPauseMs);
    setTimeout(() => {
      BaseEventBus.eventBus.fire(new EventFn(evtHomeRefresh));
      if (this.open) void NavigatorUtil.push(this.context, pageOf("AddDevUpdatePage", { deviceId: id }));
    }, successPauseMs);
  }

  showFailure(): void {
    this.isGetData = true;
    this.closePopup();
    if (!this.open) return;
    void showAppImgDialog(this.context, {
      title: null,
      detail: this.texts().addWifiFailed,
      image: "assets/images/icon_wifi_fal.png",
      imageFirst: false,
      cancel: this.texts().cancel,
      confirm: this.texts().addSearchAgain,
      listener: this,
    });
  }

  onCancelIm(): void {
    setTimeout(() => {
      if (this.open) NavigatorUtil.pop(this.context);
    }, cancelCloseMs);
  }

  /** The user chooses a network again, which starts a new send. */
  onConfirmIM(): void {}

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private closePopup(): void {
    this.popup?.close();
    this.popup = null;
  }

  // ---- choosing a network -----------------------------------------------------------------

  chooseNetwork(ssid: string): void {
    this.chosenSsid = ssid;
    const texts = this.texts();
    void showAppInputDialog(this.context, {
      listener: this,
      confirm: texts.confirm,
      hint: `Wi-Fi ${texts.wifiPassword}`,
      title: `${texts.addWifiAskOpen}${ssid}${texts.addWifiAskClose}`,
      cancel: "取消",
      secret: true,
      maxLength: wifiPasswordMax,
    });
  }

  onConfirm(text: string): void {
    void this.sendDataToBlue(this.chosenSsid ?? "", text);
  }

  onCancel(): void {}

  otherNetwork(): void {
    const texts = this.texts();
    void showAppInputSDialog(this.context, {
      owner: this,
      confirm: texts.confirm,
      secondLabel: texts.wifiPassword,
      firstHint: texts.wifiNetworkName,
      secondHint: `Wi-Fi${texts.wifiPassword}`,
      title: `${texts.wifiSettings}Wi-Fi`,
      secretSecond: true,
      secondMaxLength: wifiPasswordMax,
    });
  }

  // ---- view -------------------------------------------------------------------------------

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="add-page add-white" data-testid="wifi-page" data-device={this.device.id}>
        <CCAppBar context={context} title={texts.addWifiTitle} />
        <div className="add-scroll">
          <div className="add-wifi-heading">{baseNText(texts.addWifiHeading, "1F2530", 16)}</div>
          {this.wifiList.map((ssid, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole; names may repeat as ""
            <div key={index} className="add-wifi-row app-tap" onClick={() => this.chooseNetwork(ssid)}>
              {baseNText(ssid, "1F2530", 16)}
              <RowArrow />
            </div>
          ))}
          <div className="add-wifi-row app-tap" data-testid="wifi-other" onClick={() => this.otherNetwork()}>
            {baseBText(texts.wifiOtherNetwork, "1F2530", 16)}
            <RowArrow />
          </div>
        </div>
      </div>
    );
  }
}

export const AddPageWifiList = stateful<AddPageWifiListProps>(
  () => new _AddPageWifiListState(),
  "AddPageWifiList",
);
