// The login page: the teal frame with the logo and the white sheet that shows one of the
// three steps; every state and request belongs to the presenter.
import { Fragment, type ReactNode } from "react";
import { BaseWidget } from "../../app/base/BasePage";
import { MpBasePage } from "../../app/base/MpBasePage";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { backInterceptors } from "../../app/navigator/backButton";
import { prefetchToast } from "../../app/views/toast";
import { AppButtonUtil } from "../../app/views/Utils";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { LoginAccountWidget } from "./LoginAccountWidget";
import { LoginLogoWidget } from "./LoginLogoWidget";
import { LoginMP } from "./LoginMP";
import { LoginTypeEnum, PasswordTypeEnum } from "./LoginTypeEnum";
import { LoginTypeWidget } from "./LoginTypeWidget";
import { PrivacyAgreementWidget } from "./PrivacyAgreementWidget";
import "./login.css";

/** The link text of the switch row for the step and account kind shown. */
export function switchText(step: PasswordTypeEnum, loginType: LoginTypeEnum): string {
  // The two later steps return before the account kind is looked at, so the code step with an
  // e-mail account still offers the password. Only the account step reaches the last line, where
  // the link names the kind that is not shown now.
  if (step === PasswordTypeEnum.password) return "使用验证码登录";
  if (step === PasswordTypeEnum.code) return "使用密码登录";
  return loginType === LoginTypeEnum.phone ? "使用邮箱登录" : "使用手机号登录";
}

export class LoginPage extends MpBasePage<object, LoginMP> {
  override createMp(): LoginMP {
    return new LoginMP(this);
  }

  /** The phone's back key: off the account step it goes back to it and the page stays. */
  private readonly backKey = (): boolean => {
    // The presenter is asked only while this page is mounted and the navigator has nothing to pop.
    // With a page such as the agreement pushed on top, the answer is false and the login step
    // stays as it was.
    if (!this.mounted || this.context.navigator.canPop()) return false;
    return this._mp.onBackKey();
  };

  override initState(): void {
    super.initState();
    // backKey is an arrow function held in a field, so it keeps its `this` and is the same
    // function object in dispose, where indexOf has to find it again.
    backInterceptors.push(this.backKey);
    // These names must match the ones given to pageOf: the code and password steps are built by
    // name in buildContent, and the reset page and the web view are opened by name from the
    // password step and the agreement row.
    prefetchPages([
      "VerifyCodeWidget",
      "PasswordCodeWidget",
      "MobileAreaCodeWidget",
      "ResetPasswordWidget",
      "Webview",
    ]);
    prefetchToast();
  }

  override dispose(): void {
    const at = backInterceptors.indexOf(this.backKey);
    // Without the check, an index of -1 would make splice remove the last interceptor in the list,
    // which belongs to someone else.
    if (at >= 0) backInterceptors.splice(at, 1);
    super.dispose();
  }

  override buildContent(context: BuildContext): ReactNode {
    const mp = this._mp;
    const texts = AppLocalizations.of(context);
    let sheet: ReactNode;
    // The two steps sit at the same place in the tree. Their different keys make React unmount one
    // and mount the other on a step change, so the leaving step is disposed and the entering one
    // runs its own initState.
    if (mp.step === PasswordTypeEnum.password) {
      sheet = <Fragment key="password">{pageOf("PasswordCodeWidget", { mp })}</Fragment>;
    } else if (mp.step === PasswordTypeEnum.code) {
      sheet = <Fragment key="code">{pageOf("VerifyCodeWidget", { mp })}</Fragment>;
    } else {
      sheet = (
        <>
          <LoginAccountWidget key="account" mp={mp} email={mp.loginType !== LoginTypeEnum.phone} />
          {AppButtonUtil.buildTextButton(texts.loginNext, 48, () => mp.nextStep(), 28, { left: 40 })}
        </>
      );
    }
    return (
      <div className="login-scroll">
        <div className="login-frame" style={{ minHeight: context.metrics.height }} data-step={mp.step}>
          <LoginLogoWidget />
          <div className="login-sheet">
            <div className="login-sheet-column">{sheet}</div>
            <div className="login-sheet-bottom">
              <LoginTypeWidget text={switchText(mp.step, mp.loginType)} mp={mp} />
              {mp.step === PasswordTypeEnum.none ? <PrivacyAgreementWidget mp={mp} /> : null}
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export const LoginWidget = BaseWidget(() => new LoginPage(), "LoginWidget");
