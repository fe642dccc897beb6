// PLACEHOLDER until the pet pages are built: a pet's profile.
import { PendingPage } from "../app/root/PendingPage";

export interface PetEditPageProps {
  /** The pet's id (the "id" of its record). */
  petId: number;
}

export function PetEditPage(_props: PetEditPageProps) {
  return <PendingPage page="PetEditPage" title="宠物资料" />;
}
