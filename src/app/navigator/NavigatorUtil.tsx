import type { ReactNode } from "react";
import type { BuildContext } from "../widgets/BuildContext";
import { routeCompleted } from "./Navigator";
import type { Route, RouteSpec } from "./NavigatorState";

/** Routes that popRoot took away: their pushes do not add to the marker, which popRoot has set. */
const poppedToRoot = new WeakSet<Route>();

/**
 * The page-depth marker: a list of "1" entries whose length alone means something. The device page's
 * presenter treats a length of 2 as "the device page is in front"; the pages that write it say why.
 */
export const navList: string[] = [];

/** Replaces the marker's entries (the list object stays the same, so every reader sees the change). */
export function setNavList(length: number): void {
  navList.splice(0, navList.length, ...Array.from({ length }, () => "1"));
}

/** Removes the marker's last entry, when it has one. */
export function popNavList(): void {
  if (navList.length > 0) navList.pop();
}

/** A page to open: a view, or a builder given the context inside its route. */
export type PageLike = ReactNode | ((context: BuildContext) => ReactNode);

function typeName(page: PageLike): string | undefined {
  if (page && typeof page === "object" && "type" in page) {
    const type = (page as { type: unknown }).type;
    if (typeof type === "function") {
      const named = type as { displayName?: string; name?: string };
      return named.displayName || named.name || undefined;
    }
    if (typeof type === "string") return type;
  }
  return undefined;
}

/** The full-screen page route of a page. */
export function pageRoute(page: PageLike, name?: string): RouteSpec {
  return {
    kind: "page",
    name: name ?? typeName(page),
    builder: typeof page === "function" ? page : () => page,
  };
}

/** The one way pages move between pages; every call acts on the navigator nearest to the calling page. */
export const NavigatorUtil = {
  /**
   * Opens the page; completes once it has been popped (or replaced), after adding an entry to `navList`.
   * A page that is only removed from the stack (its stack replaced) never completes this.
   */
  async push(context: BuildContext, page: PageLike): Promise<void> {
    const navigator = context.navigator;
    const done = navigator.push(pageRoute(page));
    const route = navigator.routes[navigator.routes.length - 1];
    await done;
    if (!routeCompleted(route)) return new Promise<void>(() => {});
    if (!poppedToRoot.has(route)) navList.push("1");
  },

  /** Opens the page as the only one of the nearest navigator; completes when it is popped. */
  async pushRemove(context: BuildContext, page: PageLike): Promise<void> {
    await context.navigator.pushAndRemoveUntil(pageRoute(page), () => false);
  },

  /** Replaces the current page (which ends) by the page; completes when the new one is popped. */
  async pushReplace(context: BuildContext, page: PageLike): Promise<void> {
    await context.navigator.pushReplacement(pageRoute(page));
  },

  /** Back to the first page of the nearest navigator. */
  popRoot(context: BuildContext): void {
    setNavList(1);
    const [first, ...above] = context.navigator.routes;
    for (const route of above) poppedToRoot.add(route);
    context.navigator.popUntil((route) => route === first);
  },

  /** Closes the current route of the nearest navigator. */
  pop(context: BuildContext, result?: unknown): boolean {
    return context.navigator.pop(result);
  },
};
