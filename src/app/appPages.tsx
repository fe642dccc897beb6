// The one place the shell takes its pages from. The login page, the home tab and the "mine" tab
// each come from their own folder; each line below is replaced by the real page when it lands.
//
// The login page and the home tab are chunks of their own, so the first script the phone parses holds
// only the frame. Both downloads start when this module is evaluated (before the root view's first
// frame, side by side with the token read), and the root view keeps the launch view up until the page
// it decided on is in (`shellPageReady`), so the first screen paints no later than with one bundle.
import { type ComponentType, type ReactNode, useEffect, useReducer } from "react";
import { prints } from "../server/log";
import { PlaceholderPage } from "./root/PlaceholderPage";

const MinePage: ComponentType = () => <PlaceholderPage title="我的（待建）" />;

/** A page held in a chunk of its own: its view once the chunk is in, and the one wait for it. */
interface ChunkPage {
  view: ComponentType | null;
  ready: Promise<void>;
}

function chunkPage(load: () => Promise<ComponentType>, what: string): ChunkPage {
  const page: ChunkPage = { view: null, ready: Promise.resolve() };
  // A chunk that cannot be fetched is logged; the page then stays a plain white area, not a broken app.
  page.ready = load().then(
    (view) => {
      page.view = view;
    },
    (error) => prints(`${what} not loaded: ${String(error)}`),
  );
  return page;
}

const login = chunkPage(
  () => import("../account/login/LoginWidget").then((m) => m.LoginWidget),
  "login page",
);
const home = chunkPage(() => import("../home/HomePage").then((m) => m.HomeTab), "home tab");

/** Resolves once the page that the root view shows for this decision is loaded (it never rejects). */
export function shellPageReady(loggedIn: boolean): Promise<void> {
  return loggedIn ? home.ready : login.ready;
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

/** A chunk page: its marked view once the chunk is in; until then a white area that redraws then. */
function ChunkPageView({ page, mark }: { page: ChunkPage; mark: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const View = page.view;
  useEffect(() => {
    if (View) return;
    let live = true;
    void page.ready.then(() => live && redraw());
    return () => {
      live = false;
    };
  }, [View, page]);
  if (!View) return <div style={{ flex: 1, background: "#fff" }} />;
  return (
    <PageMark page={mark}>
      <View />
    </PageMark>
  );
}

/** The login screen, as the root view and the return on an expired login show it. */
export function loginPage(): ReactNode {
  return <ChunkPageView page={login} mark="login" />;
}

/** The home tab of the tab shell. */
export function homeTab(): ReactNode {
  return <ChunkPageView page={home} mark="home" />;
}

/** The "mine" tab of the tab shell. */
export function mineTab(): ReactNode {
  return (
    <PageMark page="mine">
      <MinePage />
    </PageMark>
  );
}
