// Development builds only: what the probes for browser tests open their pages and popups with.
import { AppLocalizationsZh } from "../../l10n/AppLocalizations";
import { readScreenMetrics } from "../navigator/AppRoot";
import { frontNavigator } from "../navigator/Navigator";
import type { BuildContext } from "../widgets/BuildContext";

/** A context on the navigator in front, in Chinese. */
export function frontContext(): BuildContext {
  const navigator = frontNavigator();
  if (!navigator) throw new Error("no navigator on screen");
  return { navigator, texts: AppLocalizationsZh, locale: "zh", metrics: readScreenMetrics() };
}
