// The pages of the first screen as the root view and the tab shell show them: the login screen is
// drawn at once (the composition root hands it in with the first screen), the two tabs come through
// the page registry (each its own chunk, loaded on demand).
import type { ComponentType, ReactNode } from "react";
import { loadPage, PageLoading, pageOf } from "../pages/LazyPage";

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

/**
 * With a stored login the tab shell comes next: the home tab's code is asked for at once, side by
 * side with the shell's own drawing, so the tab can draw its feeders as early as their reply allows.
 * A failure stays silent here; the tab itself shows it with a retry.
 */
export function prepareTabShell(): void {
  loadPage("HomeTab").catch(() => {});
}

/** The home tab of the tab shell. */
export function homeTab(): ReactNode {
  return <PageMark page="home">{pageOf("HomeTab", {})}</PageMark>;
}

/** The "mine" tab of the tab shell; the loading look in its place until the shell asks for it. */
export function mineTab(asked = true): ReactNode {
  return <PageMark page="mine">{asked ? pageOf("MinePage", {}) : <PageLoading />}</PageMark>;
}
