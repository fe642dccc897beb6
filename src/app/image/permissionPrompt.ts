import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { BuildContext } from "../widgets/BuildContext";
import type { PermissionCode } from "./requestPermission";

/** The prompt's text for what the permission check found missing. */
export function permissionPromptText(context: BuildContext, code: Exclude<PermissionCode, 3>): string {
  const texts = AppLocalizations.of(context);
  return { 0: texts.pictureAskBoth, 1: texts.pictureAskCamera, 2: texts.pictureAskAlbum }[code];
}
