import { createRef, type ReactNode, type RefObject } from "react";
import { BaseChildPage, type BaseChildProps, BaseChildWidget } from "../../app/widgets/BaseChildPage";
import { msgAreaCodeChosen } from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { AppComponentUtil } from "../../app/views/Utils";
import { VirtualRows, type VirtualRowsHandle } from "../../app/views/VirtualRows";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import {
  type AreaItem,
  type AreaMap,
  areaAssetPath,
  areaName,
  groupAreas,
  headerIndex,
  loadAreaAsset,
} from "./areaList";
import type { MobileAreaCodeMp } from "./MobileAreaCodeMp";

/** Milliseconds the jump to a letter takes. */
export const letterJumpMs = 1000;

/** Scrolls the element so that the target's top meets the view's top, eased over `ms`. */
export function animateScroll(body: HTMLElement, top: number, ms: number): void {
  const from = body.scrollTop;
  const to = Math.max(0, Math.min(top, body.scrollHeight - body.clientHeight));
  if (typeof requestAnimationFrame === "undefined" || ms <= 0 || from === to) {
    body.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    body.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Heights of a header band and of an entry row (with its divider), before they are measured. */
const headerHeight = 32;
const entryHeight = 49;

/** Rows drawn beyond each edge of the view. */
const areaOverscan = 10;

interface AreaRowsProps {
  items: readonly AreaItem[];
  chinese: boolean;
  scroller: RefObject<HTMLDivElement | null>;
  rows: RefObject<VirtualRowsHandle | null>;
  onChoose: (entry: AreaMap) => void;
}

/**
 * The grouped list, built as its rows scroll into view: header bands on the page background and white
 * entry rows. The class names of the header band and of the scrolling body are the ones the list's
 * styles and the browser tests address.
 */
function AreaRows({ items, chinese, scroller, rows, onChoose }: AreaRowsProps): ReactNode {
  return (
    <div className="area-list-body adm-index-bar-body" ref={scroller}>
      <VirtualRows
        count={items.length}
        scrollParent={() => scroller.current}
        estimateSize={(index) => (typeof items[index] === "string" ? headerHeight : entryHeight)}
        rowKey={(index) => {
          const item = items[index];
          return typeof item === "string" ? `h-${item}` : `${index}-${item.phone_code}`;
        }}
        renderRow={(index) => {
          const item = items[index];
          if (typeof item === "string") {
            return (
              <div className="adm-index-bar-anchor-title" data-index={item}>
                {item}
              </div>
            );
          }
          return (
            <div className="area-row" data-code={item.phone_code} onClick={() => onChoose(item)}>
              <div className="area-row-line">
                <span className="area-row-name">{areaName(item, chinese)}</span>
                <span className="area-row-code">{item.phone_code.slice(1)}</span>
              </div>
              {AppComponentUtil.line()}
            </div>
          );
        }}
        overscan={areaOverscan}
        handle={rows}
      />
    </div>
  );
}

/** The grouped list of calling codes. */
export class AreaCodeChildPage extends BaseChildPage<BaseChildProps<MobileAreaCodeMp>> {
  readonly childKey = "AreaCodeChildWidget";
  areaList: AreaItem[] = [];
  /** The scrolling body of the list. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** The list's rows, which can tell where a row starts and bring it into view. */
  readonly rows = createRef<VirtualRowsHandle>();
  private loading = false;

  override initState(): void {
    super.initState();
    void this.initData();
  }

  /** Fills the list once from the asset of the language in force. */
  async initData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const chinese = AppLocalizations.isZh(this.context);
    const entries = await loadAreaAsset(areaAssetPath(chinese));
    const list = groupAreas(entries, chinese);
    this.setState(() => {
      this.areaList = list;
    });
  }

  /**
   * Jumps to the letter's header, animated over a second, with the header at the top; a letter
   * without entries leaves the list where it was. Rows not built yet are taken at their usual
   * height for the animation, and the list aligns the header exactly once it is drawn.
   */
  override updateValue(value: unknown): void {
    if (typeof value !== "string") return;
    const index = headerIndex(this.areaList, value);
    if (index < 0) return;
    this.setState(() => {
      const body = this.scrollController.current;
      const rows = this.rows.current;
      const top = rows?.offsetOf(index);
      if (!body || !rows || top === null || top === undefined) return;
      animateScroll(body, top, letterJumpMs);
      setTimeout(() => this.rows.current?.scrollToIndex(index, false), letterJumpMs + 50);
    });
  }

  choose(entry: AreaMap): void {
    IApp.app.sendMessage(msgAreaCodeChosen, 0, entry);
    NavigatorUtil.pop(this.context);
  }

  override build(context: BuildContext): ReactNode {
    return (
      <div className="area-list">
        <AreaRows
          items={this.areaList}
          chinese={AppLocalizations.isZh(context)}
          scroller={this.scrollController}
          rows={this.rows}
          onChoose={(entry) => this.choose(entry)}
        />
      </div>
    );
  }
}

export const AreaCodeChildWidget = BaseChildWidget(() => new AreaCodeChildPage(), "AreaCodeChildWidget");
