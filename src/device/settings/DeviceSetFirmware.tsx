// The firmware row of the settings page: the check, the offer, the start, and the progress that the
// feeder reports by push, with a watchdog that gives up when the feeder falls silent for 60 s.
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtUpdateProgressText } from "../../app/codes";
import { AppDialog } from "../../app/dialogs/AppDialog";
import { AppImgDialog } from "../../app/dialogs/AppImgDialog";
import type { OnIMDialogClickListener, OnMDialogClickListener } from "../../app/dialogs/listeners";
import { LoadingDialogImg } from "../../app/loading/LoadingDialog";
import { Handler } from "../../app/looper/Handler";
import type { HMessage } from "../../app/looper/HMessage";
import { Looper } from "../../app/looper/Looper";
import { showToast } from "../../app/views/toast";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { DeviceCheckDao, DeviceUpdateDao } from "../../server/dao";
import { hasNewVersion, otaWatchdogMs, progressText, settingsOtaStep } from "../firmware/ota";
import { type DialogHandle, openDialog } from "../../app/dialogs/dialogHandle";
import { UpdateItemView } from "./UpdateItemView";

/** Page-local messages: close the latest-version notice; close the upgrading notice. */
export const msgCloseNotice = 11;
/**
 * Has to differ from `msgCloseNotice`: both go through one handler, and `handMessage` tells them
 * apart by this number alone.
 */
export const msgCloseUpgrading = 12;
export const noticeMs = 2000;
/**
 * Longest time the upgrading notice stays up while the start request has no reply: 60 s.
 */
export const upgradingMs = 60_000;

/** What the flow needs of its page. */
export interface FirmwarePage {
  readonly context: BuildContext;
  /**
   * Checked after an await and when the watchdog fires, because the page may have gone by then and
   * its context is needed to open a dialog.
   */
  readonly mounted: boolean;
  readonly deviceId: string;
  /** The page's dialog listener (the offer's confirm starts the update through it). */
  readonly listener: OnMDialogClickListener & OnIMDialogClickListener;
  /**
   * The firmware dialogs share one page listener, so the kind is set before a dialog opens to tell
   * the page which one a click belongs to.
   */
  setAlert(kind: "updateType" | "proType" | "noneType" | "againType"): void;
  loadDeviceData(): void;
}

/**
 * Runs the update in two halves. `checkDevice` and `loadUpDevice` send requests, one at a time
 * through `busy`; after that the feeder's pushes drive everything through `onReport`, which moves
 * `progress`, restarts the watchdog and swaps the dialog held in `firmwareDialog`. The owner has
 * to call `dispose` when its page goes.
 */
export class DeviceSetFirmware {
  /**
   * Last reported percentage. 0 means none yet or failed, and 100 means the feeder has finished
   * its part.
   */
  progress = 0;
  /**
   * Null when no timeout is pending, so it doubles as the flag behind `isRunning`.
   */
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** The firmware dialog opened last: latest-version notice, progress view, done or failed dialog. */
  firmwareDialog: DialogHandle | null = null;
  /**
   * Kept apart from `firmwareDialog`, so ending the start request closes this notice and not a
   * progress view that a push has opened meanwhile.
   */
  upgradingNotice: DialogHandle | null = null;
  /** A check or start request is on its way: the row sends nothing more. */
  busy = false;
  readonly handler: Handler;

  constructor(private readonly page: FirmwarePage) {
    this.handler = new Handler(Looper.mainLooper, (m: HMessage) => this.handMessage(m));
  }

  private get t() {
    return this.page.context.texts;
  }

  /**
   * Already false at 100 %, although the end status is still to come, because `onReport` stops the
   * watchdog there.
   */
  get isRunning(): boolean {
    return this.watchdog !== null;
  }

  /** The firmware row: reopen the progress view while an update runs, else check. */
  rowTapped(): void {
    // With 45 the view reopens without a request; 0 and 100 both lead to a check.
    if (this.progress >= 1 && this.progress <= 99) this._openProcessItem();
    else void this.checkDevice();
  }

