// The settings page of one feeder: its rows, the changes made from here (rename, delete, factory
// reset) and the pages it opens, which report their saves back on the event bus.
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import {
  evtDeviceChanged,
  evtOtaProgress,
  evtOtaStatus,
  evtPlanChanged,
  evtSettingsChanged,
} from "../../app/codes";
import { AppDialog } from "../../app/dialogs/AppDialog";
import { AppInputDialog } from "../../app/dialogs/AppInputDialog";
import type {
  OnDialogClickListener,
  OnIMDialogClickListener,
  OnMDialogClickListener,
} from "../../app/dialogs/listeners";
import { NavigatorUtil, setNavList } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { CCAppBar } from "../../app/views/CCAppBar";
import { showToast } from "../../app/views/toast";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { LoadFailedView } from "../../app/views/LoadFailedView";
import { pushDeviceOf } from "../../home/pushDeviceId";
import { DeviceDelDao, DeviceInfoDao, DevicePetsDao, DeviceSettingDao, UpDeviceDao } from "../../server/dao";
import { CommonModel, DevSetModel, PetInfo } from "../../server/model";
import type { TimeCode } from "../../server/TimeCode";
import { platform } from "../../platform";
import { DeviceSetFirmware, type FirmwarePage } from "./DeviceSetFirmware";
import { DeviceSetRows } from "./DeviceSetRows";
import { rowValues, updateEvents } from "./deviceSetRows";
import { type DialogHandle, openDialog, ownRoute } from "../../app/dialogs/dialogHandle";
import "./settings.css";

export interface DeviceSetPageProps {
  /** The feeder's id as decimal text. */
  deviceId: string;
}

/** The kind of the dialog opened last. */
export type DevAlertType =
  | "noneType"
  | "nameType"
  | "gNameType"
  | "qFeedType"
  | "weightType"
  | "resetType"
  | "deleteType"
  | "updateType"
  | "proType"
  | "againType";

/**
 * The loads that are counted separately, so that a new request for one kind never discards a
 * running reply of another.
 */
type LoadKind = "device" | "settings" | "pets";

