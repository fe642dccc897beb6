// Recalibrating the bowl scale: four steps to follow, then a button that has the feeder calibrate.
// The outcome shows in a picture popup for 1.5 s; the page stays open.
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseNText } from "../../app/views/BaseText";
import { titleButton } from "../../app/views/baseWidgetUI";
import { CCAppBar } from "../../app/views/CCAppBar";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { UpDeviceDao } from "../../server/dao";
import { type DialogHandle, openDialog } from "../../app/dialogs/dialogHandle";
import { SettingsRoot } from "./SettingsRoot";

/**
 * Shows the calibration steps and turns a button tap into one request and one result popup. The
 * step list starts empty and is filled by a zero-delay timer set in initState. A tap marks the
 * page busy, sends weightCalibrate 1 for the feeder and reduces the outcome to a boolean, which
 * picks the popup's text and picture. The delayed work, filling the list and closing popups, goes
 * through one set of timers that dispose empties.
 */
export interface SetWeighPageProps {
  deviceId: string;
}

/**
 * The name is also the React key of its step, so two steps must not share one. A "\n" in it shows
 * as a line break because the text is drawn with pre-line, and an empty url means the step has no
 * picture.
 */
export const weighSteps: readonly { name: string; url: string }[] = [
  { name: "取下食碗和碗托，清洗并擦拭干净", url: "assets/images/icon_weight1.png" },
  { name: "清扫食碗底座内的食物残渣", url: "assets/images/icon_weight2.png" },
  {
    name: "将碗托和食碗依次放回原位\n请务必保证喂食器放置在平整的地面或台面上，\n且不依靠或接触其他物体",
    url: "assets/images/icon_weight3.png",
  },
  { name: "点击下方\u201d称重校准\u201c按钮", url: "" },
];

/**
 * Milliseconds, counted from the opening of the popup and not from the tap that sent the request.
 */
export const resultMs = 1500;

/** The result popup: the picture over the text on the dimmed screen; a tap closes it. */
function ResultPopup({ text, image, onTap }: { text: string; image: string; onTap: () => void }) {
  // The click handler sits on the cover, so a tap on the card bubbles up to it and closes the
  // popup too.
  return (
    <div className="loading-cover" data-popup="loading-img" onClick={onTap}>
      <div className="loading-card loading-card-img">
        <img src={image} width={100} height={100} alt="" />
        <span className="loading-text">{text}</span>
      </div>
    </div>
  );
}

export class _SetWeighPageState extends BaseState<SetWeighPageProps> {
  steps: { name: string; url: string }[] = [];
  busy = false;
  /**
   * Holds only timers still pending: each one takes itself out when it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    super.initState();
    this.later(0, () => this.didResetData());
  }

  override dispose(): void {
    // Without this a pending callback could still run, and call setState, after the page is gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  didResetData(): void {
    // A copy, because weighSteps is readonly while the steps field is a mutable array.
    this.setState(() => (this.steps = [...weighSteps]));
  }

  /** Each tap sends its own request and shows its own result. */
  async updateDevice(): Promise<void> {
    this.setState(() => (this.busy = true));
    let success = false;
    try {
      // Only status 200 counts as success; any other status ends like a thrown error, with the
      // failure popup.
      success = (await UpDeviceDao.fetch(this.props.deviceId, { weightCalibrate: 1 })).status === 200;
    } catch {
      success = false;
    }
    this.setState(() => (this.busy = false));
    // The page may have been closed while the request was under way, and the popup is opened from
    // its context.
    if (this.mounted) this._showLoading(success);
  }

  /** Shows the result for 1.5 s; the timer closes only this popup, never another one or the page. */
  _showLoading(success: boolean): void {
    const text = success ? "称重校准成功" : "称重校准失败";
    const image = success ? "assets/images/icon_wifi_suc.png" : "assets/images/icon_wifi_fal.png";
    // Declared before the call because the popup's onTap refers to it; the variable is read at the
    // tap, when it already holds the handle.
    let handle: DialogHandle | null = null;
    handle = openDialog(
      this.context,
      () => <ResultPopup text={text} image={image} onTap={() => handle?.close()} />,
      { name: "LoadingDialogImg", barrierColor: "transparent" },
    );
    const shown = handle;
    // A tap does not cancel this timer, so close can be called a second time on a popup already
    // closed and has to tolerate that.
    this.later(resultMs, () => shown.close());
  }

  override build(context: BuildContext): ReactNode {
    const t = context.texts;
    // Busy changes just the label and the colour; both variants call updateDevice, so the button
    // keeps reacting to taps.
    const button = this.busy
      ? titleButton(
          () => void this.updateDevice(),
          t.setWeighBusy,
          "ffffff",
          "1F2530",
          { width: 300, height: 48 },
          16,
        )
      : titleButton(
          () => void this.updateDevice(),
          t.setupWeighing,
          "ffffff",
          "00B0A5",
          { width: 300, height: 48 },
          16,
        );
    return (
      <SettingsRoot
        name="SetWeighPage"
        appBar={<CCAppBar context={context} title={t.setWeighTitle} />}
        body={
          <div style={{ position: "relative", height: "100%" }}>
            <div
              style={{
                overflowY: "auto",
                height: "100%",
                padding: "12px 16px 96px",
                boxSizing: "border-box",
              }}
            >
              {baseNText("若出现克数不准现象或称重异常，可尝试称重校准恢复", "999999", 12)}
              {this.steps.map((step, index) => (
                <div key={step.name} data-step={index + 1} style={{ marginTop: 16 }}>
                  <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
                    <span className="set-step-no">{index + 1}</span>
                    <span style={{ whiteSpace: "pre-line", fontSize: 14, color: "#1F2530" }}>
                      {step.name}
                    </span>
                  </div>
                  {step.url !== "" ? (
                    <AssetImage src={step.url} style={{ marginTop: 8, width: "100%", height: "auto" }} />
                  ) : null}
                </div>
              ))}
            </div>
            <div className="set-weigh-button" data-busy={this.busy}>
              {button}
            </div>
          </div>
        }
      />
    );
  }
}

export const SetWeighPage = stateful<SetWeighPageProps>(() => new _SetWeighPageState(), "SetWeighPage");
