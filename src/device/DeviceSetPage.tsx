// PLACEHOLDER until the device settings are built: the settings page of one feeder. It already keeps
// the page-depth marker as the real page will (the device page under it counts as in front again).
import type { ReactNode } from "react";
import { setNavList } from "../app/navigator/NavigatorUtil";
import { PlaceholderPage } from "../app/root/PlaceholderPage";
import { CCAppBar } from "../app/views/CCAppBar";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";

export interface DeviceSetPageProps {
  /** The feeder's id as decimal text. */
  deviceId: string;
}

class _DeviceSetPageState extends State<DeviceSetPageProps> {
  override dispose(): void {
    setNavList(2);
  }

  build(context: BuildContext): ReactNode {
    return (
      <div
        data-page="DeviceSetPage"
        data-device={this.props.deviceId}
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <CCAppBar context={context} title="设备设置" />
        <PlaceholderPage title="设备设置（待建）" />
      </div>
    );
  }
}

export const DeviceSetPage = stateful<DeviceSetPageProps>(() => new _DeviceSetPageState(), "DeviceSetPage");
