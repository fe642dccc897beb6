// Development builds only: opens the plan-kind chooser over the page in front, in either mode, so
// that browser tests reach the wizard's plan step without walking the whole set-up.
import { readScreenMetrics } from "../app/navigator/AppRoot";
import { frontNavigator } from "../app/navigator/Navigator";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf } from "../app/pages/LazyPage";
import { AppLocalizationsZh } from "../l10n/AppLocalizations";

export interface PlansProbeHandle {
  openChooser(deviceId: string, isGuide: boolean): void;
}

export function installPlansProbe(): void {
  const handle: PlansProbeHandle = {
    openChooser(deviceId, isGuide) {
      const navigator = frontNavigator();
      if (!navigator) throw new Error("no navigator on screen");
      const context = { navigator, texts: AppLocalizationsZh, locale: "zh", metrics: readScreenMetrics() };
      void NavigatorUtil.push(context, pageOf("SetFeedPlanPage", { deviceId, isGuide }));
    },
  };
  (window as unknown as { __nuvPlans?: PlansProbeHandle }).__nuvPlans = handle;
}
