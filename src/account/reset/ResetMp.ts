// The password-reset presenter: the calling code, the four fields, the code countdown and the
// two requests. Its rows hear from it through page-local messages.
import { hResetAreaLabel, hResetTick } from "../../app/codes";
import { TextEditingController } from "../../app/views/TextEditingController";
import { AppString } from "../../app/util/AppString";
import { BaseMp } from "../../app/widgets/BaseMp";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { ApiLogin } from "../../server/Api";
import type { AreaMap } from "../areacode/areaList";

/**
 * Holds the state that the page and its rows share. Text changes flow from the controllers into
 * enabled, which rebuilds the page; a picked area and a started countdown go out as messages to
 * the row concerned. The countdown is started here, but the code row takes it down.
 */
export class ResetMp extends BaseMp {
  phoneCode = "";
  areaName = "";
  readonly accountController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  /**
   * Seconds until another code may be requested; 0 means idle.
   */
  countdown = 0;
  /**
   * The last result of enable(), kept so that textChanged can tell a real change from ordinary
   * typing.
   */
  enabled = false;

  /**
   * Kept in a field because removeListener needs the very function that addListener was given.
   */
  private readonly onText = () => this.textChanged();

  attachFields(): void {
    for (const c of this.controllers()) c.addListener(this.onText);
  }

  detachFields(): void {
    for (const c of this.controllers()) c.removeListener(this.onText);
  }

  private controllers(): TextEditingController[] {
    return [this.accountController, this.codeController, this.passwordController, this.confirmController];
  }

  setMobileCode(map: AreaMap): void {
    // A code that is not a string becomes empty, which makes enable() return false and so blocks
    // the submit.
    this.phoneCode = typeof map.phone_code === "string" ? map.phone_code : "";
    const chinese = AppLocalizations.isZh(this.getContext());
    const name = chinese ? map.cn : map.en;
    this.areaName = typeof name === "string" ? name : "";
    AppString.prints(this.areaName);
    this.sendMessage(hResetAreaLabel, 0, `${this.areaName} ${this.phoneCode}`);
    // The calling code counts in enable() but has no controller to report its change, so the check
    // is run by hand.
    this.textChanged();
  }

  textChanged(): void {
    const now = this.enable();
    // Rebuilds the page just when the answer flips: going from "a" to "ab" in a filled form leaves
    // it true and costs no rebuild.
    if (now !== this.enabled) {
      this.enabled = now;
      this.setState();
    }
  }

  enable(): boolean {
    if (this.phoneCode === "") return false;
    // Texts are neither trimmed nor compared, so a single space counts as filled and unequal
    // passwords are left for the server to refuse.
    return this.controllers().every((c) => c.text !== "");
  }

  sendValidationCode(): void {
    if (this.countdown > 0) return;
    this.showProgressDialog();
    void ApiLogin.instance.forgetVerifyCode(
      this.accountController.text,
      (message) => {
        // Comes before the status check so that the dialog goes away for a refused reply too.
        this.dismissProgressDialog();
        if (this.checkHttpMessage(message)) {
          // Must be set before the tick is sent, because the code row ignores a tick that finds
          // the countdown at 0. That first tick turns 60 into 59.
          this.countdown = 60;
          this.sendMessage(hResetTick);
        }
      },
      this.phoneCode,
    );
  }

  resetPassword(): void {
    // The grey button still passes its taps on, so an incomplete form is stopped here.
    if (!this.enabled) return;
    this.showProgressDialog();
    void ApiLogin.instance.resetPassword(
      this.accountController.text,
      this.codeController.text,
      this.passwordController.text,
      this.confirmController.text,
      (message) => {
        this.dismissProgressDialog();
        // The user may have left while the request ran; popping then could close some other page.
        // A reply that fails the check keeps this page open with its fields as typed.
        if (this.checkHttpMessage(message) && this.state.mounted) this.getContext().navigator.pop();
      },
      this.phoneCode,
    );
  }
}
