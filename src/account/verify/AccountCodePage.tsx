// The code step of the account check: the typed code is checked and its authorisation code handed to
// the page that makes the change (the password page, or the page of the verified channel).
import type { ReactNode } from "react";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { themeButton } from "../../app/views/baseWidgetUI";
import { CCAppBar } from "../../app/views/CCAppBar";
import { TextEditingController } from "../../app/views/TextEditingController";
import { TextField } from "../../app/views/TextField";
import { showToast } from "../../app/views/toast";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { getCData } from "../../server/baseHeader";
import { CheckCount, CheckCountSend } from "../../server/dao";
import { prints } from "../../server/log";
import { AccountRoot } from "../shared/AccountRoot";
import { Countdown, countdownIdle } from "../shared/Countdown";
import { checkCodeMinLength, digitsOnly } from "../shared/inputRules";
import { SendCodeButton } from "../shared/SendCodeButton";
import { channelWord } from "./checkChannel";
import "../shared/account.css";

/**
 * Picks the channel word of both requests and the stored key of the login id, and is passed on to
 * EditPhonePage.
 */
export interface AccountCodePageProps {
  isPhone: boolean;
}

/** The authorisation code of a passed check: the reply's data "value"; anything else is a bad reply. */
export function authCodeOf(data: unknown, required: boolean): string | null {
  // typeof also gives "object" for null and for arrays, so both are ruled out separately before
  // the cast below.
  if (typeof data !== "object" || data === null || Array.isArray(data))
    throw new Error("check reply without data");
  const value = (data as Record<string, unknown>).value;
  // A binding can go on without a value and gets null; a password change cannot, so required turns
  // the same reply into an error that nextClick catches.
  if (value === undefined || value === null) {
    if (required) throw new Error("check reply without value");
    return null;
  }
  if (typeof value !== "string") throw new Error("check reply value is no text");
  return value;
}

/**
 * Two flows share this state. sendAuthCode requests a code and restarts the countdown; nextClick
 * checks the typed code, waits if needed for the stored choice, then opens the matching page. Both
 * look at mounted after their awaits, because the page may have been closed in the meantime.
 */
export class _AccountCodePageState extends State<AccountCodePageProps> {
  /**
   * True from the moment a check is sent until its reply has been dealt with; each way out of
   * nextClick after that point must reset it, or the button stays dead.
   */
  busy = false;
  /**
   * The callback changes no field: calling setState without a function just rebuilds, so that
   * SendCodeButton receives the new countdown value.
   */
  readonly timer = new Countdown(() => this.setState());
  readonly codeController = new TextEditingController();
  /**
   * Null means not read yet, which nextClick must keep apart from false, a binding.
   */
  isEditPass: boolean | null = null;
  /** The read of which change this check is for; a passed check waits for it when it is still out. */
  private editTypeRead: Promise<void> = Promise.resolve();

  get countdown(): number {
    return this.timer.countdown;
  }

  override initState(): void {
    // The explanation page has just had a code sent.
    this.showTimer();
    // The promise is kept so that nextClick can await this same read. If it rejects there, the
    // error lands in nextClick's catch.
    this.editTypeRead = this.getEditType();
    prefetchPages(["EditPasswordPage", "EditPhonePage"]);
  }

  override dispose(): void {
    this.cancelTimer();
  }

  async getEditType(): Promise<void> {
    const value = await getCData("isEditPass");
    this.setState(() => {
      // Any non-empty text counts as a password change, not just "true".
      this.isEditPass = value !== "";
    });
  }

  showTimer(): void {
    this.timer.showTimer();
  }

  cancelTimer(): void {
    this.timer.cancelTimer();
  }

  private failedText(): string {
    return AppLocalizations.of(this.context).requestFailed;
  }

  async sendAuthCode(): Promise<void> {
    // While a countdown is showing, a tap sends nothing.
    if (this.countdown !== countdownIdle) return;
    try {
      const reply = await CheckCountSend.fetch(channelWord(this.props.isPhone));
      // dispose has already cancelled the timer by then; starting it again would leave it ticking
      // for a closed page.
      if (!this.mounted) return;
      if (reply.status === 200) this.showTimer();
      else showToast(reply.message);
    } catch (error) {
      prints(`check code not sent: ${String(error)}`);
      if (this.mounted) showToast(this.failedText());
    }
  }

  async nextClick(): Promise<void> {
    const code = this.codeController.text;
    // Tested before busy is set, so a code that is too short leaves the button usable: "123" shows
    // the hint, "0123" goes on.
    if (code.length < checkCodeMinLength) {
      showToast(AppLocalizations.of(this.context).verifyEnterCode);
      return;
    }
    if (this.busy) return;
    // Set before the first await, so a second tap in the meantime finds it and returns.
    this.busy = true;
    const isPhone = this.props.isPhone;
    try {
      const reply = await CheckCount.fetch(channelWord(isPhone), { code });
      if (reply.status !== 200) {
        this.busy = false;
        if (this.mounted) showToast(reply.message);
        return;
      }
      // Only the stored choice tells the password change from a binding: not known yet, it is awaited.
      if (this.isEditPass === null) await this.editTypeRead;
      const forPassword = this.isEditPass === true;
      // Read while busy is still true: a malformed reply throws into the catch below, which resets
      // busy and shows the general failure text.
      const authCode = authCodeOf(reply.data, forPassword);
      this.busy = false;
      this.cancelTimer();
      if (forPassword) {
        // This is one more await, hence the fresh mounted check before navigating. With isPhone
        // true the stored "mobile" becomes the login id, otherwise "email".
        const loginId = await getCData(isPhone ? "mobile" : "email");
        if (!this.mounted) return;
        // The push is not awaited, so nextClick ends without waiting for its result.
        void NavigatorUtil.push(
          this.context,
          pageOf("EditPasswordPage", { loginId, authCode: authCode ?? "" }),
        );
      } else {
        if (!this.mounted) return;
        // authCode may be null here and is passed on as such, whereas the password branch always
        // has a string.
        void NavigatorUtil.push(this.context, pageOf("EditPhonePage", { authCode, isPhone }));
      }
    } catch (error) {
      prints(`code check failed: ${String(error)}`);
      this.busy = false;
      if (this.mounted) showToast(this.failedText());
    }
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-white" data-testid="account-code-page">
          <CCAppBar context={context} title={texts.mineAccountSettings} />
          <div className="verify-code">
            <div className="acc-box">
              <TextField
                controller={this.codeController}
                hint={texts.resetValidationCode}
                filter={digitsOnly}
                inputMode="numeric"
                name="check-code"
                fontSize={16}
              />
              <div className="acc-divider" />
              <SendCodeButton
                context={context}
                countdown={this.countdown}
                height={40}
                onTap={() => void this.sendAuthCode()}
              />
            </div>
            {themeButton(() => void this.nextClick(), texts.next, "25D3C5")}
          </div>
        </div>
      </AccountRoot>
    );
  }
}

export const AccountCodePage = stateful<AccountCodePageProps>(
  () => new _AccountCodePageState(),
  "AccountCodePage",
);
