// The contact page: the customer-service messaging account to copy, and the app's version.
import type { ReactNode } from "react";
import { AssetImage } from "../../app/views/AssetImage";
import { baseNText } from "../../app/views/BaseText";
import { IconBtn } from "../../app/views/baseWidgetUI";
import { CCAppBarAll } from "../../app/views/CCAppBar";
import { showToast } from "../../app/views/toast";
import { BaseState } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { stateful } from "../../app/widgets/State";
import { config } from "../../config";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { platform } from "../../platform";
import { prints } from "../../server/log";
import { AccountRoot } from "../shared/AccountRoot";
import "../shared/account.css";

/**
 * Draws the configured service account with a copy button, and the app version below it. The
 * version is the one field declared here: it starts with a placeholder, is asked for once when the
 * state starts, and redraws the page through setState when it arrives. Copying is separate from
 * that: it changes no field and reports its outcome by toast.
 */
export class _ContactCustomerPageState extends BaseState {
  /**
   * Shown from the first build until the platform answers, and kept for good when the read fails.
   */
  appVersion = "1.0";

  override initState(): void {
    super.initState();
    // Not awaited, so the page draws without waiting for the platform. A rejected read ends in the
    // log only, with no toast.
    void platform.device
      .appVersion()
      .then((version) => this.setState(() => (this.appVersion = version)))
      .catch((error) => prints(`app version not read: ${String(error)}`));
  }

  /** "复制成功" only when the clipboard took the text; a refused write says the shared failure text. */
  async copyClick(): Promise<void> {
    try {
      // Awaited so that a refused write lands in the catch; without the await the success toast
      // would show before the outcome is known.
      await platform.clipboard.setText(config.serviceAccount);
    } catch (error) {
      prints(`clipboard not written: ${String(error)}`);
      showToast(AppLocalizations.of(this.context).requestFailed);
      // Leaves before the success toast, so one tap gives exactly one of the two messages.
      return;
    }
    showToast("复制成功");
  }

  override build(context: BuildContext): ReactNode {
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-grey" data-testid="contact-page">
          <CCAppBarAll context={context} title="联系客服" backgroundColor={0xfff0efef} />
          <div className="contact-centre">
            <AssetImage src="assets/images/icon_contact.png" width={200} height={200} />
            <div className="contact-account">
              <span data-testid="contact-account">
                {baseNText(`微信号：${config.serviceAccount}`, "252525", 16)}
              </span>
              <span data-testid="contact-copy">
                <IconBtn
                  image="assets/images/icon_copy.png"
                  size={{ width: 20, height: 20 }}
                  onTap={() => void this.copyClick()}
                />
              </span>
            </div>
          </div>
          <div className="contact-version" data-testid="contact-version">
            {baseNText(`系统版本：${this.appVersion}`, "A3A3A3", 14, 1)}
          </div>
        </div>
      </AccountRoot>
    );
  }
}

export const ContactCustomerPage = stateful(() => new _ContactCustomerPageState(), "ContactCustomerPage");
