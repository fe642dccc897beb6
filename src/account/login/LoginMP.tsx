// The login presenter: every field and step of the login flow, the code countdown, the three
// logins (code, password, one-tap) and the first-run agreement.
import type { ReactNode } from "react";
import { BaseMp } from "../../app/base/BaseMp";
import type { HMessage } from "../../app/looper/HMessage";
import { evtLoginExpired, hLoginCodeSent, hLoginTick } from "../../app/codes";
import { showAppDialogF } from "../../app/dialogs/AppDialogF";
import type { OnFMDialogClickListener } from "../../app/dialogs/listeners";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf } from "../../app/pages/LazyPage";
import { tabShell } from "../../app/pages/firstScreen";
import { AppString } from "../../app/util/AppString";
import { TextEditingController } from "../../app/views/TextEditingController";
import { showToast, showToastAlways } from "../../app/views/toast";
import { agreementPath, policyPath, staticUrl } from "../../app/web/webUrl";
import { config } from "../../config";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { OneTapEvent, OneTapLoginResult, OneTapPort } from "../../platform/onetap/OneTap";
import { ApiLogin } from "../../server/Api";
import { getAuthToken, getCData, prefKeys, saveCData, saveToken } from "../../server/baseHeader";
import type { HttpMessage } from "../../server/HttpMessage";
import type { JsonValue } from "../../server/json";
import { LoginTypeEnum, PasswordTypeEnum } from "./LoginTypeEnum";
import { oneTapClient, oneTapOs } from "./oneTapClient";

export const firstRunAccepted = "isYES";
export { agreementPath, policyPath };

const firstRunNotice =
  "我们一向尊重并会严格保护用户在使用本产品时的合法权益（包括用户隐私、用户数据等）不受到任何侵犯。本协议（包括本文最后部分的隐私政策）是用户（包括通过各种合法途径获取到本产品的自然人、法人或其他组织机构，以下简称“用户”或“您”）与我们之间针对本产品相关事项最终的、完整的且排他的协议，并取代、合并之前的当事人之间关于上述事项的讨论和协议。本协议将对用户使用本产品的行为产生法律约束力，您已承诺和保证有权利和能力订立本协议。用户开始使用本产品将视为已经接受本协议，请认真阅读并理解本协议中各种条款，包括免除和限制我们的免责条款和对用户的权利限制（未成年人审阅时应由法定监护人陪同），如果您不能接受本协议中的全部条款，请勿开始使用本产品";

/** What a successful login reply carries; null when the reply has no usable login token. */
export function readLoginReply(data: JsonValue | undefined): { authToken: string; userId: string } | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const token = data.authToken;
  if (typeof token !== "string" || token === "") return null;
  // Only a number or a text is a user id; anything else would be stored as "[object Object]".
  const userId = data.userId;
  return {
    authToken: token,
    userId: typeof userId === "number" || typeof userId === "string" ? String(userId) : "",
  };
}

/** A tap recogniser of a link in the first-run text. */
export interface LinkRecognizer {
  onTap: () => void;
}

export class LoginMP extends BaseMp implements OnFMDialogClickListener {
  loginType = LoginTypeEnum.phone;
  step = PasswordTypeEnum.none;
  phoneController = new TextEditingController();
  emailController = new TextEditingController();
  passwordController = new TextEditingController();
  phoneCode = "+86";
  agreed = false;
  active = false;
  typedCode = "";
  firstRequest = true;
  countdown = 0;
  canRequest = true;
  agreementRecognizer: LinkRecognizer | null = null;
  policyRecognizer: LinkRecognizer | null = null;
  oneTap: OneTapPort = oneTapClient();
  /** True while the one-tap service shows its authorisation page for this presenter. */
  authPageShown = false;

  // ---------------------------------------------------------------- lifecycle

  override initState(): void {
    // The login page is the logged-out state: any token left behind is dropped.
    void saveToken("");
    this.active = true;
    this.agreementRecognizer = { onTap: () => this.openProtocol(0) };
    this.policyRecognizer = { onTap: () => this.openProtocol(1) };
    this.checkOpenFirstAlert();
  }

