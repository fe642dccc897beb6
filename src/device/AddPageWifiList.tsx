// PLACEHOLDER until the onboarding pages are built: the Wi-Fi step for a connected feeder. It
// shows which feeder it was opened for and that the step is not built yet.
import type { ReactNode } from "react";
import { CCAppBar } from "../app/views/CCAppBar";
import { baseNText } from "../app/views/baseWidgetUI";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import { AppLocalizations } from "../l10n/AppLocalizations";
import type { BleDevice } from "../platform/ble/BleCentral";

export interface AddPageWifiListProps {
  /** The connected feeder. */
  device: BleDevice;
}

class _AddPageWifiListState extends State<AddPageWifiListProps> {
  build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="home-placeholder" data-testid="wifi-placeholder" data-device={this.props.device.id}>
        <CCAppBar context={context} title="Wi-Fi" />
        <div className="home-placeholder-body">
          {baseNText(`${texts.homeWifiPending} (${this.props.device.name})`, "8D9199", 14, 1)}
        </div>
      </div>
    );
  }
}

/** The Wi-Fi step of onboarding (placeholder). */
export const AddPageWifiList = stateful<AddPageWifiListProps>(
  () => new _AddPageWifiListState(),
  "AddPageWifiList",
);
