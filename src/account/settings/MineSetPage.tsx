// The account settings page: password, phone and e-mail rows, the cache, the policy pages,
// account cancellation and log-out.
import type { ReactNode } from "react";
import { showAppDialog } from "../../app/dialogs/AppDialog";
import type { OnMDialogClickListener } from "../../app/dialogs/listeners";
import { clearCache, loadCache, renderSize } from "../../app/image/cacheManager";
import { LoadingDialog } from "../../app/loading/LoadingDialog";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { baseNText } from "../../app/views/BaseText";
import { FlatButton } from "../../app/views/baseWidgetUI";
import { CCAppBarAll } from "../../app/views/CCAppBar";
import { CustomListItem } from "../../app/views/rows/value/CustomListItem";
import { showToast } from "../../app/views/toast";
import { agreementPath, policyPath, staticUrl } from "../../app/web/webUrl";
import { showProgressDialog } from "../../app/widgets/BaseState";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { replaceWithLogin } from "../../app/widgets/gotoLogin";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import { saveCData, saveToken } from "../../server/baseHeader";
import { LoginOff } from "../../server/dao";
import { prints } from "../../server/log";
import type { UserInfo } from "../../server/model/UserInfo";
import { AccountRoot } from "../shared/AccountRoot";
import { logOut, logOutSteps } from "./logOut";
import { type AccountRow, accountRowTarget } from "./settingsRoutes";
import "../shared/account.css";

export interface MineSetPageProps {
  /** The "mine" tab's record, or null while it has none. */
  userInfo: UserInfo | null;
}

/** Which confirmation dialog was opened last. */
export const dialogClean = 0;
/**
 * The dialog's confirm call carries no argument, so these numbers are what tells the three
 * questions apart afterwards.
 */
export const dialogDelete = 1;
export const dialogLogOut = 2;

export class _MineSetPageState extends State<MineSetPageProps> implements OnMDialogClickListener {
  dialogKind = dialogClean;
  /**
   * Null until the cache has been measured, and the row is drawn without waiting for it.
   */
  cacheSize: string | null = null;
  logOutText = "";

  override initState(): void {
    // Not awaited, so the page appears at once and the size follows with a rebuild.
    void this.loadData();
    // These are the pages that the rows open, requested ahead so that a tap need not start the
    // loading.
    prefetchPages(["AccountManPage", "SetPhonePage", "SetEmailPage", "Webview"]);
  }

  /**
   * The newest size read: an older one still on its way (the opening read, when the user has
   * cleared meanwhile) counts the files from before the clearing.
   */
  private newestSizeRead = 0;

  async loadData(): Promise<void> {
    const read = ++this.newestSizeRead;
    const size = renderSize(await loadCache());
    if (read !== this.newestSizeRead) return;
    this.setState(() => {
      this.cacheSize = size;
    });
  }

  resetNormalString(context: BuildContext): void {
    // Needs a context, so it is filled during the first build and kept for logOut to pass on.
    if (this.logOutText === "") this.logOutText = AppLocalizations.of(context).mineLogOut;
  }

  mineItemClick(index: number): void {
    const texts = AppLocalizations.of(this.context);
    // Rows 1 to 3 need the user's record and share one path; the range test is what makes the cast
    // to AccountRow hold. 4 is the cache, 5 the agreement, 6 the privacy policy and 7 the
    // cancellation; other numbers do nothing.
    if (index >= 1 && index <= 3) this.openAccountRow(index as AccountRow);
    else if (index === 4) this.openClean();
    else if (index === 5) this.openWebView(texts.mineUserAgreement, staticUrl(agreementPath));
    else if (index === 6) this.openWebView(texts.minePrivacyPolicy, staticUrl(policyPath));
    else if (index === 7) this.openDelete();
  }

  private openAccountRow(row: AccountRow): void {
    const user = this.props.userInfo;
    const target = accountRowTarget(row, user);
    // Without a user record the tap ends in a toast, whatever the target says. The check also lets
    // the code below pass user on as non-null.
    if (target.kind === "refused" || !user) {
      showToast(AppLocalizations.of(this.context).requestFailed);
      return;
    }
    // The flag is written without waiting, so the push below does not depend on the write having
    // finished.
    void saveCData("isEditPass", target.isEditPass);
    // AccountManPage is the one target that is given the record; the phone and e-mail pages open
    // without props.
    const page =
      target.page === "AccountManPage"
        ? pageOf("AccountManPage", { userInfo: user })
        : target.page === "SetPhonePage"
          ? pageOf("SetPhonePage", {})
          : pageOf("SetEmailPage", {});
    void NavigatorUtil.push(this.context, page);
  }

  openWebView(title: string, url: string): void {
    void NavigatorUtil.push(this.context, pageOf("Webview", { initialUrl: url, title, flag: false }));
  }

