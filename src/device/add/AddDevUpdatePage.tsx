// The firmware step of set-up: asks whether newer firmware exists, starts the update when it does, shows
// the progress the feeder reports by push, then leads on to the calibration step. It never stalls the
// wizard: a 60-s watchdog leads on whenever nothing happens. Back does nothing here.
import type { ReactNode } from "react";
import type { EventFn } from "../../app/bus/BaseEventBus";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { AssetImage } from "../../app/views/AssetImage";
import { CCAppBarNone } from "../../app/views/CCAppBar";
import { baseNText, showToast } from "../../app/views/baseWidgetUI";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { pushDeviceOf } from "../../home/pushDeviceId";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { DeviceCheckDao, DeviceUpdateDao } from "../../server/dao/records";
import { blockBack } from "./backBlock";
import { hasNewVersion, otaWatchdogMs } from "../firmware/ota";
import { firmwareStepAction, noUpdateWaitMs } from "./firmwareStep";
import "./add.css";

export interface AddDevUpdatePageProps {
  /** The feeder's id that binding gave. */
  deviceId: string;
}

export class _AddDevUpdatePageState extends BaseState<AddDevUpdatePageProps> {
  progress = 0;
  timer: ReturnType<typeof setTimeout> | null = null;
  /** The calibration step has been opened; later reports change nothing. */
  isGone = false;
  private unblockBack: () => void = () => {};

  override initState(): void {
    super.initState();
    this.unblockBack = blockBack(this);
    prefetchPages(["AddDevWPage"]);
    void this.checkDevice();
  }

  override dispose(): void {
    this.stopTimer();
    this.unblockBack();
    super.dispose();
  }

  private texts() {
    return AppLocalizations.of(this.context);
  }

  async checkDevice(): Promise<void> {
    this.resetTimer();
    const texts = this.texts();
    try {
      const reply = await DeviceCheckDao.fetch(this.props.deviceId);
      if (reply.status !== 200) {
        showToast(reply.message);
        return;
      }
      if (reply.data === null) {
        showToast(texts.requestFailed);
        return;
      }
      if (hasNewVersion(reply.data)) void this.loadUpDevice();
      else setTimeout(() => this.didGotoNamePage(), noUpdateWaitMs);
    } catch {
      showToast(texts.requestFailed);
    }
  }

  async loadUpDevice(): Promise<void> {
    try {
      const reply = await DeviceUpdateDao.fetch(this.props.deviceId);
      if (reply.status !== 200) showToast(reply.message);
    } catch {
      showToast(this.texts().requestFailed);
    }
  }

  /** (Re)starts the 60-s watchdog that leads on when nothing happens. */
  resetTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.didGotoNamePage();
    }, otaWatchdogMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override listenMessage(event: EventFn): void {
    super.listenMessage(event);
    if (this.isGone) return;
    const action = firmwareStepAction(event.code, event.obj, this.progress);
    if (action.kind === "ignore") return;
    // Another feeder's update is none of this step's business.
    if (pushDeviceOf(event) !== this.props.deviceId) return;
    switch (action.kind) {
      case "progress":
        this.resetTimer();
        this.setState(() => (this.progress = action.progress));
        if (action.leadOnAfter !== null) this.waitDeviceOnline(action.leadOnAfter);
        break;
      case "restart":
        this.resetTimer();
        this.setState(() => (this.progress = 0));
        break;
      case "leadOn":
        this.setState(() => (this.progress = 100));
        this.didGotoNamePage();
        break;
    }
  }

  /** The feeder restarts with its new firmware; the step goes on once it had time to come back. */
  waitDeviceOnline(ms: number): void {
    setTimeout(() => this.didGotoNamePage(), ms);
  }

  /** Opens the calibration step, once. */
  didGotoNamePage(): void {
    if (this.isGone || !this.mounted) return;
    this.isGone = true;
    this.stopTimer();
    void NavigatorUtil.push(this.context, pageOf("AddDevWPage", { deviceId: this.props.deviceId }));
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const status =
      this.progress > 0 ? `${texts.addFirmwareUpgrading} ${this.progress}%` : texts.setupFirmwareChecking;
    return (
      <div className="add-page add-white" data-testid="firmware-step">
        <CCAppBarNone context={context} title={texts.addFirmwareTitle} backgroundColor="ffffff" />
        <div className="add-firmware">
          <AssetImage src="assets/images/icon_loading_f.gif" width={120} height={120} />
          <div data-testid="firmware-status">{baseNText(status, "1F2530", 16, 1)}</div>
          {this.progress > 0 ? (
            <div
              className="add-progress"
              role="progressbar"
              aria-valuenow={Math.min(this.progress, 100)}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <div className="add-progress-fill" style={{ width: `${Math.min(this.progress, 100)}%` }} />
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}

export const AddDevUpdatePage = stateful<AddDevUpdatePageProps>(
  () => new _AddDevUpdatePageState(),
  "AddDevUpdatePage",
);
