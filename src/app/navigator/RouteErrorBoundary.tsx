import { Component, type ErrorInfo, type ReactNode } from "react";
import { AppString } from "../util/AppString";

interface Props {
  children: ReactNode;
  /** What shows instead of the route's content once it failed to draw. */
  fallback: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a page that throws while drawing (say, on a reply shaped in a way nobody expected) from taking
 * the whole app down with it: that route shows a short notice with a way back, every other route goes on.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The name and message only: a thrown value could carry a reply, and replies are not logged whole.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
    AppString.prints(`page failed to draw: ${text}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(() => this.setState({ failed: false }));
    return this.props.children;
  }
}

/** Throws `error` while rendering, so that a builder's own failure reaches the boundary above it. */
export function Rethrow({ error }: { error: unknown }): ReactNode {
  throw error;
}
