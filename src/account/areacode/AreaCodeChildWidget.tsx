import { IndexBar } from "antd-mobile";
import { createRef, type ReactNode } from "react";
import { BaseChildPage, type BaseChildProps, BaseChildWidget } from "../../app/widgets/BaseChildPage";
import { msgAreaCodeChosen } from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { AppComponentUtil } from "../../app/views/Utils";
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

interface Group {
  letter: string;
  entries: AreaMap[];
}

function groupsOf(items: readonly AreaItem[]): Group[] {
  const groups: Group[] = [];
  for (const item of items) {
    if (typeof item === "string") groups.push({ letter: item, entries: [] });
    else groups[groups.length - 1]?.entries.push(item);
  }
  return groups;
}

/** The grouped list of calling codes. */
export class AreaCodeChildPage extends BaseChildPage<BaseChildProps<MobileAreaCodeMp>> {
  readonly childKey = "AreaCodeChildWidget";
  areaList: AreaItem[] = [];
  readonly scrollController = createRef<HTMLDivElement>();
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

  /** Jumps to the letter's header; a letter without entries leaves the list where it was. */
  override updateValue(value: unknown): void {
    if (typeof value !== "string") return;
    if (headerIndex(this.areaList, value) < 0) return;
    this.setState(() => {
      const root = this.scrollController.current;
      const body = root?.querySelector<HTMLElement>(".adm-index-bar-body");
      const header = body?.querySelector<HTMLElement>(`[data-index="${CSS.escape(value)}"]`);
      if (body && header) animateScroll(body, header.offsetTop, letterJumpMs);
    });
  }

  choose(entry: AreaMap): void {
    IApp.app.sendMessage(msgAreaCodeChosen, 0, entry);
    NavigatorUtil.pop(this.context);
  }

  override build(context: BuildContext): ReactNode {
    const chinese = AppLocalizations.isZh(context);
    return (
      <div className="area-list" ref={this.scrollController}>
        <IndexBar sticky={false}>
          {groupsOf(this.areaList).map((group) => (
            <IndexBar.Panel key={group.letter} index={group.letter} title={group.letter}>
              {group.entries.map((entry) => (
                <div
                  key={`${entry.phone_code}-${entry.en ?? ""}`}
                  className="area-row"
                  data-code={entry.phone_code}
                  onClick={() => this.choose(entry)}
                >
                  <div className="area-row-line">
                    <span className="area-row-name">{areaName(entry, chinese)}</span>
                    <span className="area-row-code">{entry.phone_code.slice(1)}</span>
                  </div>
                  {AppComponentUtil.line()}
                </div>
              ))}
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
    );
  }
}

export const AreaCodeChildWidget = BaseChildWidget(() => new AreaCodeChildPage(), "AreaCodeChildWidget");
