// The status panel: fault chips, the feeder's picture with the bowl level and the running animation,
// today's numbers, the vacuum slider and the feed button.
import { createRef, type ReactNode } from "react";
import type { EventFn } from "../../app/bus/BaseEventBus";
import {
  evtDeviceData,
  evtDeviceSetting,
  evtImgGifClose,
  evtImgGifOpen,
  evtPushBowlStatus,
  evtStatusTexts,
  msgVacuumGifEnded,
} from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import type { HMessage } from "../../app/looper/HMessage";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { RoundButton } from "../../app/views/baseWidgetUI";
import { AppImageUtil } from "../../app/views/Utils";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { DraggableButton } from "../../plans/DraggableButton";
import type { CommonModel, DevSetModel } from "../../server/model";
import { pushDeviceOf } from "../pushDeviceId";
import { BaseState } from "../../app/widgets/BaseState";
import { gifFeeding, gifNone, gifVacuum, type HomeDeviceMap } from "./HomeDeviceMap";
import { isInt } from "./isInt";
import "./device.css";

export interface HomeDevTopItemProps {
  /**
   * `true` comes from releasing the vacuum slider, `false` from the feed button.
   */
  onAction: (isVacuum: boolean) => void;
  /**
   * The index points into `presenter.faultList` as it was when the chips were drawn.
   */
  onFault: (index: number) => void;
  onBowl: () => void;
  presenter: HomeDeviceMap;
}

/** The vacuum slider's track, which bounds its knob. One for every panel. */
let parentKey: ReturnType<typeof createRef<HTMLDivElement>> | null = null;
/**
 * Creates the ref at the first call and returns the same object from then on, so a redraw does not
 * hand the slider and its knob a new ref.
 */
function _parentKey() {
  parentKey ??= createRef<HTMLDivElement>();
  return parentKey;
}

/** Bowl level from the grams left in the bowl: 0, 1 to 49, 50 to 99, 100 and more. */
export function surplusLevelOf(grams: number): number {
  if (grams <= 0) return 0;
  if (grams < 50) return 1;
  if (grams < 100) return 2;
  return 3;
}

/** The food left in the bowl has reached the limit set in the settings (with the limit switched on). */
export function thresholdHolds(model: CommonModel, settings: DevSetModel | null): boolean {
  return (
    settings !== null && settings.surplusGrainSwitch === 1 && model.surplusReport >= settings.surplusGrain
  );
}

/**
 * File numbers start at 1 and levels at 0, so level 0 finds the picture numbered 1. The two
 * animation lists below follow the same order.
 */
const still = [1, 2, 3, 4].map((n) => `assets/images/icon_devDetail_${n}.jpg`);
/**
 * The feed button's width beside the 180-px slider: 120, narrower on a small screen so that the row
 * keeps its 16-px side margins and gap (a 320-px screen gives 92), never below 80.
 */
export function feedButtonWidth(screenWidth: number): number {
  // On a 375-px screen 147 px are left, cut to 120; on a 300-px screen 72 are left, raised to 80.
  return Math.max(80, Math.min(120, screenWidth - 2 * 16 - 16 - 180));
}

const feeding = [1, 2, 3, 4].map((n) => `assets/images/icon_ws_${n}.gif`);
const vacuum = [1, 2, 3, 4].map((n) => `assets/images/icon_zk_${n}.gif`);

/** The picture of the panel for a level and an animation state. */
export function panelPicture(level: number, gifType: number): string {
  // Any state other than feeding or vacuum falls through to the still picture. `level` is not
  // checked here; a value outside 0 to 3 would give undefined.
  if (gifType === gifFeeding) return feeding[level];
  if (gifType === gifVacuum) return vacuum[level];
  return still[level];
}

/**
 * State is split in two. The record, settings, fault texts and running animation live on the
 * shared presenter; the bowl level, the bowl's presence and the vacuum marks live here. Bus events
 * change both kinds inside `setState`, and `build` derives the whole panel from them.
 */
export class _HomeDevTopItem extends BaseState<HomeDevTopItemProps> {
  /** The vacuum indicator turns (one turn per 3 s) while this is set. */
  rotating = false;
  /**
   * Shows the finished-vacuum mark over the picture. `closeImgGif` sets it and `handMessage`
   * clears it.
   */
  isZKEnd = false;
  /**
   * Worked out only when a record arrives by `evtDeviceData`. Until then it is 0, even if the
   * presenter's record already reports food.
   */
  surplusLevel = 0;
  isBowlIn = true;

  get presenter(): HomeDeviceMap {
    return this.props.presenter;
  }

  override initState(): void {
    super.initState();
    this.loadAnimation();
    // The panel starts from the record's own bowl state.
    this.isBowlIn = this.presenter.model.bowlStatus === 0;
    this.surplusLevel = 0;
  }

