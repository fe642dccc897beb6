import { PasscodeInput } from "antd-mobile";
import type { ReactNode } from "react";
import { BaseChildPage, type BaseChildProps, BaseChildWidget } from "../../app/widgets/BaseChildPage";
import { AppButtonUtil } from "../../app/views/Utils";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { LoginMP } from "./LoginMP";
import { StepHeader } from "./StepHeader";
import "./codeField.css";

/** The label of the resend link: the seconds left and "s " before the word while counting. */
export function resendLabel(shownCountdown: number, resend: string): string {
  return shownCountdown > 0 ? `${shownCountdown}s ${resend}` : resend;
}

/** The code step: the six-cell code field, the resend link and the login button. */
export class VerifyCodePage extends BaseChildPage<BaseChildProps<LoginMP>> {
  readonly childKey = "VerifyCodeWidget";
  shownCountdown = 0;
  private autoRequest: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.shownCountdown = this.props.mp.countdown;
    // The first code is asked for by itself, once per presenter, right after the step shows; not
    // again while that first request is still on its way (the step left and entered meanwhile).
    this.autoRequest = setTimeout(() => {
      const mp = this.props.mp;
      if (mp.countdown === 0 && mp.firstRequest && mp.canRequest) mp.getCode();
    }, 0.5);
    super.initState();
  }

  override dispose(): void {
    clearTimeout(this.autoRequest);
    super.dispose();
  }

  override updateValue(value: unknown): void {
    if (typeof value !== "number") return;
    this.setState(() => {
      this.shownCountdown = value;
    });
  }

  resend(): void {
    if (this.shownCountdown !== 0) return;
    if (this.props.mp.canRequest) this.props.mp.getCode();
  }

  private onCode(text: string): void {
    const digits = text.replace(/\D/g, "").slice(0, 6);
    const mp = this.props.mp;
    const complete = digits.length === 6 && mp.typedCode.length < 6;
    this.setState(() => {
      mp.typedCode = digits;
    });
    if (complete) mp.loginWithCode();
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const mp = this.props.mp;
    return (
      <div className="login-step" data-testid="code-step">
        <StepHeader title={texts.loginWithCode} onBack={() => mp.onBack()} />
        <div className="login-code-field">
          <PasscodeInput
            length={6}
            plain
            seperated
            caret
            inputMode="numeric"
            value={mp.typedCode}
            onChange={(text) => this.onCode(text)}
            data-testid="code-field"
          />
        </div>
        <div className="login-resend" data-testid="resend" onClick={() => this.resend()}>
          {resendLabel(this.shownCountdown, texts.loginResend)}
        </div>
        {AppButtonUtil.buildTextButton(texts.loginLogIn, 48, () => mp.loginWithCode(), 28, { left: 40 })}
      </div>
    );
  }
}

export const VerifyCodeWidget = BaseChildWidget(() => new VerifyCodePage(), "VerifyCodeWidget");
