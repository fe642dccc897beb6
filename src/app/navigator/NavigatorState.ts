import type { ReactNode } from "react";
import type { BuildContext } from "../widgets/BuildContext";

/** How a route is drawn: a full page, or an overlay (dialog, sheet, loading popup) over the page below. */
export type RouteKind = "page" | "dialog";

export interface RouteSpec {
  /** Builds the route's content with the context inside the route. */
  builder: (context: BuildContext) => ReactNode;
  kind?: RouteKind;
  /** A name tests and helpers can find the route by. */
  name?: string;
  /** Dialog only: a tap on the backdrop closes it (false for every dialog of this app). */
  barrierDismissible?: boolean;
  /** Dialog only: backdrop colour (CSS); default a 50% black. */
  barrierColor?: string;
  /** Dialog only: where the content sits on the screen (default the centre; "bottom" for sheets). */
  align?: "center" | "bottom";
  /** False: the route appears and goes without a transition (default true). */
  animate?: boolean;
}

/** A route on a navigator's stack. */
export interface Route {
  readonly id: number;
  readonly spec: RouteSpec;
  /** True while the route is on its navigator's stack. */
  readonly isActive: boolean;
  /** True when the route is the front one of its navigator. */
  readonly isCurrent: boolean;
}

/** The operations of one stack navigator; `context.navigator` is the nearest one. */
export interface NavigatorState {
  /** Pushes a route; resolves with the value it is popped with (undefined when removed otherwise). */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /** Pops the front route with an optional result. Returns false when only the root is left. */
  pop(result?: unknown): boolean;
  /** Removes a given route wherever it is in the stack. */
  removeRoute(route: Route): void;
  /** Replaces the front route. */
  pushReplacement<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /** Pushes a route, then removes every route below it for which `keep` is false. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: (route: Route) => boolean): Promise<T | undefined>;
  /** Pops until `keep` holds for the front route. */
  popUntil(keep: (route: Route) => boolean): void;
  canPop(): boolean;
  /** The routes from bottom to front. */
  readonly routes: readonly Route[];
  /** The navigator that holds this one's view, if any. */
  readonly parent: NavigatorState | null;
}
