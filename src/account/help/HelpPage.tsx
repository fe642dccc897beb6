// The help centre: one tall picture under the bar.
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { CCAppBar } from "../../app/views/CCAppBar";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { AccountRoot } from "../shared/AccountRoot";
import "../shared/account.css";

/** Width to height of the help picture (1080 by 3730). */
export const helpPictureRatio = 0.289544235924933;

/**
 * Holds no state of its own: the page is a bar over one scrolling picture, so everything shown
 * follows from the screen width and the language.
 */
export class _HelpPageState extends State {
  override build(context: BuildContext): ReactNode {
    // The picture fills the screen width and its height is derived from the ratio, so "fill" does
    // not distort it. A width of 390 gives 390 / 0.2895, about 1347, which is why it sits in a
    // scrolling box.
    const width = context.metrics.width;
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-white" data-testid="help-page">
          <CCAppBar context={context} title={AppLocalizations.of(context).mineHelpCenter} />
          <div className="acc-scroll">
            <AssetImage
              src="assets/images/icon_helpBack.png"
              width={width}
              height={width / helpPictureRatio}
              fit="fill"
            />
          </div>
        </div>
      </AccountRoot>
    );
  }
}

export const HelpPage = stateful(() => new _HelpPageState(), "HelpPage");
