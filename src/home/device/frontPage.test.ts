/*
 * Runs isFrontPage over hand-built navigator stacks, one table for stacks whose page counts as
 * seen and one for those where it does not. Each row holds a function that builds its stack when
 * the case runs, and two shared page routes, `below` and `device`, recur across rows. Routes are
 * compared by object identity, so a page is on a stack only if that very object is in the list.
 */
import { describe, expect, it } from "vitest";
import type { NavigatorState, Route, RouteKind } from "../../app/navigator/NavigatorState";
import { isFrontPage } from "./frontPage";

let nextId = 1;
function route(kind: RouteKind = "page", isActive = true): Route {
  return { id: nextId++, spec: { kind, builder: () => null }, isActive, isCurrent: false };
}

function navigator(
  routes: Route[],
  more: { parent?: NavigatorState; hostRoute?: Route; offstage?: boolean } = {},
): NavigatorState {
  // The cast to never lets a literal with just the four navigator fields that isFrontPage reads
  // pass as a full NavigatorState.
  return { routes, parent: more.parent ?? null, hostRoute: more.hostRoute, offstage: more.offstage } as never;
}

describe("the page in front", () => {
  const below = route();
  const device = route();

  it.each<[string, () => [Route | null, NavigatorState]]>([
    ["top of its navigator", () => [device, navigator([below, device])]],
    [
      "under a dialog and a popup",
      () => [device, navigator([below, device, route("dialog"), route("dialog")])],
    ],
    [
      "top of a nested navigator drawn in the top page of its parent",
      () => {
        const host = route();
        const parent = navigator([below, host]);
        return [device, navigator([device], { parent, hostRoute: host })];
      },
    ],
  ])("%s: in front", (_name, make) => {
    const [r, nav] = make();
    expect(isFrontPage(r, nav)).toBe(true);
  });

  it.each<[string, () => [Route | null, NavigatorState | null]]>([
    ["a page above it (a sub-page, a message centre)", () => [device, navigator([below, device, route()])]],
    ["a page above a dialog above it", () => [device, navigator([device, route("dialog"), route()])]],
    ["gone from its navigator", () => [device, navigator([below])]],
    ["removed but still listed", () => [route("page", false), navigator([below])]],
    [
      "its navigator's host covered by a page of the parent",
      () => {
        // `device` is on top of its own navigator, so the first step passes; the walk then looks
        // for the host in the parent, finds a route of kind "page" above it and ends with false.
        const host = route();
        const parent = navigator([host, route()]);
        return [device, navigator([device], { parent, hostRoute: host })];
      },
    ],
    ["its navigator hidden", () => [device, navigator([device], { offstage: true })]],
    ["no route known", () => [null, navigator([device])]],
    ["no navigator", () => [device, null]],
  ])("%s: not in front", (_name, make) => {
    const [r, nav] = make();
    expect(isFrontPage(r, nav)).toBe(false);
  });
});
