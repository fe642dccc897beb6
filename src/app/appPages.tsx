// The one place the shell takes its pages from. The login page, the home tab and the "mine" tab
// each come from their own folder; each line below is replaced by the real page when it lands.
import type { ReactNode } from "react";
import { pageOf } from "./pages/LazyPage";

import { LoginWidget } from "../account/login/LoginWidget";
import { HomeTab as HomePage } from "../home/HomePage";

/**
 * Marks which of the shell's pages a view is (`data-page`), without a box of its own, so that tests and
 * the bench can tell the login screen and the tabs apart whatever those pages draw.
 */
function PageMark({ page, children }: { page: string; children: ReactNode }) {
  return (
    <div data-page={page} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

/** The login screen, as the root view and the return on an expired login show it. */
export function loginPage(): ReactNode {
  return (
    <PageMark page="login">
      <LoginWidget />
    </PageMark>
  );
}

/** The home tab of the tab shell. */
export function homeTab(): ReactNode {
  return (
    <PageMark page="home">
      <HomePage />
    </PageMark>
  );
}

/** The "mine" tab of the tab shell. */
export function mineTab(): ReactNode {
  return <PageMark page="mine">{pageOf("MinePage", {})}</PageMark>;
}
