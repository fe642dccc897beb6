// Test support: a navigator that records what is pushed and removed.
import type { Route, RouteSpec } from "../app/navigator/NavigatorState";

/** A navigator that only records what is pushed. */
export function fakeNavigator() {
  const routes: (Route & { spec: RouteSpec })[] = [];
  let id = 0;
  // The methods call nav.push, so replacements are recorded in pushed as well.
  const nav = {
    routes,
    parent: null,
    pushed: [] as RouteSpec[],
    removedAll: 0,
    push<T>(spec: RouteSpec): Promise<T | undefined> {
      nav.pushed.push(spec);
      const route = { id: ++id, spec, isActive: true, isCurrent: true };
      routes.push(route);
      // Never settles: code that awaits a page's result stays waiting, as if the page were still
      // open.
      return new Promise<T | undefined>(() => {});
    },
    pop() {
      routes.pop();
      return true;
    },
    removeRoute() {},
    pushReplacement<T>(spec: RouteSpec): Promise<T | undefined> {
      return nav.push<T>(spec);
    },
    pushAndRemoveUntil<T>(spec: RouteSpec): Promise<T | undefined> {
      nav.removedAll += 1;
      // Emptied in place, because nav.routes is the same array. The new route is then the only
      // one, and canPop gives false.
      routes.splice(0, routes.length);
      return nav.push<T>(spec);
    },
    popUntil() {},
    canPop: () => routes.length > 1,
  };
  return nav;
}
