/*
 * Draws the agreement row and opens the two documents in the web view page. Whether the box is
 * ticked is kept on the presenter, so a tap sends it the opposite of the current value and the row
 * shows whatever it holds at the next build. A tap on a link turns its path into a full address
 * and pushes the web view with the matching title.
 */
import { useContext } from "react";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf } from "../../app/pages/LazyPage";
import { AssetImage } from "../../app/views/AssetImage";
import { agreementPath, policyPath, staticUrl } from "../../app/web/webUrl";
import { type BuildContext, BuildContextScope } from "../../app/widgets/BuildContext";
import type { LoginMP } from "./LoginMP";

export function gotoProtocol(context: BuildContext, url: string, title: string): void {
  void NavigatorUtil.push(context, pageOf("Webview", { initialUrl: url, title, flag: false }));
}

/** The agreement row of the account step: the box and the two links. */
export function PrivacyAgreementWidget({ mp }: { mp: LoginMP }) {
  const context = useContext(BuildContextScope);
  const open = (path: string, title: string) => {
    // The context is null when no provider stands above the row; a tap on a link then does
    // nothing.
    if (context) gotoProtocol(context, staticUrl(path), title);
  };
  return (
    <div className="login-agreement">
      <div
        className="login-agreement-box"
        data-testid="agreement-box"
        data-checked={mp.agreed ? "1" : "0"}
        onClick={() => mp.onChecked(!mp.agreed)}
      >
        <AssetImage
          src={`assets/images/${mp.agreed ? "icon_checked1" : "icon_check1"}.png`}
          width={16}
          height={16}
        />
      </div>
      <div className="login-agreement-text">
        <span className="grey">我已阅读并同意，</span>
        <span className="teal" onClick={() => open(agreementPath, "用户协议")}>
          《用户协议》
        </span>
        <span className="grey">、</span>
        <span className="teal" onClick={() => open(policyPath, "隐私协议")}>
          《隐私协议》
        </span>
        <span className="grey">首次登入即视为注册</span>
      </div>
    </div>
  );
}