  async checkDevice(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap in the same moment already sees it. The
    // `finally` clears it on the early returns too.
    this.busy = true;
    LoadingDialogImg.show(this.page.context, this.t.loading, "assets/images/icon_loading_1.gif");
    try {
      const reply = await DeviceCheckDao.fetch(this.page.deviceId);
      // A fetch that throws skips this line, which is why the catch hides the loading view as
      // well.
      LoadingDialogImg.hidden();
      if (reply.status !== 200) {
        showToast(reply.message || this.t.requestFailed);
        return;
      }
      // Caught by this method's own catch, so a reply without data ends in the same failure toast
      // as a broken request.
      if (reply.data === null) throw new Error("the check reply has no data");
      if (!this.page.mounted) return;
      if (hasNewVersion(reply.data)) this._openUpdateDevice();
      else this._openUpdateNoDevice();
    } catch {
      LoadingDialogImg.hidden();
      showToast(this.t.requestFailed);
    } finally {
      this.busy = false;
    }
  }

  _openUpdateNoDevice(): void {
    this.firmwareDialog = openDialog(
      this.page.context,
      () => <AppDialog title={this.t.setVersionUpdate} detail={this.t.setLatestVersion} />,
      { name: "LatestVersion" },
      (gone) => this.forget(gone),
    );
    // `handMessage` closes the notice 2 s later. If the user closes it first, `forget` has cleared
    // the field and the message finds nothing to close.
    this.handler.sendMessage(msgCloseNotice, noticeMs);
  }

  /**
   * The offer is not stored in `firmwareDialog`, so timed closes and reports do not touch it. Its
   * confirm reaches the page's listener, which needs the kind set here.
   */
  _openUpdateDevice(): void {
    this.page.setAlert("updateType");
    const t = this.t;
    openDialog(
      this.page.context,
      () => (
        <AppDialog
          title={t.setVersionUpdate}
          detail={t.setNewVersion}
          cancel={t.cancel}
          confirm={t.setNowUpdate}
          listener={this.page.listener}
        />
      ),
      { name: "UpdateOffer" },
    );
  }

  /**
   * Shares `busy` with the check, so the two requests cannot overlap. The progress view is not
   * opened here: it appears when the feeder's start status reaches `onReport`.
   */
  async loadUpDevice(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this._openUpdateNowDevice();
    try {
      const reply = await DeviceUpdateDao.fetch(this.page.deviceId);
      if (reply.status !== 200) showToast(reply.message || this.t.requestFailed);
      // Closes the notice for a refusal too; only the toast differs from an accepted start.
      this.popUpdateView();
    } catch {
      this.popUpdateView();
      showToast(this.t.requestFailed);
    } finally {
      this.busy = false;
    }
  }

  private _openUpdateNowDevice(): void {
    this.upgradingNotice = openDialog(
      this.page.context,
      () => <AppDialog title={this.t.setVersionUpdate} detail={this.t.setUpgrading} />,
      { name: "Upgrading", barrierDismissible: true },
      (gone) => {
        // Compared by handle, so the late callback of an old notice cannot clear the field of a
        // newer one.
        if (this.upgradingNotice === gone) this.upgradingNotice = null;
      },
    );
    this.handler.sendMessage(msgCloseUpgrading, upgradingMs);
  }

  popUpdateView(): void {
    if (!this.upgradingNotice) return;
    this.upgradingNotice.close();
    // A message left pending could otherwise close the notice of a later start before its own 60 s
    // are over.
    this.handler.removeMessage(msgCloseUpgrading);
    this.upgradingNotice = null;
  }

  handMessage(message: HMessage): void {
    if (message.what === msgCloseUpgrading) {
      this.upgradingNotice?.close();
      this.upgradingNotice = null;
    } else if (message.what === msgCloseNotice) {
      this.firmwareDialog?.close();
    }
  }

