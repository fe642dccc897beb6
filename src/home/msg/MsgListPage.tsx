// The message centre: device notices, work records and system messages in three swipeable tabs.
// It holds an app scope of its own, so the pages its lists open go onto its own navigator.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AppRoot } from "../../app/navigator/AppRoot";
import { prefetchPages } from "../../app/pages/LazyPage";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/baseWidgetUI";
import { CCAppBarAll } from "../../app/views/CCAppBar";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { useValue, ValueNotifier } from "../../app/widgets/ValueNotifier";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { MsgListItemPage } from "./MsgListItemPage";
import { MsgListItemPage2 } from "./MsgListItemPage2";
import { MsgListItemPage3 } from "./MsgListItemPage3";
import type { MsgLabels } from "./msgListState";
import "./msg.css";

/** The three tabs, in order. */
export const msgTabs = [
  { caption: "msgTabDevice", list: MsgListItemPage },
  { caption: "msgTabWork", list: MsgListItemPage2 },
  { caption: "msgTabSystem", list: MsgListItemPage3 },
] as const;

export class _MsgListPageState extends BaseState {
  /** The tab in front; the tab bar and the pager follow it. */
  readonly currentIndex = new ValueNotifier(0);
  /** The lists' label texts, made once from the texts in force outside the page's own scope. */
  labels: MsgLabels = {};
  /** The pager's scroll box, once drawn. */
  pager: HTMLDivElement | null = null;

  resetRefreshData(context: BuildContext): void {
    if (Object.keys(this.labels).length > 0) return;
    const texts = AppLocalizations.of(context);
    this.labels = { n6: texts.loadMore, n7: texts.loadingMore, n8: texts.noMore, empty: texts.msgEmpty };
  }

  override initState(): void {
    super.initState();
    // The system tab's articles open the web page.
    prefetchPages(["Webview"]);
  }

  /** A tap on a tab: the pager jumps there without animation. */
  didChangePage(index: number): void {
    const pager = this.pager;
    if (pager) pager.scrollTo({ left: index * pager.clientWidth, behavior: "instant" });
    this.currentIndex.value = index;
  }

  /** A swipe settled on a page. */
  onPageSettled(index: number): void {
    this.currentIndex.value = index;
  }

  override build(context: BuildContext): ReactNode {
    this.resetRefreshData(context);
    const title = AppLocalizations.of(context).msgTitle;
    // The bar is drawn with the page's own context: its title follows the app's language and its
    // back arrow closes the whole message centre.
    return (
      <AppRoot home={(inner) => <MsgCentreBody page={this} outer={context} inner={inner} title={title} />} />
    );
  }
}

function MsgCentreBody({
  page,
  outer,
  inner,
  title,
}: {
  page: _MsgListPageState;
  outer: BuildContext;
  inner: BuildContext;
  title: string;
}): ReactNode {
  const current = useValue(page.currentIndex);
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    page.pager = pagerRef.current;
    return () => {
      page.pager = null;
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [page]);
  const onScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const pager = pagerRef.current;
      if (!pager || pager.clientWidth === 0) return;
      page.onPageSettled(Math.round(pager.scrollLeft / pager.clientWidth));
    }, 120);
  };
  const texts = AppLocalizations.of(inner);
  return (
    <div className="msg-page" data-testid="msg-page">
      <CCAppBarAll context={outer} title={title} backgroundColor="ffffff" />
      <div className="msg-tabs" role="tablist">
        {msgTabs.map((tab, index) => (
          <div
            key={tab.caption}
            role="tab"
            aria-selected={index === current}
            className="msg-tab app-tap"
            onClick={() => page.didChangePage(index)}
          >
            {index === current
              ? baseBText(texts[tab.caption], "1F2530", 16, 1)
              : baseNText(texts[tab.caption], "A5A8AC", 15, 1)}
            {index === current ? (
              <AssetImage
                src="assets/images/icon_tab_line.png"
                width={20}
                height={4}
                className="msg-tab-line"
              />
            ) : (
              <div className="msg-tab-line" />
            )}
          </div>
        ))}
      </div>
      <div className="msg-pager" ref={pagerRef} onScroll={onScroll}>
        {msgTabs.map((tab, index) => {
          const List = tab.list;
          // Only the page in front is built; coming back to a tab starts its list afresh.
          return (
            <div key={tab.caption} className="msg-pager-page" data-tab={index}>
              {index === current ? <List labels={page.labels} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The message centre. */
export const MsgListPage = stateful(() => new _MsgListPageState(), "MsgListPage");