export class _DeviceSetPageState
  extends BaseState<DeviceSetPageProps>
  implements OnMDialogClickListener, OnDialogClickListener, OnIMDialogClickListener, FirmwarePage
{
  alertType: DevAlertType = "noneType";
  model = new CommonModel();
  devSetModel = new DevSetModel();
  pets: PetInfo[] = [];
  /** The linked pets never loaded: the row says so instead of reading as "no pets". */
  petsFailed = false;
  private petsLoaded = false;
  firmware: DeviceSetFirmware | null = null;
  /** A change or delete is on its way: further taps send nothing. */
  changing = false;
  /**
   * Why the record or the settings have not loaded even once ("" while they have, or still may):
   * the rows would show nothing but defaults, so the page says so and offers to load again.
   */
  firstLoadError = "";
  private readonly loaded = { device: false, settings: false };
  /** The newest load asked for, per kind: an older reply arriving later is dropped. */
  private readonly loadSeq: Record<LoadKind, number> = { device: 0, settings: 0, pets: 0 };
  /** The newest load of each kind has not answered yet. */
  private readonly reading: Record<LoadKind, boolean> = { device: false, settings: false, pets: false };
  /**
   * A row that needs the settings, tapped while their first read was still on its way: it opens once
   * the read is in (and not at all if the read fails, which says so itself).
   */
  waitingRow: number | null = null;
  private route: DialogHandle | null = null;

  get deviceId(): string {
    return this.props.deviceId;
  }

  /**
   * A dialog given this object calls the same handlers as the page's own dialogs, so its kind must
   * be stored through alertType as well.
   */
  get listener(): this {
    return this;
  }

  private get t() {
    return this.context.texts;
  }

  override initState(): void {
    super.initState();
    this.route = ownRoute(this.context);
    void this.loadDeviceData();
    this.firmware = new DeviceSetFirmware(this);
    void this.loadDeviceSetting();
    void this.loadBindPets();
    prefetchPages(["AddPetList", "SetFeedPlanPage", "BowlFoodPage", "SetDisturbPage", "SetWeighPage"]);
  }

  override dispose(): void {
    // The device page under this one is in front again.
    setNavList(2);
    // The firmware part was built on this state, so it is ended before the state itself.
    this.firmware?.dispose();
    super.dispose();
  }

  /**
   * Changes the field without a redraw, since build() does not read it.
   */
  setAlert(kind: DevAlertType): void {
    this.alertType = kind;
  }

  /** Runs a load of one kind; gives the reply only when no newer load of that kind was asked for. */
  private async load(kind: LoadKind, send: () => Promise<TimeCode>): Promise<TimeCode | null> {
    const seq = ++this.loadSeq[kind];
    this.reading[kind] = true;
    try {
      const reply = await send();
      return seq === this.loadSeq[kind] && this.mounted ? reply : null;
    } finally {
      if (seq === this.loadSeq[kind]) this.reading[kind] = false;
    }
  }

  async loadDeviceData(): Promise<void> {
    try {
      const reply = await this.load("device", () => DeviceInfoDao.fetch(this.deviceId));
      // Null means a newer load has taken over or the page is gone. It is neither success nor
      // failure, so nothing is shown.
      if (!reply) return;
      if (reply.status !== 200) return this.loadFailed("device", reply.message || this.t.requestFailed);
      // A 200 reply without data is treated as a failure: the throw lands in the catch below and
      // shows the general text, not this one.
      if (reply.data === null) throw new Error("the device record is missing");
      // Parsed before setState, so a record that cannot be read leaves the old model in place.
      const model = CommonModel.fromJson(reply.data);
      this.setState(() => {
        this.model = model;
        this.loadSucceeded("device");
      });
    } catch {
      // An exception skips the mounted test inside load(), so it is repeated here before the state
      // is touched.
      if (this.mounted) this.loadFailed("device", this.t.requestFailed);
    }
  }

  async loadDeviceSetting(): Promise<void> {
    try {
      const reply = await this.load("settings", () => DeviceSettingDao.fetch(this.deviceId));
      if (!reply) return;
      if (reply.status !== 200) return this.loadFailed("settings", reply.message || this.t.requestFailed);
      if (reply.data === null) throw new Error("the settings are missing");
      const settings = DevSetModel.fromJson(reply.data);
      this.setState(() => {
        this.devSetModel = settings;
        this.loadSucceeded("settings");
      });
    } catch {
      if (this.mounted) this.loadFailed("settings", this.t.requestFailed);
    } finally {
      this.settingsReadEnded();
    }
  }

  /** Opens the row tapped while the settings were on their way, once no read of them is left. */
  private settingsReadEnded(): void {
    const action = this.waitingRow;
    if (action === null || this.reading.settings) return;
    this.waitingRow = null;
    // Another page or dialog in front by now: the user has moved on.
    if (this.loaded.settings && this.mounted && this.route?.route.isCurrent !== false)
      this._itemClick(action);
  }

  /** A failed load: its toast; before any success of that kind also the retry view. */
  private loadFailed(kind: "device" | "settings", text: string): void {
    showToast(text);
    // When both kinds fail, the later text replaces the earlier one.
    if (!this.loaded[kind]) this.setState(() => (this.firstLoadError = text));
  }

  /**
   * Runs inside the caller's setState, so it changes the fields without asking for a redraw
   * itself.
   */
  private loadSucceeded(kind: "device" | "settings"): void {
    this.loaded[kind] = true;
    // One success is not enough: if the record failed and the settings loaded, the message stays,
    // because part of the rows still shows defaults.
    if (this.loaded.device && this.loaded.settings) this.firstLoadError = "";
  }

  /** The retry view's button: loads what has not loaded yet. */
  reloadMissing(): void {
    // Cleared before the requests, so the retry view disappears while they run; a new failure
    // brings it back with its own text.
    this.setState(() => (this.firstLoadError = ""));
    if (!this.loaded.device) void this.loadDeviceData();
    if (!this.loaded.settings) void this.loadDeviceSetting();
  }

  /**
   * Asks for the first page of ten and takes what it holds; no further page is requested. A
   * failure shows no toast, only the mark on the row.
   */
  async loadBindPets(): Promise<void> {
    try {
      const reply = await this.load("pets", () =>
        DevicePetsDao.fetch(this.deviceId, { current: 1, size: 10 }),
      );
      if (!reply) return;
      if (reply.status !== 200) return this.petsNotLoaded();
      // The reply's shape is checked step by step: a missing pagination, an array in its place or
      // a list that is no array counts as not loaded. An empty list is a success and means no
      // pets.
      const pagination = reply.data?.pagination;
      const list =
        pagination && typeof pagination === "object" && !Array.isArray(pagination) ? pagination.list : null;
      if (!Array.isArray(list)) return this.petsNotLoaded();
      const pets = list.map((item) => PetInfo.fromJson(item as never));
      this.setState(() => {
        this.pets = pets;
        this.petsLoaded = true;
        this.petsFailed = false;
      });
    } catch {
      // The pets row keeps what it showed.
      this.petsNotLoaded();
    }
  }

  private petsNotLoaded(): void {
    // Marks the row only while no load has ever succeeded; after that a failure changes nothing on
    // the page.
    if (this.mounted && !this.petsLoaded) this.setState(() => (this.petsFailed = true));
  }

  retryPets(): void {
    // The mark goes first, so the row stops showing the failure while the request runs.
    this.setState(() => (this.petsFailed = false));
    void this.loadBindPets();
  }

  /**
   * The bowl, notice, quiet-hours and power-saving pages start from the feeder's settings and store
   * what they show: until the settings have been read they would store defaults, so they stay shut.
   * A tap while the read is on its way waits for it; only a read that failed is reported.
   */
  private settingsRead(action: number): boolean {
    if (this.loaded.settings) return true;
    if (this.reading.settings) this.waitingRow = action;
    else showToast(this.t.requestFailed);
    return false;
  }

  _itemClick(action: number): void {
    const { deviceId } = this.props;
    const push = (page: ReactNode) => void NavigatorUtil.push(this.context, page);
    // The newest tap is the one that counts.
    this.waitingRow = null;
    if ([3, 4, 5, 8].includes(action) && !this.settingsRead(action)) return;
    switch (action) {
      case 0:
        this.openInputName();
        break;
      case 1:
        push(pageOf("AddPetList", { deviceId, isFromSet: true }));
        break;
      case 2:
        push(pageOf("SetFeedPlanPage", { deviceId, isGuide: false }));
        break;
      case 3:
        push(pageOf("BowlFoodPage", { deviceId, devSetModel: this.devSetModel }));
        break;
      case 4:
        push(pageOf("SetDevMsgPage", { deviceId, devSetModel: this.devSetModel }));
        break;
      case 5:
        push(pageOf("SetDisturbPage", { deviceId, devSetModel: this.devSetModel }));
        break;
      case 6:
        push(pageOf("SetWeighPage", { deviceId }));
        break;
      case 8:
        push(pageOf("EcoModePage", { deviceId, isOn: this.devSetModel.energyModel === 1 }));
        break;
      case 9:
        this.firmware?.rowTapped();
        break;
      case 10:
        this._resetDevice();
        break;
      default:
        break;
    }
  }

  openInputName(): void {
    // Makes the coming onConfirm a rename; the other text kinds share that callback.
    this.alertType = "nameType";
    const t = this.t;
    openDialog(
      this.context,
      () => (
        <AppInputDialog
          title={t.setRowName}
          iptvalue={this.model.name}
          hint={this.nameHint}
          confirm={t.save}
          cancel={t.cancel}
          listener={this}
        />
      ),
      { name: "AppInputDialog" },
    );
  }

  /**
   * Used both in the field and in the toast for a blank name, so the two cannot drift apart. In
   * Chinese it reads "请输入" followed by "设备名称".
   */
  private get nameHint(): string {
    return `${this.t.setupEnter}${this.t.setRowName}`;
  }

  /**
   * Only asks. The delete request is sent from onConfirmA, which recognises this dialog by the
   * kind set here.
   */
  _deleteDevice(): void {
    this.alertType = "deleteType";
    const t = this.t;
    openDialog(
      this.context,
      () => <AppDialog detail={t.setDelete} cancel={t.cancel} confirm={t.confirm} listener={this} />,
      { name: "AppDialog" },
    );
  }

  /**
   * Uses the same dialog and callback as the delete question, so only "resetType" keeps the two
   * apart.
   */
  _resetDevice(): void {
    this.alertType = "resetType";
    const t = this.t;
    openDialog(
      this.context,
      () => (
        <AppDialog
          title={t.setResetTitle}
          detail={t.setResetDetail}
          cancel={t.cancel}
          confirm={t.confirm}
          listener={this}
        />
      ),
      { name: "AppDialog" },
    );
  }

  /**
   * Receives the text of an input dialog. Text that fails its check shows a toast and sends
   * nothing.
   */
  onConfirm(text: string): void {
    switch (this.alertType) {
      case "nameType":
        // A blank name would leave the card without one: the field's hint says what is missing.
        if (text.trim() === "") {
          showToast(this.nameHint);
          return;
        }
        void this.updateDevice("name", text);
        break;
      case "gNameType":
        void this.updateDevice("groupName", text);
        break;
      case "qFeedType": {
        // Only plain digits are converted; "7.5", "-5" and an empty text become NaN and fail the
        // next check.
        const grams = /^\d+$/.test(text) ? Number(text) : Number.NaN;
        // 15 passes, since 15 % 5 is 0, and 12 leaves 2 and is refused. 0 also leaves no
        // remainder, so it needs its own test.
        if (!Number.isInteger(grams) || grams === 0 || grams % 5 !== 0) {
          showToast(this.t.setQuickFeedFive);
          return;
        }
        void this.updateDevice("quickFeedGrams", text);
        break;
      }
      default:
        break;
    }
  }

  /**
   * Receives the confirm of a dialog without a text field. Kinds not listed here are ignored.
   */
  onConfirmA(): void {
    switch (this.alertType) {
      case "resetType":
        void this.updateDevice("resetStatus", 1);
        break;
      case "deleteType":
        void this.loadDeleteDevice();
        break;
      case "weightType":
        void this.updateDevice("weightCalibrate", 1);
        break;
      case "updateType":
        void this.firmware?.loadUpDevice();
        break;
      default:
        break;
    }
  }

  /**
   * Cancelling sends nothing and needs no reset of alertType, because each dialog method here sets
   * its own kind before opening.
   */
  onCancel(): void {}
  onConfirmIM(): void {}
  onCancelIm(): void {}

  async updateDevice(key: string, value: unknown): Promise<void> {
    // The flag is shared with loadDeleteDevice, so a change and a delete cannot run side by side
    // either. It is set before the first await, which leaves no gap for a quick second tap.
    if (this.changing) return;
    this.changing = true;
    try {
      // The body holds just the one changed field, for example {"name":"厨房"}.
      const reply = await UpDeviceDao.fetch(this.deviceId, { [key]: value } as never);
      if (reply.status !== 200) return showToast(reply.message || this.t.requestFailed);
      // Fired only after the server accepted the change, and in the order updateEvents gives. The
      // model is not updated here; listeners learn of the change from these events.
      for (const { code, obj } of updateEvents(key, value))
        BaseEventBus.eventBus.fire(new EventFn(code, obj));
      // After a reset the page returns to the first route. The events go out first, and the page
      // may have been closed while the request ran, hence the mounted test.
      if (key === "resetStatus" && this.mounted) NavigatorUtil.popRoot(this.context);
    } catch {
      showToast(this.t.requestFailed);
    } finally {
      // Runs after the early return for a refusal too, so the user can try again.
      this.changing = false;
    }
  }

  async loadDeleteDevice(): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      const reply = await DeviceDelDao.fetch(this.deviceId);
      if (reply.status !== 200) return showToast(reply.message || this.t.requestFailed);
      // A delete announces itself with the first event of a factory reset, which is the home
      // refresh, and sends no payload.
      BaseEventBus.eventBus.fire(new EventFn(updateEvents("resetStatus", 1)[0].code));
      if (this.mounted) NavigatorUtil.popRoot(this.context);
    } catch {
      showToast(this.t.requestFailed);
    } finally {
      this.changing = false;
    }
  }

  /**
   * An arrow property, because it is handed to the rows as a bare function and would otherwise
   * lose `this`.
   */
  copyDeviceId = (): void => {
    // Copies the id as the row displays it, which need not be the id in the props.
    const value = rowValues(this.model, this.devSetModel, this.t).deviceId;
    void platform.clipboard.setText(value).then(
      () => showToast("已拷贝至粘贴板"),
      () => showToast(this.t.requestFailed),
    );
  };

  override listenMessage(event: EventFn): void {
    switch (event.code) {
      case evtPlanChanged:
        // Reloads only for a plan event without a payload; one that carries data is ignored here.
        if (event.obj === null || event.obj === undefined) void this.loadDeviceData();
        return;
      case evtSettingsChanged:
        void this.loadDeviceSetting();
        break;
      case evtDeviceChanged:
        void this.loadBindPets();
        break;
      // Both kinds of report go to the firmware part, which also needs the code to tell a status
      // from a percentage.
      case evtOtaStatus:
      case evtOtaProgress:
        // Reports of another feeder are not this page's update.
        if (pushDeviceOf(event) === this.deviceId) this.firmware?.onReport(event.code, event.obj);
        return;
      default:
        break;
    }
  }

  /**
   * The retry view stands above the rows and does not replace them, so the rows and the delete
   * button stay usable after a failed first load.
   */
  override build(context: BuildContext): ReactNode {
    const t = context.texts;
    return (
      <div className="set-page" data-page="DeviceSetPage" data-device-id={this.props.deviceId}>
        <CCAppBar context={context} title={t.setTitle} />
        <div className="set-scroll">
          {this.firstLoadError !== "" ? (
            <LoadFailedView
              testId="settings-failed"
              text={this.firstLoadError}
              retryText={t.retry}
              onRetry={() => this.reloadMissing()}
            />
          ) : null}
          <DeviceSetRows
            values={rowValues(this.model, this.devSetModel, t)}
            pets={this.pets}
            petsFailed={this.petsFailed}
            onRetryPets={() => this.retryPets()}
            t={t}
            onItem={(action) => this._itemClick(action)}
            onCopyId={this.copyDeviceId}
          />
        </div>
        <button
          type="button"
          className="set-delete"
          data-name="delete-device"
          onClick={() => this._deleteDevice()}
        >
          {t.setDelete}
        </button>
      </div>
    );
  }
}

/**
 * Each mounted page gets a state of its own from this factory, so counters and flags are not
 * shared between feeders.
 */
export const DeviceSetPage = stateful<DeviceSetPageProps>(() => new _DeviceSetPageState(), "DeviceSetPage");
