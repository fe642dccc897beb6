// Unit tests: every row of both languages in the tables in force, as the app has them once its
// first page beyond the first screen has loaded.
import { loadTextTables } from "./AppLocalizations";

await loadTextTables();