  /** A status (117) or progress (118) report of this page's feeder. */
  onReport(code: number, payload: unknown): void {
    // `settingsOtaStep` turns the raw code and payload into one of four kinds. For instance,
    // status 1 is a start, status 0 is done, and progress 40 is a progress step that is not
    // finished.
    const step = settingsOtaStep(code, payload);
    switch (step.kind) {
      case "start":
        this.progress = 0;
        // Armed at the start already, so a feeder that never sends a percentage fails after the
        // same silence as one that stops midway.
        this.resetTimer();
        this._openProcessItem();
        break;
      case "done":
        this.progress = 100;
        this._openUpdateSuc();
        break;
      case "progress":
        // A feeder at 100 % has done its part: only the end status is still to come, so the
        // watchdog no longer runs (a finished update must not be reported as failed).
        if (step.finished) this.stopTimer();
        else this.resetTimer();
        this.progress = step.progress;
        // The open view was built with the text of the moment it opened, so newer text goes out as
        // an event. For 40 it reads "系统升级中...40%".
        if (step.text !== null)
          BaseEventBus.eventBus.fire(new EventFn(evtUpdateProgressText, { loadText: step.text }));
        if (step.finished) {
          // At 100 % the view closes and the record is read again; the done dialog waits for the
          // end status.
          this.firmwareDialog?.close();
          this.page.loadDeviceData();
        }
        break;
      case "ignore":
        break;
    }
  }

  _openProcessItem(): void {
    this.page.setAlert("proType");
    // Computed from the current `progress`, so a view reopened at 45 starts with the text for 45
    // and not with that of the start.
    const text = progressText(this.progress);
    this.firmwareDialog = openDialog(
      this.page.context,
      () => (
        <UpdateItemView text={text} url="assets/images/icon_loading_1.gif" btnText={this.t.setBackSilence} />
      ),
      { name: "UpdateItemView" },
      (gone) => this.forget(gone),
    );
  }

  _openUpdateSuc(): void {
    // The end status may come without a 100 % report before it, in which case the watchdog is
    // still running.
    this.stopTimer();
    this.page.setAlert("noneType");
    this.firmwareDialog = openDialog(
      this.page.context,
      () => (
        <AppImgDialog
          image="assets/images/icon_wifi_suc.png"
          detail="系统升级完成!"
          confirm={this.t.confirm}
          imageFirst
          listener={this.page.listener}
        />
      ),
      { name: "UpdateDone" },
      (gone) => this.forget(gone),
    );
  }

  /**
   * Closes the old dialog before `firmwareDialog` is overwritten, since its handle would be lost
   * afterwards. With `progress` back at 0, a tap on the row checks again instead of reopening the
   * view.
   */
  didUpdateFail(): void {
    this.stopTimer();
    this.progress = 0;
    this.firmwareDialog?.close();
    this.page.setAlert("againType");
    this.firmwareDialog = openDialog(
      this.page.context,
      () => (
        <AppImgDialog
          image="assets/images/icon_wifi_fal.png"
          detail="系统升级失败!"
          cancel={this.t.cancel}
          confirm={this.t.confirm}
          imageFirst
          listener={this.page.listener}
        />
      ),
      { name: "UpdateFailed" },
      (gone) => this.forget(gone),
    );
  }

  /**
   * Starts the silence period anew, so the limit counts from the latest report and not from the
   * start of the update.
   */
  resetTimer(): void {
    this.stopTimer();
    this.watchdog = setTimeout(() => {
      // Cleared first, so `isRunning` is false by the time the failure is handled, even when the
      // page is gone.
      this.watchdog = null;
      if (this.page.mounted) this.didUpdateFail();
    }, otaWatchdogMs);
  }

  stopTimer(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  /**
   * Closing one dialog and opening the next can overlap; the comparison keeps the old one's
   * callback from wiping the new handle.
   */
  private forget(gone: DialogHandle): void {
    if (this.firmwareDialog === gone) this.firmwareDialog = null;
  }

  /**
   * Ends the watchdog and the handler with the page, so neither acts on a page that is gone.
   */
  dispose(): void {
    this.stopTimer();
    this.handler.dispose();
  }
}
