// PLACEHOLDER until the device settings are built: the limit for food left in the bowl.
import type { ReactNode } from "react";
import { PlaceholderPage } from "../app/root/PlaceholderPage";
import { CCAppBar } from "../app/views/CCAppBar";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import type { DevSetModel } from "../server/model";

export interface BowlFoodPageProps {
  /** The feeder's id as decimal text. */
  deviceId: string;
  /** The feeder's settings; null when they have not loaded yet. */
  devSetModel: DevSetModel | null;
}

class _BowlFoodPageState extends State<BowlFoodPageProps> {
  build(context: BuildContext): ReactNode {
    return (
      <div
        data-page="BowlFoodPage"
        data-device={this.props.deviceId}
        style={{ display: "flex", flexDirection: "column", height: "100%" }}
      >
        <CCAppBar context={context} title="碗内余粮" />
        <PlaceholderPage title="碗内余粮（待建）" />
      </div>
    );
  }
}

export const BowlFoodPage = stateful<BowlFoodPageProps>(() => new _BowlFoodPageState(), "BowlFoodPage");
