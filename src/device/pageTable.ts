// The pages of feeder onboarding and device settings: each page's props (merged into the frame's
// `PageProps`) and its loader.
import type { PageTable } from "../app/pages/pageRegistry";
import type { AddDevNamePageProps } from "./add/AddDevNamePage";
import type { AddDevUpdatePageProps } from "./add/AddDevUpdatePage";
import type { AddDevWPageProps } from "./add/AddDevWPage";
import type { AddPageWifiListProps } from "./add/AddPageWifiList";
import type { BowlFoodPageProps } from "./settings/BowlFoodPage";
import type { DeviceSetPageProps } from "./settings/DeviceSetPage";
import type { EcoModePageProps } from "./settings/EcoModePage";
import type { SetDevMsgPageProps } from "./settings/SetDevMsgPage";
import type { SetDisturbPageProps } from "./settings/SetDisturbPage";
import type { SetWeighPageProps } from "./settings/SetWeighPage";

/**
 * Merges these keys into the registry's own `PageProps` through declaration merging. This exists
 * only for the type checker and emits no JavaScript. The module path has to resolve to the file
 * that declares the interface, and a key declared elsewhere with a different type is a compile
 * error.
 */
declare module "../app/pages/pageRegistry" {
  interface PageProps {
    /**
     * `Record<string, never>` marks a page without props: `{}` fits, while any named property with
     * a value is a type error.
     */
    AddDevicePage: Record<string, never>;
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
  }
}

/**
 * Each loader runs its `import()` only when called, so a page's code is fetched on demand and the
 * module cache serves later calls. `import()` resolves to the whole module, so `.then` picks the
 * named component out of it. `satisfies` checks the table against `PageTable` but keeps the exact
 * keys in its type.
 */
export const devicePages = {
  AddDevicePage: () => import("./add/AddDevicePage").then((m) => m.AddDevicePage),
  AddPageWifiList: () => import("./add/AddPageWifiList").then((m) => m.AddPageWifiList),
  AddDeviceHelpPage: () => import("./add/AddDeviceHelpPage").then((m) => m.AddDeviceHelpPage),
  AddDevUpdatePage: () => import("./add/AddDevUpdatePage").then((m) => m.AddDevUpdatePage),
  AddDevWPage: () => import("./add/AddDevWPage").then((m) => m.AddDevWPage),
  AddDevNamePage: () => import("./add/AddDevNamePage").then((m) => m.AddDevNamePage),
  DeviceSetPage: () => import("./settings/DeviceSetPage").then((m) => m.DeviceSetPage),
  BowlFoodPage: () => import("./settings/BowlFoodPage").then((m) => m.BowlFoodPage),
  SetDisturbPage: () => import("./settings/SetDisturbPage").then((m) => m.SetDisturbPage),
  SetWeighPage: () => import("./settings/SetWeighPage").then((m) => m.SetWeighPage),
  SetDevMsgPage: () => import("./settings/SetDevMsgPage").then((m) => m.SetDevMsgPage),
  EcoModePage: () => import("./settings/EcoModePage").then((m) => m.EcoModePage),
} satisfies PageTable;
