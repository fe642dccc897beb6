// The channel choice of the account check: the phone or the e-mail; an unbound one is bound directly.
import type { ReactNode } from "react";
import { NavigatorUtil } from "../../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../../app/pages/LazyPage";
import { CCAppBar } from "../../app/views/CCAppBar";
import { CustomListItem } from "../../app/views/rows/card/CustomListItem";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { AppLocalizations } from "../../l10n/AppLocalizations";
import type { UserInfo } from "../../server/model/UserInfo";
import { AccountRoot } from "../shared/AccountRoot";
import "../shared/account.css";

export interface AccountManPageProps {
  userInfo: UserInfo;
}

/**
 * Told apart by page: isPhone and account exist only on the AccountCheckPage form, so callers have
 * to test page before reading them.
 */
export type ChannelTarget =
  { page: "SetPhonePage" | "SetEmailPage" } | { page: "AccountCheckPage"; isPhone: boolean; account: string };

/** Kind 0 the phone row, 1 the e-mail row. */
export function channelTarget(kind: 0 | 1, user: UserInfo): ChannelTarget {
  // A missing address and an empty one both end up as "", meaning unbound. With mobile
  // "13800000000", kind 0 gives AccountCheckPage with isPhone true; with email null, kind 1 gives
  // SetEmailPage.
  const account = (kind === 0 ? user.mobile : user.email) ?? "";
  if (account === "") return { page: kind === 0 ? "SetPhonePage" : "SetEmailPage" };
  return { page: "AccountCheckPage", isPhone: kind === 0, account };
}

export class _AccountManPageState extends State<AccountManPageProps> {
  override initState(): void {
    // Covers each page a row can open, plus AccountCodePage, which itemClick does not open itself.
    prefetchPages(["AccountCheckPage", "AccountCodePage", "SetPhonePage", "SetEmailPage"]);
  }

  /**
   * Leaves the decision to channelTarget, which needs no mounted page, and only turns its answer
   * into a page and pushes it. userInfo is read at the tap, so the current props decide.
   */
  itemClick(kind: 0 | 1): void {
    const target = channelTarget(kind, this.props.userInfo);
    // Each branch names its page literally, so that the props stand beside the page they belong
    // to; the first test also narrows target, which makes isPhone and account readable.
    const page =
      target.page === "AccountCheckPage"
        ? pageOf("AccountCheckPage", { isPhone: target.isPhone, account: target.account })
        : target.page === "SetPhonePage"
          ? pageOf("SetPhonePage", {})
          : pageOf("SetEmailPage", {});
    void NavigatorUtil.push(this.context, page);
  }

  /**
   * The row's number is the only link to its channel: 0 must stay with the phone title and 1 with
   * the e-mail title, as channelTarget expects.
   */
  override build(context: BuildContext): ReactNode {
    const texts = AppLocalizations.of(context);
    return (
      <AccountRoot context={context}>
        <div className="acc-page acc-grey" data-testid="account-man-page">
          <CCAppBar context={context} title={texts.mineAccountSettings} />
          <div className="verify-rows">
            <CustomListItem title={texts.verifyPhoneRow} onTap={() => this.itemClick(0)} />
            <CustomListItem title={texts.verifyEmailRow} onTap={() => this.itemClick(1)} />
          </div>
        </div>
      </AccountRoot>
    );
  }
}

export const AccountManPage = stateful<AccountManPageProps>(
  () => new _AccountManPageState(),
  "AccountManPage",
);
