import type { BuildContext } from "../app/widgets/BuildContext";
import { enTable, type TextTable, zhTable } from "./tables";

/** The text tables: `AppLocalizations.of(context)` gives the one in force. */
export type AppLocalizations = TextTable;

export const AppLocalizationsZh: TextTable = zhTable;
export const AppLocalizationsEn: TextTable = enTable;

export const AppLocalizations = {
  of(context: BuildContext): TextTable {
    return context.texts;
  },
};
