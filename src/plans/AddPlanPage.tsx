/*
 * Edits one feeding task, or makes a new one, in local fields that leave the page only on save or
 * delete. At the start the fields are filled from the task, or from the clock with all days
 * chosen. The wheel, the day buttons and the grams strip then write to them. Saving gathers them
 * into a task record, closes the page and sends the record over the event bus; deleting sends the
 * original task the same way. The page itself stores nothing.
 */
import { PickerView } from "antd-mobile";
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtTaskEdited } from "../app/codes";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { baseBText, baseNText } from "../app/views/BaseText";
import { FlatButton, hignText, IconBtn, showToast, themeButton } from "../app/views/baseWidgetUI";
import { CCAppBarAll } from "../app/views/CCAppBar";
import { BaseState } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { itemsFor, taskGrams } from "./gramItems";
import { pageGrey, pageGreyHex } from "./planColours";
import { SliderNumPage } from "./SliderNumPage";
import { type SavedTaskMap, type TaskMap, todayAt, weekOrder } from "./taskRecord";
import "./plans.css";

export interface AddPlanPageProps {
  /** The row's task, or null for a new task. */
  task: TaskMap | null;
  /** The row's position (0 for a new task). */
  index: number;
}

export interface DayEntry {
  title: string;
  /**
   * The day's bit in the task's rep: 1 to 16 for the working days, 32 and 64 for the weekend.
   */
  value: number;
  isSel: boolean;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The two wheel columns: hours "00" to "23", minutes "00" to "59". */
export function getTimerPickerData(): { label: string; value: string }[][] {
  // Only the label is padded. The value stays plain, as in label "07" with value "7", because
  // build passes String(this.hour) to the wheel and the two must match exactly.
  const column = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ label: two(i), value: String(i) }));
  return [column(24), column(60)];
}

/** The day entries, Sunday first: all chosen for a new task, else the task's days. */
export function dayEntries(labels: readonly string[], rep: number | null): DayEntry[] {
  // Labels are matched by position, so they have to be in weekOrder's order; a missing one falls
  // back to the built-in name. A rep of 96 is 32 + 64 and selects just the two weekend days, while
  // 0 selects none.
  return weekOrder.map((d, i) => ({
    title: labels[i] ?? d.zh,
    value: d.bit,
    isSel: rep === null || (d.bit & rep) === d.bit,
  }));
}

