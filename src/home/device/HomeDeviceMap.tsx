// The device page's presenter: loads the feeder, its settings and its pets, runs quick feed and
// quick vacuum with their animations, shows the food-added popup, keeps the fault chips and the
// queue of fault alerts, and answers the push codes that concern this feeder.
import {
  evtDeviceChanged,
  evtDeviceData,
  evtDeviceReload,
  evtCloseGif,
  evtDeviceSetting,
  evtFeedRecordsRefresh,
  evtFeedSource,
  evtHideLoadingImg,
  evtHomeRefresh,
  evtImgGifClose,
  evtImgGifOpen,
  evtOpenAlert,
  evtPlanChanged,
  evtPushFault,
  evtPushFeedReport,
  evtPushFeedStatus,
  evtPushSurplusReport,
  evtPushVacuumStatus,
  evtSettingsChanged,
  evtStatusTexts,
  hDevMapCloseGif,
  hDevMapFault,
  hDevMapHideLoading,
  hDevMapOpenAlert,
} from "../../app/codes";
import type { HomeDeviceTexts } from "../../l10n/homeDevice";
import { DeviceFoodDao, DeviceInfoDao, DevicePetsDao, DeviceSettingDao, DeviceZKDao } from "../../server/dao";
import { CommonModel, DevSetModel } from "../../server/model";
import { ReadGate } from "../../server/dao/ReadGate";
import type { TimeCode } from "../../server/TimeCode";
import { pushDeviceOf } from "../pushDeviceId";
import { BaseMp } from "../../app/widgets/BaseMp";
import type { BaseState } from "../../app/widgets/BaseState";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { Handler } from "../../app/looper/Handler";
import type { HMessage } from "../../app/looper/HMessage";
import { Looper } from "../../app/looper/Looper";
import { LoadingDialogImg } from "../../app/loading/LoadingDialog";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { showAppDialog } from "../../app/dialogs/AppDialog";
import type { OnMDialogClickListener } from "../../app/dialogs/listeners";
import { showToast } from "../../app/views/toast";
import {
  AlertQueue,
  alertKindOf,
  alertTexts,
  codeOfLabel,
  isFlagged,
  labelOfCode,
  labelsFromBits,
  parseFaultBits,
} from "./faults";
import { pageOf } from "../../app/pages/LazyPage";
import { isInt } from "./isInt";
import { paginationList } from "./records";

/** Animation states of the panel's picture. */
export const gifNone = 0;
export const gifFeeding = 1;
export const gifVacuum = 2;

/** How long an animation runs at most without the feeder saying it has ended. */
export const gifTimeoutMs = 90_000;
/** How long the food-added popup stays. */
export const addedPopupMs = 2000;

/** What the presenter needs of its page. */
export interface DeviceMapPage {
  readonly props: { deviceId: string; model: CommonModel };
  /** The device page is the page the user sees: no page above it, in a navigator that is in front. */
  isFrontPage(): boolean;
}

export class HomeDeviceMap extends BaseMp implements OnMDialogClickListener {
  deviceId = "";
  model: CommonModel = new CommonModel();
  gifType = gifNone;
  faultList: string[] = [];
  /** The codes waiting for their alert; `alertQueue.list` under its own name. */
  readonly alertQueue = new AlertQueue();
  msgData: Record<string, string> = {};
  devSetModel: DevSetModel | null = null;
  isAddFood = false;
  petEatText = "";
  /** A quick feed or a quick vacuum request is under way: further taps send nothing. */
  feedBusy = false;
  vacuumBusy = false;
  /** Ends the own extra meal's wait for its feed report. */
  private addFoodTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** Marks the alert dialog now open; its close is handled once, by its button or by its route going. */
  private openAlert: object | null = null;
  private readonly recordReads = new ReadGate(() => this.readDeviceData());
  private readonly settingReads = new ReadGate(() => this.readDeviceSetting());
  /** The record read whose end reloads the statistics and records after a leftover-food report. */
  private surplusRead: Promise<void> | null = null;

  constructor(state: BaseState & DeviceMapPage) {
    super(state);
    // The page's views read the id and the card's record in their own start, which runs before
    // the page's: take them at once.
    this.deviceId = state.props.deviceId;
    this.model = state.props.model;
  }

  get alertList(): number[] {
    return this.alertQueue.list;
  }

  /** An alert dialog is open. */
  get isAlertShow(): boolean {
    return this.alertQueue.isShowing;
  }

  private get page(): DeviceMapPage {
    return this.state as unknown as DeviceMapPage;
  }

