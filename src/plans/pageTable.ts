// The feeding-plan pages: each page's props (merged into the frame's `PageProps`) and its loader.
import type { PageTable } from "../app/pages/pageRegistry";
import type { AddPlanPageProps } from "./AddPlanPage";
import type { PetFoodInfoProps } from "./PetFoodInfo";
import type { SetAiPlanPageProps } from "./SetAiPlanPage";
import type { SetCustomPlanPageProps } from "./SetCustomPlanPage";
import type { SetFeedPlanPageProps } from "./SetFeedPlanPage";
import type { SetFreedomPageProps } from "./SetFreedomPage";

/**
 * Declaration merging adds these keys to the registry's own `PageProps`, so the module path here
 * must resolve to that same file. The page props come in through `import type`, which is erased at
 * build time, so naming them loads no page code. `Record<string, never>` marks a page that takes
 * no props.
 */
declare module "../app/pages/pageRegistry" {
  interface PageProps {
    SetFeedPlanPage: SetFeedPlanPageProps;
    SetCustomPlanPage: SetCustomPlanPageProps;
    AddPlanPage: AddPlanPageProps;
    SetFreedomPage: SetFreedomPageProps;
    SetAiPlanPage: SetAiPlanPageProps;
    PetFoodInfo: PetFoodInfoProps;
    AboutAIPlanPage: Record<string, never>;
  }
}

/**
 * Each page module loads only when its loader is called. `satisfies` checks the table against
 * `PageTable` yet keeps its exact keys and loader types.
 */
export const planPages = {
  SetFeedPlanPage: () => import("./SetFeedPlanPage").then((m) => m.SetFeedPlanPage),
  SetCustomPlanPage: () => import("./SetCustomPlanPage").then((m) => m.SetCustomPlanPage),
  AddPlanPage: () => import("./AddPlanPage").then((m) => m.AddPlanPage),
  SetFreedomPage: () => import("./SetFreedomPage").then((m) => m.SetFreedomPage),
  SetAiPlanPage: () => import("./SetAiPlanPage").then((m) => m.SetAiPlanPage),
  PetFoodInfo: () => import("./PetFoodInfo").then((m) => m.PetFoodInfo),
  AboutAIPlanPage: () => import("./AboutAIPlanPage").then((m) => m.AboutAIPlanPage),
} satisfies PageTable;
