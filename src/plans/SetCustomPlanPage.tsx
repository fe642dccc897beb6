import { SwipeAction, type SwipeActionRef } from "antd-mobile";
import type { ReactNode } from "react";
import type { EventFn } from "../app/bus/BaseEventBus";
import { evtTaskEdited } from "../app/codes";
import { backInterceptors } from "../app/navigator/backButton";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../app/pages/LazyPage";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { FlatButton, IconBtn, showToast, themeButton } from "../app/views/baseWidgetUI";
import { CCAppBarAll } from "../app/views/CCAppBar";
import { switchImage } from "../app/views/rows/rowParts";
import { BaseState } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { StepDots } from "../app/views/StepDots";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { platform } from "../platform";
import { DeviceCPlansDao, DeviceFeedPlansDao } from "../server/dao";
import { pageGrey, pageGreyHex } from "./planColours";
import { storePlan } from "./storePlan";
import {
  completeSavedTask,
  type EditedTask,
  isTaskMap,
  keepKeys,
  kindCustom,
  matchFiltered,
  maxTasks,
  planBody,
  type TaskMap,
  tasksOfList,
  weekOrder,
} from "./taskRecord";
import "./plans.css";

/** The row switch, drawn as every switch of the app (its picture is 5:3). */
const switchSize = { width: 40, height: 24 };

/**
 * isGuide swaps the floating add button for an add row within the list, and adds a bottom bar
 * whose button stores the plan and leaves.
 */
export interface SetCustomPlanPageProps {
  deviceId: string;
  isGuide: boolean;
}

/**
 * The order matters: the value at index i is drawn in week bar column i, beside dayLabels[i], and
 * a tap there filters by weekBits[i].
 */
const weekKeys = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
/**
 * The number is written into the text, while the check itself uses maxTasks, so a new limit has to
 * be changed in both places.
 */
export const tooManyTasks = "已添加20条出粮任务，无法再添加";

export class _SetCustomPlanPageState extends BaseState<SetCustomPlanPageProps> {
  dayLabels: string[] = [];
  weekValues: unknown[] = [];
  /** The rows shown: the whole plan, or under a week filter the rows of that day. */
  tasks: TaskMap[] = [];
  /**
   * The whole plan, loaded without filter. Stores, row positions of the editor and the task limit act
   * on it, so that rows hidden by a filter are never dropped; shown rows are the same objects.
   */
  allTasks: TaskMap[] = [];
  readonly weekBits = weekOrder.map((d) => String(d.bit));
  selectedColumn = 0;
  weekFilter = "";
  /** The row whose delete action is open, so that the back key closes it. */
  openRow: SwipeActionRef | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loadSeq = 0;
  /** Counts the owner's changes: a list read asked before the latest one shows a plan it has changed. */
  private changeSeq = 0;
  /** The task list's first read failed ("" otherwise): an empty list would read as "no plans". */
  firstLoadError = "";
  private listLoaded = false;
  private backTaken = () => this.closeOpenRow();

