// Binds a phone number to an account that has none.
import type { ReactNode } from "react";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { accountCharacters } from "../shared/inputRules";
import { BindFlow } from "./BindFlow";
import { SetBindForm } from "./SetBindForm";

export class _SetPhonePageState extends State {
  /**
   * Can be made with the state itself, because the rules take nothing from props. The context is
   * read only inside accountText, when an account is refused and the page is already in place.
   */
  readonly flow = new BindFlow(this as State<unknown>, {
    channel: "phone",
    codeCheck: "setPhone",
    bindCheck: "setPhone",
    accountText: () => AppLocalizations.of(this.context).bindEnterPhone,
    // Neither body names a calling code, unlike those of the page that changes a bound phone.
    codeBody: (loginId) => ({ loginId }),
    bindBody: (loginId, code) => ({ loginId, code }),
  });

  override dispose(): void {
    // Stops a countdown that is still running when the page closes.
    this.flow.dispose();
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <SetBindForm
        context={context}
        flow={this.flow}
        title={texts.bindPhone}
        hint={texts.verifyPhone}
        phone
        filter={accountCharacters}
      />
    );
  }
}

export const SetPhonePage = stateful(() => new _SetPhonePageState(), "SetPhonePage");