  override dispose(): void {
    this.phoneController.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
    this.agreementRecognizer = null;
    this.policyRecognizer = null;
    this.active = false;
    // The one-tap page belongs to this login screen: it must not outlive it.
    this.dismissAuthPage();
  }

  // ---------------------------------------------------------------- texts

  private get texts() {
    return AppLocalizations.of(this.context);
  }

  // ---------------------------------------------------------------- steps

  getAccount(): string {
    return this.loginType === LoginTypeEnum.phone ? this.phoneController.text : this.emailController.text;
  }

  nextStep(): void {
    const account = this.getAccount();
    const phone = this.loginType === LoginTypeEnum.phone;
    const badAccount = phone ? this.texts.loginEnterPhone : this.texts.loginEnterEmail;
    const acceptable = phone ? account !== "" : AppString.isEmail(account);
    if (!acceptable) {
      showToast(badAccount);
      return;
    }
    this.hideKeyboard();
    if (this.agreed) {
      this.setState(() => {
        this.step = phone ? PasswordTypeEnum.code : PasswordTypeEnum.password;
      });
    } else {
      showToast(this.texts.loginAgreeFirst);
    }
  }

  changeLoginType(): void {
    this.setState(() => {
      if (this.step === PasswordTypeEnum.none) {
        this.loginType = this.loginType === LoginTypeEnum.phone ? LoginTypeEnum.email : LoginTypeEnum.phone;
      } else if (this.step === PasswordTypeEnum.code) {
        this.step = PasswordTypeEnum.password;
      } else {
        this.step = PasswordTypeEnum.code;
      }
    });
  }

  onChecked(value: boolean): void {
    this.setState(() => {
      this.agreed = value;
    });
  }

  onBack(): void {
    this.setState(() => {
      this.step = PasswordTypeEnum.none;
    });
  }

  /** The system back key: leaves the code or password step; on the account step the page may close. */
  onBackKey(): boolean {
    if (this.step === PasswordTypeEnum.none) return false;
    this.onBack();
    return true;
  }

  // ---------------------------------------------------------------- code and countdown

  getCode(): void {
    this.loginVerifyCode(this.getAccount());
  }

  loginVerifyCode(account: string): void {
    this.canRequest = false;
    void ApiLogin.instance.loginVerifyCode(
      account,
      (message) => {
        if (this.checkLoginReply(message)) {
          this.firstRequest = false;
          this.sendMessage(hLoginCodeSent);
        } else {
          this.canRequest = true;
        }
      },
      this.phoneCode,
    );
  }

  override handleMessage(message: HMessage): void {
    if (message.what === hLoginCodeSent) {
      this.countdown = 60;
      this.updateValue("VerifyCodeWidget", 60);
      // A restart replaces a running chain: one tick a second, never two.
      this.handler.removeMessage(hLoginTick);
      this.sendMessage(hLoginTick, 1000);
    } else if (message.what === hLoginTick) {
      if (this.countdown > 0) {
        this.countdown -= 1;
        this.updateValue("VerifyCodeWidget", this.countdown);
        if (this.countdown < 1) this.canRequest = true;
        else this.sendMessage(hLoginTick, 1000);
      }
    }
  }

  // ---------------------------------------------------------------- code and password login

  loginWithCode(): void {
    if (this.typedCode === "") {
      showToast(this.texts.loginEnterCode);
      return;
    }
    this.showProgressDialog("");
    void ApiLogin.instance.loginWithVerifyCode(this.getAccount(), this.typedCode, (message) => {
      this.dismissProgressDialog();
      if (this.checkLoginReply(message)) this.loginSucceeded(message);
    });
  }

  loginWithPassword(): void {
    const password = this.passwordController.text;
    if (password === "") {
      showToast(this.texts.loginInputPassword);
      return;
    }
    this.hideKeyboard();
    this.showProgressDialog("");
    void ApiLogin.instance.loginWithVerifyPassword(
      this.getAccount(),
      password,
      (message) => {
        this.dismissProgressDialog();
        if (!this.checkLoginReply(message)) return;
        const reply = readLoginReply(message.data);
        if (reply) AppString.prints("password login: a login token arrived");
        this.loginSucceeded(message);
      },
      this.phoneCode,
    );
  }