  /** The texts of the page state's own context. */
  texts(): HomeDeviceTexts {
    return this.getContext().texts;
  }

  /** The reply's message; a refusal without one still says that the request failed. */
  private toast(reply: TimeCode): void {
    showToast(reply.message || this.texts().devRequestFailed);
  }

  private failed(): void {
    showToast(this.texts().devRequestFailed);
  }

  private fire(code: number, obj?: unknown): void {
    BaseEventBus.eventBus.fire(new EventFn(code, obj ?? null));
  }

  initState(): void {
    setTimeout(() => this.resetMsgData(), 0);
    this.deviceId = this.page.props.deviceId;
    this.model = this.page.props.model;
    void this.loadDeviceData();
    this.handler = new Handler(Looper.mainLooper, (m: HMessage) => this.handMessage(m));
    void this.loadBindPets();
  }

  dispose(): void {
    this.disposed = true;
    this.stopAddFoodWait();
    this.handler.dispose();
  }

  resetMsgData(): void {
    if (this.disposed || Object.keys(this.msgData).length > 0) return;
    const t = this.texts();
    // The linked pets may have answered already: their text stays.
    if (this.petEatText === "") this.petEatText = "宠物进食";
    this.msgData = {
      n1: t.devTodayFeedPlan,
      n2: t.devPlanSensor,
      n21: t.devPlanAi,
      n22: t.devPlanCustom,
      n3: t.devSingleGrams,
      n4: t.devDailyMaximum,
      n5: t.devInductFood,
      n6: t.devNextFeed,
      n7: t.devTodayFeeding,
      n8: t.devDailyFeeding,
      n9: t.devWeeklyFeeding,
      n10: t.devMonthlyFeeding,
      n11: t.devTabHour,
      n12: t.devTabDay,
      n13: t.devTabWeek,
      n14: t.devTabMonth,
    };
    this.setState(() => {});
  }

  /**
   * Reloads the feeder's record (and its settings with it). Pushes ask for it many times a second:
   * one read at a time, the last one asked for shows.
   */
  loadDeviceData(): Promise<void> {
    void this.loadDeviceSetting();
    return this.recordReads.ask();
  }

  private async readDeviceData(): Promise<void> {
    try {
      const reply = await DeviceInfoDao.fetch(this.deviceId);
      if (this.disposed) return;
      if (reply.status !== 200) {
        this.toast(reply);
        return;
      }
      // A reply without a record is no record: the page must not fall back to an empty one.
      if (reply.data === null) throw new Error("the device record is missing");
      const next = CommonModel.fromJson(reply.data);
      // A record whose fault flags are not a number is refused whole: the page keeps what it shows.
      if (parseFaultBits(next.fault) === null) throw new Error(`bad fault flags: ${next.fault}`);
      const renamed = next.name !== this.model.name;
      this.model = next;
      this._statusItem();
      this.fire(evtDeviceData, this.model);
      // The title is the page's own: it shows the loaded record's name, not the card's.
      if (renamed) this.setState(() => {});
    } catch {
      if (!this.disposed) this.failed();
    }
  }

  loadDeviceSetting(): Promise<void> {
    return this.settingReads.ask();
  }

  private async readDeviceSetting(): Promise<void> {
    try {
      const reply = await DeviceSettingDao.fetch(this.deviceId);
      if (this.disposed) return;
      if (reply.status !== 200) {
        this.toast(reply);
        return;
      }
      if (reply.data === null) throw new Error("the device settings are missing");
      this.devSetModel = DevSetModel.fromJson(reply.data);
      this.fire(evtDeviceSetting, this.devSetModel);
    } catch {
      if (!this.disposed) this.failed();
    }
  }

  async loadBindPets(): Promise<void> {
    try {
      const reply = await DevicePetsDao.fetch(this.deviceId, { current: 1, size: 2 });
      if (this.disposed || reply.status !== 200) return;
      const list = paginationList(reply.data);
      if (!list || list.length === 0) return;
      if (list.length === 1) {
        const pet = list[0];
        const name =
          pet && typeof pet === "object" && !Array.isArray(pet)
            ? (pet as Record<string, unknown>).name
            : undefined;
        this.petEatText = `${typeof name === "string" ? name : ""}进食`;
      } else {
        this.petEatText = "宠物感应，出粮";
      }
      this.fire(evtFeedSource, this.petEatText);
    } catch {
      // the linked pets only name who ate; a failure shows nothing
    }
  }

  /**
   * A leftover-food report: the record again, then the statistics and records. Reports that share one
   * record read share its one reload of the statistics and records, which starts after all of them.
   */
  private reloadAfterSurplus(): void {
    const read = this.loadDeviceData();
    if (read === this.surplusRead) return;
    this.surplusRead = read;
    void read.then(() => this.fire(evtFeedRecordsRefresh));
  }

