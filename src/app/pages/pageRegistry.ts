// The pages beyond the first screen, by name. The frame names none of them but its own: each subsystem
// declares its pages in one page table of its folder, which adds each page's props to `PageProps` by
// interface merging and gives a loader per page (a dynamic import, so every page is a chunk of its own);
// the composition root hands those tables to the frame at start with `registerPages`. Openers ask for
// a page by name with `pageOf`, so no subsystem imports another subsystem's page module.
import type { ComponentType } from "react";
import type { WebviewProps } from "../web/Webview";

/**
 * Each page's props, by the page's name. A page without props takes `Record<string, never>`. A page
 * table adds its pages with
 * `declare module "../app/pages/pageRegistry" { interface PageProps { MyPage: MyPageProps } }`.
 */
export interface PageProps {
  Webview: WebviewProps;
}

/**
 * Derived from the interface, so the names cannot drift from the props: renaming a key there makes
 * each typed use of the old name a compile error.
 */
export type PageName = keyof PageProps;

/** The dynamic import of a page's module, resolving to its component. */
export type PageLoader<N extends PageName> = () => Promise<ComponentType<PageProps[N]>>;

/** One loader for every page: what the composition root hands in, all tables together. */
export type PageLoaders = { [N in PageName]: PageLoader<N> };

/** Some pages' loaders: a page table's own type (`satisfies PageTable`). */
export type PageTable = Partial<PageLoaders>;

/** The frame's own pages. */
export const framePages = {
  Webview: () => import("../web/Webview").then((m) => m.Webview),
} satisfies PageTable;

const loaders: PageTable = {};

/** Adds pages to the ones the frame can open; a page registered again takes its new loader. */
export function registerPages(table: PageTable): void {
  Object.assign(loaders, table);
}

/** The loader of a registered page; a page no table registered fails its load (the open says so). */
export function pageLoader<N extends PageName>(name: N): PageLoader<N> {
  const loader = loaders[name] as PageLoader<N> | undefined;
  return loader ?? (() => Promise.reject(new Error(`page ${name} is not registered`)));
}
