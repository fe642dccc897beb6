import { AppComponentUtil } from "../../app/views/Utils";
import type { LoginMP } from "./LoginMP";

/** "Other ways to log in": a divider title over the switch link. */
export function LoginTypeWidget({ text, mp }: { text: string; mp: LoginMP }) {
  return (
    <div className="login-type">
      <div className="login-type-title">
        <span className="login-type-line" />
        <span>其他登录方式</span>
        <span className="login-type-line" />
      </div>
      <div className="login-type-link" data-testid="login-switch">
        {AppComponentUtil.buildTextRightRow(text, () => mp.changeLoginType())}
      </div>
    </div>
  );
}
