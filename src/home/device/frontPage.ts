// Whether a page is the one the user sees: the top page of its navigator (dialogs and popups over
// it do not hide it), with every navigator around it in front of its own parent in the same way.
import type { NavigatorState, Route } from "../../app/navigator/NavigatorState";

/** What a navigator may tell beyond its interface: the route it is drawn in, and whether it is hidden. */
interface NestedNavigator extends NavigatorState {
  readonly hostRoute?: Route | null;
  readonly offstage?: boolean;
}

/** The route is on the navigator's stack with only dialog routes above it. */
function topPageOf(route: Route, navigator: NavigatorState): boolean {
  const routes = navigator.routes;
  const at = routes.indexOf(route);
  if (at < 0 || !route.isActive) return false;
  return routes.slice(at + 1).every((above) => above.spec.kind === "dialog");
}

export function isFrontPage(route: Route | null, navigator: NavigatorState | null): boolean {
  if (!route || !navigator) return false;
  let currentRoute: Route = route;
  let current: NestedNavigator | null = navigator;
  while (current) {
    if (current.offstage || !topPageOf(currentRoute, current)) return false;
    const host = current.hostRoute ?? null;
    if (!host || !current.parent) return true;
    currentRoute = host;
    current = current.parent as NestedNavigator;
  }
  return true;
}