  /** The common steps after a code or password login that the server accepted. */
  private loginSucceeded(message: HttpMessage): void {
    const reply = readLoginReply(message.data);
    if (!reply) {
      // A 200 without a login token is no login: nothing usable can be stored.
      showToast(this.requestFailedText());
      return;
    }
    void this.storeAndGo(reply.authToken, reply.userId);
  }

  private async storeAndGo(authToken: string, userId: string | null): Promise<void> {
    // The token is stored before the tab shell's pages read it.
    await saveToken(authToken);
    if (userId !== null) await saveCData(prefKeys.uId, userId);
    this.gotoNavPage();
  }

  gotoNavPage(): void {
    if (!this.mounted) return;
    void NavigatorUtil.pushRemove(this.context, tabShell());
  }

  /**
   * The reply check of the three login requests. On the login screen there is no session that an
   * expired-login status could end: a fresh login page would only lose the step, the typed account
   * and the agreement tick. Its message is shown instead and everything typed stays.
   */
  private checkLoginReply(message: HttpMessage): boolean {
    if (message.status !== evtLoginExpired) return this.checkHttpMessage(message);
    showToastAlways(message.message || this.requestFailedText(), 1);
    return false;
  }

  private requestFailedText(): string {
    return this.mounted ? this.texts.loginRequestFailed : "请求失败";
  }

  // ---------------------------------------------------------------- first-run agreement

  checkOpenFirstAlert(): void {
    setTimeout(() => {
      void getCData(prefKeys.isFirst).then((value) => {
        if (value !== firstRunAccepted) this.openFirstAlert();
        else void this.checkToken();
      });
    }, 0);
  }

  async checkToken(): Promise<void> {
    const token = await getAuthToken();
    if (token === "" && this.active) this.initPlatformState();
  }

  openFirstAlert(): void {
    if (!this.mounted) return;
    const texts = this.texts;
    void showAppDialogF(this.context, {
      title: texts.loginTips,
      cancel: texts.loginCancel,
      confirm: texts.loginDone,
      content: this.buildRichText(),
      owner: this,
    });
  }

  buildRichText(): ReactNode {
    const grey = { color: "#797C83" };
    const blue = { color: "#1E88E5", cursor: "pointer" };
    return (
      <div style={{ textAlign: "left", fontSize: 14, lineHeight: 1.6 }} data-testid="first-run-text">
        <span style={grey}>请您使用本产品之前，请务必仔细阅读并理解</span>
        <span style={blue} onClick={() => this.agreementRecognizer?.onTap()}>
          《用户协议》
        </span>
        <span style={grey}>与</span>
        <span style={blue} onClick={() => this.policyRecognizer?.onTap()}>
          《隐私协议》
        </span>
        <span style={grey}>{firstRunNotice}</span>
      </div>
    );
  }

  openProtocol(which: number): void {
    if (which === 1) this.openWebView(staticUrl(policyPath), "隐私协议");
    else this.openWebView(staticUrl(agreementPath), "用户协议");
  }

  openWebView(url: string, title: string): void {
    if (!this.mounted) return;
    void NavigatorUtil.push(this.context, pageOf("Webview", { initialUrl: url, title, flag: false }));
  }

  onConfirmFM(): void {
    void saveCData(prefKeys.isFirst, firstRunAccepted);
    this.setState(() => {
      this.agreed = true;
    });
  }

  onCancelFM(): void {}

  // ---------------------------------------------------------------- one-tap login

  initPlatformState(): void {
    AppString.prints("initPlatformState now");
    const client = this.oneTap;
    client.addSetupListener((event: OneTapEvent) => {
      AppString.prints(`receive sdk setup call back event :${eventText(event)}`);
    });
    client.setDebugMode(true);
    client.setup({
      appKey: config.pushAppKey,
      channel: "devloper-default",
      timeout: 10000,
      setControlWifiSwitch: true,
    });
    if (!this.mounted) return;
    client.addAuthPageEventListener((event: OneTapEvent) => {
      AppString.prints(`授权页面receive auth page event :${eventText(event)}`);
    });
    this.checkVerifyEnable();
  }

