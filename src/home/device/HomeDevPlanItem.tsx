// Today's plan card: a day strip with one marker per timed task, or the free-feeding figures.
import type { ReactNode } from "react";
import type { EventFn } from "../../app/bus/BaseEventBus";
import { evtDeviceData } from "../../app/codes";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { imageText } from "../../app/views/baseWidgetUI";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import type { CommonModel } from "../../server/model";
import { BaseState } from "../../app/widgets/BaseState";
import type { HomeDeviceMap } from "./HomeDeviceMap";
import { freeFeedingValues, markerPast, markerUpcoming, planMarkers } from "./planMarkers";

/**
 * The presenter is shared and mutable. The card reads `model` and `msgData` from it at each build
 * and replaces `model` when a new device record arrives.
 */
export interface HomeDevPlanItemProps {
  onTap: () => void;
  presenter: HomeDeviceMap;
}

/**
 * Both cards use this row. The empty flexible `div` takes up the free width and so pushes the
 * settings icon to the right edge. The icon has no handler of its own; a tap on it bubbles up to
 * the card's wrapper.
 */
function cardTop(title: string, chip: string): ReactNode {
  return (
    <div className="dev-plan-top">
      {baseBText(title, "1F2530", 16)}
      <div className="dev-plan-chip" data-testid="plan-chip">
        {baseNText(chip, "00B0A5", 12)}
      </div>
      <div style={{ flex: 1 }} />
      <AssetImage src="assets/images/icon_d_set.png" width={16} height={16} />
    </div>
  );
}

/** The timed-plan card (the computed plan, kind 1, or the own task list, kind 9). */
export function HomeDevDAIItem({
  feedPlanType,
  model,
  labels,
  width,
  now = new Date(),
}: {
  /**
   * Picks the chip only: 9 gives `n22`, and any other value, 0 included, gives `n21`.
   */
  feedPlanType: number;
  model: CommonModel;
  /**
   * A missing key is drawn as empty text through the `??` fallbacks.
   */
  labels: Record<string, string>;
  /** The card's inner width: the screen width less 64. */
  width: number;
  /**
   * When left out, the time is taken anew at each render. No timer redraws the card, so a marker
   * turns grey at the next build after its task, not at the minute itself.
   */
  now?: Date;
}) {
  // Each marker carries `fraction`, its place in the day from the left edge, and `past`. The
  // offset is the fraction times `width`: noon on a 311-px band gives 0.5 × 311 = 155.5 px.
  const markers = planMarkers(model.feedPlans, now);
  // The captions double as React keys in both rows below, so they must stay distinct.
  const hours = ["0:00", "6:00", "12:00", "18:00", "24:00"];
  return (
    <div className="dev-card" data-testid="plan-card" data-kind="timed">
      {cardTop(labels.n1 ?? "", feedPlanType === 9 ? (labels.n22 ?? "") : (labels.n21 ?? ""))}
      <div className="dev-strip" style={{ width }}>
        <div className="dev-strip-hours">
          {hours.map((h) => (
            <span key={h}>{baseNText(h, "999999", 10)}</span>
          ))}
        </div>
        <div className="dev-strip-ticks">
          {hours.map((h) => (
            <span key={h} className="dev-strip-tick" />
          ))}
        </div>
        <div className="dev-strip-line" />
        <div className="dev-strip-band" data-testid="plan-band">
          {markers.map((m, i) => (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: markers keep the plan's order
              key={i}
              className="dev-marker"
              data-testid="plan-marker"
              data-past={m.past ? "1" : "0"}
              data-fraction={m.fraction.toFixed(4)}
              src={m.past ? markerPast : markerUpcoming}
              alt=""
              style={{ left: m.fraction * width }}
            />
          ))}
        </div>
      </div>
      <div className="dev-next">
        {baseNText("下次出粮", "4C5159", 12)}
        {imageText("assets/images/icon_time.png", model.nextFeedTime)}
        {imageText("assets/images/icon_catW.png", `${model.nextFeedCount}g`)}
      </div>
    </div>
  );
}

/** The free-feeding card (kind 2). */
export function HomeDevDFreeItem({ labels, model }: { labels: Record<string, string>; model: CommonModel }) {
  // Both values are passed on as text, while `inductionTimes` needs `String` further down.
  const { once, total } = freeFeedingValues(model.feedPlans);
  // Keeps the three columns alike; value and unit share a baseline although their font sizes
  // differ.
  const column = (value: string, unit: string, caption: string) => (
    <div className="dev-free-col" data-testid="free-column">
      <div style={{ display: "flex", alignItems: "baseline", justifyContent: "center", gap: 2 }}>
        {baseBText(value, "1F2530", 20)}
        {baseNText(unit, "1F2530", 12)}
      </div>
      {baseNText(caption, "797C83", 12, 1)}
    </div>
  );
  return (
    <div className="dev-card" data-testid="plan-card" data-kind="free">
      {cardTop(labels.n1 ?? "", labels.n2 ?? "")}
      <div className="dev-free">
        {column(once, "g", labels.n3 ?? "")}
        <div className="dev-free-sep" />
        {column(total, "g", labels.n4 ?? "")}
        <div className="dev-free-sep" />
        {column(String(model.inductionTimes), "次", labels.n5 ?? "")}
      </div>
    </div>
  );
}

class HomeDevPlanItemPage extends BaseState<HomeDevPlanItemProps> {
  /**
   * Takes the record of `evtDeviceData` and ignores the other codes. The presenter remains the
   * same object, so without `setState` nothing would tell the card to redraw after the assignment.
   */
  override listenMessage(event: EventFn): void {
    if (event.code === evtDeviceData) {
      this.setState(() => {
        this.props.presenter.model = event.obj as CommonModel;
      });
    }
  }

  override build(context: BuildContext): ReactNode {
    const p = this.props.presenter;
    // Read at each build and not kept in a field, since `listenMessage` swaps the model on the
    // presenter.
    const model = p.model;
    // Kind 2 alone leads to the free-feeding card; each other kind falls through to the timed one.
    // The wrapper's handler covers both cards, and the timed card gets the screen width less 64,
    // so 375 gives 311.
    return (
      <div className="dev-plan" onClick={() => this.props.onTap()} onKeyDown={undefined} role="presentation">
        {model.feedPlanType === 2 ? (
          <HomeDevDFreeItem labels={p.msgData} model={model} />
        ) : (
          <HomeDevDAIItem
            feedPlanType={model.feedPlanType}
            model={model}
            labels={p.msgData}
            width={context.metrics.width - 64}
          />
        )}
      </div>
    );
  }
}

/**
 * Takes a factory rather than an instance, so that mounted cards need not share one state object.
 */
export const HomeDevPlanItem = stateful<HomeDevPlanItemProps>(
  () => new HomeDevPlanItemPage(),
  "HomeDevPlanItem",
);
