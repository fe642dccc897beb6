import { accountEn, accountZh } from "./account";
import { appEn, appZh } from "./app";
import { homeEn, homeZh } from "./home";
import type { TextTable } from "./tables";

/** The text tables: `AppLocalizations.of(context)` gives the one in force. */
export type AppLocalizations = TextTable;

/** What the text tables read of a page's build context: the table in force. */
export interface TextsInForce {
  readonly texts: TextTable;
}

// The two tables in force. At start they hold the rows of the first screen (the frame's, the login
// screen's and the home tab's) and nothing else; `loadTextTables` adds every other subsystem's rows to
// these same objects, before any page outside the first screen is drawn (the page registry waits for it).
export const AppLocalizationsZh = { ...appZh, ...accountZh, ...homeZh } as TextTable;
export const AppLocalizationsEn = { ...appEn, ...accountEn, ...homeEn } as TextTable;

let allRows: Promise<void> | null = null;

/** Adds every row of both languages to the tables in force, once; a failed load is asked again later. */
export function loadTextTables(): Promise<void> {
  if (!allRows) {
    allRows = import("./tables").then(
      ({ zhTable, enTable }) => {
        Object.assign(AppLocalizationsZh, zhTable);
        Object.assign(AppLocalizationsEn, enTable);
      },
      (error: unknown) => {
        allRows = null;
        throw error;
      },
    );
  }
  return allRows;
}

export const AppLocalizations = {
  of(context: TextsInForce): TextTable {
    return context.texts;
  },
  /** True when the table in force is the Chinese one: pages then show the Chinese text of a pair. */
  isZh(context: TextsInForce): boolean {
    // By the table's own language row: a test's full table and the app's live one are both Chinese.
    return context.texts.languageCode === "zh";
  },
};

/** A locale as the app roots see it: a language code, maybe a script and a region. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Languages the tables exist for. */
const tableLanguages = ["en", "zh"];

// Deprecated language codes and their current ones, for web views whose Intl cannot canonicalize.
const legacyLanguageCodes: Record<string, string> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
  cmn: "zh",
  zho: "zh",
  chi: "zh",
  eng: "en",
};

/** The language code with a deprecated code replaced by its current one (the CLDR language aliases). */
export function canonicalLanguage(languageCode: string): string {
  const code = languageCode.trim().replace(/_/g, "-").split("-")[0].toLowerCase();
  if (!code) return code;
  try {
    const canonical = Intl.getCanonicalLocales(code)[0];
    if (canonical) return canonical.split("-")[0];
  } catch {
    // not a well-formed language code: keep it as it is
  }
  return legacyLanguageCodes[code] ?? code;
}

/** Reads a BCP 47 tag ("zh-Hans-CN", "en_US") into its parts. */
export function parseLocale(tag: string): AppLocale {
  const parts = tag.trim().replace(/_/g, "-").split("-");
  const locale: AppLocale = { languageCode: parts[0]?.toLowerCase() ?? "" };
  for (const part of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(part)) locale.scriptCode = part;
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) locale.countryCode = part.toUpperCase();
  }
  return locale;
}

/** The table of a locale; region and script do not matter. A language without a table is an error. */
export function lookupAppLocalizations(locale: AppLocale): TextTable {
  switch (canonicalLanguage(locale.languageCode)) {
    case "en":
      return AppLocalizationsEn;
    case "zh":
      return AppLocalizationsZh;
  }
  const tag = [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${tag}". This is likely an issue with the localizations generation tool.`,
  );
}

/** The app's localization delegate: the first delegate of every app root. */
export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return tableLanguages.includes(canonicalLanguage(locale.languageCode));
  },
  /** The table, available at once. */
  load(locale: AppLocale): TextTable {
    return lookupAppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/**
 * The locale an app root uses: the first of the phone's locales that a supported locale matches by
 * language (after the alias replacement), else the first supported locale. With Chinese as the only
 * supported locale this is Chinese whatever the phone's language.
 */
export function resolveAppLocale(
  deviceLocales: readonly string[],
  supported: readonly AppLocale[],
): AppLocale {
  if (supported.length === 0) throw new Error("An app root needs at least one supported locale");
  for (const tag of deviceLocales) {
    const wanted = parseLocale(tag);
    const language = canonicalLanguage(wanted.languageCode);
    const exact = supported.find(
      (s) => canonicalLanguage(s.languageCode) === language && s.countryCode === wanted.countryCode,
    );
    if (exact) return exact;
    const sameLanguage = supported.find((s) => canonicalLanguage(s.languageCode) === language);
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}

/** The only locale the app roots declare. */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: "zh" }];
