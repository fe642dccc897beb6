// The frame every message list shares: pull-down to refresh, the rows, the empty view and the
// load-more footer that loads the next page when the end of the list comes into view.
import { InfiniteScroll, SpinLoading } from "antd-mobile";
import { type ReactNode, useRef } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseNText } from "../../app/views/baseWidgetUI";
import { AppPullToRefresh } from "../../app/views/AppPullToRefresh";
import { VirtualRows } from "../../app/views/VirtualRows";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { LoadFailedView } from "../LoadFailedView";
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
      <AppPullToRefresh context={context} onRefresh={state._onRefresh} completeDelay={600}>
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
          <LoadMoreFooter state={state} labels={labels} />
        </InfiniteScroll>
      </AppPullToRefresh>
    </div>
  );
}

/** The load-more footer, always shown: idle, loading, or no more data. */
function LoadMoreFooter({ state, labels }: { state: MsgListState; labels: MsgListState["props"]["labels"] }) {
  const mode = !state.pullUp ? "noMore" : state.loadingMore ? "loading" : "idle";
  return (
    <div className="msg-footer" data-testid="msg-footer" data-mode={mode}>
      {mode === "idle" ? <span className="msg-footer-arrow" aria-hidden="true" /> : null}
      {mode === "loading" ? <SpinLoading color="#A5A8AC" style={{ "--size": "16px" }} /> : null}
      {baseNText(mode === "noMore" ? labels.n8 : mode === "loading" ? labels.n7 : labels.n6, "A5A8AC", 13, 1)}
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
