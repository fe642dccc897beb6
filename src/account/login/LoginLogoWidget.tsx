import { useContext } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { BuildContextScope } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";

/** The logo at the right edge above the sheet: the Chinese one in a Chinese UI. */
export function LoginLogoWidget() {
  const context = useContext(BuildContextScope);
  const zh = context ? AppLocalizations.isZh(context) : true;
  const name = zh ? "img_login_logo" : "img_login_logo_en";
  return (
    <div className="login-logo">
      <AssetImage src={`assets/images/${name}.png`} />
    </div>
  );
}
