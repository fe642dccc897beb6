// The one list of the app's pages outside the first screen. Each page is loaded on demand, so every
// page is a chunk of its own, and no subsystem imports another subsystem's page module: openers ask
// for a page by name with `pageOf`.
import type { ComponentType } from "react";
import type { MineInfoPageProps } from "../../account/profile/MineInfoPage";
import type { MineSetPageProps } from "../../account/settings/MineSetPage";
import type { AccountManPageProps } from "../../account/verify/AccountManPage";
import type { AccountCheckPageProps } from "../../account/verify/AccountCheckPage";
import type { AccountCodePageProps } from "../../account/verify/AccountCodePage";
import type { EditPasswordPageProps } from "../../account/password/EditPasswordPage";
import type { EditPhonePageProps } from "../../account/bind/EditPhonePage";
import type { BaseChildProps } from "../widgets/BaseChildPage";
import type { LoginMP } from "../../account/login/LoginMP";
import type { ResetPasswordProps } from "../../account/reset/ResetPassword";
import type { HomeDevicePageProps } from "../../home/device/HomeDevicePage";
import type { WebviewProps } from "../web/Webview";
import type { BowlFoodPageProps } from "../../device/settings/BowlFoodPage";
import type { DeviceSetPageProps } from "../../device/settings/DeviceSetPage";
import type { EcoModePageProps } from "../../device/settings/EcoModePage";
import type { SetDevMsgPageProps } from "../../device/settings/SetDevMsgPage";
import type { SetDisturbPageProps } from "../../device/settings/SetDisturbPage";
import type { SetWeighPageProps } from "../../device/settings/SetWeighPage";
import type { AddDevNamePageProps } from "../../device/add/AddDevNamePage";
import type { AddDevUpdatePageProps } from "../../device/add/AddDevUpdatePage";
import type { AddDevWPageProps } from "../../device/add/AddDevWPage";
import type { AddPageWifiListProps } from "../../device/add/AddPageWifiList";
import type { SetFeedPlanPageProps } from "../../plans/SetFeedPlanPage";
import type { SetCustomPlanPageProps } from "../../plans/SetCustomPlanPage";
import type { AddPlanPageProps } from "../../plans/AddPlanPage";
import type { SetFreedomPageProps } from "../../plans/SetFreedomPage";
import type { SetAiPlanPageProps } from "../../plans/SetAiPlanPage";
import type { PetFoodInfoProps } from "../../plans/PetFoodInfo";
import type { AddPetListProps } from "../../pets/AddPetList";
import type { PetEditPageProps } from "../../pets/PetEditPage";

/** Each page's props, by the page's name. A page without props takes `Record<string, never>`. */
export interface PageProps {
  /**
   * Record<string, never> rejects a prop given to a page that takes none. A key added to this
   * interface also demands an entry in pageLoaders, because the loaders' type is mapped over these
   * keys.
   */
  HomeTab: Record<string, never>;
  /**
   * The props types come from the page modules themselves, but through type-only imports, which
   * vanish when compiled. A value import from such a module would tie the page to this one
   * statically, and it would no longer load on demand.
   */
  HomeDevicePage: HomeDevicePageProps;
  MsgListPage: Record<string, never>;
  Webview: WebviewProps;
  /**
   * This page and VerifyCodeWidget share one props type, so the type check cannot tell their
   * loaders apart: swapping the two imports below would still compile.
   */
  PasswordCodeWidget: BaseChildProps<LoginMP>;
  VerifyCodeWidget: BaseChildProps<LoginMP>;
  ResetPasswordWidget: ResetPasswordProps;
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
  AddDevicePage: Record<string, never>;
  /**
   * The keys follow the component's exported name, so not every key ends in Page; this one,
   * PetFoodInfo and AddPetList are examples.
   */
  AddPageWifiList: AddPageWifiListProps;
  AddDeviceHelpPage: Record<string, never>;
  AddDevUpdatePage: AddDevUpdatePageProps;
  AddDevWPage: AddDevWPageProps;
  AddDevNamePage: AddDevNamePageProps;
  DeviceSetPage: DeviceSetPageProps;
  BowlFoodPage: BowlFoodPageProps;
  SetDisturbPage: SetDisturbPageProps;
  SetWeighPage: SetWeighPageProps;
  SetDevMsgPage: SetDevMsgPageProps;
  EcoModePage: EcoModePageProps;
  SetFeedPlanPage: SetFeedPlanPageProps;
  SetCustomPlanPage: SetCustomPlanPageProps;
  AddPlanPage: AddPlanPageProps;
  SetFreedomPage: SetFreedomPageProps;
  SetAiPlanPage: SetAiPlanPageProps;
  PetFoodInfo: PetFoodInfoProps;
  /**
   * Upper and lower case count in a key: this page is written with AI, SetAiPlanPage with Ai. A
   * name in the wrong case is not a PageName and fails the type check.
   */
  AboutAIPlanPage: Record<string, never>;
  AddPetList: AddPetListProps;
  ChoosePetListPage: Record<string, never>;
  AddPetPage: Record<string, never>;
  PetEditPage: PetEditPageProps;
  PetStrainPage: Record<string, never>;
}

