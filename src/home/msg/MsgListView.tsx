// The frame every message list shares: pull-down to refresh, the rows, the empty view and the
// load-more footer that loads the next page when the end of the list comes into view.
import { InfiniteScroll, PullToRefresh } from "antd-mobile";
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseNText } from "../../app/views/baseWidgetUI";
import { CustomBuilder } from "../../app/views/CustomBuilder";
import type { BuildContext } from "../../app/widgets/BuildContext";
import type { MsgListState } from "./msgListState";

export function MsgListView({ state, context }: { state: MsgListState; context: BuildContext }): ReactNode {
  const labels = state.props.labels;
  const footer = !state.pullUp ? labels.n8 : state.loadingMore ? labels.n7 : labels.n6;
  return (
    <div className="msg-list" data-testid="msg-list">
      <PullToRefresh
        onRefresh={state._onRefresh}
        completeDelay={600}
        renderText={(status) => CustomBuilder(context, status)}
      >
        {state.items.length === 0 ? (
          emptyView(state.loaded, labels.empty)
        ) : (
          <div className="msg-rows">{state.items.map((item, index) => state.buildItem(item, index))}</div>
        )}
        <InfiniteScroll loadMore={state._onLoading} hasMore={state.canLoadMore}>
          <div className="msg-footer" data-testid="msg-footer">
            {state.loaded ? baseNText(footer, "A5A8AC", 13, 1) : null}
          </div>
        </InfiniteScroll>
      </PullToRefresh>
    </div>
  );
}

function emptyView(loaded: boolean, text: string): ReactNode {
  if (!loaded) return <div className="msg-empty-box" />;
  return (
    <div className="msg-empty" data-testid="msg-empty">
      <AssetImage src="assets/images/icon_h_empty.png" width={160} height={120} />
      {baseNText(text, "8D9199", 14, 1)}
    </div>
  );
}
