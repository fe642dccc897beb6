// The system messages (tab 2): the maker's articles, each opening its help page.
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/baseWidgetUI";
import { CachedImage } from "../../app/image/CachedImage";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf } from "../../app/pages/LazyPage";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { HelpMsgDao } from "../../server/dao/records";
import type { TimeCode } from "../../server/TimeCode";
import { helpUrl, itemText, pubTimeOf } from "./msgItems";
import { MsgListView } from "./MsgListView";
import { type MsgItem, type MsgListProps, MsgListState, msgPageSize } from "./msgListState";

/** Article kind of the news that the system tab lists. */
const newsKind = "2";

/**
 * Differs from the other two lists in its request, its taller rows and a tap that opens a page.
 * The row height is only an estimate that MsgListView hands to the virtual rows.
 */
export class _MsgListItemPage3 extends MsgListState {
  // An article: the time, the cover at 2:1 and the texts.
  override rowHeightGuess = 300;

  protected request(current: number): Promise<TimeCode> {
    // Articles come from a different DAO than the notices and records, with the kind as a separate
    // first argument; the paging fields are the same.
    return HelpMsgDao.fetch(newsKind, { current, size: msgPageSize });
  }

  /**
   * Called from the detail line at the bottom of the card, not from the whole card, so a tap on
   * the cover or the title opens nothing.
   */
  itemClick(item: MsgItem): void {
    this.openWebView(helpUrl(item.id), itemText(item.title));
  }

  /**
   * Pushes with this list's own context, which lies inside the message centre's app scope, so the
   * article opens on that navigator and the centre stays underneath. The result of the push is not
   * awaited.
   */
  openWebView(url: string, title: string): void {
    void NavigatorUtil.push(this.context, pageOf("Webview", { initialUrl: url, title, flag: false }));
  }

  buildItem(item: MsgItem, index: number): ReactNode {
    // A cover that is missing, empty or not text becomes null, and the whole cover box is then
    // left out, so CachedImage is never given an empty address.
    const cover = typeof item.cover === "string" && item.cover !== "" ? item.cover : null;
    return (
      <div key={index} className="msg-article" data-testid="msg-article">
        <div className="msg-article-time">{baseNText(pubTimeOf(item.pubTime), "A5A8AC", 12, 1)}</div>
        <div className="msg-article-row">
          <AssetImage src="assets/images/icon_msg_logo.png" width={40} height={40} />
          <div className="msg-article-card">
            {cover !== null ? (
              <div className="msg-article-cover">
                <CachedImage url={cover} fit="cover" width="100%" height="100%" />
              </div>
            ) : null}
            <div className="msg-article-texts">
              {baseBText(itemText(item.title), "1F2530", 15)}
              {baseNText(itemText(item.subTitle), "8D9199", 13)}
              <div
                className="msg-article-more app-tap"
                data-testid="msg-detail"
                onClick={() => this.itemClick(item)}
              >
                {baseNText(AppLocalizations.of(this.context).msgDetail, "4C5159", 13)}
                <AssetImage src="assets/images/icon_g_right.png" width={12} height={12} />
              </div>
            </div>
          </div>
        </div>
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    // Passing the state itself lets the shared frame call back into buildItem and the paging
    // methods.
    return <MsgListView state={this} context={context} />;
  }
}

/** The system-message list. */
export const MsgListItemPage3 = stateful<MsgListProps>(() => new _MsgListItemPage3(), "MsgListItemPage3");
