// PLACEHOLDER until the onboarding pages are built: the add-feeder page (scan for feeders,
// choose one, then the Wi-Fi step). It only says that it is not built yet.
import type { ReactNode } from "react";
import { CCAppBar } from "../app/views/CCAppBar";
import { baseNText } from "../app/views/baseWidgetUI";
import type { BuildContext } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import { AppLocalizations } from "../l10n/AppLocalizations";

class _AddDevicePageState extends State {
  build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <div className="home-placeholder" data-testid="add-device-placeholder">
        <CCAppBar context={context} title={texts.homeAddDevice} />
        <div className="home-placeholder-body">{baseNText(texts.homeAddDevicePending, "8D9199", 14, 1)}</div>
      </div>
    );
  }
}

/** The add-feeder page (placeholder). */
export const AddDevicePage = stateful(() => new _AddDevicePageState(), "AddDevicePage");
