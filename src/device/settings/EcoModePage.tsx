// Power saving for a feeder on its backup battery: one switch, sent on each tap.
import type { ReactNode } from "react";
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { evtDeviceChanged, evtSettingsChanged } from "../../app/codes";
import { AssetImage } from "../../app/views/AssetImage";
import { CCAppBar } from "../../app/views/CCAppBar";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { OneAtATime, saveSetting } from "./saveSetting";
import { SettingsCard, SwitchRowView } from "./SettingsParts";
import { SettingsRoot } from "./SettingsRoot";

/**
 * Keeps a local copy of the switch, sends the opposite value on a tap and flips the copy only once
 * the save has succeeded. The props fill the copy in initState; from then on didChangeStatus
 * changes it. The switch therefore never shows a state that the save has not confirmed, and a
 * failed save leaves the page as it was.
 */
export interface EcoModePageProps {
  deviceId: string;
  /** Whether power saving is on now. */
  isOn: boolean;
}

/**
 * SettingsCard uses each text as its React key, so no two tips may be identical.
 */
export const ecoTips = [
  "· 喂食器不再执行自动抽真空保鲜，通过App或者按键可手动抽真空",
  "· 喂食计划将会汇总成单天的总计划出粮量，在早上8点一次性出粮",
  "· 如果是自由采集计划，则是8点一次性出粮单日限额克数",
  "· 如果设备恢复DC供电，则自动关闭节能模式",
];

export class _EcoModePageState extends BaseState<EcoModePageProps> {
  /**
   * The page's working copy. It is what the next tap inverts, so it has to follow successful saves
   * and not the original prop.
   */
  isOn = false;
  tips: string[] = [];
  readonly requests = new OneAtATime();

  override initState(): void {
    super.initState();
    this.resetData();
  }

  resetData(): void {
    this.setState(() => {
      this.isOn = this.props.isOn;
    });
  }

  /** Sends the one setting; 102 follows a success. */
  updateDevice(setting: { energyModel: number }): Promise<boolean> {
    // The list names the event that goes with a successful save; the settings event is fired
    // separately in didChangeStatus.
    return saveSetting(this.context, this.props.deviceId, setting, [evtDeviceChanged]);
  }

  async didChangeStatus(): Promise<void> {
    // The request, the event and the flip all sit inside one run, so the value to send is worked
    // out from isOn when the callback executes.
    await this.requests.run(async () => {
      // With isOn false this sends 1, and success makes it true, so the next tap sends 0. A false
      // result returns here: no event is fired and the switch stays put.
      if (!(await this.updateDevice({ energyModel: this.isOn ? 0 : 1 }))) return;
      BaseEventBus.eventBus.fire(new EventFn(evtSettingsChanged));
      this.setState(() => (this.isOn = !this.isOn));
    });
  }

  override build(context: BuildContext): ReactNode {
    const title = context.texts.setEcoMode;
    this.tips = ecoTips;
    return (
      <SettingsRoot
        name="EcoModePage"
        appBar={<CCAppBar context={context} title={title} />}
        body={
          <div>
            <SettingsCard
              icon="assets/images/icon_jn_t.png"
              title={title}
              intro="如果您正在出差或者外出旅游，喂食器的DC电源因突发原因断电，建议选择打开节能模式，延长喂食器使用备用电源的续航时间"
              tips={this.tips}
            />
            <SwitchRowView
              title={title}
              detail="节能模式下，关闭抽真空功能和计划出粮功能，改为单天一次性出粮"
              on={this.isOn}
              onTap={() => void this.didChangeStatus()}
            />
            <div className="set-line" />
            <div className="set-switch-row">
              <AssetImage src="assets/images/icon_fault2.png" width={14} height={14} />
              <span style={{ color: "#FB8961", fontSize: 12, fontWeight: 600 }}>
                注意：开启节能模式后，为了延长备用电源的续航时间，喂食计划不再分餐提供，而是改为每天8点一次性供给
              </span>
            </div>
          </div>
        }
      />
    );
  }
}

export const EcoModePage = stateful<EcoModePageProps>(() => new _EcoModePageState(), "EcoModePage");