export class _AddPlanPageState extends BaseState<AddPlanPageProps> {
  hour = 0;
  minute = 0;
  /**
   * A new task is saved with this weight unless the strip reports another through selectIndex.
   */
  grams = 8;
  gramsIndex = 0;
  /**
   * The strip's cells. gramsIndex points into this list, so the two have to change together.
   */
  gramsItems: string[] = [];
  _pickerdata = getTimerPickerData();
  days: DayEntry[] = [];
  title = "";
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    super.initState();
    // Must come before reloadPlan, which looks up the task's weight in this list.
    this.gramsItems = taskGrams();
    // The title is still empty in the first build and is set right after it by this zero-delay
    // timer.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setState(() => {
        this.title = this.props.task ? "编辑出粮任务" : "新建出粮任务";
      });
    }, 0);
    this.reloadPlan();
    this.resetListData();
  }

  override dispose(): void {
    // Stops a title update that is still waiting, so it can't call setState on a page already
    // closed.
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }

  /**
   * The time is a parameter so that a caller can fix it; a new task starts at that hour and
   * minute.
   */
  reloadPlan(now: Date = new Date()): void {
    const task = this.props.task;
    if (!task) {
      this.hour = now.getHours();
      this.minute = now.getMinutes();
    } else {
      // Going through a string accepts both 20 and "20". Decimals are cut off, so 12.5 becomes 12.
      this.grams = Number.parseInt(String(task.onceWeight), 10);
      this.hour = task.fTime.getHours();
      this.minute = task.fTime.getMinutes();
      // A stored value the list lacks gets a cell of its own, so it is shown and kept unless moved.
      const start = itemsFor(this.gramsItems, this.grams);
      // The list may have gained a cell for this weight, so the index is valid only together with
      // the list returned beside it.
      this.gramsItems = start.items;
      this.gramsIndex = start.index;
    }
    this.setState();
  }

  resetListData(): void {
    // Filled only once, so a later call can't undo the days the user has already switched.
    if (this.days.length > 0) return;
    const labels = AppLocalizations.of(this.context).planDayLabels.split(",");
    this.days = dayEntries(labels, this.props.task ? this.props.task.rep : null);
  }

  flipDay(day: DayEntry): void {
    // Changes the entry in place; savedTask later reads the same objects.
    this.setState(() => {
      day.isSel = !day.isSel;
    });
  }

  private setDays(bits: readonly number[]): void {
    this.setState(() => {
      // Sets every day, on or off. A shortcut thus replaces the earlier choice instead of adding
      // to it: weekend after workday leaves only 32 and 64.
      for (const d of this.days) d.isSel = bits.includes(d.value);
    });
  }

  everyDay(): void {
    this.setDays([1, 2, 4, 8, 16, 32, 64]);
  }

  workday(): void {
    this.setDays([1, 2, 4, 8, 16]);
  }

  weekend(): void {
    this.setDays([32, 64]);
  }

  /**
   * An arrow property, so it keeps its "this" when handed to the strip as a bare function. It
   * needs no setState, since build does not draw the grams value.
   */
  selectIndex = (index: number): void => {
    this.grams = Number.parseInt(this.gramsItems[index], 10);
  };

  onWheel(value: (string | number | null)[]): void {
    this.setState(() => {
      // The wheel hands over strings, which become numbers here. A column without a value keeps
      // the present hour or minute.
      this.hour = Number(value[0] ?? this.hour);
      this.minute = Number(value[1] ?? this.minute);
    });
  }

  /** The saved task, or null when no day is chosen. */
  savedTask(now: Date = new Date()): SavedTaskMap | null {
    // Each day has its own bit, so adding them gives the same result as combining them: days 1 and
    // 4 give 5, all seven give 127.
    const rep = this.days.filter((d) => d.isSel).reduce((sum, d) => sum + d.value, 0);
    if (rep === 0) return null;
    const saved: SavedTaskMap = { fTime: todayAt(this.hour, this.minute, now), onceWeight: this.grams, rep };
    // Only an existing task carries its row position; a new one goes out without an index.
    if (this.props.task) saved.index = this.props.index;
    return saved;
  }

  saveClick(): void {
    const saved = this.savedTask();
    // With no day chosen the page stays open and keeps the other input.
    if (!saved) {
      showToast(AppLocalizations.of(this.context).planPickRepeat);
      return;
    }
    // Closed before the result goes out: the list page stores at once under its loading popup,
    // which must not be the route this pop takes away.
    NavigatorUtil.pop(this.context);
    BaseEventBus.eventBus.fire(new EventFn(evtTaskEdited, saved));
  }

  deleteClick(): void {
    // The remove icon appears only for an existing task; this check keeps the method harmless for
    // a new one.
    if (!this.props.task) return;
    NavigatorUtil.pop(this.context);
    // Removal goes out under the same event code as a save, but carries the task object the page
    // was opened with, not a newly built record.
    BaseEventBus.eventBus.fire(new EventFn(evtTaskEdited, this.props.task));
  }

  buildDays(): ReactNode {
    return (
      <div className="plan-days">
        {this.days.map((d) => (
          <FlatButton
            key={d.value}
            className={`plan-day${d.isSel ? " plan-day-on" : ""}`}
            onTap={() => this.flipDay(d)}
          >
            <span data-testid="plan-day" data-bit={d.value} data-on={d.isSel ? "1" : "0"}>
              {baseNText(d.title, d.isSel ? "ffffff" : "1F2530", 14, 1)}
            </span>
          </FlatButton>
        ))}
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    const t = AppLocalizations.of(context);
    // A new task has nothing to remove, so its bar gets no action.
    const actions = this.props.task
      ? [
          <span key="del" data-testid="plan-task-remove">
            <IconBtn
              onTap={() => this.deleteClick()}
              image="assets/images/icon_del_plan.png"
              size={{ width: 24, height: 24 }}
            />
          </span>,
        ]
      : [];
    return (
      <div className="plan-page" style={{ background: pageGrey }} data-page="AddPlanPage">
        <CCAppBarAll context={context} title={this.title} actions={actions} backgroundColor={pageGreyHex} />
        <div className="plan-body">
          <div className="plan-section">{baseBText(t.planEatTime, "1F2530", 16)}</div>
          <div className="plan-wheel-row">
            <div style={{ flex: 1 }} />
            <div style={{ flex: 2 }} data-testid="plan-wheel">
              <PickerView
                className="plan-wheel"
                columns={this._pickerdata}
                value={[String(this.hour), String(this.minute)]}
                onChange={(v) => this.onWheel(v)}
                style={{ "--height": "236px", "--item-height": "28px" }}
              />
            </div>
            <div style={{ flex: 1 }} />
          </div>
          <div className="plan-white-card">
            {baseBText(t.planRepeat, "1F2530", 16)}
            {this.buildDays()}
            <div className="plan-day-links">
              <span data-testid="plan-every-day">
                {hignText(() => this.everyDay(), "每天", "00B0A5", 14)}
              </span>
              <span data-testid="plan-workday">{hignText(() => this.workday(), "工作日", "00B0A5", 14)}</span>
              <span data-testid="plan-weekend">{hignText(() => this.weekend(), "周末", "00B0A5", 14)}</span>
            </div>
          </div>
          <div className="plan-white-card">
            {baseBText("出粮克数", "1F2530", 16)}
            <div style={{ height: 94 }} data-testid="plan-grams">
              {/* Made once the values are read: the strip takes its start only when created. */}
              {this.gramsItems.length > 0 ? (
                <SliderNumPage
                  items={this.gramsItems}
                  initialIndex={this.gramsIndex}
                  onSelect={this.selectIndex}
                />
              ) : null}
            </div>
          </div>
          <div className="plan-save" data-testid="plan-save">
            {themeButton(() => this.saveClick(), t.save, "00B0A5")}
          </div>
        </div>
      </div>
    );
  }
}

/** The editor of one timed task: time wheel, days with shortcuts, grams strip; the result goes by bus. */
export const AddPlanPage = stateful<AddPlanPageProps>(() => new _AddPlanPageState(), "AddPlanPage");
