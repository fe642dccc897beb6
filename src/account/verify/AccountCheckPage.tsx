// The explanation step of the account check: asks the server to send a check code to the bound channel.
import type { ReactNode } from "react";
import { LoadingDialog } from "../../app/loading/LoadingDialog";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { themeButton } from "../../app/views/baseWidgetUI";
import { CCAppBar } from "../../app/views/CCAppBar";
import { showToast } from "../../app/views/toast";
import { showProgressDialog } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { CheckCountSend } from "../../server/dao";
import { prints } from "../../server/log";
import { AccountRoot } from "../shared/AccountRoot";
import { channelWord } from "./checkChannel";
import "../shared/account.css";

/**
 * `isPhone` chooses the wording and the channel word of the request; `account` goes only into the
 * explanation text and is not sent from here.
 */
export interface AccountCheckPageProps {
  isPhone: boolean;
  /** The bound phone or e-mail, shown to the user. */
  account: string;
}

/**
 * The localised name of the channel. build puts it into both the identity line and the sending
 * line, so the two cannot name different channels.
 */
export function channelName(context: BuildContext, isPhone: boolean): string {
  const texts = AppLocalizations.of(context);
  return isPhone ? texts.verifyPhone : texts.verifyEmail;
}

export class _AccountCheckPageState extends State<AccountCheckPageProps> {
  override initState(): void {
    prefetchPages(["AccountCodePage"]);
  }

  /**
   * Asks for a code behind a progress dialog and branches on the outcome: status 200 opens the
   * code page, another status toasts the server's message, and a thrown error toasts the general
   * failure text. The `mounted` checks after the request keep a page closed in the meantime from
   * pushing or toasting.
   */
  async sendAuthCode(): Promise<void> {
    // Taken before the await, so the dialog and the later push use the same context.
    const context = this.context;
    showProgressDialog(context);
    try {
      const reply = await CheckCountSend.fetch(channelWord(this.props.isPhone));
      if (reply.status === 200) {
        if (!this.mounted) return;
        // Hidden before the push, so the code page does not open with the dialog still up.
        LoadingDialog.hidden();
        // The code page starts its countdown as soon as it mounts, on the assumption that a code
        // has just gone out, so it may open only after a 200. `void` marks that the push is not
        // awaited.
        void NavigatorUtil.push(context, pageOf("AccountCodePage", { isPhone: this.props.isPhone }));
        return;
      }
      LoadingDialog.hidden();
      if (this.mounted) showToast(reply.message);
    } catch (error) {
      // The log gets the error's own text, while the user sees only the localised message.
      prints(`check code not sent: ${String(error)}`);
      LoadingDialog.hidden();
      if (this.mounted) showToast(AppLocalizations.of(context).requestFailed);
    }
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const name = channelName(context, this.props.isPhone);
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-white" data-testid="account-check-page">
          <CCAppBar context={context} title={texts.mineAccountSettings} />
          <div className="verify-explain">
            {baseNText(texts.verifyTitle, "252525", 18, 1)}
            {baseBText(`${texts.verifyConfirmIdentity}${name}`, "252525", 20, 1)}
            <span data-testid="check-account">
              {baseNText(`${texts.verifyClickSend}${name}${this.props.account}。`, "797C83", 16, 1)}
            </span>
            <div className="verify-button">
              {themeButton(() => void this.sendAuthCode(), texts.verifySendCode, "25D3C5")}
            </div>
            <span className="acc-link" data-testid="change-method" onClick={() => NavigatorUtil.pop(context)}>
              {baseNText(texts.verifyChangeMethod, "797C83", 14, 1)}
            </span>
          </div>
        </div>
      </AccountRoot>
    );
  }
}

export const AccountCheckPage = stateful<AccountCheckPageProps>(
  () => new _AccountCheckPageState(),
  "AccountCheckPage",
);
