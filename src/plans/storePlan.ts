// Storing a plan kind's settings on the feeder, as the timed-task and free-feeding pages both do.
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPlanChanged } from "../app/codes";
import { LoadingDialog } from "../app/loading/LoadingDialog";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { showToast } from "../app/views/baseWidgetUI";
import type { BaseState } from "../app/widgets/BaseState";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { UpDeviceDao } from "../server/dao";
import type { JsonMap } from "../server/json";

export interface PlanPageProps {
  deviceId: string;
  isGuide: boolean;
}

/**
 * Sends the plan under the progress popup. A stored plan tells the plan pages and, when `leave` is
 * set, closes the page (inside the set-up wizard, the whole wizard); a refusal shows its message and
 * the page stays.
 */
export async function storePlan(
  page: BaseState<PlanPageProps>,
  body: JsonMap,
  leave: boolean,
): Promise<void> {
  page.showProgressDialog(page.context);
  try {
    const reply = await UpDeviceDao.fetch(page.props.deviceId, body);
    if (reply.status === 200) {
      BaseEventBus.eventBus.fire(new EventFn(evtPlanChanged));
      LoadingDialog.hidden();
      if (!page.mounted || !leave) return;
      if (page.props.isGuide) NavigatorUtil.popRoot(page.context);
      else NavigatorUtil.pop(page.context);
      return;
    }
    LoadingDialog.hidden();
    showToast(reply.message);
  } catch {
    LoadingDialog.hidden();
    showToast(AppLocalizations.of(page.context).requestFailed);
  }
}
