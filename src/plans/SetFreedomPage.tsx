/*
 * Lets the owner set two amounts for free feeding, grams per sensed feeding and a daily limit,
 * each on its own sliding strip. The stored values arrive as props and are turned once, at the
 * start, into a value, a cell list and a start index per strip. From then on each strip reports a
 * cell index, which is parsed back into grams. Saving builds the request body from the two current
 * numbers and hands it to storePlan, in guide mode as well as outside it.
 */
import type { ReactNode } from "react";
import { popNavList } from "../app/navigator/NavigatorUtil";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { themeButton } from "../app/views/baseWidgetUI";
import { CCAppBar } from "../app/views/CCAppBar";
import { BaseState } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { StepDots } from "../app/views/StepDots";
import { AppLocalizations } from "../l10n/AppLocalizations";
import type { JsonMap } from "../server/json";
import { dailyGrams, itemsFor, onceGrams } from "./gramItems";
import { SliderNumPage } from "./SliderNumPage";
import { storePlan } from "./storePlan";
import { kindFree } from "./taskRecord";
import "./plans.css";

export interface SetFreedomPageProps {
  deviceId: string;
  isGuide: boolean;
  /** The stored grams per sensed feeding, or null when none is stored. */
  onceWeight: number | null;
  /** The stored daily limit, or null when none is stored. */
  totalWeight: number | null;
}

/** The body that stores free feeding (and makes it the active kind). */
export function freeBody(once: number, total: number): JsonMap {
  // Both amounts go into a single plan entry: freeBody(8, 60) gives one entry with status 1,
  // onceWeight 8 and totalWeight 60.
  return { feedPlanType: kindFree, feedPlans: [{ status: 1, onceWeight: once, totalWeight: total }] };
}

/** A strip's cells and start: the stored value when there is one (0 counts as none), else the default. */
export function stripStart(
  items: string[],
  stored: number | null,
  fallback: number,
): { value: number; items: string[]; index: number } {
  // With a fallback of 8, a stored null or 0 starts at 8 and a stored 20 starts at 20. The cells
  // returned are those from itemsFor, so an index must be looked up in them and not in the list
  // passed in.
  const value = stored !== null && stored !== 0 ? stored : fallback;
  return { value, ...itemsFor(items, value) };
}

export class _SetFreedomPageState extends BaseState<SetFreedomPageProps> {
  /**
   * This and dailyLimit are what saveClick sends. Their first values, 8 and 60, double as the
   * defaults when nothing is stored.
   */
  onceGrams = 8;
  dailyLimit = 60;
  /**
   * Both indexes only tell the strips where to start; later selections change the grams and leave
   * these alone.
   */
  onceIndex = 1;
  dailyIndex = 1;
  onceItems: string[] = [];
  dailyItems: string[] = [];

  override initState(): void {
    super.initState();
    this.resetPlanList();
  }

  override dispose(): void {
    popNavList();
    super.dispose();
  }

  resetPlanList(): void {
    // Reads the default from the field before the setState below overwrites it. With onceWeight
    // null and totalWeight 100, the page starts at 8 and 100.
    const once = stripStart(onceGrams(), this.props.onceWeight, this.onceGrams);
    const daily = stripStart(dailyGrams(), this.props.totalWeight, this.dailyLimit);
    this.setState(() => {
      // The grams are set here together with the index, so saving without touching a strip still
      // sends the values shown and does not depend on a strip reporting its start.
      this.onceGrams = once.value;
      this.onceItems = once.items;
      this.onceIndex = once.index;
      this.dailyLimit = daily.value;
      this.dailyItems = daily.items;
      this.dailyIndex = daily.index;
    });
  }

  /**
   * An arrow property, because it is handed to the strip as a bare callback and still needs this
   * page as its "this".
   */
  selectIndex = (index: number): void => {
    // The cells are text, so the number is parsed out of the cell; with "8", "10", "15" as cells,
    // index 2 gives 15.
    this.onceGrams = Number.parseInt(this.onceItems[index], 10);
  };

  selectIndex2 = (index: number): void => {
    this.dailyLimit = Number.parseInt(this.dailyItems[index], 10);
  };

  saveClick(): Promise<void> {
    // The amounts are read at the moment of the tap, so the cell each strip reported last is what
    // gets stored.
    return storePlan(this, freeBody(this.onceGrams, this.dailyLimit), true);
  }

  /**
   * The check on onceItems serves both cards, since resetPlanList fills the two lists in the same
   * setState. The fixed height keeps the card's size while there is no strip.
   */
  stripCard(heading: string, hint: string, strip: ReactNode, testId: string): ReactNode {
    return (
      <div className="plan-line-card" data-testid={testId}>
        {baseBText(heading, "1F2530", 16)}
        {baseNText(hint, "A5A8AC", 12)}
        <div style={{ height: 94, marginTop: 12 }}>{this.onceItems.length > 0 ? strip : null}</div>
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    const t = AppLocalizations.of(context);
    // Both modes save through saveClick; they differ in where the button sits, its label and the
    // step dots.
    const guide = this.props.isGuide;
    return (
      <div className="plan-page" style={{ background: "#ffffff" }} data-page="SetFreedomPage">
        <CCAppBar context={context} title={t.devPlanSensor} />
        <div className="plan-body" style={{ paddingBottom: guide ? 130 : 24 }}>
          <div className="plan-grey-card">
            <div className="plan-card-title">
              <AssetImage src="assets/images/icon_cjplan_n.png" width={24} height={24} />
              {baseBText(t.devPlanSensor, "1F2530", 16)}
            </div>
            <div className="plan-free-explain">
              <div style={{ flex: 1 }}>
                {baseNText("· 传感器识别到宠物靠近，自动出粮", "4C5159", 12, null, null, null, 1.8)}
                {baseNText(t.planSensorRule, "4C5159", 12, null, null, null, 1.8)}
              </div>
              <AssetImage src="assets/images/icon_cjdev.png" width={64} height={64} />
            </div>
            {baseNText("· 单天累计感应出粮到达限额后，停止感应出粮", "4C5159", 12, null, null, null, 1.8)}
            {baseNText("· 在免打扰设置选项中，可设置夜间不自动感应出粮", "4C5159", 12, null, null, null, 1.8)}
          </div>
          {this.stripCard(
            "单次感应出粮",
            "每次感应到宠物，自动出粮克数",
            <SliderNumPage
              items={this.onceItems}
              initialIndex={this.onceIndex}
              onSelect={this.selectIndex}
            />,
            "free-once",
          )}
          {this.stripCard(
            "单日出粮限额",
            "每天累计感应出粮到达限额，不再自动出粮",
            <SliderNumPage
              items={this.dailyItems}
              initialIndex={this.dailyIndex}
              onSelect={this.selectIndex2}
            />,
            "free-daily",
          )}
          {guide ? null : (
            <div className="plan-save" data-testid="plan-save">
              {themeButton(() => void this.saveClick(), t.save, "00B0A5")}
            </div>
          )}
        </div>
        {guide ? (
          <div className="plan-guide-bar">
            <StepDots step={4} />
            {themeButton(() => void this.saveClick(), "立即体验", "00B0A5")}
          </div>
        ) : null}
      </div>
    );
  }
}

/** Free feeding: grams per sensed feeding and the daily limit, stored as plan kind 2. */
export const SetFreedomPage = stateful<SetFreedomPageProps>(
  () => new _SetFreedomPageState(),
  "SetFreedomPage",
);
