import { Capacitor } from "@capacitor/core";
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { type BuildContext, BuildContextScope } from "../widgets/BuildContext";
import type { NavigatorState, Route, RouteSpec } from "./NavigatorState";
import "./navigator.css";
import { Rethrow, RouteErrorBoundary } from "./RouteErrorBoundary";

/** What a navigator hands on to its routes besides itself: texts, locale and screen metrics. */
export type NavigatorEnv = Omit<BuildContext, "navigator">;

/** Set by an app root (AppRoot) for the navigators below it; otherwise they take their parent's. */
export const NavigatorEnvScope = createContext<NavigatorEnv | null>(null);

/** True below a view that is kept alive but not shown (a hidden tab); its navigators ignore the back key. */
export const OffstageScope = createContext(false);

/** The route a view is drawn in. */
export const RouteScope = createContext<Route | null>(null);

/** Length of the page transition, in milliseconds. */
export const transitionMs = 300;
const dialogTransitionMs = 150;

/** The transition style of the platform: iOS pages slide in from the right, Android pages fade up. */
export function transitionStyle(): "ios" | "android" {
  const platform = Capacitor.getPlatform();
  if (platform === "ios") return "ios";
  if (platform === "android") return "android";
  return typeof navigator !== "undefined" && /iPhone|iPad|iPod/.test(navigator.userAgent) ? "ios" : "android";
}

let nextRouteId = 1;

class RouteImpl implements Route {
  readonly id = nextRouteId++;
  removed = false;
  /** Playing its entrance; the route below stays drawn until it ends. */
  entering = false;
  /** Playing its exit after a pop. */
  exiting = false;
  /** Removed from below an entering route; drawn underneath until that route has come in. */
  underlay = false;
  readonly done: Promise<unknown>;
  private resolveDone!: (value: unknown) => void;

  constructor(
    readonly spec: RouteSpec,
    private readonly nav: NavigatorImpl,
  ) {
    this.done = new Promise((resolve) => {
      this.resolveDone = resolve;
    });
  }

  get isActive(): boolean {
    return !this.removed;
  }

  get isCurrent(): boolean {
    return !this.removed && this.nav.top === this;
  }

  get kind() {
    return this.spec.kind ?? "page";
  }

  get animated(): boolean {
    return this.spec.animate !== false;
  }

  /** True when the route ended by a pop or by being replaced; false when it was only removed. */
  completed = false;

  finish(result: unknown, completed: boolean): void {
    if (this.removed) return;
    this.removed = true;
    this.completed = completed;
    this.resolveDone(result);
  }
}

/**
 * Whether a route that is off its stack ended as a page ends for the page that opened it: popped, or
 * replaced by pushReplacement. Routes only removed (pushAndRemoveUntil, removeRoute, a navigator that
 * went away) did not.
 */
export function routeCompleted(route: Route): boolean {
  return route instanceof RouteImpl && route.completed;
}

/** Every live navigator, for the back key. */
const liveNavigators = new Set<NavigatorImpl>();

/** The stack behind a `Navigator` view. */
export class NavigatorImpl implements NavigatorState {
  private stack: RouteImpl[] = [];
  /** Routes gone from the stack that are still drawn for their transition. */
  private leaving: RouteImpl[] = [];
  /** Set by the view: redraws it. */
  onChange: () => void = () => {};
  /** True while the view sits in a kept-alive but hidden part of the screen. */
  offstage = false;

  constructor(
    readonly parent: NavigatorState | null,
    /** The route of the parent navigator this one is drawn in. */
    readonly hostRoute: Route | null,
  ) {}

  get depth(): number {
    let depth = 0;
    for (let p = this.parent; p; p = p.parent) depth++;
    return depth;
  }

  get top(): RouteImpl | undefined {
    return this.stack[this.stack.length - 1];
  }

  get routes(): readonly Route[] {
    return [...this.stack];
  }

  /** Whether this navigator's front route is what the user sees and touches. */
  isInFront(): boolean {
    if (this.offstage) return false;
    if (!this.hostRoute || !this.parent) return true;
    if (!this.hostRoute.isCurrent) return false;
    return this.parent instanceof NavigatorImpl ? this.parent.isInFront() : true;
  }

  /** @internal Drawing order: every drawn route with its role. */
  get drawn(): RouteImpl[] {
    return [...this.stack, ...this.leaving].sort((a, b) => a.id - b.id);
  }

