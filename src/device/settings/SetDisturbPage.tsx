// Quiet hours of a feeder: a switch and the start and end times, each change sent at once.
import type { ReactNode } from "react";
import { evtDeviceChanged, evtSettingsChanged } from "../../app/codes";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { FlatButton } from "../../app/views/baseWidgetUI";
import { CCAppBar } from "../../app/views/CCAppBar";
import { RowArrow, RowTap } from "../../app/views/rows/rowParts";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import type { JsonMap } from "../../server/json";
import type { DevSetModel } from "../../server/model";
import { getHourTime, type HourMinute, presetOf } from "./disturbTime";
import { OneAtATime, saveSetting } from "./saveSetting";
import { type SwitchRow, SwitchRowView } from "./SettingsParts";
import { SettingsRoot } from "./SettingsRoot";
import { openTimePicker } from "./TimePickerSheet";

/**
 * Holds the quiet-hours switch and both times as local copies of the settings, and saves them in
 * two different ways. The switch flips only after a successful save, while a picked time shows at
 * once and is put back if the save fails. Both paths go through the same requests object, and the
 * time rows appear only while the switch is on. The times are copied in initState, the switch row
 * a moment later by a timer.
 */
export interface SetDisturbPageProps {
  deviceId: string;
  devSetModel: DevSetModel;
}

export class _SetDisturbPageState extends BaseState<SetDisturbPageProps> {
  startTime = "00:00";
  endTime = "00:00";
  /**
   * Holds one row at most. It is empty until didResetData runs, and build then draws a blank div
   * in place of the switch and hides the times.
   */
  rows: SwitchRow<"silentSwitch">[] = [];
  readonly requests = new OneAtATime();
  private firstFrame: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    super.initState();
    this.resetData();
    this.firstFrame = setTimeout(() => this.didResetData(), 0);
  }

  override dispose(): void {
    // Stops a pending didResetData from calling setState after the page has gone.
    clearTimeout(this.firstFrame);
    super.dispose();
  }

  resetData(): void {
    this.setState(() => {
      this.startTime = this.props.devSetModel.silentStartTime;
      this.endTime = this.props.devSetModel.silentEndTime;
    });
  }

  didResetData(): void {
    // Builds a fresh row from the props, so calling this again would drop any flip made since.
    this.setState(() => {
      this.rows = [
        {
          value: "silentSwitch",
          title: "免打扰设置",
          detail: "设置夜间免打扰，可关闭自动抽真空和感应出粮",
          isSel: this.props.devSetModel.silentSwitch === 1,
        },
      ];
    });
  }

  updateDevice(setting: JsonMap): Promise<boolean> {
    // Shared by the switch and the times, so both kinds of change announce the same two events
    // after a success.
    return saveSetting(this.context, this.props.deviceId, setting, [evtSettingsChanged, evtDeviceChanged]);
  }

  async didChangeBtn(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    await this.requests.run(async () => {
      // The flip waits for the result. Going from on to off sends 0, and the time rows disappear
      // only after that save has succeeded.
      if (await this.updateDevice({ [row.value]: row.isSel ? 0 : 1 }))
        this.setState(() => (row.isSel = !row.isSel));
    });
  }

  didOpenTimer(isStart: boolean): void {
    // While a save is running a tap opens no picker, because that save may still put the old times
    // back.
    if (this.requests.running) return;
    // The picker starts from the time of the tapped row, with the current date passed along for
    // presetOf to use.
    const preset = presetOf(isStart ? this.startTime : this.endTime, new Date());
    openTimePicker(this.context, preset, (time) => this.didPickTime(isStart, time));
  }

  didPickTime(isStart: boolean, time: HourMinute): void {
    // Has to be taken before setState overwrites a time. With 22:00 to 07:00 and a new start
    // picked, it keeps 22:00 and 07:00 for a possible rollback.
    const before = { start: this.startTime, end: this.endTime };
    this.setState(() => {
      if (isStart) this.startTime = getHourTime(time);
      else this.endTime = getHourTime(time);
    });
    // Not awaited: the new time is already on screen, and didOpenDisturb handles a refused save
    // itself.
    void this.didOpenDisturb(before);
  }

  /** Sends both times; a refused save puts both back, so the page shows what the feeder keeps. */
  async didOpenDisturb(before: { start: string; end: string }): Promise<void> {
    await this.requests.run(async () => {
      // Both times go out even when one changed, so the request always carries a complete pair.
      const ok = await this.updateDevice({ silentStartTime: this.startTime, silentEndTime: this.endTime });
      if (!ok)
        this.setState(() => {
          this.startTime = before.start;
          this.endTime = before.end;
        });
    });
  }

  /**
   * Both rows share this layout; isStart decides which time the picker starts from and which one
   * the result replaces.
   */
  private timeRow(label: string, time: string, isStart: boolean): ReactNode {
    const open = () => this.didOpenTimer(isStart);
    return (
      <RowTap
        onTap={open}
        className="set-time-row"
        style={{ display: "flex", alignItems: "center", padding: 16 }}
      >
        <div style={{ flex: "1 1 0" }}>{baseBText(label, "1F2530", 15)}</div>
        {/* The row takes the tap: one picker, whether the tap lands on the time or beside it. */}
        <FlatButton className="set-time-text">{baseNText(time, "727272", 14)}</FlatButton>
        <div style={{ width: 8 }} />
        <RowArrow />
      </RowTap>
    );
  }

  override build(context: BuildContext): ReactNode {
    // Undefined until the timer has filled rows, which is why the checks below allow for a missing
    // row.
    const row = this.rows[0];
    return (
      <SettingsRoot
        name="SetDisturbPage"
        appBar={<CCAppBar context={context} title="免打扰设置" />}
        body={
          <div>
            {row ? (
              <SwitchRowView
                title={row.title}
                detail={row.detail}
                on={row.isSel}
                onTap={() => void this.didChangeBtn(0)}
              />
            ) : (
              <div />
            )}
            <div className="set-line" />
            {row?.isSel ? (
              <div data-name="quiet-times">
                <div data-time="start">{this.timeRow("开始时间", this.startTime, true)}</div>
                <div data-time="end">{this.timeRow("结束时间", this.endTime, false)}</div>
              </div>
            ) : null}
          </div>
        }
      />
    );
  }
}

export const SetDisturbPage = stateful<SetDisturbPageProps>(
  () => new _SetDisturbPageState(),
  "SetDisturbPage",
);
