// The grouped calling-code picker: the list under headers A to Z and a letter bar over its
// right edge. The choice goes out as the app-wide "calling code chosen" message.
import type { ReactNode } from "react";
import { BaseWidget } from "../../app/base/BasePage";
import { MpBasePage } from "../../app/base/MpBasePage";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { AreaCodeChildWidget } from "./AreaCodeChildWidget";
import { MobileAreaCodeMp } from "./MobileAreaCodeMp";
import { MobileAreaCodeNavWidget } from "./MobileAreaCodeNavWidget";
import "./areacode.css";

export const areaPageBackground = "#F0EFEF";

export class MobileAreaCodePage extends MpBasePage<object, MobileAreaCodeMp> {
  override get background(): string {
    return areaPageBackground;
  }

  override createMp(): MobileAreaCodeMp {
    return new MobileAreaCodeMp(this);
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return this.buildDefaultAppBar(context, AppLocalizations.of(context).areaSelectTitle, areaPageBackground);
  }

  override buildContent(_context: BuildContext): ReactNode {
    return (
      <div className="area-body" data-testid="area-picker">
        <AreaCodeChildWidget mp={this._mp} />
        <MobileAreaCodeNavWidget mp={this._mp} />
      </div>
    );
  }
}

export const MobileAreaCodeWidget = BaseWidget(() => new MobileAreaCodePage(), "MobileAreaCodeWidget");
