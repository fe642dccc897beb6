// The frame of the settings sub-pages: a nested app root of its own holding the title bar and the
// body. Bar, popups and texts use the page's own context, so the back arrow closes the page.
import type { ReactNode } from "react";
import { AppRoot } from "../../app/navigator/AppRoot";
import { PageFrame } from "../../app/widgets/PageFrame";

export function SettingsRoot({ name, appBar, body }: { name: string; appBar: ReactNode; body: ReactNode }) {
  return (
    <div className="set-page" data-page={name}>
      <AppRoot home={{ name, builder: () => <PageFrame appBar={appBar} body={body} /> }} />
    </div>
  );
}

/** The on/off picture switch of the sub-pages (40 × 24). */
export const switchImage = (on: boolean) =>
  on ? "assets/images/icon_new_sls.png" : "assets/images/icon_new_sln.png";
export const switchSize = { width: 40, height: 24 };
