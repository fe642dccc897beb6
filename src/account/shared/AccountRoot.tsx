// The app root every account page builds for itself. Its locale (English, United States) governs only
// the toolkit's own texts; the page's texts, pushes and dialogs keep the page's own context, so what
// the page draws inside is handed the outer context again.
import { type ReactNode, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { AppRoot } from "../../app/navigator/AppRoot";
import { type BuildContext, BuildContextScope } from "../../app/widgets/BuildContext";

const toolkitLocales = [{ languageCode: "en", countryCode: "US" }] as const;

/** Holds what the page last built, for the root's first page to draw. */
class Drawn {
  private listeners = new Set<() => void>();
  private drawn: { content: ReactNode; outer: BuildContext };
  constructor(content: ReactNode, outer: BuildContext) {
    this.drawn = { content, outer };
  }
  set(content: ReactNode, outer: BuildContext): void {
    this.drawn = { content, outer };
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = (): { content: ReactNode; outer: BuildContext } => this.drawn;
}

function RootHome({ drawn }: { drawn: Drawn }) {
  const { content, outer } = useSyncExternalStore(drawn.subscribe, drawn.get);
  return <BuildContextScope.Provider value={outer}>{content}</BuildContextScope.Provider>;
}

/** An account page's own app root around what the page built with its own context. */
export function AccountRoot({ context, children }: { context: BuildContext; children: ReactNode }) {
  const drawn = useRef<Drawn | null>(null);
  drawn.current ??= new Drawn(children, context);
  const holder = drawn.current;
  useLayoutEffect(() => {
    holder.set(children, context);
  });
  // The root keeps its first page; the page's rebuilds reach it through the holder.
  return useMemo(
    () => <AppRoot home={() => <RootHome drawn={holder} />} supportedLocales={toolkitLocales} />,
    [holder],
  );
}