  private openKind(
    kind: number,
    props: { title?: string; detail?: string; cancel: string; confirm: string },
  ): void {
    // Set before the dialog opens, so a confirmation finds the kind that belongs to it.
    this.dialogKind = kind;
    void showAppDialog(this.context, { ...props, listener: this });
  }

  openClean(): void {
    const texts = AppLocalizations.of(this.context);
    this.openKind(dialogClean, {
      detail: texts.mineClearDetail,
      cancel: texts.cancel,
      confirm: texts.mineClearNow,
    });
  }

  openDelete(): void {
    const texts = AppLocalizations.of(this.context);
    this.openKind(dialogDelete, {
      title: texts.tips,
      detail: texts.mineCancellationDetail,
      cancel: texts.cancel,
      confirm: texts.mineCancellationConfirm,
    });
  }

  openLogOut(): void {
    const texts = AppLocalizations.of(this.context);
    this.openKind(dialogLogOut, {
      title: texts.mineLogOutAsk,
      cancel: texts.cancel,
      confirm: texts.mineLogOutConfirm,
    });
  }

  /**
   * Picks the action from the remembered kind: after openDelete it is 1, so confirming runs
   * deleteAcc. The actions are started and not awaited, so the log line after each one marks its
   * start, not its success.
   */
  onConfirmA(): void {
    prints(`确定${this.dialogKind}`);
    if (this.dialogKind === dialogClean) {
      void this.cleanData();
      prints("缓存");
    } else if (this.dialogKind === dialogDelete) {
      void this.deleteAcc();
      prints("注销");
    } else if (this.dialogKind === dialogLogOut) {
      void this.logOut();
      prints("退出");
    }
  }

  /**
   * Leaves dialogKind as it is; the next openKind overwrites it before it is read again.
   */
  onCancel(): void {
    prints("点击取消");
  }

  async cleanData(): Promise<void> {
    showProgressDialog(this.context);
    const result = await clearCache();
    LoadingDialog.hidden();
    // The size is measured again after a result of "1"; with any other result the row keeps the
    // old figure.
    if (result === "1") await this.loadData();
  }

  async deleteAcc(): Promise<void> {
    try {
      const reply = await LoginOff.fetch();
      // The token is cleared after the server has confirmed the cancellation. With any other
      // status the session stays and the reply's text is shown.
      if (reply.status === 200) {
        void saveToken("");
        // The page may have been closed while the request ran, and the move to login starts from
        // this page.
        if (this.mounted) await this.gotoLogin();
      } else {
        showToast(reply.message);
      }
    } catch (error) {
      prints(`account not cancelled: ${String(error)}`);
    }
  }

  logOut(): Promise<void> {
    // showLogin stands after the spread so that it replaces the shared step; the other steps are
    // used unchanged, and the move to login starts from this page.
    return logOut({ ...logOutSteps, showLogin: () => this.gotoLogin() }, this.logOutText);
  }

  gotoLogin(): Promise<void> {
    return replaceWithLogin(this as State<unknown>);
  }

  override build(context: BuildContext): ReactNode {
    this.resetNormalString(context);
    const texts = AppLocalizations.of(context);
    // May be null: the phone and e-mail rows then show empty values, and tapping an account row
    // gives the failure toast.
    const user = this.props.userInfo;
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-grey" data-testid="settings-page">
          <CCAppBarAll context={context} title={texts.mineAccountSettings} backgroundColor={0xfff0efef} />
          <div className="acc-scroll settings-body">
            <div className="acc-card settings-card">
              <CustomListItem title={texts.mineModifyPassword} onTap={() => this.mineItemClick(1)} />
              <CustomListItem
                title={texts.mineMobile}
                value={user?.mobile ?? ""}
                onTap={() => this.mineItemClick(2)}
              />
              <CustomListItem
                title={texts.mineEmail}
                value={user?.email ?? ""}
                onTap={() => this.mineItemClick(3)}
              />
            </div>
            <div className="acc-card settings-card">
              <CustomListItem
                title={texts.mineClearCache}
                value={this.cacheSize}
                onTap={() => this.mineItemClick(4)}
              />
              <CustomListItem title={texts.mineUserAgreement} onTap={() => this.mineItemClick(5)} />
              <CustomListItem title={texts.minePrivacyPolicy} onTap={() => this.mineItemClick(6)} />
              <CustomListItem title={texts.mineCancellation} onTap={() => this.openDelete()} />
            </div>
          </div>
          <FlatButton onTap={() => this.openLogOut()} className="settings-logout">
            {baseNText(texts.mineLogOut, "E84F19", 16, 1)}
          </FlatButton>
        </div>
      </AccountRoot>
    );
  }
}

export const MineSetPage = stateful<MineSetPageProps>(() => new _MineSetPageState(), "MineSetPage");
