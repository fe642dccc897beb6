/*
 * Checks that loading fills the live text tables in place until they equal the full ones, and that
 * live and full tables alike are recognised by language.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  loadTextTables,
  type TextsInForce,
} from "./AppLocalizations";
import { enTable, zhTable } from "./tables";

describe("the tables in force", () => {
  it("hold every row of both languages once loaded, in the same objects the roots handed out", async () => {
    // Taken before the load: toBe compares identity, so swapping in new objects would fail even
    // with equal rows.
    const zh = AppLocalizationsZh;
    const en = AppLocalizationsEn;
    await loadTextTables();
    expect(AppLocalizationsZh).toBe(zh);
    expect(AppLocalizationsEn).toBe(en);
    expect(AppLocalizationsZh).toEqual(zhTable);
    expect(AppLocalizationsEn).toEqual(enTable);
  });

  it.each([
    ["the live Chinese table", () => AppLocalizationsZh, true],
    ["a test's full Chinese table", () => zhTable, true],
    ["the live English table", () => AppLocalizationsEn, false],
    ["a test's full English table", () => enTable, false],
  ])("%s is told apart by its language row", (_name, table, chinese) => {
    // Only texts is set; anything else isZh read from this context would be undefined.
    const context = { texts: table() } as TextsInForce;
    expect(AppLocalizations.isZh(context)).toBe(chinese);
  });
});
