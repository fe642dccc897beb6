// Development builds only: opens the two settings pages that no row of the app leads to, so that
// browser tests can reach them. Installed on window as __nuvSettings.
import { frontNavigator } from "../../app/navigator/Navigator";
import { pageRoute } from "../../app/navigator/NavigatorUtil";
import { pageOf } from "../../app/pages/LazyPage";
import type { JsonMap } from "../../server/json";
import { DevSetModel } from "../../server/model";

export interface SettingsProbeHandle {
  /** The notification switches of a feeder, from its settings as the cloud sends them. */
  openNotices(deviceId: string, settings: JsonMap): void;
  /** The power-saving page of a feeder. */
  openEcoMode(deviceId: string, isOn: boolean): void;
}

function navigator() {
  const nav = frontNavigator();
  if (!nav) throw new Error("no navigator on screen");
  return nav;
}

export function installSettingsProbe(): void {
  const handle: SettingsProbeHandle = {
    openNotices(deviceId, settings) {
      const devSetModel = DevSetModel.fromJson(settings);
      void navigator().push(pageRoute(pageOf("SetDevMsgPage", { deviceId, devSetModel })));
    },
    openEcoMode(deviceId, isOn) {
      void navigator().push(pageRoute(pageOf("EcoModePage", { deviceId, isOn })));
    },
  };
  (window as unknown as { __nuvSettings?: SettingsProbeHandle }).__nuvSettings = handle;
}