  checkVerifyEnable(): void {
    this.setState(() => this.showProgressDialog());
    void this.oneTap.checkVerifyEnable().then(
      (answer) => {
        if (!this.mounted) return;
        if (answer.result === true) this.preLogin();
        else this.dismissProgressDialog();
      },
      () => {
        if (this.mounted) this.dismissProgressDialog();
      },
    );
  }

  preLogin(): void {
    void this.oneTap.preLogin({ timeOut: 10000 }).then(
      (answer) => {
        if (!this.mounted) return;
        if (answer.code === 7000) this.loginAuth();
        else this.dismissProgressDialog();
      },
      () => {
        if (this.mounted) this.dismissProgressDialog();
      },
    );
  }

  loginAuth(): void {
    void this.oneTap.checkVerifyEnable().then(
      (answer) => {
        this.dismissProgressDialog();
        if (answer.result === true && this.mounted) this.resetCustomUI();
      },
      () => this.dismissProgressDialog(),
    );
  }

  resetCustomUI(): void {
    void this.showAuthPage();
  }

  /** Lays out and shows the one-tap page; its layout code comes with the first page shown. */
  private async showAuthPage(): Promise<void> {
    let layout: typeof import("./oneTapUi");
    try {
      layout = await import("./oneTapUi");
    } catch (error) {
      // Without it the one-tap page cannot be drawn; the login screen under it still works.
      AppString.prints(`one-tap page not laid out: ${error instanceof Error ? error.name : "error"}`);
      return;
    }
    if (!this.mounted) return;
    const { oneTapPageSettings, oneTapWidgets, otherNumberWidgetId } = layout;
    const metrics = this.context.metrics;
    const os = oneTapOs();
    const settings = oneTapPageSettings({
      width: metrics.width,
      bottomInset: metrics.paddingBottom,
      os,
      agreementUrl: staticUrl(agreementPath),
      policyUrl: staticUrl(policyPath),
    });
    const widgets = oneTapWidgets(metrics.width, os);
    const client = this.oneTap;
    client.addClickWidgetEventListener(otherNumberWidgetId, () => {
      // "Another number": back to the normal login page.
      this.dismissAuthPage();
    });
    client.setCustomAuthorizationView(settings, settings, widgets);
    client.addLoginAuthCallBackListener((result) => this.onLoginResult(result));
    this.authPageShown = true;
    client.loginAuthSyncApi({ autoDismiss: false, timeout: 10000 });
  }

  /** The one-tap result; its message is the one-tap token on success and is never logged. */
  onLoginResult(result: OneTapLoginResult): void {
    AppString.prints(
      `通过添加监听，获取到 loginAuthSyncApi 接口返回数据，code=${result.code},operator = ${result.operator}`,
    );
    this.setState(() => {
      this.dismissProgressDialog();
      if (result.code === 6000) {
        void this.localClick(result.message);
      } else {
        // The attempt is over: the service's page must not stay over the login screen.
        this.dismissAuthPage();
      }
    });
  }

  async localClick(token: string): Promise<void> {
    if (this.mounted) this.showProgressDialog();
    try {
      // The request records come with the one-tap exchange, not with the login screen's first paint.
      const { AuthLogDao } = await import("../../server/dao");
      const reply = await AuthLogDao.fetch({ loginToken: token });
      this.dismissProgressDialog();
      if (reply.status === 200) {
        if (!this.mounted) {
          this.dismissAuthPage();
          return;
        }
        this.dismissAuthPage();
        const login = readLoginReply(reply.data);
        if (!login) {
          showToast(this.requestFailedText());
          return;
        }
        await this.storeAndGo(login.authToken, null);
      } else {
        this.dismissAuthPage();
        // A refusal without a message still says that the login failed.
        showToast(reply.message || this.requestFailedText());
      }
    } catch (error) {
      AppString.prints(`one-tap exchange failed: ${error instanceof Error ? error.name : "error"}`);
      this.dismissAuthPage();
      this.loadError();
    }
  }

  loadError(): void {
    this.dismissProgressDialog();
    showToast(this.requestFailedText());
  }

  private dismissAuthPage(): void {
    if (!this.authPageShown) return;
    this.authPageShown = false;
    this.oneTap.dismissLoginAuthPage();
  }
}

function eventText(event: OneTapEvent): string {
  return `code=${event.code},message=${event.message}`;
}
