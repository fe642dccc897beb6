// The one request of the settings sub-pages: {"setting": {...}} to the feeder's record, under the
// loading popup, with the reply's message or "请求失败" on failure, and the page's events on success.
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import { LoadingDialog } from "../../app/loading/LoadingDialog";
import { showToast } from "../../app/views/toast";
import { showProgressDialog } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { UpDeviceDao } from "../../server/dao";
import type { JsonMap } from "../../server/json";

/** Sends one setting change; fires `events` in order on success. Gives whether it succeeded. */
export async function saveSetting(
  context: BuildContext,
  deviceId: string,
  setting: JsonMap,
  events: readonly number[],
): Promise<boolean> {
  try {
    showProgressDialog(context);
    const reply = await UpDeviceDao.fetch(deviceId, { setting });
    LoadingDialog.hidden();
    if (reply.status !== 200) {
      showToast(reply.message || context.texts.requestFailed);
      return false;
    }
    for (const code of events) BaseEventBus.eventBus.fire(new EventFn(code));
    return true;
  } catch {
    LoadingDialog.hidden();
    showToast(context.texts.requestFailed);
    return false;
  }
}

/** One request at a time per page: a tap while the last one runs sends nothing. */
export class OneAtATime {
  running = false;

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
