import { createContext } from "react";
import type { TextTable } from "../../l10n/tables";
import type { NavigatorState } from "../navigator/NavigatorState";

/** Size of the screen the app is drawn on, in CSS pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** Top inset (status bar) and bottom inset (home indicator). */
  paddingTop: number;
  paddingBottom: number;
}

/**
 * What a page or view knows of where it sits: the nearest navigator, the text table in force
 * and the screen. Presenters get it from their page.
 */
export interface BuildContext {
  navigator: NavigatorState;
  /** The text table in force; read it through AppLocalizations.of(context). */
  texts: TextTable;
  /** Language code of the table in force ("zh" or "en"). */
  locale: string;
  metrics: ScreenMetrics;
}

export const BuildContextScope = createContext<BuildContext | null>(null);
