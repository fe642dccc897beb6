// PLACEHOLDER until the pet pages are built: the pet chooser of the computed plan.
import { PendingPage } from "../app/root/PendingPage";

export function ChoosePetListPage() {
  return <PendingPage page="ChoosePetListPage" title="选择宠物" />;
}
