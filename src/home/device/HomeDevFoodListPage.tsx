// The feeder's log of the last 14 days: one card per day, one row per dispense, cancelled dispense
// or meal, joined into a time line.
import type { ReactNode } from "react";
import type { EventFn } from "../../app/bus/BaseEventBus";
import { evtFeedRecordsRefresh, evtFeedSource } from "../../app/codes";
import { DateTimeUtil } from "../../server/DateTimeUtil";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { showToast } from "../../app/views/toast";
import { AppImageUtil } from "../../app/views/Utils";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { isBadReply } from "../../server/badReply";
import { DeviceSFeedsDao } from "../../server/dao";
import { ReadGate } from "../../server/dao/ReadGate";
import { LoadFailedView } from "../../app/views/LoadFailedView";
import { BaseState } from "../../app/widgets/BaseState";
import type { HomeDeviceMap } from "./HomeDeviceMap";
import { type DayGroup, groupRecords, paginationList, rowOf } from "./records";

export interface HomeDevFoodListPageProps {
  presenter: HomeDeviceMap;
}

/** The record window: the 14 days before the list was made. */
export const recordWindowMs = 1_209_600_000;

export class _HomeDevFoodListPage extends BaseState<HomeDevFoodListPageProps> {
  readonly startTime = DateTimeUtil.currentTime() - recordWindowMs;
  groups: DayGroup[] = [];
  /** Why the records could not be loaded while none are shown; null when nothing failed. */
  failedText: string | null = null;
  private readonly recordReads = new ReadGate(() => this.readDeviceDayFeed());

  override initState(): void {
    super.initState();
    void this.loadDeviceDayFeed();
  }

  override listenMessage(event: EventFn): void {
    if (event.code === evtFeedRecordsRefresh) void this.loadDeviceDayFeed();
    else if (event.code === evtFeedSource && typeof event.obj === "string") {
      const text = event.obj;
      this.setState(() => {
        this.props.presenter.petEatText = text;
      });
    }
  }

  /** Reloads the records; reloads come with pushes, so one read at a time, the last one asked for shows. */
  loadDeviceDayFeed(): Promise<void> {
    return this.recordReads.ask();
  }

  private async readDeviceDayFeed(): Promise<void> {
    try {
      const reply = await DeviceSFeedsDao.fetch(this.props.presenter.deviceId, {
        startTime: this.startTime,
        size: 100,
      });
      if (!this.mounted) return;
      // A refusal leaves shown records as they are, without a word; with none shown it says so.
      if (reply.status !== 200) {
        this.failed(reply.message);
        return;
      }
      const list = paginationList(reply.data);
      if (!list) {
        this.badReply();
        return;
      }
      if (!this.setFoodRecords(list)) this.badReply();
    } catch (error) {
      // The list keeps what it shows; a reply it cannot read says so, a network failure says
      // nothing over shown records.
      if (isBadReply(error)) this.badReply();
      else this.failed("");
    }
  }

  private badReply(): void {
    if (!this.mounted) return;
    showToast(this.context.texts.devRequestFailed);
    this.failed("");
  }

  /** A failed load with no records shown puts the failure and a retry where the records would be. */
  private failed(message: string): void {
    if (!this.mounted || this.groups.length > 0) return;
    const text = message || this.context.texts.devRequestFailed;
    this.setState(() => {
      this.failedText = text;
    });
  }

  /**
   * Shows a reply's records. A list that has entries of which none can be read is no answer: it is
   * refused (false) and the shown records stay. A bad entry among good ones is dropped alone, and
   * a list that really is empty clears the records.
   */
  setFoodRecords(records: readonly unknown[]): boolean {
    const groups = groupRecords(records);
    if (records.length > 0 && groups.length === 0) return false;
    this.setState(() => {
      this.groups = groups;
      this.failedText = null;
    });
    return true;
  }

  private group(group: DayGroup, gi: number): ReactNode {
    const last = group.list.length - 1;
    return (
      <div className="dev-card dev-records-day" data-testid="record-day" key={`${group.title}-${gi}`}>
        {baseBText(group.title, "1F2530", 15)}
        {group.list.map((record, i) => {
          const row = rowOf(record);
          if (!row) return null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order
            <div className="dev-record" data-testid="record-row" key={i}>
              <div className="dev-record-line" style={{ visibility: i === 0 ? "hidden" : "visible" }} />
              <div className="dev-record-entry">
                {baseNText(record.time, "797C83", 13)}
                <div className="dev-record-icon">
                  <AssetImage src={AppImageUtil.getLocalPath(row.icon)} width={14} height={14} />
                </div>
                {baseNText(row.text, "1F2530", 14)}
              </div>
              <div className="dev-record-line" style={{ visibility: i === last ? "hidden" : "visible" }} />
            </div>
          );
        })}
      </div>
    );
  }

  override build(_context: BuildContext): ReactNode {
    if (this.groups.length === 0) {
      return (
        <div data-testid="records">
          {this.failedText !== null && (
            <LoadFailedView
              testId="records-failed"
              text={this.failedText}
              retryText={this.context.texts.retry}
              onRetry={() => void this.loadDeviceDayFeed()}
            />
          )}
        </div>
      );
    }
    return <div data-testid="records">{this.groups.map((g, i) => this.group(g, i))}</div>;
  }
}

export const HomeDevFoodListPage = stateful<HomeDevFoodListPageProps>(
  () => new _HomeDevFoodListPage(),
  "HomeDevFoodListPage",
);