/**
 * Derived from the interface, so the names cannot drift from the props: renaming a key there makes
 * each typed use of the old name a compile error.
 */
export type PageName = keyof PageProps;

/**
 * Ties each name to its own props. For N = "BowlFoodPage" the loader must give a Promise of
 * ComponentType<BowlFoodPageProps>; a missing loader, or a component whose props do not fit, fails
 * to compile. A lookup by a literal name keeps that page's exact props type.
 */
type Loaders = { [N in PageName]: () => Promise<ComponentType<PageProps[N]>> };

/** One loader per page: the dynamic import of its module, resolving to its component. */
export const pageLoaders: Loaders = {
  // The import sits inside an arrow function, so building this table loads nothing; the module is
  // requested when the loader is called. A later call reuses the module once it has loaded, though
  // it returns a new promise. There is no catch here, so a failed load rejects to the caller. The
  // key names the component, not the file: HomeTab lives in HomePage.
  HomeTab: () => import("../../home/HomePage").then((m) => m.HomeTab),
  HomeDevicePage: () => import("../../home/device/HomeDevicePage").then((m) => m.HomeDevicePage),
  MsgListPage: () => import("../../home/msg/MsgListPage").then((m) => m.MsgListPage),
  // The path is written out as a literal in each entry, since a bundler has to see it to split off
  // the chunk. Building it from the key would not work in general: the folders differ, and some
  // file names differ from the key.
  Webview: () => import("../web/Webview").then((m) => m.Webview),
  PasswordCodeWidget: () =>
    import("../../account/login/PasswordCodeWidget").then((m) => m.PasswordCodeWidget),
  VerifyCodeWidget: () => import("../../account/login/VerifyCodeWidget").then((m) => m.VerifyCodeWidget),
  // The module is ResetPassword while the component and the key are ResetPasswordWidget, so the
  // then step must pick the export by its own name.
  ResetPasswordWidget: () => import("../../account/reset/ResetPassword").then((m) => m.ResetPasswordWidget),
  // Separate from AreaCodePage below, although both come from the areacode folder: each key has
  // its own module and takes no props, so mixing them up would compile and open the wrong page.
  MobileAreaCodeWidget: () =>
    import("../../account/areacode/MobileAreaCodeWidget").then((m) => m.MobileAreaCodeWidget),
  MinePage: () => import("../../account/mine/MinePage").then((m) => m.MinePage),
  MineInfoPage: () => import("../../account/profile/MineInfoPage").then((m) => m.MineInfoPage),
  MineSetPage: () => import("../../account/settings/MineSetPage").then((m) => m.MineSetPage),
  // Pages without props are interchangeable to the type checker. Pointing this entry at
  // ContactCustomerPage would pass, so check the path and the export by eye when editing such
  // entries.
  HelpPage: () => import("../../account/help/HelpPage").then((m) => m.HelpPage),
  ContactCustomerPage: () =>
    import("../../account/help/ContactCustomerPage").then((m) => m.ContactCustomerPage),
  // The spelling is the same in the key, the path and the export. A rename has to change all of
  // them, along with the key in PageProps and the callers that use the name.
  NoticeMangerPage: () => import("../../account/notice/NoticeMangerPage").then((m) => m.NoticeMangerPage),
  AccountManPage: () => import("../../account/verify/AccountManPage").then((m) => m.AccountManPage),
  AccountCheckPage: () => import("../../account/verify/AccountCheckPage").then((m) => m.AccountCheckPage),
  AccountCodePage: () => import("../../account/verify/AccountCodePage").then((m) => m.AccountCodePage),
  EditPasswordPage: () => import("../../account/password/EditPasswordPage").then((m) => m.EditPasswordPage),
  EditPhonePage: () => import("../../account/bind/EditPhonePage").then((m) => m.EditPhonePage),
  SetPhonePage: () => import("../../account/bind/SetPhonePage").then((m) => m.SetPhonePage),
  SetEmailPage: () => import("../../account/bind/SetEmailPage").then((m) => m.SetEmailPage),
  AreaCodePage: () => import("../../account/areacode/AreaCodePage").then((m) => m.AreaCodePage),
  // Each page for adding a device has its own entry, so calling this loader does not call those of
  // the pages listed after it; each is requested by its own name.
  AddDevicePage: () => import("../../device/add/AddDevicePage").then((m) => m.AddDevicePage),
  AddPageWifiList: () => import("../../device/add/AddPageWifiList").then((m) => m.AddPageWifiList),
  AddDeviceHelpPage: () => import("../../device/add/AddDeviceHelpPage").then((m) => m.AddDeviceHelpPage),
  AddDevUpdatePage: () => import("../../device/add/AddDevUpdatePage").then((m) => m.AddDevUpdatePage),
  AddDevWPage: () => import("../../device/add/AddDevWPage").then((m) => m.AddDevWPage),
  AddDevNamePage: () => import("../../device/add/AddDevNamePage").then((m) => m.AddDevNamePage),
  DeviceSetPage: () => import("../../device/settings/DeviceSetPage").then((m) => m.DeviceSetPage),
  BowlFoodPage: () => import("../../device/settings/BowlFoodPage").then((m) => m.BowlFoodPage),
  SetDisturbPage: () => import("../../device/settings/SetDisturbPage").then((m) => m.SetDisturbPage),
  SetWeighPage: () => import("../../device/settings/SetWeighPage").then((m) => m.SetWeighPage),
  SetDevMsgPage: () => import("../../device/settings/SetDevMsgPage").then((m) => m.SetDevMsgPage),
  EcoModePage: () => import("../../device/settings/EcoModePage").then((m) => m.EcoModePage),
  // The component is taken out of the module here, so callers receive something they can render
  // and need not know the export's name. A misspelt export is caught by the compiler, not when the
  // page opens.
  SetFeedPlanPage: () => import("../../plans/SetFeedPlanPage").then((m) => m.SetFeedPlanPage),
  SetCustomPlanPage: () => import("../../plans/SetCustomPlanPage").then((m) => m.SetCustomPlanPage),
  AddPlanPage: () => import("../../plans/AddPlanPage").then((m) => m.AddPlanPage),
  SetFreedomPage: () => import("../../plans/SetFreedomPage").then((m) => m.SetFreedomPage),
  SetAiPlanPage: () => import("../../plans/SetAiPlanPage").then((m) => m.SetAiPlanPage),
  PetFoodInfo: () => import("../../plans/PetFoodInfo").then((m) => m.PetFoodInfo),
  AboutAIPlanPage: () => import("../../plans/AboutAIPlanPage").then((m) => m.AboutAIPlanPage),
  // AddPetList is given props and ChoosePetListPage takes none, so an opener cannot exchange the
  // two names without changing what it passes.
  AddPetList: () => import("../../pets/AddPetList").then((m) => m.AddPetList),
  ChoosePetListPage: () => import("../../pets/ChoosePetListPage").then((m) => m.ChoosePetListPage),
  AddPetPage: () => import("../../pets/AddPetPage").then((m) => m.AddPetPage),
  PetEditPage: () => import("../../pets/PetEditPage").then((m) => m.PetEditPage),
  PetStrainPage: () => import("../../pets/PetStrainPage").then((m) => m.PetStrainPage),
};
