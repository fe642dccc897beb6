// PLACEHOLDER until the feeding-plan pages are built: the plan-kind chooser. It already keeps the
// page-depth marker as the real page will (the device page under it counts as in front again).
import type { ReactNode } from "react";
import { setNavList } from "../app/navigator/NavigatorUtil";
import { PlaceholderPage } from "../app/root/PlaceholderPage";
import { CCAppBar } from "../app/views/CCAppBar";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";

export interface SetFeedPlanPageProps {
  /** The feeder's id. */
  deviceId: string;
  /** True only inside the set-up wizard. */
  isGuide: boolean;
}

class _SetFeedPlanPage extends State<SetFeedPlanPageProps> {
  override dispose(): void {
    setNavList(2);
  }

  build(context: BuildContext): ReactNode {
    return (
      <div
        data-page="SetFeedPlanPage"
        data-device={this.props.deviceId}
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <CCAppBar context={context} title="喂食计划" />
        <PlaceholderPage title="喂食计划（待建）" />
      </div>
    );
  }
}

export const SetFeedPlanPage = stateful<SetFeedPlanPageProps>(
  () => new _SetFeedPlanPage(),
  "SetFeedPlanPage",
);
