// How the firmware step of set-up answers the feeder's update reports. It differs from the settings
// page: any ended status before 100 % leads on at once, and 100 % leads on after a pause.
import { evtOtaProgress, evtOtaStatus } from "../../app/codes";
import { otaNumber, otaStarting } from "../firmware/ota";

/** The step goes on this long after the check found no newer firmware, and after 100 %. */
export const noUpdateWaitMs = 1_000;
export const onlineWaitMs = 3_000;

export type FirmwareStepAction =
  | { kind: "ignore" }
  /** Watchdog restarted, progress set; `leadOnAfter` when the update is complete. */
  | { kind: "progress"; progress: number; leadOnAfter: number | null }
  /** An update starts: watchdog restarted, progress back to 0. */
  | { kind: "restart" }
  /** The update has ended before 100 %: progress 100 and on at once. */
  | { kind: "leadOn" };

export function firmwareStepAction(code: number, payload: unknown, progress: number): FirmwareStepAction {
  if (code === evtOtaProgress) {
    const percent = otaNumber(payload);
    if (percent === null) return { kind: "ignore" };
    return { kind: "progress", progress: percent, leadOnAfter: percent >= 100 ? onlineWaitMs : null };
  }
  if (code === evtOtaStatus) {
    if (payload === otaStarting) return { kind: "restart" };
    return progress < 100 ? { kind: "leadOn" } : { kind: "ignore" };
  }
  return { kind: "ignore" };
}
