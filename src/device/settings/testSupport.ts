// Test support of the settings pages: a navigator whose routes know whether they are open and in
// front, a page state wired to it, and the events fired on the bus.
import { BaseEventBus, EventFn } from "../../app/bus/BaseEventBus";
import type { Route, RouteSpec } from "../../app/navigator/NavigatorState";
import type { State } from "../../app/widgets/State";
import { testContext } from "../../app/widgets/testContext";

interface FakeRoute extends Route {
  spec: RouteSpec;
  active: boolean;
  resolve: (value: unknown) => void;
}

export function stackNavigator() {
  const routes: FakeRoute[] = [];
  let id = 0;
  const end = (route: FakeRoute, value?: unknown) => {
    route.active = false;
    routes.splice(routes.indexOf(route), 1);
    route.resolve(value);
  };
  const nav = {
    routes,
    parent: null,
    names: () => routes.map((r) => r.spec.name ?? ""),
    push<T>(spec: RouteSpec): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        const route: FakeRoute = {
          id: ++id,
          spec,
          active: true,
          resolve: resolve as (value: unknown) => void,
          get isActive() {
            return this.active;
          },
          get isCurrent() {
            return routes[routes.length - 1] === this;
          },
        };
        routes.push(route);
      });
    },
    pop(result?: unknown) {
      const front = routes[routes.length - 1];
      if (!front) return false;
      end(front, result);
      return true;
    },
    removeRoute(route: Route) {
      const found = routes.find((r) => r === route);
      if (found) end(found);
    },
    pushReplacement<T>(spec: RouteSpec) {
      nav.pop();
      return nav.push<T>(spec);
    },
    pushAndRemoveUntil<T>(spec: RouteSpec) {
      while (routes.length) nav.pop();
      return nav.push<T>(spec);
    },
    popUntil(keep: (route: Route) => boolean) {
      while (routes.length > 1 && !keep(routes[routes.length - 1])) nav.pop();
    },
    canPop: () => routes.length > 1,
  };
  return nav;
}

export type StackNavigator = ReturnType<typeof stackNavigator>;

/** What the helpers need of a state, whatever its props. */
type AnyState = Pick<State<unknown>, "context" | "mounted" | "initState" | "dispose"> & { props: unknown };

const started: AnyState[] = [];

/** Ends every state the test started (their timers and bus subscriptions go with them). */
export function disposeStarted(): void {
  for (const state of started.splice(0)) {
    state.mounted = false;
    state.dispose();
  }
}

/** A state on a navigator whose front route is its own page (over `below`), props set, mounted and started. */
export function startState<S extends AnyState>(state: S, props: S["props"], below: string[] = []) {
  const navigator = stackNavigator();
  for (const name of below) void navigator.push({ name, kind: "page", builder: () => null });
  void navigator.push({ name: "page", kind: "page", builder: () => null });
  state.props = props;
  state.context = testContext({ navigator: navigator as never });
  state.mounted = true;
  state.initState();
  started.push(state);
  return { state, navigator };
}

/** The codes fired on the bus from now on, in order. */
export function recordEvents() {
  const fired: EventFn[] = [];
  const sub = BaseEventBus.eventBus.on(EventFn, (e) => fired.push(e));
  return { codes: () => fired.map((e) => e.code), fired, stop: () => sub.cancel() };
}

export const flush = () => new Promise((r) => setTimeout(r, 5));
