// The password change, last step of the account check: the new password twice, sent as digests with
// the authorisation code of the check.
import type { ReactNode } from "react";
import { LoadingDialog } from "../../app/loading/LoadingDialog";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { AssetImage } from "../../app/views/AssetImage";
import { baseBText, baseNText } from "../../app/views/BaseText";
import { FlatButton, themeButton } from "../../app/views/baseWidgetUI";
import { CCAppBar } from "../../app/views/CCAppBar";
import { TextEditingController } from "../../app/views/TextEditingController";
import { TextField } from "../../app/views/TextField";
import { showToast } from "../../app/views/toast";
import { showProgressDialog } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { saveCData, string2Md5 } from "../../server/baseHeader";
import { EditPass } from "../../server/dao";
import { prints } from "../../server/log";
import { AccountRoot } from "../shared/AccountRoot";
import { passwordFilter, passwordMaxLength, passwordProblem } from "../shared/inputRules";
import "../shared/account.css";

/**
 * Both values are copied as they are into the request body; the page does not check them itself.
 */
export interface EditPasswordPageProps {
  /** The account's bound phone or e-mail. */
  loginId: string;
  /** The authorisation code of the passed check. */
  authCode: string;
}

/** The change request's body, in its key order; the plain passwords never leave the page. */
export function passwordBody(loginId: string, password: string, confirmation: string, authCode: string) {
  // String keys keep their insertion order when the object is serialised, so moving a line here
  // changes the order in the request. The two digests are computed separately from the two texts,
  // and nothing here compares them; sureClick runs the input check first.
  return {
    loginId,
    passwordMd5: string2Md5(password),
    passwordMd52: string2Md5(confirmation),
    authCode,
  };
}

/**
 * The typed texts live in the two controllers and are read when the button is tapped, so typing
 * needs no rebuild by this class. Only the two visibility flags go through setState.
 */
export class _EditPasswordPageState extends State<EditPasswordPageProps> {
  /**
   * True means the text is masked, and both fields start that way. Each flag belongs to one field,
   * so revealing one leaves the other masked.
   */
  hidePass = true;
  hideRPass = true;
  /**
   * The controllers are created once with the state and handed to the fields on every build, so
   * toggling an eye button does not lose what was typed.
   */
  readonly passController = new TextEditingController();
  readonly rPassController = new TextEditingController();

  /**
   * Index 0 is the new password and 1 its confirmation, the same numbers that getPassItem and
   * getRPassItem pass down.
   */
  didChangePass(index: 0 | 1): void {
    this.setState(() => {
      if (index === 0) this.hidePass = !this.hidePass;
      else this.hideRPass = !this.hideRPass;
    });
  }

  async sureClick(): Promise<void> {
    // The texts are fetched before the request, so the catch block can still show its message
    // without going back to the context after the wait.
    const texts = AppLocalizations.of(this.context);
    const password = this.passController.text;
    const confirmation = this.rPassController.text;
    // The check comes before the progress dialog and the request, so a rejected input costs no
    // call and leaves no dialog to close.
    const problem = passwordProblem(password, confirmation);
    if (problem === "rule") return showToast(texts.passwordRule);
    if (problem === "inconsistent") return showToast(texts.passwordInconsistent);
    // From here on each way out has to hide the dialog: the line after the reply does it for
    // success and refusal, the catch block for an error.
    showProgressDialog(this.context);
    try {
      const reply = await EditPass.fetch(
        passwordBody(this.props.loginId, password, confirmation, this.props.authCode),
      );
      LoadingDialog.hidden();
      // Only status 200 leaves the page. On a refusal the server's message is shown and both
      // fields keep their text for another try.
      if (reply.status === 200) {
        // The save is started but not waited for, so leaving the page does not depend on it.
        void saveCData("isEditPass", "");
        // The page can be closed while the request runs, and navigating needs its context, hence
        // the check after the wait.
        if (this.mounted) NavigatorUtil.popRoot(this.context);
      } else {
        showToast(reply.message);
      }
    } catch (error) {
      prints(`password not changed: ${String(error)}`);
      LoadingDialog.hidden();
      showToast(texts.requestFailed);
    }
  }

  /**
   * The first argument says whether the text is readable, the reverse of the hide flags; passRow
   * negates its own flag when calling. With hidePass true, shown is false and the hidepass icon is
   * drawn.
   */
  getMinBtn(shown: boolean, index: 0 | 1): ReactNode {
    return (
      <FlatButton onTap={() => this.didChangePass(index)} className="password-eye">
        <AssetImage
          src={shown ? "assets/images/2.0x/icon_showpass.png" : "assets/images/2.0x/icon_hidepass.png"}
          width={20}
          height={15}
        />
      </FlatButton>
    );
  }

  /**
   * Both rows share the same length limit and character filter, so a password that can be typed in
   * the first field can be repeated in the second.
   */
  private passRow(
    controller: TextEditingController,
    hint: string,
    hidden: boolean,
    index: 0 | 1,
    name: string,
  ) {
    return (
      <div className="password-row">
        <TextField
          controller={controller}
          hint={hint}
          obscure={hidden}
          maxLength={passwordMaxLength}
          filter={passwordFilter}
          fontSize={16}
          name={name}
        />
        {this.getMinBtn(!hidden, index)}
      </div>
    );
  }

  /**
   * The controller, the flag and the index must belong to the same field. Passing 1 here would
   * make this row's eye button toggle the confirmation instead.
   */
  getPassItem(context: BuildContext): ReactNode {
    return this.passRow(
      this.passController,
      AppLocalizations.of(context).passwordNew,
      this.hidePass,
      0,
      "new-password",
    );
  }

  getRPassItem(context: BuildContext): ReactNode {
    return this.passRow(
      this.rPassController,
      AppLocalizations.of(context).passwordConfirm,
      this.hideRPass,
      1,
      "confirm-password",
    );
  }

  /**
   * The rule printed under the fields is the same text that sureClick toasts when the rule is
   * broken.
   */
  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-white" data-testid="edit-password-page">
          <CCAppBar context={context} title={texts.mineModifyPassword} />
          <div className="acc-scroll password-body">
            {baseBText(texts.mineModifyPassword, "252525", 26)}
            <div style={{ height: 24 }} />
            {this.getPassItem(context)}
            <div style={{ height: 12 }} />
            {this.getRPassItem(context)}
            <div style={{ height: 16 }} />
            {baseNText(texts.passwordRule, "A3A3A3", 14)}
            <div style={{ height: 80 }} />
            {themeButton(() => void this.sureClick(), texts.confirm, "25D3C5")}
          </div>
        </div>
      </AccountRoot>
    );
  }
}

export const EditPasswordPage = stateful<EditPasswordPageProps>(
  () => new _EditPasswordPageState(),
  "EditPasswordPage",
);
