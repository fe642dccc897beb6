// Which notifications about one feeder the owner receives: five switches, each sent on its own tap.
import type { ReactNode } from "react";
import { evtDeviceChanged, evtSettingsChanged } from "../../app/codes";
import { CCAppBar } from "../../app/views/CCAppBar";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import type { DevSetModel } from "../../server/model";
import { OneAtATime, saveSetting } from "./saveSetting";
import { type SwitchRow, SwitchRowView } from "./SettingsParts";
import { SettingsRoot } from "./SettingsRoot";

/**
 * Turns the feeder's settings into switch rows once, then works on those rows alone. A tap finds
 * its row by index, sends the opposite value under the row's key and flips the row when the save
 * succeeds. The rows are filled by a zero-delay timer started in initState, so a build before that
 * shows an empty body.
 */
export interface SetDevMsgPageProps {
  deviceId: string;
  devSetModel: DevSetModel;
}

/**
 * Each key does double duty: it reads the current value from DevSetModel and names the field in
 * the request. A renamed key changes both.
 */
type NoticeKey =
  | "petFeedNoticeSwitch"
  | "grainOutputSwitch"
  | "faultSwitch"
  | "powerChangedSwitch"
  | "surplusGrainNoticeSwitch";

/**
 * Fixed texts without the on/off state, in display order. didChangeBtn works with the index in the
 * list built from this one.
 */
export const noticeRows: readonly Omit<SwitchRow<NoticeKey>, "isSel">[] = [
  { value: "petFeedNoticeSwitch", title: "宠物进食", detail: "宠物进食消息通知" },
  { value: "grainOutputSwitch", title: "设备出粮", detail: "喂食器出粮消息通知" },
  {
    value: "faultSwitch",
    title: "设备故障",
    detail: "喂食器卡粮、出粮失败、抽真空故障、食碗取出、称重异常等故障通知",
  },
  { value: "powerChangedSwitch", title: "电源切换", detail: "切换到备用电源、恢复DC电源消息通知" },
  {
    value: "surplusGrainNoticeSwitch",
    title: "碗内余粮控制",
    detail: "碗内余粮达到设置的标准克数时发出通知",
  },
];

/** The five rows, each on when its setting is 1. */
export function noticeRowsOf(settings: DevSetModel): SwitchRow<NoticeKey>[] {
  // The spread makes new row objects, so flipping isSel later does not touch the shared
  // noticeRows. Only the number 1 counts as on; 0 or a missing value gives an off switch.
  return noticeRows.map((row) => ({ ...row, isSel: settings[row.value] === 1 }));
}

export class _SetDevMsgPageState extends BaseState<SetDevMsgPageProps> {
  rows: SwitchRow<NoticeKey>[] = [];
  readonly requests = new OneAtATime();
  private firstFrame: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    super.initState();
    this.firstFrame = setTimeout(() => this.didResetData(), 0);
  }

  override dispose(): void {
    // Without this, leaving before the timer fires would call setState on a page already disposed.
    clearTimeout(this.firstFrame);
    super.dispose();
  }

  didResetData(): void {
    this.setState(() => {
      this.rows = noticeRowsOf(this.props.devSetModel);
    });
  }

  async didChangeBtn(index: number): Promise<void> {
    const row = this.rows[index];
    // An index outside the list, such as 0 while rows is still empty, sends nothing.
    if (!row) return;
    await this.requests.run(async () => {
      const value = row.isSel ? 0 : 1;
      // The computed key sends just the tapped setting: turning off faultSwitch sends faultSwitch
      // with 0 and leaves the other four out of the request.
      const ok = await saveSetting(this.context, this.props.deviceId, { [row.value]: value }, [
        evtDeviceChanged,
        evtSettingsChanged,
      ]);
      // Changes the row object picked before the request, so the result lands on the tapped row. A
      // failed save leaves it unchanged.
      if (ok) this.setState(() => (row.isSel = !row.isSel));
    });
  }

  override build(context: BuildContext): ReactNode {
    return (
      <SettingsRoot
        name="SetDevMsgPage"
        appBar={<CCAppBar context={context} title="消息设置" />}
        body={
          <div>
            {this.rows.map((row, index) => (
              <div key={row.value} data-row={row.value} data-on={row.isSel}>
                <SwitchRowView
                  title={row.title}
                  detail={row.detail}
                  on={row.isSel}
                  onTap={() => void this.didChangeBtn(index)}
                />
                <div className="set-line" />
              </div>
            ))}
          </div>
        }
      />
    );
  }
}

export const SetDevMsgPage = stateful<SetDevMsgPageProps>(() => new _SetDevMsgPageState(), "SetDevMsgPage");
