// The code request and the binding shared by the three binding pages.
import { msgUserInfoChanged } from "../../app/codes";
import { IApp } from "../../app/looper/IApp";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { TextEditingController } from "../../app/views/TextEditingController";
import { showToast } from "../../app/views/toast";
import type { State } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { BindCount, BindCountSend } from "../../server/dao";
import type { JsonMap } from "../../server/json";
import { prints } from "../../server/log";
import { Countdown, countdownIdle } from "../shared/Countdown";
import { type AccountCheckKind, accountAccepted, bindCodeMinLength } from "../shared/inputRules";

/**
 * What differs between the binding pages; the order of checks, requests and toasts is the same for
 * all and lives in BindFlow.
 */
export interface BindRules {
  /** The path segment of both requests. */
  channel: "phone" | "email";
  /** The account check of the code request and of the binding. */
  codeCheck: AccountCheckKind;
  bindCheck: AccountCheckKind;
  /** The toast of a refused account. */
  accountText: () => string;
  /**
   * The bodies are built anew for each request, so a page can read its current values in them.
   */
  codeBody: (account: string) => JsonMap;
  bindBody: (account: string, code: string) => JsonMap;
}

/**
 * The owning page passes the two controllers to its text fields and must call dispose when it
 * closes. The countdown guards the code request and busy guards the binding, so one does not block
 * the other.
 */
export class BindFlow {
  busy = false;
  readonly timer: Countdown;
  readonly accountController = new TextEditingController();
  readonly codeController = new TextEditingController();

  constructor(
    private readonly page: State<unknown>,
    private readonly rules: BindRules,
  ) {
    this.timer = new Countdown(() => page.setState());
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  private failedText(): string {
    return AppLocalizations.of(this.page.context).requestFailed;
  }

  async sendAuthCode(): Promise<void> {
    // The countdown starts only on a 200 reply, so after a refusal or a failure the user can ask
    // again at once.
    if (this.countdown !== countdownIdle) return;
    const account = this.accountController.text;
    if (!accountAccepted(this.rules.codeCheck, account)) {
      showToast(this.rules.accountText());
      return;
    }
    try {
      const reply = await BindCountSend.fetch(this.rules.channel, this.rules.codeBody(account));
      // The page may have closed during the wait; a timer started now would run on after dispose
      // had already cancelled it.
      if (!this.page.mounted) return;
      if (reply.status === 200) this.timer.showTimer();
      else showToast(reply.message);
    } catch (error) {
      prints(`bind code not sent: ${String(error)}`);
      if (this.page.mounted) showToast(this.failedText());
    }
  }

  async setClick(): Promise<void> {
    const account = this.accountController.text;
    const code = this.codeController.text;
    if (!accountAccepted(this.rules.bindCheck, account)) {
      showToast(this.rules.accountText());
      return;
    }
    if (code.length < bindCodeMinLength) {
      showToast(AppLocalizations.of(this.page.context).verifyEnterCode);
      return;
    }
    // No await lies between this test and the next line, so the second of two quick taps finds
    // busy set and sends nothing.
    if (this.busy) return;
    this.busy = true;
    try {
      const reply = await BindCount.fetch(this.rules.channel, this.rules.bindBody(account, code));
      if (reply.status === 200) {
        // Sent even when the page has closed meanwhile, because the binding has taken effect and
        // other parts still need to hear of it. Only the navigation depends on the page being
        // mounted.
        IApp.app.sendMessage(msgUserInfoChanged);
        this.timer.cancelTimer();
        this.busy = false;
        if (this.page.mounted) NavigatorUtil.popRoot(this.page.context);
        return;
      }
      // Each way out after the request clears busy, so a refused code can be corrected and sent
      // again.
      this.busy = false;
      if (this.page.mounted) showToast(reply.message);
    } catch (error) {
      prints(`binding failed: ${String(error)}`);
      this.busy = false;
      if (this.page.mounted) showToast(this.failedText());
    }
  }

  /** Closing the page: no timer outlives it. */
  dispose(): void {
    this.timer.cancelTimer();
  }
}
