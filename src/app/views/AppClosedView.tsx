// The end of the app where the app cannot end itself: a browser cannot close its tab and an iPhone
// app may not quit, so instead of a button that seems to do nothing the screen says that the app
// is closed and offers to start it again.
import type { ReactNode } from "react";
import { platform } from "../../platform";
import { NavigatorUtil } from "../navigator/NavigatorUtil";
import type { BuildContext } from "../widgets/BuildContext";
import { AssetImage } from "./AssetImage";
import { baseBText, baseNText } from "./BaseText";
import "./appClosed.css";

/** Starts the app again from its first screen. */
export function startAgain(): void {
  window.location.reload();
}

export function AppClosedView({ context }: { context: BuildContext }): ReactNode {
  const t = context.texts;
  return (
    <div className="app-closed" data-testid="app-closed">
      <AssetImage src="assets/images/icon_launch.png" width={160} height={41} />
      <div className="app-closed-title">{baseBText(t.appClosedTitle, "1F2530", 18, 1)}</div>
      <div className="app-closed-text">{baseNText(t.appClosedText, "797C83", 14, 1)}</div>
      <button type="button" className="app-closed-again" onClick={startAgain}>
        {baseNText(t.appStartAgain, "ffffff", 16, 1)}
      </button>
    </div>
  );
}

/**
 * Ends the app: on an Android phone the process ends; where that cannot be done (a browser, an
 * iPhone, or a refused call) every page gives way to the closed view.
 */
export async function leaveApp(context: BuildContext): Promise<void> {
  if (platform.lifecycle.canExit) {
    try {
      await platform.lifecycle.exitApp();
      return;
    } catch {
      // Refused after all: say that the app is closed.
    }
  }
  await NavigatorUtil.pushRemove(context, (c: BuildContext) => <AppClosedView context={c} />);
}
