// PLACEHOLDER until the "mine" tab is built.
import { PlaceholderPage } from "../../app/root/PlaceholderPage";

export function MinePage() {
  return <PlaceholderPage title="我的（待建）" />;
}
