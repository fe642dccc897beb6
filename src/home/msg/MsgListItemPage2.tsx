// The work records (tab 1): what the feeders did.
import type { ReactNode } from "react";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { MsgDao } from "../../server/dao/records";
import type { TimeCode } from "../../server/TimeCode";
import { MsgRow } from "./MsgListItemPage";
import { MsgListView } from "./MsgListView";
import { type MsgItem, type MsgListProps, MsgListState, msgPageSize } from "./msgListState";

/**
 * Adds just the request and the row to MsgListState. MsgListView reads the items and load flags
 * from this object and calls buildItem for the rows it draws.
 */
export class _MsgListItemPage2 extends MsgListState {
  protected request(current: number): Promise<TimeCode> {
    // subType 2 selects the work records; the device notices send 1 through the same call.
    return MsgDao.fetch({ current, size: msgPageSize, subType: 2 });
  }

  buildItem(item: MsgItem, index: number): ReactNode {
    // The row is shared with the device notices, so a change to MsgRow affects both tabs.
    return <MsgRow key={index} item={item} withDot={false} />;
  }

  build(context: BuildContext): ReactNode {
    return <MsgListView state={this} context={context} />;
  }
}

/** The work-record list. */
export const MsgListItemPage2 = stateful<MsgListProps>(() => new _MsgListItemPage2(), "MsgListItemPage2");
