// Changes the bound phone or e-mail, last step of the account check: the new address, its bind code,
// and the authorisation code of the check of the old one.
import type { ReactNode } from "react";
import { msgAreaCodeChosen } from "../../app/codes";
import type { HMessage } from "../../app/looper/HMessage";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { themeButton } from "../../app/views/baseWidgetUI";
import { CCAppBar } from "../../app/views/CCAppBar";
import { TextField } from "../../app/views/TextField";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { AccountRoot } from "../shared/AccountRoot";
import { accountCharacters, digitsOnly } from "../shared/inputRules";
import { SendCodeButton } from "../shared/SendCodeButton";
import { BindFlow } from "./BindFlow";
import "../shared/account.css";

/**
 * Both values come from the step before; this page does not check the old address itself.
 */
export interface EditPhonePageProps {
  /** The check's authorisation code; null when the reply had none. */
  authCode: string | null;
  /**
   * Chooses the request channel, the account check, the texts and keyboard, and whether the
   * calling code is shown.
   */
  isPhone: boolean;
}

/**
 * Joins three sources: the props from the account check, the calling code from an app-wide
 * message, and the typed text held by the flow's controllers. They meet in the request bodies,
 * which the flow asks for when it sends.
 */
export class _EditPhonePageState extends BaseState<EditPhonePageProps> {
  /**
   * Replaced by a choice in the picker. It is sent in e-mail mode too, where the page does not
   * show it, so the body then carries +86 unless a message has changed it.
   */
  mobileCode = "+86";
  private _flow: BindFlow | null = null;

  /** Made on first use: the rules read the page's props. */
  get flow(): BindFlow {
    // One flow is kept for the life of the page; a new one for each build would lose the typed
    // text and the running countdown. The channel and the checks are fixed here from isPhone, so a
    // later change of that prop would not reach them.
    this._flow ??= new BindFlow(this as BaseState<unknown>, {
      channel: this.props.isPhone ? "phone" : "email",
      codeCheck: this.props.isPhone ? "editPhone" : "editEmail",
      bindCheck: this.props.isPhone ? "editPhone" : "editEmail",
      accountText: () => AppLocalizations.of(this.context).resetEnterAccount,
      // Reads mobileCode when the request is made, not when the flow is. If +852 is picked after
      // the first build, the next request carries +852.
      codeBody: (loginId) => ({ mobileCode: this.mobileCode, loginId }),
      // Only the binding carries the authorisation code; the code request does without it. A
      // missing one goes as null, which keeps the key in the body, whereas JSON.stringify drops an
      // undefined value.
      bindBody: (loginId, code) => ({
        mobileCode: this.mobileCode,
        loginId,
        code,
        authCode: this.props.authCode ?? null,
      }),
    });
    return this._flow;
  }

  override initState(): void {
    super.initState();
    // Asks for the picker ahead of time, since a tap on the calling code opens it.
    prefetchPages(["AreaCodePage"]);
  }

  override dispose(): void {
    super.dispose();
    // Goes through the getter, so this also works on a page that was never built: a flow is then
    // made and cancelled at once.
    this.flow.dispose();
  }

  /**
   * The picker's choice arrives here as a message and not as the result of the push in
   * didgotoCode.
   */
  override handMessage(message: HMessage): void {
    super.handMessage(message);
    if (message.what !== msgAreaCodeChosen) return;
    // The message object is untyped. A null object or a phone_code that is not a string leaves the
    // present calling code in place.
    const code = (message.obj as { phone_code?: unknown } | null)?.phone_code;
    if (typeof code !== "string") return;
    this.setState(() => {
      this.mobileCode = code;
    });
  }

  didgotoCode(): void {
    void NavigatorUtil.push(this.context, pageOf("AreaCodePage", {}));
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const isPhone = this.props.isPhone;
    // The countdown is read from the flow during the build, so each redraw the timer asks for
    // shows the new value on the send button.
    const flow = this.flow;
    const name = isPhone ? texts.verifyPhone : texts.verifyEmail;
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-white" data-testid="edit-phone-page">
          <CCAppBar context={context} title={texts.mineAccountSettings} />
          <div className="acc-scroll edit-bind-body">
            {baseBText(isPhone ? texts.bindEditMobile : texts.bindEditEmail, "252525", 20)}
            {baseNText(
              isPhone
                ? `${texts.bindPhoneLine1}\n${texts.bindPhoneLine2}`
                : `${texts.bindEmailLine1}\n${texts.bindEmailLine2}`,
              "797C83",
              16,
            )}
            <div className="acc-box">
              {isPhone ? (
                <span
                  className="edit-bind-code app-tap"
                  data-testid="calling-code"
                  onClick={() => this.didgotoCode()}
                >
                  {baseNText(this.mobileCode, "252525", 16)}
                </span>
              ) : null}
              <div className="acc-divider" />
              <TextField
                controller={flow.accountController}
                hint={`${texts.bindEnter}${name}`}
                inputMode={isPhone ? "numeric" : "email"}
                filter={accountCharacters}
                maxLength={30}
                fontSize={16}
                name="bind-account"
                style={{ paddingLeft: 12 }}
              />
            </div>
            <div className="acc-box">
              <TextField
                controller={flow.codeController}
                hint={texts.verifyEnterCode}
                inputMode="numeric"
                filter={digitsOnly}
                fontSize={16}
                name="bind-code"
              />
              <div className="acc-divider" />
              <SendCodeButton
                context={context}
                countdown={flow.countdown}
                height={50}
                onTap={() => void flow.sendAuthCode()}
              />
            </div>
            <div style={{ height: 20 }} />
            {themeButton(() => void flow.setClick(), texts.confirm, "25D3C5")}
          </div>
        </div>
      </AccountRoot>
    );
  }
}

export const EditPhonePage = stateful<EditPhonePageProps>(() => new _EditPhonePageState(), "EditPhonePage");
