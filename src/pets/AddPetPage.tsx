// PLACEHOLDER until the pet pages are built: the add-pet page.
import { PendingPage } from "../app/root/PendingPage";

export function AddPetPage() {
  return <PendingPage page="AddPetPage" title="添加宠物" />;
}
