// Binds an e-mail address to an account that has none.
import type { ReactNode } from "react";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { BindFlow } from "./BindFlow";
import { SetBindForm } from "./SetBindForm";

export class _SetEmailPageState extends State {
  // The address is checked as an e-mail address on binding as on the code request.
  readonly flow = new BindFlow(this as State<unknown>, {
    channel: "email",
    codeCheck: "setEmailCode",
    bindCheck: "setEmailBind",
    accountText: () => AppLocalizations.of(this.context).bindEnterEmail,
    codeBody: (loginId) => ({ loginId }),
    bindBody: (loginId, code) => ({ loginId, code }),
  });

  override dispose(): void {
    this.flow.dispose();
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <SetBindForm
        context={context}
        flow={this.flow}
        title={texts.bindEmail}
        hint={texts.verifyEmail}
        phone={false}
      />
    );
  }
}

export const SetEmailPage = stateful(() => new _SetEmailPageState(), "SetEmailPage");
