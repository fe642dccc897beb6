import type { ReactNode } from "react";
import { setNavList } from "../navigator/NavigatorUtil";
import { CCAppBar } from "../views/CCAppBar";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import { PlaceholderPage } from "./PlaceholderPage";

export interface PendingDevicePageProps {
  /** The name the page will have, for tests to find it by. */
  page: string;
  /** The feeder's id as decimal text. */
  deviceId: string;
  /** The app bar's title. */
  title: string;
  /** Closing it puts the page-depth marker back to the device page, as the real page will. */
  restoresDeviceDepth: boolean;
}

class _PendingDevicePageState extends State<PendingDevicePageProps> {
  override dispose(): void {
    if (this.props.restoresDeviceDepth) setNavList(2);
  }

  build(context: BuildContext): ReactNode {
    return (
      <div
        data-page={this.props.page}
        data-device={this.props.deviceId}
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <CCAppBar context={context} title={this.props.title} />
        <PlaceholderPage title={`${this.props.title}（待建）`} />
      </div>
    );
  }
}

/** A page of one feeder that the device page opens and that is not built yet. */
export const PendingDevicePage = stateful<PendingDevicePageProps>(
  () => new _PendingDevicePageState(),
  "PendingDevicePage",
);
