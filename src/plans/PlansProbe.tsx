// Development builds only: opens the plan-kind chooser over the page in front, in either mode, so
// that browser tests reach the wizard's plan step without walking the whole set-up; and mounts a
// number strip on its own, in a box of a given width, to check where it stands and what it tells.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf } from "../app/pages/LazyPage";
import { frontContext } from "../app/root/probeContext";
import { BuildContextScope } from "../app/widgets/BuildContext";
import { State, stateful } from "../app/widgets/State";
import { SliderNumPage } from "./SliderNumPage";

export interface StripProbeOptions {
  items: string[];
  start: number;
  /** The box's width in px. */
  width: number;
  /** The host works out its start in its own set-up, after the strip was made (as the bowl page does). */
  late?: boolean;
  /** The box is laid out only when `show` is called. */
  hidden?: boolean;
}

export interface StripProbe {
  /** Every index the strip told its host, in order. */
  calls: number[];
  show(): void;
  unmount(): void;
}

export interface PlansProbeHandle {
  openChooser(deviceId: string, isGuide: boolean): void;
  mountStrip(options: StripProbeOptions): void;
  strip: StripProbe | null;
}

interface HostProps {
  options: StripProbeOptions;
  calls: number[];
}

class _StripHostState extends State<HostProps> {
  start = 0;

  override initState(): void {
    if (this.props.options.late) this.setState(() => (this.start = this.props.options.start));
  }

  build(): ReactNode {
    const { options, calls } = this.props;
    return (
      <div style={{ height: 94 }}>
        <SliderNumPage
          items={options.items}
          initialIndex={options.late ? this.start : options.start}
          onSelect={(index) => calls.push(index)}
        />
      </div>
    );
  }
}

const StripHost = stateful<HostProps>(() => new _StripHostState(), "StripHost");

export function installPlansProbe(): void {
  const handle: PlansProbeHandle = {
    strip: null,
    openChooser(deviceId, isGuide) {
      void NavigatorUtil.push(frontContext(), pageOf("SetFeedPlanPage", { deviceId, isGuide }));
    },
    mountStrip(options) {
      handle.strip?.unmount();
      const box = document.createElement("div");
      box.dataset.testid = "strip-probe";
      box.style.cssText = `position:fixed;left:20px;top:200px;z-index:9999;background:#eee;width:${options.width}px`;
      if (options.hidden) box.style.display = "none";
      document.body.appendChild(box);
      const calls: number[] = [];
      const root: Root = createRoot(box);
      root.render(
        <BuildContextScope.Provider value={frontContext()}>
          <StripHost options={options} calls={calls} />
        </BuildContextScope.Provider>,
      );
      handle.strip = {
        calls,
        show: () => {
          box.style.display = "block";
        },
        unmount: () => {
          root.unmount();
          box.remove();
        },
      };
    },
  };
  (window as unknown as { __nuvPlans?: PlansProbeHandle }).__nuvPlans = handle;
}
