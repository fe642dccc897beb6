// The plan-kind chooser's cards and the lines it builds from the feeder's plan overview.
import type { TextTable } from "../l10n/tables";
import { kindAi, kindCustom, kindFree } from "./taskRecord";

export interface PlanCard {
  kind: number;
  title: string;
  detail: string;
  suits: string;
  icon: string;
  iconSel: string;
}

/** The overview key of each kind. */
export function overviewKey(kind: number): "ai" | "custom" | "freeCatch" | null {
  if (kind === kindAi) return "ai";
  if (kind === kindCustom) return "custom";
  if (kind === kindFree) return "freeCatch";
  return null;
}

type Overview = Record<string, unknown>;

function entryOf(overview: Overview, key: string): Record<string, unknown> | null {
  const entry = overview[key];
  return entry !== null && typeof entry === "object" && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)
    : null;
}

/** A kind is not set up when its entry is absent or null, or its "totalWeight" is 0. */
export function isNotSetUp(overview: Overview, kind: number): boolean {
  const key = overviewKey(kind);
  if (!key) return true;
  const entry = entryOf(overview, key);
  return entry === null || entry.totalWeight === 0;
}

/** The three cards, computed plan, timed tasks, free feeding. */
export function planCards(t: TextTable): PlanCard[] {
  const img = (name: string) => `assets/images/${name}.png`;
  return [
    {
      kind: kindAi,
      title: t.devPlanAi,
      detail:
        "根据宠物和宠粮个体信息，通过全球动物健康数据模型，量身定制更符合宠物天性和营养需求的科学采食计划。食趣盒将按照计划，定时定量出粮",
      suits: "适用于单宠喂养，且需要科学喂养计划的宠主",
      icon: img("icon_aiplan_n"),
      iconSel: img("icon_aiplan_s"),
    },
    {
      kind: kindCustom,
      title: t.devPlanCustom,
      detail: "用户自定义设置出粮时间和克数，食趣盒将按照计划，定时定量出粮",
      suits: "适用于有比较明确的喂养需求或多宠家庭的宠主",
      icon: img("icon_cusplan_n"),
      iconSel: img("icon_cusplan_s"),
    },
    {
      kind: kindFree,
      title: t.devPlanSensor,
      detail: "食趣盒感应到宠物靠近则自动出粮，宠物可根据自身摄食需要自由采食",
      suits: "适用于节律进食或习惯自由采食的宠物",
      icon: img("icon_cjplan_n"),
      iconSel: img("icon_cjplan_s"),
    },
  ];
}

/** A figure as received; a missing one reads " - ", as on the device page. */
const text = (v: unknown) => (v === undefined || v === null ? " - " : String(v));

/** The statistics line of each card, card order, each value written as received. */
export function statisticsLines(overview: Overview, t: TextTable): [string, string, string] {
  const ai = entryOf(overview, "ai");
  const custom = entryOf(overview, "custom");
  const free = entryOf(overview, "freeCatch");
  return [
    ai ? `出粮计划: ${text(ai.totalWeight)}g / ${text(ai.feedCount)}餐` : "出粮计划",
    custom
      ? `任务数: ${text(custom.taskCount)}     ${t.devTodayFeedPlan}: ${text(custom.totalWeight)}g / ${text(custom.feedCount)}餐`
      : "任务数",
    free
      ? `${t.planSingleGrams}: ${text(free.onceWeight)}g    ${t.planDailyMax}: ${text(free.totalWeight)}g`
      : t.planSingleGrams,
  ];
}

/** The free-feeding values the chooser hands to its page: integers, or null without an entry. */
export function freeValues(overview: Overview): { once: number | null; total: number | null } {
  const free = entryOf(overview, "freeCatch");
  if (!free) return { once: null, total: null };
  const int = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : null);
  return { once: int(free.onceWeight), total: int(free.totalWeight) };
}

/** The card of a kind highlighted in card order. */
export function activeFlags(kind: number): [boolean, boolean, boolean] {
  return [kind === kindAi, kind === kindCustom, kind === kindFree];
}
