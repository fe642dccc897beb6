// The composition root: hands the frame what it shows but does not name, the login screen of the
// first screen and every subsystem's page table.
import { LoginWidget } from "./account/login/LoginWidget";
import { accountPages } from "./account/pageTable";
import { type PageLoaders, framePages, registerPages } from "./app/pages/pageRegistry";
import { provideLoginScreen } from "./app/root/shellPages";
import { devicePages } from "./device/pageTable";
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
}
