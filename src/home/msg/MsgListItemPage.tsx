// The device notices (tab 0): feeder faults and online changes, with a status dot.
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/baseWidgetUI";
import { cssOfHex } from "../../app/views/AppColor";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { MsgDao } from "../../server/dao/records";
import type { TimeCode } from "../../server/TimeCode";
import { alertDotColor, itemText, noticeRow, okDotColor } from "./msgItems";
import { MsgListView } from "./MsgListView";
import { type MsgItem, type MsgListProps, MsgListState, msgPageSize } from "./msgListState";

export class _MsgListItemPage extends MsgListState {
  protected request(current: number): Promise<TimeCode> {
    return MsgDao.fetch({ current, size: msgPageSize, subType: 1 });
  }

  buildItem(item: MsgItem, index: number): ReactNode {
    return <MsgRow key={index} item={item} withDot />;
  }

  build(context: BuildContext): ReactNode {
    return <MsgListView state={this} context={context} />;
  }
}

/**
 * One row of the device notices and of the work records: the title with the time at the right,
 * then the content, after a status dot in the notices (red-orange for a fault or going offline).
 */
export function MsgRow({ item, withDot }: { item: MsgItem; withDot: boolean }): ReactNode {
  const { title, alert } = noticeRow(item);
  return (
    <div className="msg-row" data-testid="msg-row">
      <AssetImage src="assets/images/icon_msg_dev.png" width={40} height={40} />
      <div className="msg-row-body">
        <div className="msg-row-line">
          <div className="msg-row-title">{baseBText(title, "1F2530", 15, null, true, 1)}</div>
          {baseNText(item.timeStr, "A5A8AC", 12)}
        </div>
        <div className="msg-row-line msg-row-content">
          {withDot ? (
            <span
              className="msg-dot"
              data-alert={alert ? "1" : "0"}
              style={{ background: cssOfHex(alert ? alertDotColor : okDotColor) }}
            />
          ) : null}
          {baseNText(itemText(item.content), "4C5159", 13)}
        </div>
        <div className="msg-divider" />
      </div>
    </div>
  );
}

/** The device-notice list. */
export const MsgListItemPage = stateful<MsgListProps>(() => new _MsgListItemPage(), "MsgListItemPage");
