/*
 * Follows a locale tag to its text table, then checks the tables' rows. Tags are parsed and their
 * language made canonical before the delegate or resolveAppLocale picks an entry; toBe then asks
 * for the very table object, not an equal copy. The last test compares row names across the
 * subsystem files and needs tables already filled by loadTextTables.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsZh,
  lookupAppLocalizations,
  parseLocale,
  resolveAppLocale,
  supportedLocales,
} from "./AppLocalizations";

describe("the localization delegate", () => {
  it.each([
    ["zh", true],
    ["zh-Hant-TW", true],
    ["en_US", true],
    ["cmn", true], // CLDR alias of Chinese
    ["eng", true],
    ["de", false],
    ["ja-JP", false],
    ["iw", false], // becomes "he", which has no table
    ["", false],
  ])("isSupported(%s) is %s", (tag, supported) => {
    expect(AppLocalizationsDelegate.isSupported(parseLocale(tag))).toBe(supported);
  });

  it("loads the table of the language, whatever the region and script", () => {
    expect(AppLocalizationsDelegate.load(parseLocale("zh-Hans-CN"))).toBe(AppLocalizationsZh);
    expect(AppLocalizationsDelegate.load(parseLocale("zh_TW"))).toBe(AppLocalizationsZh);
    expect(lookupAppLocalizations(parseLocale("en-GB"))).toBe(AppLocalizationsEn);
    expect(lookupAppLocalizations({ languageCode: "zho" })).toBe(AppLocalizationsZh);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });

  it("fails for a language without a table, naming the locale", () => {
    // The message joins the parsed parts with underscores, so de-DE is reported as de_DE.
    expect(() => lookupAppLocalizations(parseLocale("de-DE"))).toThrow(/"de_DE"/);
  });

  it("the app roots show Chinese whatever the phone's language", () => {
    // zh-CN matches by language alone, since the supported entry has no region; the other tags
    // match nothing, and the empty list skips the loop, so both end at the first supported entry.
    for (const phone of [["en-US"], ["de-DE", "ja-JP"], ["zh-CN"], []]) {
      const locale = resolveAppLocale(phone, supportedLocales);
      expect(AppLocalizationsDelegate.load(locale)).toBe(AppLocalizationsZh);
    }
  });

  it("with English added, an English phone gets the English table", () => {
    const both = [{ languageCode: "zh" }, { languageCode: "en" }];
    expect(AppLocalizationsDelegate.load(resolveAppLocale(["en-US"], both))).toBe(AppLocalizationsEn);
    expect(AppLocalizationsDelegate.load(resolveAppLocale(["fr-FR"], both))).toBe(AppLocalizationsZh);
  });

  it("both tables have the same rows", () => {
    expect(Object.keys(AppLocalizationsEn).sort()).toEqual(Object.keys(AppLocalizationsZh).sort());
    expect(AppLocalizationsZh.languageCode).toBe("zh");
    expect(AppLocalizationsEn.languageCode).toBe("en");
  });

  it("no subsystem's row hides another's of the same name when the tables are merged", () => {
    // The pattern also takes in tablesForTests.ts: an eager glob becomes static imports, so its
    // awaited loadTextTables is done before these tests run. AppLocalizations.ts must stay out,
    // because its AppLocalizationsZh ends in "Zh" too and would clash with the subsystem rows.
    const files = import.meta.glob<Record<string, unknown>>(
      ["./*.ts", "!./*.test.ts", "!./tables.ts", "!./AppLocalizations.ts"],
      {
        eager: true,
      },
    );
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [file, exports] of Object.entries(files)) {
      for (const [name, table] of Object.entries(exports)) {
        if (!name.endsWith("Zh") || typeof table !== "object" || table === null) continue;
        for (const row of Object.keys(table)) {
          const first = owner.get(row);
          if (first) clashes.push(`${row}: ${first} and ${file}`);
          owner.set(row, file);
        }
      }
    }
    expect(clashes).toEqual([]);
    // A subsystem file that tables.ts does not spread into zhTable would make the owners outnumber
    // the table's rows.
    expect(owner.size).toBe(Object.keys(AppLocalizationsZh).length);
  });
});
