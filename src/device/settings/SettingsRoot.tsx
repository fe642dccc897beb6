// The frame of the settings sub-pages: a nested app root of its own holding the title bar and the
// body. Bar, popups and texts use the page's own context, so the back arrow closes the page.
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { AppRoot } from "../../app/navigator/AppRoot";
import { PageFrame } from "../../app/widgets/PageFrame";
// Every sub-page may be the first of the settings pages to load (the device page opens one).
import "./settings.css";

interface Content {
  appBar: ReactNode;
  body: ReactNode;
}

/**
 * The inner root's navigator builds its first route once; the page's later builds reach that route
 * through this holder, which the route's view listens to.
 */
class ContentHolder {
  private listeners = new Set<() => void>();
  constructor(public content: Content) {}
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = () => this.content;
  notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

function HeldFrame({ holder }: { holder: ContentHolder }) {
  const { appBar, body } = useSyncExternalStore(holder.subscribe, holder.get);
  return <PageFrame appBar={appBar} body={body} />;
}

export function SettingsRoot({ name, appBar, body }: { name: string; appBar: ReactNode; body: ReactNode }) {
  const holder = useRef<ContentHolder | null>(null);
  holder.current ??= new ContentHolder({ appBar, body });
  const held = holder.current;
  const content = { appBar, body };
  useLayoutEffect(() => {
    held.content = content;
    held.notify();
  });
  return (
    <div className="set-page" data-page={name}>
      <AppRoot home={{ name, builder: () => <HeldFrame holder={held} /> }} />
    </div>
  );
}

/** The size of the sub-pages' on/off switch (40 × 24). */
export const switchSize = { width: 40, height: 24 };
