/*
 * Shows the password step of the login page and leads on to the password reset page. The typed
 * text lives in the presenter's controller, while the page itself keeps only whether the text is
 * hidden. The login button and the back arrow hand straight over to the presenter, and an update
 * from it makes the page build again from the presenter's current state.
 */
import type { ReactNode } from "react";
import { BaseChildPage, type BaseChildProps, BaseChildWidget } from "../../app/widgets/BaseChildPage";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf } from "../../app/pages/LazyPage";
import { TextField } from "../../app/views/TextField";
import { AppButtonUtil, AppImageUtil } from "../../app/views/Utils";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { LoginMP } from "./LoginMP";
import { StepHeader } from "./StepHeader";

/** The password step. */
export class PasswordCodePage extends BaseChildPage<BaseChildProps<LoginMP>> {
  readonly childKey = "PasswordCodeWidget";
  obscured = true;

  /**
   * The value is ignored because build reads what it needs from the presenter; the empty setState
   * is there just to run it again.
   */
  override updateValue(_value: unknown): void {
    this.setState();
  }

  forgetPassword(): void {
    // The account and code are read at the moment of the tap, so the reset page starts with what
    // the presenter holds then. The result of the push is not awaited.
    void NavigatorUtil.push(
      this.context,
      pageOf("ResetPasswordWidget", {
        account: this.props.mp.getAccount(),
        phoneCode: this.props.mp.phoneCode,
      }),
    );
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const mp = this.props.mp;
    return (
      <div className="login-step" data-testid="password-step">
        <StepHeader title={texts.loginWithPassword} onBack={() => mp.onBack()} />
        <div className="login-box">
          <TextField
            controller={mp.passwordController}
            hint={texts.loginInputPassword}
            name="password"
            obscure={this.obscured}
            fontSize={16}
          />
          {AppImageUtil.buildImageButton(this.obscured ? "icon_hidepass" : "icon_showpass", () =>
            this.setState(() => {
              // The flip happens inside setState so that the field and the eye icon, which both
              // read obscured, change in the same rebuild.
              this.obscured = !this.obscured;
            }),
          )}
        </div>
        {AppButtonUtil.buildTextButton(texts.loginLogIn, 48, () => mp.loginWithPassword(), 28, { left: 40 })}
        <div className="login-forgot" onClick={() => this.forgetPassword()}>
          {texts.loginForgotPassword}?
        </div>
      </div>
    );
  }
}

export const PasswordCodeWidget = BaseChildWidget(() => new PasswordCodePage(), "PasswordCodeWidget");