  /** @internal The routes to draw; the ones below the front settled page are hidden. */
  visibleIds(): Set<number> {
    const visible = new Set<number>();
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      visible.add(route.id);
      if (route.kind === "page" && !route.entering) break;
    }
    for (const route of this.leaving) visible.add(route.id);
    return visible;
  }

  private changed(): void {
    this.onChange();
  }

  /** Puts the first route in place without a transition. */
  init(spec: RouteSpec): void {
    if (this.stack.length > 0) return;
    this.stack.push(new RouteImpl(spec, this));
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new RouteImpl(spec, this);
    route.entering = route.animated && this.stack.length > 0;
    this.stack.push(route);
    if (route.entering) {
      const ms = route.kind === "page" ? transitionMs : dialogTransitionMs;
      setTimeout(() => this.entered(route), ms + 40);
    }
    this.changed();
    return route.done as Promise<T | undefined>;
  }

  /** @internal The route's entrance is over: the routes it covers are hidden, underlays go. */
  entered(route: RouteImpl): void {
    if (!route.entering) return;
    route.entering = false;
    this.leaving = this.leaving.filter((r) => !r.underlay || this.stack.some((s) => s.entering));
    this.changed();
  }

  /** @internal The route's exit is over. */
  exited(route: RouteImpl): void {
    if (!this.leaving.includes(route)) return;
    this.leaving = this.leaving.filter((r) => r !== route);
    this.changed();
  }

  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    route.finish(result, true);
    if (route.animated) {
      route.exiting = true;
      this.leaving.push(route);
      const ms = route.kind === "page" ? transitionMs : dialogTransitionMs;
      setTimeout(() => this.exited(route), ms + 40);
    }
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Takes routes off the stack; when a route is coming in, they stay drawn beneath it until it is in. */
  private drop(routes: RouteImpl[], completed = false): void {
    if (routes.length === 0) return;
    const coming = this.stack.some((r) => r.entering);
    this.stack = this.stack.filter((r) => !routes.includes(r));
    for (const route of routes) {
      route.finish(undefined, completed);
      if (coming && route.kind === "page") {
        route.underlay = true;
        this.leaving.push(route);
      }
    }
  }

  removeRoute(route: Route): void {
    const own = this.stack.find((r) => r === route);
    if (!own || this.stack.length <= 1) return;
    this.drop([own]);
    this.changed();
  }

  pushReplacement<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.top;
    const done = this.push<T>(spec);
    if (old) this.drop([old], true);
    this.changed();
    return done;
  }

  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: (route: Route) => boolean): Promise<T | undefined> {
    const below = [...this.stack];
    const done = this.push<T>(spec);
    this.drop(below.filter((route) => !keep(route)));
    this.changed();
    return done;
  }

  popUntil(keep: (route: Route) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top!)) this.pop();
  }

  /** @internal */
  attach(): void {
    liveNavigators.add(this);
  }

  /** @internal The view went away: its routes are over. */
  detach(): void {
    liveNavigators.delete(this);
    for (const route of this.stack) route.finish(undefined, false);
  }
}

/** The navigators on screen, innermost first. */
function navigatorsInFront(): NavigatorImpl[] {
  return [...liveNavigators].filter((n) => n.isInFront()).sort((a, b) => b.depth - a.depth);
}

/** The innermost navigator on screen: the one whose front route the user sees and touches. */
export function frontNavigator(): NavigatorState | null {
  return navigatorsInFront()[0] ?? null;
}

/**
 * The phone's back key: pops the front route of the innermost navigator on screen; when that one is at
 * its first route, the next one out. Returns false when no navigator could pop.
 */
export function handleBackButton(): boolean {
  for (const nav of navigatorsInFront()) {
    if (nav.canPop()) return nav.pop();
  }
  return false;
}

interface NavigatorProps {
  /** The first route: a spec, or the builder of a page. */
  home: RouteSpec | ((context: BuildContext) => ReactNode);
  /** Hands the navigator out, for the view that owns it (and for tests). */
  onNavigator?: (navigator: NavigatorState) => void;
}

/**
 * A stack of routes. Covered pages stay mounted but hidden and inert; the front page comes in with the
 * platform's transition; dialogs are overlays over the page below with a modal backdrop.
 */
