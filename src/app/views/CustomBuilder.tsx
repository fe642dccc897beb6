import type { ReactNode } from "react";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { BuildContext } from "../widgets/BuildContext";
import { AssetImage } from "./AssetImage";
import { baseNText } from "./BaseText";

/**
 * The states of a pull-to-refresh header. antd-mobile's PullToRefresh names them "pulling",
 * "canRelease", "refreshing" and "complete"; those names are taken as well.
 */
export type RefreshMode =
  "idle" | "canRefresh" | "refreshing" | "completed" | "failed" | "pulling" | "canRelease" | "complete";

/** The content of the pull-to-refresh header, 60 high and centred, for the header's state. */
export function CustomBuilder(context: BuildContext, mode: RefreshMode | string, type?: unknown): ReactNode {
  const texts = AppLocalizations.of(context);
  let content: ReactNode = null;
  switch (mode) {
    case "idle":
    case "pulling":
      content = baseNText(texts.refreshIdle, "797C83", 14, 1);
      break;
    case "canRefresh":
    case "canRelease":
      content = baseNText(texts.refreshRelease, "797C83", 14, 1);
      break;
    case "refreshing":
      content = (
        <AssetImage
          src={type !== undefined ? "assets/images/icon_loading_f.gif" : "assets/images/icon_loading_1.gif"}
          width={60}
          height={60}
        />
      );
      break;
    case "completed":
    case "complete":
      content = baseNText(texts.refreshDone, "797C83", 14, 1);
      break;
  }
  return (
    <div
      className="app-refresh-header"
      style={{ height: 60, display: "flex", alignItems: "center", justifyContent: "center", width: "100%" }}
    >
      {content}
    </div>
  );
}
