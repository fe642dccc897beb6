// The password-reset page: calling code, account, reset code, the new password twice, submit.
import type { ReactNode } from "react";
import { hResetAreaLabel, hResetTick, msgAreaCodeChosen } from "../../app/codes";
import type { HMessage } from "../../app/looper/HMessage";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf } from "../../app/pages/LazyPage";
import { AssetImage } from "../../app/views/AssetImage";
import { TextField } from "../../app/views/TextField";
import { AppButtonUtil, AppImageUtil, AppTextFieldUtil } from "../../app/views/Utils";
import { BaseState, BaseWidget } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { AreaMap } from "../areacode/areaList";
import { ResetMp } from "./ResetMp";
import "./reset.css";

/**
 * Colours are written as 0xAARRGGBB: ff is full opacity and 00b0a5 the red, green and blue parts,
 * the same as #00b0a5 in CSS.
 */
export const teal = 0xff00b0a5;
export const grey = 0xffd2d3d6;

export interface ResetPasswordProps {
  account: string;
  phoneCode: string;
}

/**
 * Owns the presenter and hands it to each row as a prop. The page itself rebuilds when enabled
 * flips, while the rows listen to the presenter for the area label, the countdown and the account
 * text, and rebuild on their own.
 */
export class ResetPasswordPage extends BaseState<ResetPasswordProps> {
  private _resetMp: ResetMp | null = null;

  /** Made on first use, which is the first build: the rows read the handed-over values when they start. */
  get resetMp(): ResetMp {
    if (!this._resetMp) {
      const mp = new ResetMp(this);
      mp.phoneCode = this.props.phoneCode;
      mp.accountController.text = this.props.account;
      // Worked out directly instead of through textChanged, which could call setState before the
      // page has been built.
      mp.enabled = mp.enable();
      this._resetMp = mp;
    }
    return this._resetMp;
  }

  override initState(): void {
    // Reading resetMp here creates the presenter with its account already filled in, so that first
    // write reaches no listener.
    this.resetMp.attachFields();
    super.initState();
  }

  override dispose(): void {
    this.resetMp.detachFields();
    super.dispose();
  }

  override handMessage(message: HMessage): void {
    // Sent when an area has been picked. Being an object is all that is checked here;
    // setMobileCode tests the fields it uses and replaces those that are not strings.
    if (message.what === msgAreaCodeChosen && message.obj && typeof message.obj === "object") {
      this.resetMp.setMobileCode(message.obj as AreaMap);
    }
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return this.buildDefaultAppBar(context, AppLocalizations.of(context).resetTitle);
  }

  override buildContent(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const mp = this.resetMp;
    return (
      <div className="reset-form" data-testid="reset-page">
        <MobileCodeWidget mp={mp} />
        <div className="reset-row">
          {AppTextFieldUtil.build(texts.resetEnterAccount, mp.accountController)}
        </div>
        <ValidCodeItemWidget mp={mp} />
        <PasswordItemWidget mp={mp} type={0} />
        <PasswordItemWidget mp={mp} type={1} />
        <div className="reset-submit" data-testid="reset-submit" data-enabled={mp.enabled ? "1" : "0"}>
          {AppButtonUtil.buildSimpleButton(texts.confirm, 48, () => mp.resetPassword(), {
            backgroundColor: mp.enabled ? teal : grey,
          })}
        </div>
      </div>
    );
  }
}

export const ResetPasswordWidget = BaseWidget<ResetPasswordProps>(
  () => new ResetPasswordPage(),
  "ResetPasswordWidget",
);

interface RowProps {
  mp: ResetMp;
}

/** The calling-code row: the code as handed over, or the picked area's name and code. */
export class MobileCodeItem extends BaseState<RowProps> {
  areaLabel = "";
  /**
   * One stored function, so that dispose can unregister exactly what initState registered.
   */
  private readonly callback = (message: HMessage) => this.handMessage(message);

  override initState(): void {
    // Starts as the bare code, such as "+86". After a pick the message replaces it with name and
    // code, such as "新加坡 +65".
    this.areaLabel = this.props.mp.phoneCode;
    this.props.mp.registerCallback(this.callback);
    super.initState();
  }

  override dispose(): void {
    this.props.mp.unRegisterCallback(this.callback);
    super.dispose();
  }

  override handMessage(message: HMessage): void {
    if (message.what === hResetAreaLabel && typeof message.obj === "string") {
      // Taken out before setState so that the closure works with a value already known to be a
      // string.
      const label = message.obj;
      this.setState(() => {
        this.areaLabel = label;
      });
    }
    // The base class gets each message as well, including the one handled above.
    super.handMessage(message);
  }

