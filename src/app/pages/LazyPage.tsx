// Turns a registered page into a view that can be pushed like any other: a page whose chunk has
// arrived is drawn at once; while its chunk is in flight it draws the loading popup's look, and a
// message with a retry when the chunk fails to load.
import { Component, type ComponentType, createElement, type ReactNode, useContext } from "react";
import { CircularSpinner } from "../loading/LoadingDialog";
import { AppString } from "../util/AppString";
import { loadTextTables } from "../../l10n/AppLocalizations";
import { BuildContextScope } from "../widgets/BuildContext";
import { whenIdle } from "./idle";
import { lostChunkUrl, reimportLostChunk } from "./lostChunk";
import { type PageName, type PageProps, pageLoader } from "./pageRegistry";

export { prefetchTimeoutMs, whenIdle } from "./idle";
export { lostChunkUrl } from "./lostChunk";

/** The loads started so far, one per page, so a prefetch and the open share one request. */
const loads = new Map<PageName, Promise<ComponentType<never>>>();

/** Pages whose rows the text tables hold from the start: they do not wait for the other rows. */
const rowsAtStart: ReadonlySet<PageName> = new Set<PageName>(["HomeTab"]);

/** Pages whose chunk (and the text tables) have arrived: drawn at once, in the frame of the tap. */
const loadedPages = new Map<PageName, ComponentType<never>>();

/** Chunks whose load failed, by page: the address the browser named in its failure. */
const lostChunks = new Map<PageName, string>();

/** A page whose chunk failed to load comes again under a fresh address: the export carrying its name. */
async function reloadLostChunk<N extends PageName>(
  name: N,
  url: string,
): Promise<ComponentType<PageProps[N]>> {
  const page = (await reimportLostChunk(url))[name];
  if (typeof page !== "function" && (typeof page !== "object" || page === null)) {
    throw new Error(`page ${name} is not an export of its chunk`);
  }
  return page as ComponentType<PageProps[N]>;
}

/**
 * Starts (or joins) the load of a page's chunk, with the text tables of every subsystem (a page is
 * never drawn before its rows are in); a failed load is forgotten so a retry asks again.
 */
export function loadPage<N extends PageName>(name: N): Promise<ComponentType<PageProps[N]>> {
  let load = loads.get(name) as Promise<ComponentType<PageProps[N]>> | undefined;
  if (!load) {
    const lost = lostChunks.get(name);
    const chunk = lost ? reloadLostChunk(name, lost) : pageLoader(name)();
    const rows = rowsAtStart.has(name) ? Promise.resolve() : loadTextTables();
    load = Promise.all([chunk, rows]).then(([page]) => page);
    loads.set(name, load as Promise<ComponentType<never>>);
    load.then(
      (page) => {
        lostChunks.delete(name);
        loadedPages.set(name, page as ComponentType<never>);
      },
      (error: unknown) => {
        loads.delete(name);
        const url = lostChunkUrl(error);
        if (url) lostChunks.set(name, url);
      },
    );
  }
  return load;
}

/** Whether a page's chunk and the text tables have arrived, so that it is drawn in the frame of a tap. */
export function isPageLoaded(name: PageName): boolean {
  return loadedPages.has(name);
}

/**
 * Loads the given pages' chunks when the browser is idle after the current frame, so that opening
 * them later does not wait. Failures stay silent here: the open itself shows them and offers a retry.
 */
export function prefetchPages(names: readonly PageName[]): void {
  whenIdle(() => {
    for (const name of names) loadPage(name).catch(() => {});
  });
}

/**
 * What a page shows while its chunk is in flight: the look of the app's loading popup (the dimmed
 * place, the white card with the spinner and the text) over the page's place. It is not that popup:
 * nothing closes it but the page's arrival.
 */
export function PageLoading() {
  const context = useContext(BuildContextScope);
  return (
    <div className="lazy-page-loading" data-lazy-page="loading">
      <div className="loading-cover">
        <div className="loading-card loading-card-small">
          <CircularSpinner />
          <div style={{ height: 20 }} />
          <span className="loading-text">{context?.texts.loading ?? "加载中"}</span>
        </div>
      </div>
    </div>
  );
}

/** The notice of a page whose chunk did not load: what happened, a retry and, on a pushed page, a way back. */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  const context = useContext(BuildContextScope);
  const texts = context?.texts;
  const canPop = context?.navigator.canPop() ?? false;
  return (
    <div className="lazy-page-failed" data-lazy-page="failed">
      <p>{texts?.pageLoadFailed ?? "页面加载失败，请检查网络后重试"}</p>
      <button type="button" onClick={onRetry}>
        {texts?.retry ?? "重试"}
      </button>
      {canPop && context ? (
        <button type="button" onClick={() => context.navigator.pop()}>
          {texts?.goBack ?? "返回"}
        </button>
      ) : null}
    </div>
  );
}

interface SlotProps {
  name: PageName;
  pageProps: object;
}

interface SlotState {
  /** The page's component once its chunk has arrived. */
  page: ComponentType<object> | null;
  /** The chunk did not load, or the page failed to draw. */
  failed: boolean;
}

/**
 * Draws a registered page: at once when its chunk has arrived (no suspending, so React holds nothing
 * back), else the loading look for exactly as long as the chunk takes. A chunk that did not load, or a
 * page that failed to draw, gives the notice; its retry loads again.
 */
class PageSlot extends Component<SlotProps, SlotState> {
  override state: SlotState = {
    page: (loadedPages.get(this.props.name) as ComponentType<object> | undefined) ?? null,
    failed: false,
  };
  private live = false;

  static getDerivedStateFromError(): Partial<SlotState> {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.live = true;
    if (!this.state.page) this.load();
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  override componentDidCatch(error: unknown): void {
    this.report(error);
  }

  private report(error: unknown): void {
    AppString.prints(
      `page ${this.props.name} not loaded: ${error instanceof Error ? error.message : typeof error}`,
    );
  }

  private load(): void {
    loadPage(this.props.name).then(
      (page) => {
        if (this.live) this.setState({ page: page as ComponentType<object> });
      },
      (error: unknown) => {
        this.report(error);
        if (this.live) this.setState({ failed: true });
      },
    );
  }

  retry = (): void => {
    const page = (loadedPages.get(this.props.name) as ComponentType<object> | undefined) ?? null;
    this.setState({ failed: false, page });
    if (!page) this.load();
  };

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed onRetry={this.retry} />;
    if (!this.state.page) return <PageLoading />;
    return createElement(this.state.page, this.props.pageProps);
  }
}

/**
 * One view per page name: it takes the page's own props (so an opener's element carries exactly what
 * the page gets) and draws the page, its loading look or its notice.
 */
const registeredViews = new Map<PageName, ComponentType<never>>();

function registeredView<N extends PageName>(name: N): ComponentType<PageProps[N]> {
  let view = registeredViews.get(name) as ComponentType<PageProps[N]> | undefined;
  if (!view) {
    // Made once per page name and kept in the map, so its identity is stable across renders.
    // biome-ignore lint/correctness/noComponentHookFactories: see above
    const Registered = (props: PageProps[N]): ReactNode => (
      <PageSlot name={name} pageProps={props as object} />
    );
    Registered.displayName = `Page(${name})`;
    view = Registered;
    registeredViews.set(name, view as ComponentType<never>);
  }
  return view;
}

/** The view of a registered page with its props, ready for `NavigatorUtil.push`. */
export function pageOf<N extends PageName>(name: N, props: PageProps[N]): ReactNode {
  return createElement(registeredView(name) as ComponentType<PageProps[N] & object>, props);
}
