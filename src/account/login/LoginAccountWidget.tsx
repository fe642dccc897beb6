/*
 * Draws the account step of the login form, either an e-mail field or a calling code beside a
 * phone field. The typed texts and the calling code live in the presenter passed as mp, so this
 * page only reads them and redraws. A tap on the calling code opens the area code page, and the
 * choice comes back as an app message that writes mp.phoneCode.
 */
import type { ReactNode } from "react";
import { BaseChildPage, type BaseChildProps, BaseChildWidget } from "../../app/widgets/BaseChildPage";
import { msgAreaCodeChosen } from "../../app/codes";
import type { HMessage } from "../../app/looper/HMessage";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf } from "../../app/pages/LazyPage";
import { TextField } from "../../app/views/TextField";
import { AppComponentUtil } from "../../app/views/Utils";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { LoginMP } from "./LoginMP";

export interface LoginAccountProps extends BaseChildProps<LoginMP> {
  /** True when the account is an e-mail address. */
  email: boolean;
}

/** The account step: the calling code and phone number, or the e-mail address. */
export class LoginAccountPage extends BaseChildPage<LoginAccountProps> {
  readonly childKey = "LoginAccountWidget";
  protected override takesAppMessages = true;

  override handMessage(message: HMessage): void {
    if (message.what !== msgAreaCodeChosen) return;
    // The message body is untyped, so its shape is checked at run time. A body that is null or has
    // no text phone_code leaves the current calling code, such as "+86", as it is.
    const area = message.obj as { phone_code?: unknown } | null;
    if (!area || typeof area.phone_code !== "string") return;
    const code = area.phone_code;
    this.setState(() => {
      this.props.mp.phoneCode = code;
    });
  }

  /**
   * The value is ignored because build reads its data from the presenter; a plain redraw is
   * enough.
   */
  override updateValue(_value: unknown): void {
    this.setState();
  }

  selectAreaCode(): void {
    // The result of the push is dropped on purpose: the chosen code arrives through handMessage.
    void NavigatorUtil.push(this.context, pageOf("MobileAreaCodeWidget", {}));
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const mp = this.props.mp;
    if (this.props.email) {
      return (
        <div className="login-box" data-testid="account-box">
          <TextField
            controller={mp.emailController}
            hint={texts.loginEnterEmail}
            name="email"
            inputMode="email"
            fontSize={16}
          />
        </div>
      );
    }
    return (
      <div className="login-box" data-testid="account-box">
        <div className="login-area-code" data-testid="area-code">
          {AppComponentUtil.buildTextRightRow(mp.phoneCode, () => this.selectAreaCode())}
        </div>
        <TextField
          controller={mp.phoneController}
          hint={texts.loginEnterPhone}
          name="phone"
          inputMode="tel"
          fontSize={16}
        />
      </div>
    );
  }
}

export const LoginAccountWidget = BaseChildWidget(() => new LoginAccountPage(), "LoginAccountWidget");
