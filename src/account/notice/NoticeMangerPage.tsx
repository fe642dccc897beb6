// The notification switches: system notices, device notices, and each feeder's own notices.
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText } from "../../app/views/BaseText";
import { IconBtn } from "../../app/views/baseWidgetUI";
import { CCAppBarAll } from "../../app/views/CCAppBar";
import { LoadFailedView } from "../../app/views/LoadFailedView";
import { CustomSwItem } from "../../app/views/rows/CustomSwItem";
import { switchImage } from "../../app/views/rows/rowParts";
import { showToast } from "../../app/views/toast";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { DeviceSListDao, GetUserNotice, SetNotice, UpDeviceDao } from "../../server/dao";
import { isJsonMap, type JsonMap } from "../../server/json";
import { prints } from "../../server/log";
import type { TimeCode } from "../../server/TimeCode";
import { AccountRoot } from "../shared/AccountRoot";
import { accountSwitchBody, accountSwitchOf, deviceNoticeOn, deviceSwitchBody } from "./noticeBodies";
import "../shared/account.css";

type ReadKind = "settings" | "list";

export class _NoticeMangerPageState extends State {
  systemOn = false;
  deviceOn = false;
  devList: JsonMap[] = [];
  /** Switches with a request in flight: "system", "device", or a feeder's index in the list. */
  readonly busy = new Set<string | number>();
  /** Which first reads have succeeded. */
  readonly loaded = { settings: false, list: false };
  /**
   * Why a read failed before it ever succeeded ("" otherwise): shown with a retry in place of what
   * it would have shown, beside what the other read brought.
   */
  readonly firstLoadError = { settings: "", list: "" };
  /**
   * A counter that orders reads and saves: a list read's reply is drawn only when no newer list read
   * has started, and a settings read leaves an account switch saved after it started as saved.
   */
  private moment = 0;
  /** When the newest read of each kind started (only one settings read is ever out at a time). */
  private readonly newestRead = { settings: 0, list: 0 };
  private readonly savedAt = { system: 0, device: 0 };

  /**
   * The reads are not awaited because each catches its own errors and reports them, so one failing
   * does not hold back the other.
   */
  override initState(): void {
    void this.loadUserNotice();
    void this.loadListData();
  }

  /**
   * The log line is written even when the page has closed, while the toast needs the page's
   * context for its text and is skipped then.
   */
  private failed(error: unknown, what: string): void {
    prints(`${what}: ${String(error)}`);
    if (this.mounted) showToast(AppLocalizations.of(this.context).requestFailed);
  }

  private refused(reply: TimeCode): void {
    if (this.mounted) showToast(reply.message);
  }

  /** A read that failed before it ever succeeded: its part says so instead of showing switches as off. */
  private firstReadFailed(kind: ReadKind, text: string): void {
    if (this.mounted && !this.loaded[kind]) {
      this.setState(() => {
        this.firstLoadError[kind] = text || AppLocalizations.of(this.context).requestFailed;
      });
    }
  }

  private readSucceeded(kind: ReadKind): void {
    this.loaded[kind] = true;
    this.firstLoadError[kind] = "";
  }

  /** A failure's retry: reads that part again. */
  retryRead(kind: ReadKind): void {
    this.setState(() => (this.firstLoadError[kind] = ""));
    if (kind === "settings") void this.loadUserNotice();
    else void this.loadListData();
  }

  /** Starts a read of `kind`: the moment it started, which stays the newest until another starts. */
  private readStarts(kind: ReadKind): number {
    this.newestRead[kind] = ++this.moment;
    return this.moment;
  }

  async loadUserNotice(): Promise<void> {
    const started = this.readStarts("settings");
    try {
      const reply = await GetUserNotice.fetch();
      if (reply.status !== 200) {
        this.refused(reply);
        return this.firstReadFailed("settings", reply.message);
      }
      const data = reply.data;
      if (!isJsonMap(data)) throw new Error("notice settings without data");
      const systemOn = accountSwitchOf(data.systemNotice);
      const deviceOn = accountSwitchOf(data.deviceNotice);
      if (systemOn === null || deviceOn === null) throw new Error("notice settings unreadable");
      this.setState(() => {
        // A switch the user saved while this read was on its way stays as saved: the server may
        // have answered the read before it took the save.
        if (this.savedAt.system < started) this.systemOn = systemOn;
        if (this.savedAt.device < started) this.deviceOn = deviceOn;
        this.readSucceeded("settings");
      });
    } catch (error) {
      this.failed(error, "notice settings not read");
      this.firstReadFailed("settings", "");
    }
  }

  async loadListData(): Promise<void> {
    const started = this.readStarts("list");
    try {
      const reply = await DeviceSListDao.fetch();
      // Each saved feeder switch reads the list again: only the newest read holds every save.
      if (this.newestRead.list !== started) return;
      if (reply.status !== 200) {
        this.refused(reply);
        return this.firstReadFailed("list", reply.message);
      }
      const list = isJsonMap(reply.data) ? reply.data.list : undefined;
      if (!Array.isArray(list)) throw new Error("device list without entries");
      this.setState(() => {
        this.devList = list.filter(isJsonMap);
        this.readSucceeded("list");
      });
    } catch (error) {
      if (this.newestRead.list !== started) return;
      this.failed(error, "device list not read");
      this.firstReadFailed("list", "");
    }
  }

