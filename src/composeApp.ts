// The composition root: hands the frame what it shows but does not name, the login screen of the
// first screen, every subsystem's page table and the home tab's early read of its feeders.
import { LoginWidget } from "./account/login/LoginWidget";
import { accountPages } from "./account/pageTable";
import { atStoredLogin } from "./app/pages/firstScreen";
import { type PageLoaders, framePages, registerPages } from "./app/pages/pageRegistry";
import { provideLoginScreen } from "./app/root/shellPages";
import { devicePages } from "./device/pageTable";
import { prefetchFeederList } from "./home/feederList";
import { homePages } from "./home/pageTable";
import { petPages } from "./pets/pageTable";
import { planPages } from "./plans/pageTable";

/** Every page of the app: a page declared in a table without a loader fails the type check here. */
export const allPages: PageLoaders = {
  ...framePages,
  ...accountPages,
  ...homePages,
  ...devicePages,
  ...planPages,
  ...petPages,
};

export function composeApp(): void {
  provideLoginScreen(LoginWidget);
  registerPages(allPages);
  // With a stored login the home tab's feeder list is asked for at once, while the tab's code loads.
  atStoredLogin(prefetchFeederList);
}
