// The login and account pages: each page's props (merged into the frame's `PageProps`) and its loader.
import type { PageTable } from "../app/pages/pageRegistry";
import type { BaseChildProps } from "../app/widgets/BaseChildPage";
import type { EditPhonePageProps } from "./bind/EditPhonePage";
import type { LoginMP } from "./login/LoginMP";
import type { EditPasswordPageProps } from "./password/EditPasswordPage";
import type { MineInfoPageProps } from "./profile/MineInfoPage";
import type { ResetPasswordProps } from "./reset/ResetPassword";
import type { MineSetPageProps } from "./settings/MineSetPage";
import type { AccountCheckPageProps } from "./verify/AccountCheckPage";
import type { AccountCodePageProps } from "./verify/AccountCodePage";
import type { AccountManPageProps } from "./verify/AccountManPage";

/**
 * Declaration merging adds these keys to the registry's own `PageProps`, so the module path must
 * resolve to the very file that declares it. The entries are types and vanish at run time; the
 * loaders stand in the table below.
 */
declare module "../app/pages/pageRegistry" {
  interface PageProps {
    PasswordCodeWidget: BaseChildProps<LoginMP>;
    VerifyCodeWidget: BaseChildProps<LoginMP>;
    ResetPasswordWidget: ResetPasswordProps;
    /**
     * `Record<string, never>` marks a page opened without props: an object literal with any key,
     * such as `{ id: 1 }`, fails the type check.
     */
    MobileAreaCodeWidget: Record<string, never>;
    MinePage: Record<string, never>;
    MineInfoPage: MineInfoPageProps;
    MineSetPage: MineSetPageProps;
    HelpPage: Record<string, never>;
    ContactCustomerPage: Record<string, never>;
    NoticeMangerPage: Record<string, never>;
    AccountManPage: AccountManPageProps;
    AccountCheckPage: AccountCheckPageProps;
    AccountCodePage: AccountCodePageProps;
    EditPasswordPage: EditPasswordPageProps;
    EditPhonePage: EditPhonePageProps;
    SetPhonePage: Record<string, never>;
    SetEmailPage: Record<string, never>;
    AreaCodePage: Record<string, never>;
  }
}

/**
 * Each value is a function, so a page's code is fetched when its loader is called and not when
 * this table is imported. The props above come in through `import type`, which is erased; a plain
 * import of a page here would pull its code in with the table. `satisfies` checks the entries
 * against `PageTable` but keeps the exact keys and loader types of the object.
 */
export const accountPages = {
  PasswordCodeWidget: () => import("./login/PasswordCodeWidget").then((m) => m.PasswordCodeWidget),
  VerifyCodeWidget: () => import("./login/VerifyCodeWidget").then((m) => m.VerifyCodeWidget),
  // The key follows the exported widget, while the file carries a shorter name. `then` has to pick
  // the export by its own name, because the module object itself is no page.
  ResetPasswordWidget: () => import("./reset/ResetPassword").then((m) => m.ResetPasswordWidget),
  MobileAreaCodeWidget: () => import("./areacode/MobileAreaCodeWidget").then((m) => m.MobileAreaCodeWidget),
  MinePage: () => import("./mine/MinePage").then((m) => m.MinePage),
  MineInfoPage: () => import("./profile/MineInfoPage").then((m) => m.MineInfoPage),
  MineSetPage: () => import("./settings/MineSetPage").then((m) => m.MineSetPage),
  HelpPage: () => import("./help/HelpPage").then((m) => m.HelpPage),
  ContactCustomerPage: () => import("./help/ContactCustomerPage").then((m) => m.ContactCustomerPage),
  NoticeMangerPage: () => import("./notice/NoticeMangerPage").then((m) => m.NoticeMangerPage),
  AccountManPage: () => import("./verify/AccountManPage").then((m) => m.AccountManPage),
  AccountCheckPage: () => import("./verify/AccountCheckPage").then((m) => m.AccountCheckPage),
  AccountCodePage: () => import("./verify/AccountCodePage").then((m) => m.AccountCodePage),
  EditPasswordPage: () => import("./password/EditPasswordPage").then((m) => m.EditPasswordPage),
  EditPhonePage: () => import("./bind/EditPhonePage").then((m) => m.EditPhonePage),
  SetPhonePage: () => import("./bind/SetPhonePage").then((m) => m.SetPhonePage),
  SetEmailPage: () => import("./bind/SetEmailPage").then((m) => m.SetEmailPage),
  AreaCodePage: () => import("./areacode/AreaCodePage").then((m) => m.AreaCodePage),
} satisfies PageTable;
