import { AppLocalizations } from "../../l10n/AppLocalizations";
import { platform } from "../../platform";
import { prints } from "../../server/log";
import type { BuildContext } from "../widgets/BuildContext";
import { showAppDialog } from "./AppDialog";

/** The prompt for a missing permission: "去设置" opens the app's page in the system settings, "取消" only closes. */
export function showSettingsPrompt(context: BuildContext, text: string): void {
  const texts = AppLocalizations.of(context);
  void showAppDialog(context, {
    title: texts.tips,
    detail: text,
    cancel: texts.cancel,
    confirm: texts.goSet,
    listener: {
      onConfirmA: () => {
        void platform.permissions
          .openAppSettings()
          .catch((error) => prints(`settings not opened: ${String(error)}`));
      },
      onCancel: () => {},
    },
  });
}