  override initState(): void {
    super.initState();
    void this.reloadPlanNet();
    void this.reloadTopPlan();
    // Postponed until the current call has finished, as resetData needs the context and calls
    // setState. The zeros it sets stand until the reply of reloadTopPlan brings the real amounts.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.resetData();
    }, 0);
    backInterceptors.push(this.backTaken);
    prefetchPages(["AddPlanPage"]);
  }

  /**
   * Takes back what initState registered. The interceptor list is shared with other code, so just
   * this page's entry is removed; the index check matters because splice(-1, 1) would remove the
   * last entry, which may be someone else's.
   */
  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    const at = backInterceptors.indexOf(this.backTaken);
    if (at >= 0) backInterceptors.splice(at, 1);
    super.dispose();
  }

  /**
   * Returns true when a row was closed, meaning the back key has been used up, and false when
   * there was nothing to close. On iOS it does nothing and returns false.
   */
  closeOpenRow(): boolean {
    if (!this.openRow || platform.device.os === "ios") return false;
    this.openRow.close();
    this.openRow = null;
    return true;
  }

  /**
   * Other codes, and events without an object as payload, are ignored.
   */
  override listenMessage(event: EventFn): void {
    if (event.code === evtTaskEdited && event.obj && typeof event.obj === "object") {
      this.changePlanData(event.obj as EditedTask);
    }
  }

  resetData(): void {
    const labels = AppLocalizations.of(this.context).planDayLabels.split(",");
    this.setState(() => {
      this.dayLabels = labels;
      this.weekValues = [0, 0, 0, 0, 0, 0, 0];
    });
  }

  async reloadPlanNet(): Promise<void> {
    const seq = ++this.loadSeq;
    const change = this.changeSeq;
    const filter = this.weekFilter;
    try {
      const whole = await DeviceFeedPlansDao.fetch(this.props.deviceId, kindCustom);
      if (whole.status !== 200) return this.listFailed(whole.message);
      const all = tasksOfList(whole.data?.list);
      let shown = all;
      if (filter !== "") {
        const day = await DeviceFeedPlansDao.fetch(this.props.deviceId, kindCustom, { week: filter });
        if (day.status !== 200) {
          showToast(day.message);
          return;
        }
        shown = matchFiltered(tasksOfList(day.data?.list), all);
      }
      // Among overlapping loads the last one started wins; one asked before the owner's latest change
      // would undo it on screen (the store of that change reads the list again when it ends).
      if (seq !== this.loadSeq || change !== this.changeSeq) return;
      this.listLoaded = true;
      this.firstLoadError = "";
      this.resetPlanList(all, shown);
    } catch {
      // No reply: a page that has shown the tasks keeps them.
      this.listFailed("");
    }
  }

  /** A shown plan stays with the refusal as a toast; before the first read the failure view says it once. */
  private listFailed(message: string): void {
    if (!this.mounted) return;
    if (this.listLoaded) {
      if (message) showToast(message);
      return;
    }
    const text = message || AppLocalizations.of(this.context).requestFailed;
    this.setState(() => (this.firstLoadError = text));
  }

  /**
   * Every store sends the whole plan, so nothing may be stored before the plan has been read once:
   * an empty list would replace every task the feeder has.
   */
  private planRead(): boolean {
    if (this.listLoaded) return true;
    if (this.firstLoadError !== "") showToast(AppLocalizations.of(this.context).planNotRead);
    return false;
  }

  /**
   * Clears the error first, which takes the failure view away while the new load runs; another
   * failure brings it back.
   */
  retryList(): void {
    this.setState(() => (this.firstLoadError = ""));
    void this.reloadPlanNet();
  }

  /**
   * keepKeys needs the previous list, so it runs before allTasks is replaced. The rows use
   * task.key as React key, and a stable key lets React keep a row's component across reloads.
   */
  resetPlanList(all: TaskMap[], shown: TaskMap[]): void {
    keepKeys(all, this.allTasks);
    this.setState(() => {
      this.allTasks = all;
      this.tasks = shown;
    });
  }

  /**
   * A day absent from the reply becomes undefined and is drawn as an empty amount. A refusal shows
   * its message and leaves the bar unchanged.
   */
  async reloadTopPlan(): Promise<void> {
    try {
      const reply = await DeviceCPlansDao.plans(this.props.deviceId);
      if (reply.status !== 200) {
        showToast(reply.message);
        return;
      }
      const data = reply.data ?? {};
      this.setState(() => {
        this.weekValues = weekKeys.map((k) => data[k]);
      });
    } catch {
      // No reply: the week bar keeps its values.
    }
  }

  /**
   * A second tap on the selected day clears the filter. Tapping position 2 sets selectedColumn to
   * 3 and the filter to weekBits[2]; tapping it again resets them to 0 and "". The filter has to
   * be set before reloadPlanNet, which reads it at its start.
   */
  topItemClick(position: number): void {
    if (this.selectedColumn === position + 1) {
      this.selectedColumn = 0;
      this.weekFilter = "";
    } else {
      this.selectedColumn = position + 1;
      this.weekFilter = this.weekBits[position];
    }
    this.setState();
    void this.reloadPlanNet();
  }

  _jumpToPlan(task?: TaskMap, index = 0): void {
    if (!this.planRead()) return;
    if (!task && this.allTasks.length >= maxTasks) {
      showToast(tooManyTasks);
      return;
    }
    void NavigatorUtil.push(this.context, pageOf("AddPlanPage", { task: task ?? null, index }));
  }

  changePlanData(payload: EditedTask): void {
    this.changeSeq++;
    if (isTaskMap(payload)) {
      this.removeTask(payload);
    } else {
      const task = completeSavedTask(payload);
      const old = payload.index !== undefined ? this.tasks[payload.index] : undefined;
      if (old) {
        const at = this.allTasks.indexOf(old);
        if (this.tasks !== this.allTasks) this.tasks[payload.index as number] = task;
        if (at >= 0) this.allTasks[at] = task;
        else this.allTasks.push(task);
      } else {
        this.allTasks.push(task);
        if (this.tasks !== this.allTasks) this.tasks.push(task);
      }
    }
    this.setState();
    void this.refreshData();
  }

  private removeTask(task: TaskMap): void {
    // The editor holds the row it was opened with; a list read since then may have put an equal row
    // (which keeps the row's key) in its place.
    const held = (rows: TaskMap[]) => {
      const at = rows.indexOf(task);
      return at >= 0 ? at : rows.findIndex((t) => t.key === task.key);
    };
    const shown = held(this.tasks);
    if (shown >= 0) this.tasks.splice(shown, 1);
    if (this.tasks !== this.allTasks) {
      const at = held(this.allTasks);
      if (at >= 0) this.allTasks.splice(at, 1);
    }
  }

  didChangeStatus(task: TaskMap): void {
    this.changeSeq++;
    task.isSel = !task.isSel;
    this.setState();
    void this.refreshData();
  }

  onDismissIndex(index: number): void {
    const task = this.tasks[index];
    if (!task) return;
    this.changeSeq++;
    this.openRow = null;
    this.removeTask(task);
    this.setState();
    void this.refreshData();
  }

  /**
   * The store is awaited so that the reloads ask for the plan after the change and not before it.
   * The reloads then run side by side.
   */
  async refreshData(): Promise<void> {
    await this.savePlanData(false);
    void this.reloadPlanNet();
    void this.reloadTopPlan();
  }

  /**
   * Builds the body from allTasks and never from tasks: storing the filtered rows would lose the
   * other days.
   */
  savePlanData(leave: boolean): Promise<void> {
    return storePlan(this, planBody(this.allTasks), leave);
  }

  saveClick(): void {
    if (!this.planRead()) return;
    void this.savePlanData(true);
  }

  buildWeekBar(): ReactNode {
    return (
      <div className="plan-week" data-testid="plan-week">
        {weekOrder.map((_, i) => {
          // With selectedColumn 0 no column matches, as i + 1 is at least 1.
          const selected = this.selectedColumn === i + 1;
          // Column i's left border is the divider between columns i - 1 and i.
          const rightOfSel = this.selectedColumn === i;
          // With selectedColumn 3, column 2 is selected and column 3 is right of it, so the
          // dividers on both sides turn white. Column 0 is tested first and stays transparent,
          // even though selectedColumn 0 makes rightOfSel true for it.
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns never move
              key={i}
              className={`plan-week-col${selected ? " plan-week-sel" : ""}`}
              data-testid="plan-week-col"
              data-selected={selected ? "1" : "0"}
              style={{
                borderLeftColor: i === 0 ? "transparent" : selected || rightOfSel ? "#ffffff" : undefined,
              }}
              onClick={() => this.topItemClick(i)}
            >
              <div className="plan-week-value">
                {baseBText(String(this.weekValues[i] ?? ""), "1F2530", 14)}
                {baseNText("g", "1F2530", 10)}
              </div>
              {baseNText(this.dayLabels[i] ?? "", "797C83", 12, 1)}
            </div>
          );
        })}
      </div>
    );
  }

  buildRow(task: TaskMap, index: number): ReactNode {
    let ref: SwipeActionRef | null = null;
    return (
      <div
        key={task.key}
        className="plan-task-swipe"
        data-testid="plan-task"
        data-on={task.isSel ? "1" : "0"}
      >
        <SwipeAction
          ref={(r) => {
            ref = r;
          }}
          onActionsReveal={() => {
            this.openRow = ref;
          }}
          onClose={() => {
            if (this.openRow === ref) this.openRow = null;
          }}
          rightActions={[
            {
              key: "delete",
              color: "#FF5A5A",
              text: (
                <span className="plan-task-del" data-testid="plan-task-delete">
                  <AssetImage src="assets/images/icon_del_rplan.png" width={24} height={24} />
                </span>
              ),
              onClick: () => this.onDismissIndex(index),
            },
          ]}
        >
          <div className="plan-task">
            <div
              className="plan-task-text"
              data-testid="plan-task-text"
              onClick={() => this._jumpToPlan(task, index)}
            >
              {baseBText(`${task.title}   ${task.num}`, "1F2530", 16)}
              {baseNText(task.detail, "797C83", 12)}
            </div>
            <span data-testid="plan-task-switch">
              <IconBtn
                onTap={() => this.didChangeStatus(task)}
                image={switchImage(task.isSel)}
                size={switchSize}
              />
            </span>
          </div>
        </SwipeAction>
      </div>
    );
  }

  buildList(): ReactNode {
    const guide = this.props.isGuide;
    // Checked before the empty case, since a failed first load leaves tasks empty too and would
    // otherwise look like a plan without tasks.
    if (this.firstLoadError !== "") {
      return (
        <LoadFailedView
          testId="plan-tasks-failed"
          text={this.firstLoadError}
          retryText={AppLocalizations.of(this.context).retry}
          onRetry={() => this.retryList()}
        />
      );
    }
    // The guide skips the empty view, because its add row is part of the list below and has to be
    // reachable with no tasks.
    if (!guide && this.tasks.length === 0) {
      return (
        <div className="plan-empty" data-testid="plan-empty">
          <AssetImage src="assets/images/icon_h_empty.png" width={160} height={120} />
          {baseNText("暂未添加喂食计划", "A5A8AC", 14, 1)}
        </div>
      );
    }
    return (
      <div className="plan-tasks">
        {this.tasks.map((task, i) => this.buildRow(task, i))}
        {guide ? (
          <FlatButton className="plan-add-row" onTap={() => this._jumpToPlan()}>
            <span data-testid="plan-add-row" className="plan-add-row-inner">
              <AssetImage src="assets/images/icon_add_pet.png" width={16} height={16} />
              {baseBText("新建出粮任务", "00B0A5", 14)}
            </span>
          </FlatButton>
        ) : null}
      </div>
    );
  }

  /**
   * The bottom padding, 130 in the guide and 96 otherwise, gives the list room to scroll clear of
   * the bar or the floating button. Outside the guide there is no save button, as each change has
   * already been sent by refreshData.
   */
  override build(context: BuildContext): ReactNode {
    const t = AppLocalizations.of(context);
    const guide = this.props.isGuide;
    return (
      <div className="plan-page" style={{ background: pageGrey }} data-page="SetCustomPlanPage">
        <CCAppBarAll context={context} title={t.planTitle} backgroundColor={pageGreyHex} />
        <div className="plan-body" style={{ paddingBottom: guide ? 130 : 96 }}>
          {this.buildWeekBar()}
          <div className="plan-week-caption">{baseNText("周日至周六", "A5A8AC", 12, 1)}</div>
          {this.buildList()}
        </div>
        {guide ? (
          <div className="plan-guide-bar">
            <StepDots step={4} />
            {themeButton(() => this.saveClick(), "立即体验", "00B0A5")}
          </div>
        ) : (
          <div className="plan-add-fab" data-testid="plan-add">
            <IconBtn
              onTap={() => this._jumpToPlan()}
              image="assets/images/icon_new_add.png"
              size={{ width: 56, height: 56 }}
            />
          </div>
        )}
      </div>
    );
  }
}

/** The timed-task plan: the week bar with its filter and the tasks, each change stored at once. */
export const SetCustomPlanPage = stateful<SetCustomPlanPageProps>(
  () => new _SetCustomPlanPageState(),
  "SetCustomPlanPage",
);
