// The pages of the first screen as the root view and the tab shell show them: the login screen is
// drawn at once (the composition root hands it in with the first screen), the two tabs come through
// the page registry (each its own chunk, loaded on demand).
import type { ComponentType, ReactNode } from "react";
import { pageOf } from "../pages/LazyPage";

let LoginScreen: ComponentType = () => null;

/** Called once at start with the login screen's view. */
export function provideLoginScreen(view: ComponentType): void {
  LoginScreen = view;
}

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
      <LoginScreen />
    </PageMark>
  );
}

/** The home tab of the tab shell. */
export function homeTab(): ReactNode {
  return <PageMark page="home">{pageOf("HomeTab", {})}</PageMark>;
}

/** The "mine" tab of the tab shell. */
export function mineTab(): ReactNode {
  return <PageMark page="mine">{pageOf("MinePage", {})}</PageMark>;
}
