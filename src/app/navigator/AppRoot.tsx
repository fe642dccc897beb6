import { type ReactNode, useEffect, useMemo, useState } from "react";
import {
  type AppLocale,
  AppLocalizationsDelegate,
  resolveAppLocale,
  supportedLocales as appSupportedLocales,
} from "../../l10n/AppLocalizations";
import type { BuildContext, ScreenMetrics } from "../widgets/BuildContext";
import { Navigator, NavigatorEnvScope } from "./Navigator";
import type { NavigatorState, RouteSpec } from "./NavigatorState";

/** The phone's preferred languages, most wanted first. */
function deviceLocales(): string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

/** The insets last read, and the window size they were read at. */
let insetsRead: { size: string; insets: { top: number; bottom: number } } | null = null;

/**
 * The status-bar and home-indicator insets, read from the web view's safe-area values. Reading them
 * makes the browser compute styles, so the roots drawn at one size (the frame's and the tab shell's)
 * share one reading; a new size (a turned phone) reads them afresh.
 */
function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  const size = `${window.innerWidth}x${window.innerHeight}`;
  if (insetsRead?.size !== size) insetsRead = { size, insets: readSafeAreaInsets() };
  return insetsRead.insets;
}

function readSafeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

export function readScreenMetrics(): ScreenMetrics {
  const insets = safeAreaInsets();
  return {
    width: typeof window === "undefined" ? 390 : window.innerWidth,
    height: typeof window === "undefined" ? 844 : window.innerHeight,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
  };
}

interface AppRootProps {
  /** The first page of the root's own navigator. */
  home: RouteSpec | ((context: BuildContext) => ReactNode);
  /** Locales the root declares; Chinese alone unless told otherwise. */
  supportedLocales?: readonly AppLocale[];
  onNavigator?: (navigator: NavigatorState) => void;
}

/**
 * An app root: resolves the locale against the supported ones, loads the text table through the
 * localization delegate, follows the screen size and holds a navigator of its own.
 */
export function AppRoot({ home, supportedLocales = appSupportedLocales, onNavigator }: AppRootProps) {
  const locale = useMemo(() => {
    const resolved = resolveAppLocale(deviceLocales(), supportedLocales);
    return AppLocalizationsDelegate.isSupported(resolved) ? resolved : supportedLocales[0];
  }, [supportedLocales]);
  const texts = useMemo(() => AppLocalizationsDelegate.load(locale), [locale]);
  const [metrics, setMetrics] = useState<ScreenMetrics>(readScreenMetrics);
  useEffect(() => {
    const onResize = () => setMetrics(readScreenMetrics());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  const env = useMemo(() => ({ texts, locale: texts.languageCode, metrics }), [texts, metrics]);
  return (
    <NavigatorEnvScope.Provider value={env}>
      <Navigator home={home} onNavigator={onNavigator} />
    </NavigatorEnvScope.Provider>
  );
}