  /** Pull-to-refresh: record and settings again, asked for at once, then the statistics and records. */
  async onRefresh(): Promise<void> {
    await Promise.all([this.loadDeviceData(), this.loadDeviceSetting()]);
    this.fire(evtFeedRecordsRefresh);
  }

  /** The panel's feed button (false) and vacuum knob (true). */
  deviceDidChange(isVacuum: boolean): void {
    if (this.model.online !== 1) {
      showToast(this.texts().devOffline);
      return;
    }
    if (isVacuum) void this.loadDevZK();
    else void this.loadAddFood();
  }

  async loadAddFood(): Promise<void> {
    if (this.feedBusy) return;
    this.feedBusy = true;
    this.isAddFood = true;
    this.stopAddFoodWait();
    try {
      const reply = await DeviceFoodDao.fetch(this.deviceId);
      if (this.disposed) return;
      if (reply.status === 200) {
        this.openImgGif(gifFeeding);
        this.waitForFeedReport();
      } else {
        // No food comes, so no later feed report may be announced as this extra meal.
        this.isAddFood = false;
        this.toast(reply);
      }
    } catch {
      this.isAddFood = false;
      if (!this.disposed) this.failed();
    } finally {
      this.feedBusy = false;
    }
  }

  async loadDevZK(): Promise<void> {
    if (this.vacuumBusy) return;
    this.vacuumBusy = true;
    try {
      const reply = await DeviceZKDao.fetch(this.deviceId);
      if (this.disposed) return;
      if (reply.status === 200) this.openImgGif(gifVacuum);
      else this.toast(reply);
    } catch {
      if (!this.disposed) this.failed();
    } finally {
      this.vacuumBusy = false;
    }
  }

  openImgGif(kind: number): void {
    if (this.gifType === gifFeeding) return;
    this.gifType = kind;
    this.fire(evtImgGifOpen, kind);
    // The animation ends 90 s after it last started, unless the feeder ends it first.
    this.handler.removeMessage(hDevMapCloseGif);
    this.handler.sendMessage(hDevMapCloseGif, gifTimeoutMs);
  }

  closeImgGif(): void {
    if (this.gifType === gifFeeding) {
      this.gifType = gifNone;
      this.fire(evtImgGifClose, gifFeeding);
    } else if (this.gifType === gifVacuum) {
      this.gifType = gifNone;
      this.fire(evtImgGifClose, gifVacuum);
    }
    this.handler.removeMessage(hDevMapCloseGif);
  }

  /**
   * The feeder reports the end of dispensing and the grams in separate pushes, in either order, and a
   * fault may end the animation in between: the extra meal waits for its report whatever comes
   * first, for as long as a feed may take. A report after that is no longer this extra meal's.
   */
  private waitForFeedReport(): void {
    this.stopAddFoodWait();
    this.addFoodTimer = setTimeout(() => {
      this.addFoodTimer = undefined;
      this.isAddFood = false;
    }, gifTimeoutMs);
  }

  private stopAddFoodWait(): void {
    clearTimeout(this.addFoodTimer);
    this.addFoodTimer = undefined;
  }

  /** The food-added popup, for a feed report after the user's own quick feed, while the page is in front. */
  showLoading(grams: string): void {
    if (!this.isAddFood || !this.getCurrentDev()) return;
    LoadingDialogImg.show(
      this.getContext(),
      `${this.texts().devHadAddFeed}${grams}g`,
      "assets/images/icon_wifi_suc.png",
    );
    this.handler.sendMessage(hDevMapHideLoading, addedPopupMs);
    this.isAddFood = false;
    this.stopAddFoodWait();
  }

  /**
   * The device page is the page in front. Judged by the page's own route, not by how many entries
   * the page-depth marker holds: pages opened from here (and a message centre opened by a
   * notification) do not all keep that marker in step.
   */
  getCurrentDev(): boolean {
    return !this.disposed && this.page.isFrontPage();
  }

  gotoSetFeedPlan(): void {
    void NavigatorUtil.push(
      this.getContext(),
      pageOf("SetFeedPlanPage", { deviceId: this.deviceId, isGuide: false }),
    );
  }