  async changeNoticeData(system: boolean): Promise<void> {
    const key = system ? "system" : "device";
    if (this.busy.has(key)) return;
    this.busy.add(key);
    const on = system ? this.systemOn : this.deviceOn;
    try {
      const reply = await SetNotice.fetch(accountSwitchBody(system, on));
      if (reply.status !== 200) return this.refused(reply);
      this.savedAt[key] = ++this.moment;
      this.setState(() => {
        if (system) this.systemOn = !on;
        else this.deviceOn = !on;
      });
    } catch (error) {
      this.failed(error, "notice switch not saved");
    } finally {
      this.busy.delete(key);
    }
  }

  async updateDevice(index: number): Promise<void> {
    const entry = this.devList[index];
    if (!entry || this.busy.has(index)) return;
    this.busy.add(index);
    try {
      const id = entry.id;
      if (typeof id !== "number" && typeof id !== "string") throw new Error("device entry without id");
      const body = deviceSwitchBody(entry);
      const reply = await UpDeviceDao.fetch(id, body);
      if (reply.status !== 200) return this.refused(reply);
      // The server holds what was sent: the row says so, also when the list cannot be read again. A
      // read that landed meanwhile has put new entries in the list: the feeder's own is the one shown.
      this.setState(() => {
        for (const shown of [entry, ...this.devList.filter((other) => other.id === id)])
          shown.noticeStatus = body.noticeStatus;
      });
      void this.loadListData();
    } catch (error) {
      this.failed(error, "device notice not saved");
    } finally {
      // The switch answers again as soon as its own request has ended.
      this.busy.delete(index);
    }
  }

  devNocItem(name: string, on: boolean, index: number): ReactNode {
    return (
      <div key={index} className="notice-dev" data-testid="notice-device" data-on={on ? "1" : "0"}>
        <AssetImage src="assets/images/icon_msg_dev.png" width={45} height={45} />
        <div className="notice-dev-name">{baseBText(name, "252525", 16, null, true, 2)}</div>
        <IconBtn
          onTap={() => void this.updateDevice(index)}
          image={switchImage(on)}
          size={{ width: 40, height: 24 }}
        />
      </div>
    );
  }

  getDevList(): ReactNode[] {
    // A name that is not text becomes an empty label, so the row and its switch are still drawn
    // and later rows keep their indexes.
    return this.devList.map((entry, i) =>
      this.devNocItem(typeof entry.name === "string" ? entry.name : "", deviceNoticeOn(entry), i),
    );
  }

  devNocList(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="acc-card notice-card" data-testid="notice-device-card">
        <div data-testid="notice-device-switch" data-on={this.deviceOn ? "1" : "0"}>
          <CustomSwItem
            title={texts.notifyDevice}
            subtitle={texts.notifyReceiveMsg}
            on={this.deviceOn}
            onTap={() => void this.changeNoticeData(false)}
          />
        </div>
        {this.deviceOn ? this.deviceRows(context) : null}
      </div>
    );
  }

  /** The feeders' rows, or the failure of a list never read, with its retry. */
  deviceRows(context: BuildContext): ReactNode {
    if (this.firstLoadError.list === "") return this.getDevList();
    return this.failedPart(context, "list", "notice-list-failed");
  }

  failedPart(context: BuildContext, kind: ReadKind, testId: string): ReactNode {
    return (
      <div className="notice-load-failed">
        <LoadFailedView
          testId={testId}
          text={this.firstLoadError[kind]}
          retryText={AppLocalizations.of(context).retry}
          onRetry={() => this.retryRead(kind)}
        />
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-grey" data-testid="notice-page">
          <CCAppBarAll context={context} title={texts.mineNoticeSettings} backgroundColor={0xfff0efef} />
          <div className="acc-scroll notice-body">
            {this.firstLoadError.settings !== "" ? (
              // Unread switches would show as off; the device rows hang on the device switch.
              <div className="acc-card notice-card">
                {this.failedPart(context, "settings", "notice-failed")}
              </div>
            ) : (
              this.switchCards(context)
            )}
          </div>
        </div>
      </AccountRoot>
    );
  }

  switchCards(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <>
        <div
          className="acc-card notice-card"
          data-testid="notice-system-switch"
          data-on={this.systemOn ? "1" : "0"}
        >
          <CustomSwItem
            title={texts.notifySystem}
            subtitle={texts.notifySystemDetail}
            on={this.systemOn}
            onTap={() => void this.changeNoticeData(true)}
          />
        </div>
        {this.devNocList(context)}
      </>
    );
  }
}

export const NoticeMangerPage = stateful(() => new _NoticeMangerPageState(), "NoticeMangerPage");