  /** The turning vacuum indicator: a CSS rotation of 3 s per turn, repeated while running. */
  loadAnimation(): void {
    this.rotating = false;
  }

  /**
   * Bus events arrive here whatever their sender. Only the bowl push is compared with this
   * feeder's id; the other cases take the event's object as it comes.
   */
  override listenMessage(event: EventFn): void {
    switch (event.code) {
      case evtDeviceData: {
        const model = event.obj as CommonModel;
        // The record, level and bowl state change in one step, so picture and numbers are drawn
        // from the same record.
        this.setState(() => {
          this.presenter.model = model;
          this.surplusLevel = surplusLevelOf(model.surplusReport);
          this.isBowlIn = model.bowlStatus === 0;
        });
        break;
      }
      case evtImgGifClose:
        this.closeImgGif(event.obj as number);
        break;
      case evtImgGifOpen:
        this.openImgGif(event.obj as number);
        break;
      case evtDeviceSetting:
        this.setState(() => {
          // New settings can switch the bowl highlight and the link on or off without a new
          // record, because `numbers` compares the two at each build.
          this.presenter.devSetModel = event.obj as DevSetModel;
        });
        break;
      case evtStatusTexts:
        this.setState(() => {
          this.presenter.faultList = event.obj as string[];
        });
        break;
      case evtPushBowlStatus:
        // Only this feeder's bowl: a push from another feeder says nothing about this one.
        if (pushDeviceOf(event) !== this.presenter.deviceId) break;
        // The bowl state is an integer; a value of another type leaves the bowl as shown.
        if (!isInt(event.obj)) break;
        // Only the panel's own flag changes; `model.bowlStatus` keeps its value. The next record
        // sets the flag again from its own `bowlStatus`. Any integer other than 0 means the bowl
        // is out.
        this.setState(() => {
          this.isBowlIn = event.obj === 0;
        });
        break;
    }
  }

  /**
   * A new animation simply replaces the one shown, as there is a single `gifType`. The turning
   * flag is set before `setState`, so the same redraw picks it up.
   */
  openImgGif(kind: number): void {
    if (kind === gifVacuum) this.rotating = true;
    this.setState(() => {
      this.presenter.gifType = kind;
    });
  }

  /**
   * `gifType` returns to none for any `kind`; the kind only decides whether the vacuum's finished
   * mark appears.
   */
  closeImgGif(kind: number): void {
    if (kind === gifVacuum) {
      this.rotating = false;
      this.isZKEnd = true;
      // The looper brings this message back to `handMessage` after 2000 ms, which takes the
      // finished mark away.
      IApp.app.sendMessage(msgVacuumGifEnded, 2000);
    }
    this.setState(() => {
      this.presenter.gifType = gifNone;
    });
  }

  /**
   * Acts on its own message number and lets others pass. Going through `setState` is what makes
   * the mark disappear from the screen.
   */
  override handMessage(message: HMessage): void {
    if (message.what === msgVacuumGifEnded) {
      this.setState(() => {
        this.isZKEnd = false;
      });
    }
  }

  /**
   * A highlighted item colours value, unit and caption alike. The data attributes expose caption
   * and highlight, so they can be found without reading colours.
   */
  private numberItem(value: string, unit: string, label: string, highlight: boolean): ReactNode {
    const color = highlight ? "FB8961" : "1F2530";
    return (
      <div className="dev-number" data-label={label} data-highlight={highlight ? "1" : "0"}>
        <div style={{ display: "flex", alignItems: "baseline", gap: 2 }}>
          {baseBText(value, color, 20)}
          {baseNText(unit, color, 12)}
        </div>
        {baseNText(label, highlight ? "FB8961" : "797C83", 12)}
      </div>
    );
  }

  private numbers(): ReactNode {
    const m = this.presenter.model;
    // Decides two things below: the highlight of the bowl amount and whether the link is offered.
    // With the bowl out, the last amount says nothing useful, so "--" is shown, always
    // highlighted, and the link is dropped even if the limit holds. The empty `div` then stands in
    // the link's place.
    const holds = thresholdHolds(m, this.presenter.devSetModel);
    return (
      <div className="dev-numbers">
        {this.numberItem(String(m.eatCount), "g", "已进食", false)}
        {this.numberItem(String(m.planTotalCount), "g", "计划进食", false)}
        {this.numberItem(String(m.feedingTimes), "次", "进食次数", false)}
        {this.isBowlIn
          ? this.numberItem(String(m.surplusReport), "g", "碗内剩余", holds)
          : this.numberItem("--", "g", "碗已取出", true)}
        {holds && this.isBowlIn ? (
          <button type="button" className="dev-bowl-link" onClick={() => this.props.onBowl()}>
            {baseNText("查看余粮控制", "00B0A5", 12)}
            <AssetImage src="assets/images/icon_ri.png" width={6} height={10} />
          </button>
        ) : (
          <div className="dev-bowl-link-space" />
        )}
      </div>
    );
  }

