// The limit for food left in the bowl: a switch and a threshold, saved together on "保存".
import type { ReactNode } from "react";
import { evtDeviceChanged, evtSettingsChanged } from "../../app/codes";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { FlatButton } from "../../app/views/baseWidgetUI";
import { CCAppBar2 } from "../../app/views/CCAppBar";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { SliderNumPage } from "../../plans/SliderNumPage";
import type { DevSetModel } from "../../server/model";
import { bowlChoiceOf, bowlItems, bowlSetting } from "./bowlFood";
import { type DialogHandle, ownRoute } from "../../app/dialogs/dialogHandle";
import { OneAtATime, saveSetting } from "./saveSetting";
import { SettingsCard, SwitchRowView } from "./SettingsParts";
import { SettingsRoot } from "./SettingsRoot";

export interface BowlFoodPageProps {
  /** The feeder's id as decimal text. */
  deviceId: string;
  /** The feeder's settings; null when they have not loaded yet. */
  devSetModel: DevSetModel | null;
}

/**
 * Holds an edited copy of the setting: the switch and the slider change only `isOn` and `value`,
 * and nothing is sent until `saveClick` passes both on together.
 */
export class _BowlFoodPageState extends BaseState<BowlFoodPageProps> {
  isOn = false;
  value = 100;
  startIndex = 0;
  items: string[] = [];
  tips: string[] = [];
  readonly requests = new OneAtATime();
  /**
   * This page's own route, kept so that a late reply can close this page even when another one is
   * in front.
   */
  private route: DialogHandle | null = null;

  override initState(): void {
    super.initState();
    this.route = ownRoute(this.context);
    // `selectIndex` looks grams up in the same list the slider shows, so an index means the same
    // in both.
    this.items = [...bowlItems];
    this.resetData();
  }

  /**
   * Takes switch, grams and slider position from one `bowlChoiceOf` result, so the sentence and
   * the slider start on the same choice. Settings that have not loaded go in as null.
   */
  resetData(): void {
    const choice = bowlChoiceOf(this.props.devSetModel ?? null);
    this.setState(() => {
      this.isOn = choice.isOn;
      this.value = choice.value;
      this.startIndex = choice.startIndex;
    });
  }

  /**
   * Only `value` follows the slider; `startIndex` keeps the position the page opened with. The
   * handlers are arrow fields so that `this` stays bound when they are passed as props.
   */
  selectIndex = (index: number): void => {
    // An index outside the list gives "", which parses to NaN, and the check below then keeps the
    // old value. `parseInt` reads leading digits, so a text such as "50g" would count as 50.
    const value = Number.parseInt(this.items[index] ?? "", 10);
    if (!Number.isInteger(value)) return;
    this.setState(() => (this.value = value));
  };

  /**
   * Flips the switch alone. The chosen grams stay, so switching off and on again brings back the
   * same threshold.
   */
  didChangeStatus = (): void => {
    this.setState(() => (this.isOn = !this.isOn));
  };

  /**
   * Resolves to whether the save succeeded, which decides if the page closes. The two events are
   * handed over for `saveSetting` to deal with.
   */
  updateDevice(setting: { surplusGrainSwitch: number; surplusGrain: number }): Promise<boolean> {
    return saveSetting(this.context, this.props.deviceId, setting, [evtSettingsChanged, evtDeviceChanged]);
  }

  saveClick = (): void => {
    // `isOn` and `value` are read when this function starts, so a change made while the request
    // runs is not part of it. A save that did not succeed leaves the page open with the choices
    // intact.
    void this.requests.run(async () => {
      // A save closes its own page, not whatever is in front by the time the reply comes.
      if (await this.updateDevice(bowlSetting(this.isOn, this.value))) this.route?.close();
    });
  };

  override build(context: BuildContext): ReactNode {
    const t = context.texts;
    this.tips = [t.bowlNoteStop, t.bowlNoteManual, t.bowlNoteWatch];
    // The button is passed inside an array, where React needs a key on each element.
    const save = (
      <FlatButton key="save" onTap={this.saveClick} className="set-save">
        {baseNText(t.save, "00B0A5", 16)}
      </FlatButton>
    );
    return (
      <SettingsRoot
        name="BowlFoodPage"
        appBar={<CCAppBar2 context={context} title={t.setSurplusGrain} actions={[save]} />}
        body={
          <div>
            <SettingsCard
              icon="assets/images/icon_bowl_f.png"
              title={t.setSurplusGrain}
              intro="为了防止堆粮，导致碗内食粮不新鲜，宠物不爱吃的问题，控制设备不过度出粮，避免碗内余粮超过设置的克数"
              tips={this.tips}
            />
            <SwitchRowView title={t.setSurplusGrain} on={this.isOn} onTap={this.didChangeStatus} />
            <div className="set-line" />
            <div style={{ padding: 16 }}>
              {baseBText("设置碗内余粮标准", "1F2530", 16)}
              <div style={{ height: 6 }} data-name="bowl-sentence" />
              {baseNText(`碗内余粮超过${this.value}g左右停止自动出粮`, "727272", 13)}
            </div>
            <div style={{ height: 94 }}>
              <SliderNumPage items={this.items} initialIndex={this.startIndex} onSelect={this.selectIndex} />
            </div>
          </div>
        }
      />
    );
  }
}

export const BowlFoodPage = stateful<BowlFoodPageProps>(() => new _BowlFoodPageState(), "BowlFoodPage");
