// The classic load-more footer of the app's lists, with the app-wide footer settings (height, icons,
// spacing, colours and completion) of the root view's RefreshConfig. A file of its own: its spinner is
// antd-mobile's, which the pull-to-refresh list itself does not need.
import { SpinLoading } from "antd-mobile";
import type { ReactNode } from "react";
import { type RefreshConfig, RefreshConfigScope } from "../root/refreshConfig";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import { baseNText } from "./BaseText";
import "./pullToRefresh.css";

export type FooterMode = "idle" | "canLoad" | "loading" | "noMore" | "failed";

export interface LoadMoreFooterProps {
  mode: FooterMode;
  /** The text of each mode; a mode without a text shows its icon alone. */
  labels: Partial<Record<FooterMode, string>>;
  testId?: string;
  className?: string;
}

/** The icon of a footer mode: an upward arrow, circular arrows, a spinner or an error mark. */
function footerIcon(mode: FooterMode, colour: string): ReactNode {
  switch (mode) {
    case "idle":
      return <span className="app-footer-icon app-footer-arrow" aria-hidden="true" />;
    case "canLoad":
      return (
        <span className="app-footer-icon app-footer-renew" aria-hidden="true">
          ⟳
        </span>
      );
    case "loading":
      return <SpinLoading color={colour} style={{ "--size": "16px" }} />;
    case "failed":
      return (
        <span className="app-footer-icon app-footer-error" aria-hidden="true">
          !
        </span>
      );
    default:
      return null;
  }
}

/**
 * The classic load-more footer: the mode's icon left of its grey text, as high, spaced and coloured as
 * the app-wide footer says. After a load it keeps its loading look for the footer's completion time.
 */
class _LoadMoreFooterState extends State<LoadMoreFooterProps & { config: RefreshConfig }> {
  /** Set while a finished load still shows as loading, for the footer's completion time. */
  lingering = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override didUpdateWidget(old: LoadMoreFooterProps): void {
    const next = this.props.mode;
    if (old.mode === next) return;
    clearTimeout(this.timer);
    const delay = this.props.config.footer.completeDuration;
    const linger = old.mode === "loading" && next === "idle" && delay > 0;
    this.setState(() => (this.lingering = linger));
    if (linger) this.timer = setTimeout(() => this.setState(() => (this.lingering = false)), delay);
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  build(_context: BuildContext): ReactNode {
    const { footer } = this.props.config;
    const mode = this.lingering ? "loading" : this.props.mode;
    return (
      <div
        className={`app-footer ${this.props.className ?? ""}`}
        data-testid={this.props.testId}
        data-mode={mode}
        style={{ height: footer.height, gap: footer.iconSpacing, color: footer.iconColor }}
      >
        {footerIcon(mode, footer.iconColor)}
        {baseNText(this.props.labels[mode] ?? "", footer.textColor.replace("#", ""), 13, 1)}
      </div>
    );
  }
}

const FooterView = stateful<LoadMoreFooterProps & { config: RefreshConfig }>(
  () => new _LoadMoreFooterState(),
  "LoadMoreFooter",
);

export function LoadMoreFooter(props: LoadMoreFooterProps) {
  return (
    <RefreshConfigScope.Consumer>
      {(config) => <FooterView {...props} config={config} />}
    </RefreshConfigScope.Consumer>
  );
}
