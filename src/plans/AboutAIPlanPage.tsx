/*
 * Draws a fixed, scrolling explanation of the computed plan from the constants at the top. It
 * loads nothing and keeps no state; only the page title and two headings come from the localized
 * texts, the rest is written here in Chinese. The introduction comes first, then the numbered
 * points, then the stages, each of which takes its lines from one shared feature list.
 */
import type { ReactNode } from "react";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { CCAppBar } from "../app/views/CCAppBar";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import { AppLocalizations } from "../l10n/AppLocalizations";
import "./plans.css";

const intro =
  "AI智能喂养计划：是通过全球动物健康数据模型：包括动物基因数据，动物行为数据，及营养数据，为陪伴动物（宠物）提供，更符合动物天性、自然营养需求的采食计划。并纠正一些不良（暴食/异食/挑食…）及错误（一日三餐/一日一餐）的采食习惯。数字化的家庭宠物的行为驯导师和私人营养师。";

/**
 * Pairs of title and text. The number shown before a point is its position plus one, so moving a
 * pair renumbers the page. The title is also the React key and must stay unique.
 */
const points: [string, string][] = [
  [
    "宠物回归天性采食",
    "猫咪和狗狗都是曙暮性动物（晨昏动物），他们的进食活跃时间，并非人类的一日三餐，而是晨昏双峰。所以调整正确的喂食时间和节奏，有助于提高家养宠物的进食量及消化效率。",
  ],
  [
    "驯导不良进食习惯",
    "暴食、挑食、甚至异食，很大部分是由于错误的喂养习惯导致的。AI喂养计划将通过动物行为数据模型，建立起正确的进食规律和习惯，可以有效的辅助驯导宠物不暴食、不剩粮。",
  ],
  [
    "更科学的营养摄入",
    "不同品系/体重/年龄的家养宠物，对热量及营养需求存在差异，AI喂养计划可以通过动物基因数据模型，更好的匹配个体动物的营养需求，进行科学规划。",
  ],
  [
    "判断宠物健康状态",
    "通过宠物食量变化及宠物营养摄入量，辅助判断宠物的身体健康状态。在早期及时察觉某些疾病",
  ],
];

/**
 * The order matters, because a stage shows the first so many lines of this list. With lines at 3
 * it shows the first three, with 4 it adds the monthly adjustment, with 5 the genetic data. A line
 * inserted near the top would therefore appear in every stage.
 */
const features = [
  "-    按照宠物个体、主粮品牌，计算科学营养摄入",
  "-    根据动物健康数据模型，定制科学喂食计划",
  "-    周/月/季进食量比对，辅助健康判断",
  "-    根据月度进食反馈，自动调整计划",
  "-    接入个体基因数据，实现更精准健康管理",
];

/** Each stage: how many feature lines it lists, and its benefit (stage 3 has none). */
export const stages: { lines: number; benefit: string }[] = [
  { lines: 3, benefit: "帮助宠物增加进食且减轻消化道负担\n优化宠物营养摄入结构" },
  { lines: 4, benefit: "驯导宠物更优的饮食习惯" },
  { lines: 5, benefit: "" },
];

class _AboutAIPlanPageState extends State<Record<string, never>> {
  build(context: BuildContext): ReactNode {
    const t = AppLocalizations.of(context);
    // The stage headings L1 to L3 come from the position in stages, while the line count is the
    // React key there, so two stages with equal counts would clash. An empty benefit draws no box.
    return (
      <div className="plan-page" style={{ background: "#ffffff" }} data-page="AboutAIPlanPage">
        <CCAppBar context={context} title={t.planTitle} />
        <div className="plan-body about-body">
          <div className="about-teal">
            <div className="plan-card-title">
              <AssetImage src="assets/images/icon_aiplan_s.png" width={24} height={24} />
              {baseBText(t.planAiLink, "ffffff", 16)}
            </div>
            {baseNText(intro, "ffffff", 13, null, null, null, 1.6)}
          </div>
          {points.map(([title, text], i) => (
            <div key={title} className="about-point">
              <span className="about-num">{baseNText(String(i + 1), "797C83", 12, 1)}</span>
              <div style={{ flex: 1 }}>
                {baseBText(title, "1F2530", 15)}
                {baseNText(text, "797C83", 12, null, null, null, 1.6)}
              </div>
            </div>
          ))}
          <div className="about-teal">
            {baseBText(t.devPlanAi, "ffffff", 16)}
            {baseNText("1-3阶段", "ffffff", 12)}
          </div>
          {stages.map((stage, i) => (
            <div key={stage.lines} className="about-stage" data-testid="about-stage">
              <div className="about-stage-head">
                {baseBText(`L${i + 1}`, "00B0A5", 16)}
                <div className="about-stage-line" />
              </div>
              {features.slice(0, stage.lines).map((line) => (
                <div key={line}>{baseNText(line, "1F2530", 13, null, null, null, 1.8)}</div>
              ))}
              {stage.benefit ? (
                <div className="about-benefit">{baseBText(stage.benefit, "00B0A5", 13)}</div>
              ) : null}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

/** What the computed plan is: four things it does for the pet and its three stages. */
export const AboutAIPlanPage = stateful<Record<string, never>>(
  () => new _AboutAIPlanPageState(),
  "AboutAIPlanPage",
);
