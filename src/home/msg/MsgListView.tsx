// The frame every message list shares: pull-down to refresh, the rows, the empty view and the
// load-more footer that loads the next page when the end of the list comes into view.
import { InfiniteScroll } from "antd-mobile";
import { type ReactNode, useRef } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseNText } from "../../app/views/baseWidgetUI";
import { AppPullToRefresh } from "../../app/views/AppPullToRefresh";
import { LoadMoreFooter } from "../../app/views/LoadMoreFooter";
import { VirtualRows } from "../../app/views/VirtualRows";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { LoadFailedView } from "../../app/views/LoadFailedView";
import type { MsgListState } from "./msgListState";

/**
 * Rows drawn beyond each edge of the view: enough that a short list is drawn whole, few enough that
 * a list of thousands stays light and a page appended at its end costs what the first one did.
 */
export const msgOverscan = 40;

export function MsgListView({ state, context }: { state: MsgListState; context: BuildContext }): ReactNode {
  const labels = state.props.labels;
  const moved = () => state.userMoved();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      className="msg-list"
      data-testid="msg-list"
      ref={scroller}
      onScroll={moved}
      onTouchMove={moved}
      onWheel={moved}
    >
      <AppPullToRefresh context={context} onRefresh={state._onRefresh} completeDelay={600} headHeight={60}>
        {state.items.length === 0 ? (
          state.loadError !== null ? (
            <LoadFailedView
              testId="msg-failed"
              text={state.loadError}
              retryText={context.texts.retry}
              onRetry={() => void state.msgListDao(false)}
            />
          ) : (
            emptyView(state.loaded, labels.empty)
          )
        ) : (
          <VirtualRows
            className="msg-rows"
            count={state.items.length}
            scrollParent={() => scroller.current}
            estimateSize={() => state.rowHeightGuess}
            renderRow={(index) => state.buildItem(state.items[index], index)}
            overscan={msgOverscan}
          />
        )}
        <InfiniteScroll loadMore={state._onLoading} hasMore={state.canLoadMore}>
          <MsgFooter state={state} labels={labels} />
        </InfiniteScroll>
      </AppPullToRefresh>
    </div>
  );
}

/** The load-more footer, always shown: idle, loading, or no more data. */
function MsgFooter({ state, labels }: { state: MsgListState; labels: MsgListState["props"]["labels"] }) {
  const mode = !state.pullUp ? "noMore" : state.loadingMore ? "loading" : "idle";
  return (
    <LoadMoreFooter
      mode={mode}
      labels={{ idle: labels.n6, loading: labels.n7, noMore: labels.n8 }}
      testId="msg-footer"
      className="msg-footer"
    />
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
