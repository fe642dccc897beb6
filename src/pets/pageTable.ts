// The pet-profile pages: each page's props (merged into the frame's `PageProps`) and its loader.
import type { PageTable } from "../app/pages/pageRegistry";
import type { AddPetListProps } from "./AddPetList";
import type { PetEditPageProps } from "./PetEditPage";

/**
 * Ties each page name to its props type and to a loader; a new page needs an entry in both places
 * under the same name.
 */
declare module "../app/pages/pageRegistry" {
  interface PageProps {
    AddPetList: AddPetListProps;
    ChoosePetListPage: Record<string, never>;
    AddPetPage: Record<string, never>;
    PetEditPage: PetEditPageProps;
    PetStrainPage: Record<string, never>;
  }
}

/**
 * Each import runs only when its loader is called, so listing a page here does not load it.
 * `satisfies` checks the table while keeping its exact keys.
 */
export const petPages = {
  AddPetList: () => import("./AddPetList").then((m) => m.AddPetList),
  ChoosePetListPage: () => import("./ChoosePetListPage").then((m) => m.ChoosePetListPage),
  AddPetPage: () => import("./AddPetPage").then((m) => m.AddPetPage),
  PetEditPage: () => import("./PetEditPage").then((m) => m.PetEditPage),
  PetStrainPage: () => import("./PetStrainPage").then((m) => m.PetStrainPage),
} satisfies PageTable;
