// PLACEHOLDER until the feeding-plan pages are built: the plan-kind chooser. It already keeps the
// page-depth marker as the real page will (the device page under it counts as in front again).
import { PendingDevicePage } from "../app/root/PendingDevicePage";

export interface SetFeedPlanPageProps {
  /** The feeder's id. */
  deviceId: string;
  /** True only inside the set-up wizard. */
  isGuide: boolean;
}

export function SetFeedPlanPage({ deviceId }: SetFeedPlanPageProps) {
  return (
    <PendingDevicePage page="SetFeedPlanPage" deviceId={deviceId} title="喂食计划" restoresDeviceDepth />
  );
}
