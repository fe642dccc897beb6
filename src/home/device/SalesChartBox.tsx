import type { ReactNode } from "react";
import { lostChunkUrl, reimportLostChunk } from "../../app/pages/lostChunk";
import { AppString } from "../../app/util/AppString";
import type { BuildContext } from "../../app/widgets/BuildContext";
import { State, stateful } from "../../app/widgets/State";
import { LoadFailedView } from "../../app/views/LoadFailedView";
import type { SalesChartHandle } from "./salesChart";
import type { OrdinalSales } from "./statistics";

export interface SalesChartBoxProps {
  bars: readonly OrdinalSales[];
  /** Bars the viewport spans. */
  viewport: number;
  /** Which tab the bars belong to (for tests: data-tab). */
  tab: number;
}

type SalesChartModule = typeof import("./salesChart");

let loader: Promise<SalesChartModule> | null = null;
/** The chart chunk's address after its load failed, so that the next load asks for it afresh. */
let lostChunk: string | null = null;

/**
 * Loads the chart module once; the first device page pays for it, later ones find it loaded. A
 * failed load is forgotten, so that the next call tries again, under a fresh address.
 */
export function loadSalesChart(): Promise<SalesChartModule> {
  if (!loader) {
    const load = lostChunk
      ? (reimportLostChunk(lostChunk) as Promise<SalesChartModule>)
      : import("./salesChart");
    loader = load.then(
      (module) => {
        lostChunk = null;
        return module;
      },
      (error: unknown) => {
        loader = null;
        lostChunk = lostChunkUrl(error) ?? lostChunk;
        throw error;
      },
    );
  }
  return loader;
}

/** The 200-px chart box; the chart itself arrives with its module, or the box says it did not. */
class _SalesChartBoxState extends State<SalesChartBoxProps> {
  /** The box's element while it is on screen. */
  box: HTMLDivElement | null = null;
  chartModule: SalesChartModule | null = null;
  chart: SalesChartHandle | null = null;
  disposed = false;
  /** Whether the chart's code failed to load: the box says so and offers a retry. */
  failed = false;

  /** React hands the box's element here; the chart is drawn once both it and the module are in. */
  readonly setBox = (el: HTMLDivElement | null): void => {
    this.box = el;
    this.drawWhenReady();
  };

  override initState(): void {
    this.loadChart();
  }

  private loadChart(): void {
    loadSalesChart().then(
      (module) => {
        this.chartModule = module;
        this.drawWhenReady();
      },
      (error: unknown) => this.showFailure(error),
    );
  }

  private drawWhenReady(): void {
    const el = this.box;
    if (this.disposed || this.chart || !el || !this.chartModule) return;
    try {
      this.chart = this.chartModule.mountSalesChart(el, (count) => {
        el.dataset.drawn = String(count);
        el.dataset.drawnTab = el.dataset.tab;
      });
      this.chart.update(this.props.bars, this.props.viewport);
    } catch (error) {
      this.chart?.dispose();
      this.chart = null;
      this.showFailure(error);
    }
  }

  private showFailure(error: unknown): void {
    AppString.prints(`chart: ${error}`);
    if (this.disposed) return;
    this.setState(() => {
      this.failed = true;
    });
  }

  retry(): void {
    this.setState(() => {
      this.failed = false;
    });
    this.loadChart();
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

  build(context: BuildContext): ReactNode {
    if (this.failed) {
      return (
        <LoadFailedView
          testId="chart-failed"
          text={context.texts.devChartLoadFailed}
          retryText={context.texts.retry}
          onRetry={() => this.retry()}
        />
      );
    }
    return (
      <div
        ref={this.setBox}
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