export function Navigator({ home, onNavigator }: NavigatorProps) {
  const parentContext = useContext(BuildContextScope);
  const ownEnv = useContext(NavigatorEnvScope);
  const hostRoute = useContext(RouteScope);
  const offstage = useContext(OffstageScope);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<NavigatorImpl | null>(null);
  if (ref.current === null) {
    ref.current = new NavigatorImpl(parentContext?.navigator ?? null, hostRoute);
    ref.current.init(typeof home === "function" ? { builder: home, name: "home" } : home);
  }
  const nav = ref.current;
  nav.offstage = offstage;
  nav.onChange = redraw;

  const texts = ownEnv?.texts ?? parentContext?.texts;
  const locale = ownEnv?.locale ?? parentContext?.locale;
  const metrics = ownEnv?.metrics ?? parentContext?.metrics;
  if (!texts || !locale || !metrics)
    throw new Error("A Navigator needs an app root or a BuildContext above it");
  const context = useMemo<BuildContext>(
    () => ({ navigator: nav, texts, locale, metrics }),
    [nav, texts, locale, metrics],
  );

  useLayoutEffect(() => {
    nav.attach();
    onNavigator?.(nav);
    return () => nav.detach();
  }, []);

  const style = transitionStyle();
  const visible = nav.visibleIds();
  const top = nav.top;
  const drawn = nav.drawn;
  return (
    <div className="nav-root" data-navigator={nav.depth}>
      {drawn.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          nav={nav}
          context={context}
          style={style}
          hidden={!visible.has(route.id)}
          inert={route !== top}
          phase={route.exiting ? "exit" : route.entering ? "enter" : route.underlay ? "under" : "idle"}
          // An underlay keeps its place: above the pages further down, below the page replacing it.
          z={route.exiting ? 1000 + index : 1 + index}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  route: RouteImpl;
  nav: NavigatorImpl;
  context: BuildContext;
  style: "ios" | "android";
  hidden: boolean;
  inert: boolean;
  phase: "enter" | "exit" | "under" | "idle";
  z: number;
}

const RouteLayer = memo(function RouteLayer({
  route,
  nav,
  context,
  style,
  hidden,
  inert,
  phase,
  z,
}: RouteLayerProps) {
  // The route's content is built once per context, so redraws of the stack do not rebuild covered pages.
  const built = useMemo(() => {
    try {
      return route.spec.builder(context);
    } catch (error) {
      return <Rethrow error={error} />;
    }
  }, [route, context]);
  const content = (
    <RouteErrorBoundary
      fallback={(retry) => (
        <div className="nav-failed" data-testid="page-failed">
          <p>{context.texts.pageFailed}</p>
          {nav.routes[0] === route ? (
            <button type="button" onClick={retry}>
              {context.texts.retry}
            </button>
          ) : (
            <button type="button" onClick={() => nav.removeRoute(route)}>
              {context.texts.goBack}
            </button>
          )}
        </div>
      )}
    >
      {built}
    </RouteErrorBoundary>
  );
  const kind = route.kind;
  const classes = ["nav-layer", kind, style];
  if (hidden) classes.push("nav-hidden");
  if (phase === "enter" || phase === "exit") classes.push(`nav-${phase}`);
  const onAnimationEnd = (event: React.AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (phase === "enter") nav.entered(route);
    if (phase === "exit") nav.exited(route);
  };
  const align = route.spec.align ?? "center";
  return (
    <div
      className={classes.join(" ")}
      style={{ zIndex: z }}
      inert={inert}
      aria-hidden={hidden || undefined}
      data-route={route.spec.name}
      onAnimationEnd={onAnimationEnd}
    >
      <RouteScope.Provider value={route}>
        <BuildContextScope.Provider value={context}>
          {kind === "page" ? (
            content
          ) : (
            <>
              <div
                className="nav-barrier"
                style={{ background: route.spec.barrierColor ?? "rgba(0,0,0,0.5)" }}
              />
              <div
                className={`nav-dialog-frame nav-align-${align}`}
                role="dialog"
                aria-modal="true"
                onClick={(event) => {
                  if (event.target !== event.currentTarget) return;
                  if (route.spec.barrierDismissible && route.isCurrent) nav.pop();
                }}
              >
                {content}
              </div>
            </>
          )}
        </BuildContextScope.Provider>
      </RouteScope.Provider>
    </div>
  );
});