  override build(_context: BuildContext): ReactNode {
    return (
      <div
        className="reset-row reset-area"
        data-testid="reset-area"
        onClick={() => void NavigatorUtil.push(this.context, pageOf("MobileAreaCodeWidget", {}))}
      >
        <span className="reset-area-label">{this.areaLabel}</span>
        <AssetImage src="assets/images/icon_ri_black.png" width={6} height={14} />
      </div>
    );
  }
}

export const MobileCodeWidget = BaseWidget<RowProps>(() => new MobileCodeItem(), "MobileCodeWidget");

/** The reset-code row: the code field and the send button with its countdown. */
export class ValidCodeItem extends BaseState<RowProps> {
  private readonly callback = (message: HMessage) => this.handMessage(message);
  /**
   * The colour of the send text depends on whether the account is empty. Typing there need not
   * flip the presenter's enabled, so the page may not rebuild and this row has to listen for
   * itself.
   */
  private readonly onAccount = () => this.setState();

  override initState(): void {
    this.props.mp.registerCallback(this.callback);
    this.props.mp.accountController.addListener(this.onAccount);
    super.initState();
  }

  override dispose(): void {
    const mp = this.props.mp;
    // Each tick handled by this row schedules the next, so once its callback is gone the countdown
    // no longer runs on.
    mp.unRegisterCallback(this.callback);
    mp.accountController.removeListener(this.onAccount);
    mp.removeMessage();
    super.dispose();
  }

  override handMessage(message: HMessage): void {
    // Drives the countdown. The first tick arrives at once and turns 60 into 59; each later one
    // comes 1000 ms after the one before, so the count reaches 0 after 59 seconds.
    if (message.what === hResetTick) {
      const mp = this.props.mp;
      // A tick that finds the count at 0 changes nothing and schedules nothing, so the number
      // cannot go negative.
      if (mp.countdown > 0) {
        this.setState(() => {
          mp.countdown -= 1;
        });
        // Looks at the count after the decrement: going from 2 to 1 asks for another tick, going
        // from 1 to 0 ends the chain.
        if (mp.countdown > 0) mp.sendMessage(hResetTick, 1000);
      }
    }
    super.handMessage(message);
  }

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const mp = this.props.mp;
    // At 0 the send text returns, so "0 s" is not shown. Taps are not blocked here during the
    // countdown; sendValidationCode turns them away.
    const label = mp.countdown > 0 ? `${mp.countdown} s` : texts.resetSendCode;
    return (
      <div className="reset-row reset-code">
        <div className="reset-code-field">
          {AppTextFieldUtil.build(texts.resetValidationCode, mp.codeController)}
        </div>
        <div className="reset-send" data-testid="reset-send">
          {AppButtonUtil.buildSimpleButton(label, 44, () => mp.sendValidationCode(), {
            border: "1px solid #E8E9EA",
            textColor: mp.accountController.text === "" ? grey : teal,
            fontSize: 14,
          })}
        </div>
      </div>
    );
  }
}

export const ValidCodeItemWidget = BaseWidget<RowProps>(() => new ValidCodeItem(), "ValidCodeItemWidget");

interface PasswordRowProps extends RowProps {
  /** 0 the new-password row, any other value the confirmation row. */
  type: number;
}

/** A password row: the field and the eye button. */
export class PasswordItem extends BaseState<PasswordRowProps> {
  /**
   * Belongs to one row, so revealing the new password leaves the confirmation hidden.
   */
  obscured = true;

  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    const mp = this.props.mp;
    // Both rows share this class and the same hint; the type decides which presenter field the row
    // edits and which input name it carries.
    const controller = this.props.type === 0 ? mp.passwordController : mp.confirmController;
    return (
      <div className="reset-row reset-password">
        <TextField
          controller={controller}
          hint={texts.resetInputNewPassword}
          obscure={this.obscured}
          name={this.props.type === 0 ? "new-password" : "confirm-password"}
        />
        {AppImageUtil.buildImageButton(this.obscured ? "icon_hidepass" : "icon_showpass", () =>
          this.setState(() => {
            this.obscured = !this.obscured;
          }),
        )}
      </div>
    );
  }
}

export const PasswordItemWidget = BaseWidget<PasswordRowProps>(
  () => new PasswordItem(),
  "PasswordItemWidget",
);
