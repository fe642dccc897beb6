// Turns a registered page into a view that can be pushed like any other: it draws a loading look
// while the page's chunk is in flight, and a message with a retry when the chunk fails to load.
import { Component, type ComponentType, createElement, type ReactNode, Suspense, lazy } from "react";
import { CircularSpinner } from "../loading/LoadingDialog";
import { AppString } from "../util/AppString";
import { type PageName, type PageProps, pageLoaders } from "./pageRegistry";

/** The loads started so far, one per page, so a prefetch and the open share one request. */
const loads = new Map<PageName, Promise<ComponentType<never>>>();

/** Starts (or joins) the load of a page's chunk; a failed load is forgotten so a retry asks again. */
export function loadPage<N extends PageName>(name: N): Promise<ComponentType<PageProps[N]>> {
  let load = loads.get(name) as Promise<ComponentType<PageProps[N]>> | undefined;
  if (!load) {
    load = pageLoaders[name]();
    loads.set(name, load as Promise<ComponentType<never>>);
    load.catch(() => loads.delete(name));
  }
  return load;
}

/** Loads the given pages' chunks when the browser is idle, so opening them later does not wait. */
export function prefetchPages(names: readonly PageName[]): void {
  const run = () => {
    for (const name of names) loadPage(name).catch(() => {});
  };
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 200);
}

/** One React.lazy per page name, made at the first open and kept while the load succeeds. */
const lazyViews = new Map<PageName, ComponentType<never>>();

function lazyView<N extends PageName>(name: N): ComponentType<PageProps[N]> {
  let view = lazyViews.get(name) as ComponentType<PageProps[N]> | undefined;
  if (!view) {
    view = lazy(() => loadPage(name).then((page) => ({ default: page })));
    lazyViews.set(name, view as ComponentType<never>);
  }
  return view;
}

function PageLoading() {
  return (
    <div className="lazy-page-loading" data-lazy-page="loading">
      <CircularSpinner />
    </div>
  );
}

interface BoundaryProps {
  name: PageName;
  children: ReactNode;
}

/** Catches a failed chunk load; the retry starts a fresh load of that page. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    AppString.prints(
      `page ${this.props.name} not loaded: ${error instanceof Error ? error.message : typeof error}`,
    );
  }

  retry = (): void => {
    lazyViews.delete(this.props.name);
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="lazy-page-failed" data-lazy-page="failed">
          <p>页面加载失败，请检查网络</p>
          <button type="button" onClick={this.retry}>
            重试
          </button>
        </div>
      );
    }
    return (
      <Suspense key={this.state.attempt} fallback={<PageLoading />}>
        {this.props.children}
      </Suspense>
    );
  }
}

interface RegisteredPageProps<N extends PageName> {
  name: N;
  props: PageProps[N];
}

/** A registered page: its chunk's component once loaded, under the loading look and the retry. */
function RegisteredPage<N extends PageName>({ name, props }: RegisteredPageProps<N>): ReactNode {
  return (
    <ChunkBoundary name={name}>
      {createElement(lazyView(name) as ComponentType<PageProps[N] & object>, props)}
    </ChunkBoundary>
  );
}

/** The view of a registered page with its props, ready for `NavigatorUtil.push`. */
export function pageOf<N extends PageName>(name: N, props: PageProps[N]): ReactNode {
  return <RegisteredPage name={name} props={props} />;
}