  /** Event-bus codes, from the page's listener. */
  baseHandMsg(event: EventFn): void {
    switch (event.code) {
      case evtDeviceChanged:
        if (event.obj === null || event.obj === undefined) {
          void this.loadDeviceData();
          void this.loadBindPets();
          this.fire(evtHomeRefresh);
        }
        return;
      case evtPlanChanged:
        void this.loadDeviceData();
        return;
      case evtSettingsChanged:
        void this.loadDeviceSetting();
        return;
      case evtHideLoadingImg:
        LoadingDialogImg.hidden();
        return;
    }
    if (pushDeviceOf(event) !== this.deviceId) return;
    switch (event.code) {
      case evtDeviceReload:
        void this.loadDeviceData();
        this.fire(evtHomeRefresh);
        break;
      // Both states are integers; a value of another type says nothing about the animation.
      case evtPushFeedStatus:
        if (!isInt(event.obj)) break;
        if (event.obj !== 0) this.openImgGif(gifFeeding);
        else this.closeImgGif();
        break;
      case evtPushVacuumStatus:
        if (!isInt(event.obj)) break;
        if (event.obj === 1) this.openImgGif(gifVacuum);
        else if (this.gifType !== gifFeeding) this.closeImgGif();
        break;
      case evtPushFault:
        if (isInt(event.obj)) this.setFaultIot(event.obj);
        break;
      case evtPushFeedReport:
        if (typeof event.obj === "string") this.showLoading(event.obj);
        break;
      case evtPushSurplusReport:
        this.reloadAfterSurplus();
        break;
      case evtOpenAlert:
        this.openAlertView();
        break;
      case evtCloseGif:
        this.closeImgGif();
        break;
    }
  }

  /** The presenter's own handler. */
  handMessage(message: HMessage): void {
    switch (message.what) {
      case hDevMapCloseGif:
        this.closeImgGif();
        break;
      case hDevMapOpenAlert:
        this.openAlertView();
        break;
      case hDevMapHideLoading:
        LoadingDialogImg.hidden();
        break;
      case hDevMapFault:
        if (isInt(message.obj)) this.setFaultIot(message.obj);
        break;
    }
  }

  // ----- faults and alerts -----

  /** The chips of the stored fault bits (none while offline). */
  _statusItem(): void {
    const bits = parseFaultBits(this.model.fault) ?? 0;
    this.faultList = labelsFromBits(this.model.online, bits, this.texts());
    this.fire(evtStatusTexts, this.faultList);
  }

  /** A fault code pushed by this feeder. */
  setFaultIot(code: number): void {
    // A code the feeder does not define names no fault: it would give an empty chip and a queue
    // entry that opens nothing and holds back every alert behind it.
    if (code < 0 || code > 5) return;
    this.fire(evtHomeRefresh);
    const t = this.texts();
    if (code === 0) {
      this.alertQueue.clear();
      this.faultList = [];
    } else {
      this.handler.sendMessage(hDevMapCloseGif);
      const bits = parseFaultBits(this.model.fault);
      if (bits === null) return;
      if (!isFlagged(code, bits)) {
        this.alertQueue.add(code);
        this.handler.sendMessage(hDevMapOpenAlert);
      }
      const label = labelOfCode(code, t);
      if (!this.faultList.includes(label)) this.faultList = [...this.faultList, label];
    }
    this.fire(evtStatusTexts, this.faultList);
  }

  /** Opens the most recently queued alert when none is open. */
  openAlertView(): void {
    const code = this.alertQueue.next();
    if (code === undefined) return;
    this.openCurDefault(code);
  }

  /** Opens the alert of a code, when the device page is in front. */
  openCurDefault(code: number): void {
    const kind = alertKindOf(code);
    if (!kind || !this.getCurrentDev() || this.disposed) return;
    const texts = alertTexts(kind, this.texts());
    this.alertQueue.opened(code);
    const mark = {};
    this.openAlert = mark;
    // Gone without a button (the phone's back key pops it), or never shown: a close all the same.
    const gone = () => {
      if (this.openAlert === mark && !this.disposed) this.alertClosed();
    };
    showAppDialog(this.getContext(), {
      title: texts.title,
      confirm: texts.confirm,
      cancel: texts.cancel ?? null,
      detail: texts.detail,
      listener: this,
    }).then(gone, gone);
  }

  /** A tap on the chip at `index`. */
  didOpenFault(index: number): void {
    const label = this.faultList[index];
    if (label === undefined) return;
    this.openCurDefault(codeOfLabel(label, this.texts()));
  }

  private alertClosed(): void {
    this.openAlert = null;
    this.alertQueue.closed();
    if (this.alertQueue.list.length > 0) this.handler.sendMessage(hDevMapOpenAlert);
  }

  onCancel(): void {
    this.alertClosed();
  }

  onConfirmA(): void {
    this.alertClosed();
  }
}
