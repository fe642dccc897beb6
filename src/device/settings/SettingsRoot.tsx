// The frame of the settings sub-pages: a nested app root of its own holding the title bar and the
// body. Bar, popups and texts use the page's own context, so the back arrow closes the page.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { AppRoot } from "../../app/navigator/AppRoot";
import { PageFrame } from "../../app/widgets/PageFrame";
import { useValue, ValueNotifier } from "../../app/widgets/ValueNotifier";
// Every sub-page may be the first of the settings pages to load (the device page opens one).
import "./settings.css";

interface Content {
  appBar: ReactNode;
  body: ReactNode;
}

function HeldFrame({ holder }: { holder: ValueNotifier<Content> }) {
  const { appBar, body } = useValue(holder);
  return <PageFrame appBar={appBar} body={body} />;
}

export function SettingsRoot({ name, appBar, body }: { name: string; appBar: ReactNode; body: ReactNode }) {
  // The inner root's navigator builds its first route once; the page's later builds reach that
  // route through this holder, which the route's view listens to.
  const holder = useRef<ValueNotifier<Content> | null>(null);
  holder.current ??= new ValueNotifier<Content>({ appBar, body });
  const held = holder.current;
  const content = { appBar, body };
  useLayoutEffect(() => {
    // A new content object each build, so the route's view redraws after every build of the page.
    held.value = content;
  });
  return (
    <div className="set-page" data-page={name}>
      <AppRoot home={{ name, builder: () => <HeldFrame holder={held} /> }} />
    </div>
  );
}

/** The size of the sub-pages' on/off switch (40 × 24). */
export const switchSize = { width: 40, height: 24 };
