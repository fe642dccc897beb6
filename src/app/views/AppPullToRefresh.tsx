// The app's pull-down-to-refresh list: antd-mobile's PullToRefresh with the shared refresh header and
// the app-wide pull distance that starts a refresh.
import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useContext } from "react";
import { RefreshConfigScope } from "../root/refreshConfig";
import type { BuildContext } from "../widgets/BuildContext";
import { CustomBuilder } from "./CustomBuilder";

export interface AppPullToRefreshProps {
  context: BuildContext;
  onRefresh: () => Promise<unknown>;
  /** Passed on to the header: the home tab and the device page show the alternative loading picture. */
  type?: unknown;
  /** How long the finished state stays, in milliseconds. */
  completeDelay: number;
  children?: ReactNode;
}

export function AppPullToRefresh({
  context,
  onRefresh,
  type,
  completeDelay,
  children,
}: AppPullToRefreshProps) {
  const config = useContext(RefreshConfigScope);
  return (
    <PullToRefresh
      onRefresh={async () => {
        await onRefresh();
      }}
      // The header's content is 60 high; a shorter head would clip the loading picture.
      headHeight={60}
      threshold={config.header.triggerDistance}
      completeDelay={completeDelay}
      renderText={(status) => CustomBuilder(context, status, type)}
    >
      {children}
    </PullToRefresh>
  );
}