  /**
   * One button per fault text, in list order. The index goes to `onFault` because the text alone
   * would not tell two equal chips apart.
   */
  private chips(): ReactNode {
    return (
      <div className="dev-chips">
        {this.presenter.faultList.map((label, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: two chips may carry the same label
            key={index}
            className="dev-chip"
            data-testid="fault-chip"
            onClick={() => this.props.onFault(index)}
          >
            <AssetImage src="assets/images/icon_fault2.png" width={14} height={14} />
            {baseNText(label, "FB8961", 12)}
          </button>
        ))}
      </div>
    );
  }

  /**
   * Draws one of three states: the turning indicator while the pump runs, a draggable knob when a
   * vacuum may be started, or a fixed grey knob.
   */
  private vacuumControl(): ReactNode {
    const p = this.presenter;
    if (p.gifType === gifVacuum) {
      return (
        <div className="dev-vacuum-running" data-testid="vacuum-running">
          <AssetImage
            src="assets/images/icon_zk_load.png"
            width={30}
            height={30}
            className={this.rotating ? "dev-rotate" : undefined}
          />
          {baseNText("抽真空中...", "1F2530", 14)}
        </div>
      );
    }
    // Stricter than the feed button: any running animation blocks the slider, while the button is
    // blocked by feeding alone. Both need `online` to be exactly 1.
    const usable = p.gifType === gifNone && p.model.online === 1;
    // The same ref goes on the track and into `DraggableButton`, which needs the track element to
    // bound the knob.
    const key = _parentKey();
    return (
      <div ref={key} className="dev-slider" data-testid="vacuum-slider" data-usable={usable ? "1" : "0"}>
        <AssetImage
          src="assets/images/icon_devd_zk.png"
          width={180}
          height={50}
          style={{ position: "absolute", left: 0, top: 0 }}
        />
        <AssetImage
          src="assets/images/icon_slider_ri.png"
          width={16}
          height={16}
          style={{ position: "absolute", left: 60, top: 17 }}
        />
        {usable ? (
          <DraggableButton
            parentKey={key}
            initialOffset={{ x: 0, y: 0 }}
            onRelease={() => this.props.onAction(true)}
            child={<AssetImage src="assets/images/icon_yjzk.png" width={50} height={50} />}
          />
        ) : (
          <div style={{ position: "absolute", left: 0, top: 0 }} data-testid="vacuum-knob-inert">
            <AssetImage src="assets/images/icon_zk_enble.png" width={50} height={50} />
          </div>
        )}
      </div>
    );
  }

  private feedButton(context: BuildContext): ReactNode {
    const p = this.presenter;
    // Decides handler, icon and colour together, so a grey button also has no `onTap`.
    const enabled = p.gifType !== gifFeeding && p.model.online === 1;
    return (
      <div className="dev-feed" data-testid="feed-button" data-enabled={enabled ? "1" : "0"}>
        <RoundButton
          onTap={enabled ? () => this.props.onAction(false) : undefined}
          image={AppImageUtil.getLocalPath(enabled ? "icon_food" : "icon_jc_enble")}
          label={context.texts.devFeed}
          color={enabled ? "00B0A5" : "D2D3D6"}
          buttonSize={{ width: feedButtonWidth(context.metrics.width), height: 50 }}
          imageSize={{ width: 24, height: 24 }}
        />
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    const p = this.presenter;
    // A bowl that is out is drawn as level 0, but `surplusLevel` itself is kept. If a push reports
    // the bowl back in, the former level shows again without a new record.
    const level = this.isBowlIn ? this.surplusLevel : 0;
    // The picture spans the screen and keeps a ratio of 375 to 270, so a 750-px width gives 540 px
    // of height.
    const width = context.metrics.width;
    return (
      <div className="dev-top" data-testid="status-panel">
        {this.chips()}
        <div className="dev-picture" style={{ width, height: (width * 270) / 375 }}>
          <img
            className="dev-picture-img"
            data-testid="panel-picture"
            src={panelPicture(level, p.gifType)}
            alt=""
            draggable={false}
          />
          {this.isZKEnd ? (
            <div className="dev-zk-end" data-testid="vacuum-done">
              <AssetImage src="assets/images/icon_zk_end.png" width={80} height={28} />
            </div>
          ) : null}
          {this.numbers()}
        </div>
        <div className="dev-controls">
          {this.vacuumControl()}
          {this.feedButton(context)}
        </div>
      </div>
    );
  }
}

/**
 * The factory builds the state object on demand, which keeps the bowl and vacuum flags of separate
 * panels apart.
 */
export const HomeDevTopItem = stateful<HomeDevTopItemProps>(() => new _HomeDevTopItem(), "HomeDevTopItem");
