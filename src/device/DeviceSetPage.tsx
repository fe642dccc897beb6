// PLACEHOLDER until the device settings are built: the settings page of one feeder. It already keeps
// the page-depth marker as the real page will (the device page under it counts as in front again).
import { PendingDevicePage } from "../app/root/PendingDevicePage";

export interface DeviceSetPageProps {
  /** The feeder's id as decimal text. */
  deviceId: string;
}

export function DeviceSetPage({ deviceId }: DeviceSetPageProps) {
  return <PendingDevicePage page="DeviceSetPage" deviceId={deviceId} title="设备设置" restoresDeviceDepth />;
}
