// The app's pull-to-refresh list. Every list of the app takes the app-wide settings (drag ratio,
// header height, offset and completion) from the one RefreshConfig of the root view; a list whose own
// page fixes a value (the shared 60-px header held 600 ms) passes it in. The markup keeps antd-mobile's
// class names, so the lists' styles and tests read it the same way. It uses nothing of antd-mobile's
// code, so a list that is drawn at start (the home tab's) does not wait for that library.
import { createRef, type ReactNode } from "react";
import { type RefreshConfig, RefreshConfigScope } from "../root/refreshConfig";
import type { BuildContext } from "../widgets/BuildContext";
import { State, stateful } from "../widgets/State";
import { CustomBuilder } from "./CustomBuilder";
import "./pullToRefresh.css";

export interface AppPullToRefreshProps {
  context: BuildContext;
  onRefresh: () => Promise<unknown>;
  /** Passed on to the header: the home tab and the device page show the alternative loading picture. */
  type?: unknown;
  /** How long the finished state stays, in milliseconds; the app-wide header's when absent. */
  completeDelay?: number;
  /** The header's height while it refreshes; the app-wide header's when absent. */
  headHeight?: number;
  children?: ReactNode;
}

export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

/** How far the header opens for a drag of `dragged` px: the drag ratio, then a rubber band past five heads. */
function pulledHeight(dragged: number, ratio: number, headHeight: number): number {
  const d = Math.max(0, dragged * ratio);
  const max = headHeight * 5;
  return d <= max ? d : max + (d - max) * 0.5;
}

/** The nearest scrolling box around `el`, or null when only the window scrolls. */
function scrollParent(el: Element | null): Element | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/** Whether every box that scrolls around `el` is at its top, so a pull down means refresh. */
function atTop(el: Element | null): boolean {
  for (let box = scrollParent(el); box; box = scrollParent(box)) if (box.scrollTop > 0) return false;
  return (typeof window === "undefined" ? 0 : window.scrollY) <= 0;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class _AppPullToRefreshState extends State<AppPullToRefreshProps & { config: RefreshConfig }> {
  readonly root = createRef<HTMLDivElement>();
  status: PullStatus = "pulling";
  height = 0;
  /** The finger (or mouse) is down and moving the header. */
  dragging = false;
  private startY: number | null = null;

  private get headHeight(): number {
    return this.props.headHeight ?? this.props.config.header.height;
  }

  private set(status: PullStatus, height: number): void {
    this.setState(() => {
      this.status = status;
      this.height = height;
    });
  }

  begin(y: number, target: EventTarget | null): void {
    if (this.status === "refreshing" || this.status === "complete") return;
    this.startY = atTop(target instanceof Element ? target : null) ? y : null;
  }

  move(y: number, event: { cancelable: boolean; preventDefault(): void }): void {
    if (this.startY === null) return;
    const dragged = y - this.startY;
    if (dragged <= 0 && !this.dragging) return;
    if (event.cancelable) event.preventDefault();
    this.dragging = true;
    const { config } = this.props;
    const height = pulledHeight(dragged, config.dragSpeedRatio, this.headHeight);
    this.set(height > config.header.triggerDistance ? "canRelease" : "pulling", height);
  }

  end(): void {
    if (this.startY === null) return;
    this.startY = null;
    const wasDragging = this.dragging;
    this.dragging = false;
    if (!wasDragging) return;
    if (this.status === "canRelease") void this.refresh();
    else this.set("pulling", 0);
  }

  async refresh(): Promise<void> {
    this.set("refreshing", this.headHeight);
    try {
      await this.props.onRefresh();
    } catch {
      this.set("pulling", 0);
      return;
    }
    if (!this.mounted) return;
    this.set("complete", this.headHeight);
    const delay = this.props.completeDelay ?? this.props.config.header.completeDuration;
    if (delay > 0) await wait(delay);
    if (!this.mounted) return;
    this.set("pulling", 0);
  }

  override initState(): void {
    // Touch moves are taken with a listener that may cancel them (React's are passive), so that
    // the page does not scroll or bounce while the header is pulled.
    const el = this.root.current;
    if (!el) return;
    el.addEventListener("touchmove", this.onTouchMove, { passive: false });
  }

  override dispose(): void {
    this.root.current?.removeEventListener("touchmove", this.onTouchMove);
    window.removeEventListener("mousemove", this.onMouseMove);
    window.removeEventListener("mouseup", this.onMouseUp);
  }

  private readonly onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch) this.move(touch.clientY, e);
  };
  private readonly onMouseMove = (e: MouseEvent) => this.move(e.clientY, e);
  private readonly onMouseUp = () => {
    window.removeEventListener("mousemove", this.onMouseMove);
    window.removeEventListener("mouseup", this.onMouseUp);
    this.end();
  };

  build(_context: BuildContext): ReactNode {
    const { config, type, children } = this.props;
    return (
      <div
        ref={this.root}
        className="adm-pull-to-refresh app-pull"
        data-status={this.status}
        data-footer-follows={config.footer.followEndWhenShort ? "1" : "0"}
        onTouchStart={(e) => this.begin(e.touches[0]?.clientY ?? 0, e.target)}
        onTouchEnd={() => this.end()}
        onTouchCancel={() => this.end()}
        onMouseDown={(e) => {
          if (e.button !== 0) return;
          this.begin(e.clientY, e.target);
          window.addEventListener("mousemove", this.onMouseMove);
          window.addEventListener("mouseup", this.onMouseUp);
        }}
      >
        <div
          className={
            this.dragging ? "adm-pull-to-refresh-head app-pull-dragging" : "adm-pull-to-refresh-head"
          }
          style={{ height: this.height, marginTop: config.header.offset }}
        >
          <div className="adm-pull-to-refresh-head-content" style={{ height: this.headHeight }}>
            {CustomBuilder(this.props.context, this.status, type)}
          </div>
        </div>
        <div className="adm-pull-to-refresh-content">{children}</div>
      </div>
    );
  }
}

const PullList = stateful<AppPullToRefreshProps & { config: RefreshConfig }>(
  () => new _AppPullToRefreshState(),
  "AppPullToRefresh",
);

export function AppPullToRefresh(props: AppPullToRefreshProps) {
  return (
    <RefreshConfigScope.Consumer>
      {(config) => <PullList {...props} config={config} />}
    </RefreshConfigScope.Consumer>
  );
}
