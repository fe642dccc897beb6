// Development builds only: a probe page and a small handle on window that browser tests use to check
// the frame's behaviour (a page deep in the stack, a request from it, the loading popup) without
// depending on any feature page.
import type { ReactNode } from "react";
import { HomeDao } from "../../server/dao/records";
import { isPageLoaded } from "../pages/LazyPage";
import type { PageName } from "../pages/pageRegistry";
import { LoadingDialog } from "../loading/LoadingDialog";
import { frontNavigator } from "../navigator/Navigator";
import { pageRoute } from "../navigator/NavigatorUtil";
import { BaseState, BaseWidget } from "../widgets/BaseState";
import type { BuildContext } from "../widgets/BuildContext";

const liveProbes: _FrameProbeState[] = [];

class _FrameProbeState extends BaseState<{ depth: number }> {
  override initState(): void {
    super.initState();
    liveProbes.push(this);
  }

  override dispose(): void {
    const index = liveProbes.indexOf(this);
    if (index >= 0) liveProbes.splice(index, 1);
    super.dispose();
  }

  override buildAppBar(context: BuildContext): ReactNode {
    return this.buildDefaultAppBar(context, `探测页 ${this.props.depth}`);
  }

  override buildContent(): ReactNode {
    return <div data-probe={this.props.depth} style={{ padding: 16 }}>{`探测页 ${this.props.depth}`}</div>;
  }
}

const FrameProbe = BaseWidget<{ depth: number }>(() => new _FrameProbeState(), "FrameProbe");

function topProbe(): _FrameProbeState {
  const probe = liveProbes[liveProbes.length - 1];
  if (!probe) throw new Error("no probe page is open");
  return probe;
}

export interface FrameProbeHandle {
  /** Pushes that many probe pages onto the navigator in front. */
  openProbes(count: number): void;
  /** The front probe page sends a request record; resolves with the reply's status. */
  request(): Promise<number>;
  showLoading(): void;
  hideLoading(): void;
  /** Whether a page's code has all arrived (it is drawn at once when opened); asks for nothing. */
  pageLoaded(name: PageName): boolean;
}

export function installFrameProbe(): void {
  const handle: FrameProbeHandle = {
    openProbes(count) {
      const navigator = frontNavigator();
      if (!navigator) throw new Error("no navigator on screen");
      for (let depth = 1; depth <= count; depth++)
        void navigator.push(pageRoute(<FrameProbe depth={depth} />));
    },
    async request() {
      topProbe();
      return (await HomeDao.fetch()).status;
    },
    showLoading() {
      const probe = topProbe();
      probe.showProgressDialog(probe.context);
    },
    hideLoading() {
      LoadingDialog.hidden();
    },
    pageLoaded(name) {
      return isPageLoaded(name);
    },
  };
  (window as unknown as { __nuvFrame?: FrameProbeHandle }).__nuvFrame = handle;
}
