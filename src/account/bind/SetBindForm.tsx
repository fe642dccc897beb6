/*
 * Lays out the account field, the code field with its send button, and the bind button, and
 * connects them to the flow it is given. It holds no state: typed text lives in the flow's
 * controllers and the countdown in its timer. The page that owns the flow has to build this form
 * again for a new countdown value to show.
 */
import type { ReactNode } from "react";
import { baseNText } from "../../app/views/BaseText";
import { FlatButton } from "../../app/views/baseWidgetUI";
import { CCAppBar } from "../../app/views/CCAppBar";
import { TextField } from "../../app/views/TextField";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { AccountRoot } from "../shared/AccountRoot";
import { digitsOnly } from "../shared/inputRules";
import { SendCodeButton } from "../shared/SendCodeButton";
import type { BindFlow } from "./BindFlow";
import "../shared/account.css";

/** The form of the two pages that bind a first phone or e-mail: account, code with send control, bind. */
export function SetBindForm({
  context,
  flow,
  title,
  hint,
  phone,
  filter,
}: {
  context: BuildContext;
  /**
   * Made and disposed by the calling page. It also brings the account checks, so the form itself
   * refuses nothing.
   */
  flow: BindFlow;
  title: string;
  hint: string;
  /**
   * Sets only the keyboard and the test id. The checks and the request channel come from the
   * flow's rules, so both have to agree with this flag.
   */
  phone: boolean;
  /**
   * Limits what can be typed in the account field; the e-mail page passes none.
   */
  filter?: (text: string) => string;
}): ReactNode {
  const texts = AppLocalizations.of(context);
  // The code field takes digits only, 6 at most. The flow refuses 5 and accepts 6, so from this
  // form a code has exactly 6 digits.
  return (
    <AccountRoot context={context}>
      <div className="acc-page acc-white" data-testid={phone ? "set-phone-page" : "set-email-page"}>
        <CCAppBar context={context} title={title} />
        <div className="acc-scroll acc-form">
          <div className="acc-field-row">
            <TextField
              controller={flow.accountController}
              hint={hint}
              inputMode={phone ? "numeric" : "email"}
              filter={filter}
              maxLength={30}
              fontSize={16}
              name="bind-account"
            />
          </div>
          <div className="acc-line" />
          <div className="acc-field-row">
            <TextField
              controller={flow.codeController}
              hint={texts.resetValidationCode}
              inputMode="numeric"
              filter={digitsOnly}
              maxLength={6}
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
          <div className="acc-line" />
          <div style={{ height: 40 }} />
          <FlatButton
            onTap={() => void flow.setClick()}
            className="bind-setup"
            style={{ width: "100%", height: 50, borderRadius: 50, background: "#25D3C5" }}
          >
            {baseNText(texts.bindSetup, "ffffff", 18, 1)}
          </FlatButton>
        </div>
      </div>
    </AccountRoot>
  );
}
