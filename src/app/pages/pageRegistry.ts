// The one list of the app's pages outside the first screen. Each page is loaded on demand, so every
// page is a chunk of its own, and no subsystem imports another subsystem's page module: openers ask
// for a page by name with `pageOf`.
import type { ComponentType } from "react";
import type { BowlFoodPageProps } from "../../device/BowlFoodPage";
import type { DeviceSetPageProps } from "../../device/DeviceSetPage";
import type { AddPageWifiListProps } from "../../device/AddPageWifiList";
import type { SetFeedPlanPageProps } from "../../plans/SetFeedPlanPage";
import type { AddPetListProps } from "../../pets/AddPetList";
import type { PetEditPageProps } from "../../pets/PetEditPage";

/** Each page's props, by the page's name. A page without props takes `Record<string, never>`. */
export interface PageProps {
  MinePage: Record<string, never>;
  AddDevicePage: Record<string, never>;
  AddPageWifiList: AddPageWifiListProps;
  DeviceSetPage: DeviceSetPageProps;
  BowlFoodPage: BowlFoodPageProps;
  SetFeedPlanPage: SetFeedPlanPageProps;
  AddPetList: AddPetListProps;
  ChoosePetListPage: Record<string, never>;
  AddPetPage: Record<string, never>;
  PetEditPage: PetEditPageProps;
}

export type PageName = keyof PageProps;

type Loaders = { [N in PageName]: () => Promise<ComponentType<PageProps[N]>> };

/** One loader per page: the dynamic import of its module, resolving to its component. */
export const pageLoaders: Loaders = {
  MinePage: () => import("../../account/mine/MinePage").then((m) => m.MinePage),
  AddDevicePage: () => import("../../device/AddDevicePage").then((m) => m.AddDevicePage),
  AddPageWifiList: () => import("../../device/AddPageWifiList").then((m) => m.AddPageWifiList),
  DeviceSetPage: () => import("../../device/DeviceSetPage").then((m) => m.DeviceSetPage),
  BowlFoodPage: () => import("../../device/BowlFoodPage").then((m) => m.BowlFoodPage),
  SetFeedPlanPage: () => import("../../plans/SetFeedPlanPage").then((m) => m.SetFeedPlanPage),
  AddPetList: () => import("../../pets/AddPetList").then((m) => m.AddPetList),
  ChoosePetListPage: () => import("../../pets/ChoosePetListPage").then((m) => m.ChoosePetListPage),
  AddPetPage: () => import("../../pets/AddPetPage").then((m) => m.AddPetPage),
  PetEditPage: () => import("../../pets/PetEditPage").then((m) => m.PetEditPage),
};
