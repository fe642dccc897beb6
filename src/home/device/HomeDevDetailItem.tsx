// The eating statistics card (title, figure, trend, four tabs and the bar chart) and, below it,
// the feed and eat records.
import type { ReactNode } from "react";
import type { EventFn } from "../../app/bus/BaseEventBus";
import { evtFeedRecordsRefresh } from "../../app/codes";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { showToast } from "../../app/views/toast";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { isBadReply } from "../../server/badReply";
import { DeviceFeedsDao } from "../../server/dao";
import { ReadGate } from "../../server/dao/ReadGate";
import type { JsonMap } from "../../server/json";
import { FeedInfo } from "../../server/model";
import type { TimeCode } from "../../server/TimeCode";
import { BaseState } from "../../app/widgets/BaseState";
import { LoadFailedView } from "../../app/views/LoadFailedView";
import { HomeDevFoodListPage } from "./HomeDevFoodListPage";
import type { HomeDeviceMap } from "./HomeDeviceMap";
import { isInt } from "./isInt";
import { SalesChartBox } from "./SalesChartBox";
import {
  barsOf,
  figureText,
  type OrdinalSales,
  requestTypeOf,
  TapGate,
  TopFeedType,
  tabCaption,
  tabTitle,
  topFeedTypes,
  trendLine,
  viewportSizeOf,
  weekdayCaptions,
} from "./statistics";

export interface HomeDevDetailItemProps {
  presenter: HomeDeviceMap;
}

/** The figures of one tab's last reply: eaten total, previous-period and current-period average. */
interface PeriodFigures {
  eatTotal: number;
  average: number;
  average2: number;
}

const noFigures: PeriodFigures = { eatTotal: 0, average: 0, average2: 0 };

export class _HomeDevDetailItem extends BaseState<HomeDevDetailItemProps> {
  readonly tapGate = new TapGate();
  current: TopFeedType = TopFeedType.hourType;
  /** The bars of each tab, kept while another tab shows. */
  bars: OrdinalSales[][] = [[], [], [], []];
  /**
   * The figures of each tab, kept with its bars: a tab whose reply failed shows its own last
   * figures (none before its first reply), never those of the tab shown before it.
   */
  figures: PeriodFigures[] = [noFigures, noFigures, noFigures, noFigures];
  dayList: string[] = [];
  /** Whether each tab has had a usable reply since the card was made. */
  loaded: boolean[] = [false, false, false, false];
  /**
   * Why each tab's load failed while it never had a reply, else null: an empty chart with " - g"
   * would read as "ate nothing", so the card says it failed and offers the retry.
   */
  failedText: (string | null)[] = [null, null, null, null];
  private readonly feedReads = topFeedTypes.map((tab) => new ReadGate(() => this.readDeviceFeed(tab)));

  get eatTotal(): number {
    return this.figures[this.current].eatTotal;
  }

  get average(): number {
    return this.figures[this.current].average;
  }

  get average2(): number {
    return this.figures[this.current].average2;
  }

  override initState(): void {
    super.initState();
    setTimeout(() => this.resetDayList(), 0);
    void this.loadDeviceFeed();
  }

  override listenMessage(event: EventFn): void {
    if (event.code === evtFeedRecordsRefresh) void this.loadDeviceFeed();
  }

  resetDayList(): void {
    if (this.dayList.length > 0 || !this.mounted) return;
    this.dayList = weekdayCaptions(this.context.texts);
  }

  /**
   * Reloads the tab in front. Reloads come with pushes, many a second: one read of each tab at a
   * time, the last one asked for shows; a switch to another tab does not wait for this one's.
   */
  loadDeviceFeed(): Promise<void> {
    return this.feedReads[this.current].ask();
  }

  private async readDeviceFeed(tab: TopFeedType): Promise<void> {
    let reply: TimeCode;
    try {
      reply = await DeviceFeedsDao.fetch(this.props.presenter.deviceId, requestTypeOf(tab), {});
    } catch (error) {
      // The card keeps what it shows; a reply it cannot read says so, a network failure says nothing.
      if (this.mounted && isBadReply(error)) showToast(this.context.texts.devRequestFailed);
      this.tabFailed(tab, "");
      return;
    }
    if (!this.mounted) return;
    if (reply.status !== 200) {
      showToast(reply.message || this.context.texts.devRequestFailed);
      this.tabFailed(tab, reply.message);
      return;
    }
    let applied = false;
    try {
      applied = this.resetCharFeedData(reply.data ?? {}, tab);
    } catch {
      // a point of the wrong shape or a time stamp out of range: nothing was applied
    }
    if (!applied) {
      showToast(this.context.texts.devRequestFailed);
      this.tabFailed(tab, "");
    }
  }

