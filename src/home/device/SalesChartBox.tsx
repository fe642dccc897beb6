/*
 * Draws a fixed-height box and mounts the chart into it once the lazily imported chart module has
 * arrived. The import promise is kept at module level, so a preload by the page and the mounting
 * of a box wait on the same load. Bars that change before the chart exists are not lost, because
 * mounting reads the props of that moment; later changes reach the chart through didUpdateWidget.
 */
import { createRef, type ReactNode } from "react";
import { AppString } from "../../app/util/AppString";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import type { SalesChartHandle } from "./salesChart";
import type { OrdinalSales } from "./statistics";

export interface SalesChartBoxProps {
  bars: readonly OrdinalSales[];
  /** Bars the viewport spans. */
  viewport: number;
  /** Which tab the bars belong to (for tests: data-tab). */
  tab: number;
}

let loader: Promise<typeof import("./salesChart")> | null = null;

/** Loads the chart module once; the first device page pays for it, later ones find it loaded. */
export function loadSalesChart(): Promise<typeof import("./salesChart")> {
  loader ??= import("./salesChart");
  return loader;
}

/** The 200-px chart box; the chart itself arrives with its module. */
class _SalesChartBoxState extends State<SalesChartBoxProps> {
  readonly box = createRef<HTMLDivElement>();
  chart: SalesChartHandle | null = null;
  disposed = false;

  override initState(): void {
    loadSalesChart()
      .then((module) => {
        const el = this.box.current;
        // The box can be closed while the module is still loading; a chart mounted then would
        // never be disposed.
        if (this.disposed || !el) return;
        this.chart = module.mountSalesChart(el, (count) => {
          // The tab is copied when the chart reports, so data-drawn-tab can lag behind data-tab
          // until the bars of the new tab are drawn.
          el.dataset.drawn = String(count);
          el.dataset.drawnTab = el.dataset.tab;
        });
        this.chart.update(this.props.bars, this.props.viewport);
      })
      .catch((e) => AppString.prints(`chart: ${e}`));
  }

  override didUpdateWidget(old: SalesChartBoxProps): void {
    // Bars are compared by reference: a new array redraws the chart, while an array changed in
    // place does not.
    if (old.bars !== this.props.bars || old.viewport !== this.props.viewport) {
      this.chart?.update(this.props.bars, this.props.viewport);
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.chart?.dispose();
    this.chart = null;
  }

  build(_context: BuildContext): ReactNode {
    return (
      <div
        ref={this.box}
        className="dev-sales-chart"
        data-tab={this.props.tab}
        data-bars={this.props.bars.length}
        data-captions={this.props.bars.map((b) => b.caption).join("|")}
        style={{ height: 200, width: "100%", overflow: "hidden" }}
      />
    );
  }
}

export const SalesChartBox = stateful<SalesChartBoxProps>(() => new _SalesChartBoxState(), "SalesChartBox");