  /** A tab that never had a reply shows its failure instead of an empty chart. */
  private tabFailed(tab: TopFeedType, message: string): void {
    if (!this.mounted || this.loaded[tab]) return;
    const text = message || this.context.texts.devRequestFailed;
    this.setState(() => {
      this.failedText = this.failedText.map((t, i) => (i === tab ? text : t));
    });
  }

  retryTab(): void {
    const tab = this.current;
    this.setState(() => {
      this.failedText = this.failedText.map((t, i) => (i === tab ? null : t));
    });
    void this.loadDeviceFeed();
  }

  /** Applies a reply to the tab that asked for it; false (nothing changed) when it has no usable list. */
  resetCharFeedData(data: JsonMap, tab: TopFeedType = this.current): boolean {
    const chats = data.statisticsChats;
    if (!Array.isArray(chats)) return false;
    const records: FeedInfo[] = [];
    for (const item of chats) {
      if (item === null) continue;
      if (typeof item !== "object" || Array.isArray(item)) return false;
      records.push(FeedInfo.fromJson(item));
    }
    const bars = barsOf(tab, records, this.dayList);
    const old = this.figures[tab];
    // The figures go to the tab that asked, whichever tab shows now; one that is no integer stays.
    const figures: PeriodFigures = {
      eatTotal: isInt(data.eatTotal) ? data.eatTotal : old.eatTotal,
      average: isInt(data.average) ? data.average : old.average,
      average2: isInt(data.average2) ? data.average2 : old.average2,
    };
    this.setState(() => {
      this.bars = this.bars.map((b, i) => (i === tab ? bars : b));
      this.figures = this.figures.map((f, i) => (i === tab ? figures : f));
      this.loaded = this.loaded.map((l, i) => l || i === tab);
      this.failedText = this.failedText.map((t, i) => (i === tab ? null : t));
    });
    return true;
  }

  dayClick(tab: TopFeedType): void {
    if (!this.tapGate.accept(Date.now())) return;
    if (tab === this.current) return;
    this.setState(() => {
      this.current = tab;
    });
    void this.loadDeviceFeed();
  }

  private tabs(context: BuildContext): ReactNode {
    return (
      <div className="dev-tabs">
        {topFeedTypes.map((tab) => {
          const on = tab === this.current;
          return (
            <button
              type="button"
              key={tab}
              className="dev-tab"
              data-testid="stat-tab"
              data-current={on ? "1" : "0"}
              onClick={() => this.dayClick(tab)}
            >
              {baseNText(tabCaption(tab, context.texts), on ? "1F2530" : "999999", 16, 1)}
              {on ? (
                <AssetImage src="assets/images/icon_tab_line.png" width={12} height={4} />
              ) : (
                <span style={{ height: 4 }} />
              )}
            </button>
          );
        })}
      </div>
    );
  }

  private trend(): ReactNode {
    const line = trendLine(this.current, this.average, this.average2);
    if (!line) return null;
    return (
      <div className="dev-trend" data-testid="stat-trend">
        {baseNText(line.text, "797C83", 10)}
        {line.percent ? baseNText(line.percent, line.color ?? "797C83", 10) : null}
        <AssetImage src={line.icon} width={line.iconWidth} height={line.iconHeight} />
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    const p = this.props.presenter;
    return (
      <div className="dev-detail">
        <div className="dev-card dev-stat" data-testid="statistics" data-tab={this.current}>
          <div className="dev-stat-top">
            <div data-testid="stat-title">{baseBText(tabTitle(this.current, p.msgData), "1F2530", 16)}</div>
            {this.tabs(context)}
          </div>
          <div className="dev-stat-figure">
            <div style={{ display: "flex", alignItems: "baseline" }} data-testid="stat-figure">
              {baseBText(figureText(this.current, this.eatTotal, this.average2), "1F2530", 21)}
              {baseNText("g", "1F2530", 12)}
            </div>
            {this.trend()}
          </div>
          {this.failedText[this.current] !== null ? (
            <LoadFailedView
              testId="stat-failed"
              text={this.failedText[this.current] ?? ""}
              retryText={context.texts.retry}
              onRetry={() => this.retryTab()}
            />
          ) : (
            <SalesChartBox
              bars={this.bars[this.current]}
              viewport={viewportSizeOf(this.current)}
              tab={this.current}
            />
          )}
        </div>
        <HomeDevFoodListPage presenter={p} />
      </div>
    );
  }
}

export const HomeDevDetailItem = stateful<HomeDevDetailItemProps>(
  () => new _HomeDevDetailItem(),
  "HomeDevDetailItem",
);
