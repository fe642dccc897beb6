// The bar chart of the eating statistics. ECharts is large, so this module is loaded only when the
// device page draws its first chart (a dynamic import), and it takes from ECharts only what this
// chart draws: the bar chart, the plain grid (no axis pointer) and the inside data zoom (touch pan and
// zoom; no slider). A tapped bar is highlighted by the series' own selection, so no tooltip is needed.
import { BarChart } from "echarts/charts";
import { DataZoomInsideComponent, GridSimpleComponent } from "echarts/components";
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import type { OrdinalSales } from "./statistics";

echarts.use([BarChart, GridSimpleComponent, DataZoomInsideComponent, CanvasRenderer]);

const grey = "#979797";

/** The chart's option for a tab's bars: one stacked series "Sales", the viewport spanning `viewport` bars. */
export function salesOption(bars: readonly OrdinalSales[], viewport: number) {
  return {
    animation: false,
    grid: { left: 8, right: 8, top: 12, bottom: 8, containLabel: true },
    xAxis: {
      type: "category",
      data: bars.map((b) => b.caption),
      // The axis always has room for the tab's bar count: three day bars take three of seven slots
      // instead of spreading over the whole width.
      max: Math.max(bars.length, viewport) - 1,
      axisLine: { show: true, lineStyle: { color: grey } },
      axisTick: { show: true, lineStyle: { color: "#FFFFFF" } },
      axisLabel: { color: grey, fontSize: 10, interval: 0 },
    },
    yAxis: {
      type: "value",
      axisLine: { show: true, lineStyle: { color: grey } },
      axisTick: { show: true, lineStyle: { color: grey } },
      axisLabel: { color: grey, fontSize: 10 },
      splitLine: { show: false },
    },
    // The sliding viewport: starts at the first bar and spans the tab's bar count; pan and pinch-zoom.
    dataZoom: [
      {
        type: "inside",
        xAxisIndex: 0,
        startValue: 0,
        endValue: Math.max(0, viewport - 1),
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
        filterMode: "none",
      },
    ],
    series: [
      {
        id: "Sales",
        type: "bar",
        stack: "Sales",
        data: bars.map((b) => b.value),
        itemStyle: { color: "#1F2530", borderRadius: 2 },
        emphasis: { focus: "none", itemStyle: { color: "#00B0A5" } },
        // A tap selects one bar (its caption highlighted, as the touched domain); nothing follows from it.
        selectedMode: "single",
        select: { itemStyle: { color: "#00B0A5" } },
        barMaxWidth: 14,
      },
    ],
  };
}

export interface SalesChartHandle {
  update(bars: readonly OrdinalSales[], viewport: number): void;
  dispose(): void;
}

/**
 * Draws the chart into `el`. `onDrawn` runs each time a drawing has finished, with the number of bars
 * drawn (the page marks itself drawn for tests and the bench).
 */
export function mountSalesChart(el: HTMLElement, onDrawn: (bars: number) => void): SalesChartHandle {
  const chart = echarts.init(el, undefined, { renderer: "canvas" });
  let count = 0;
  chart.on("finished", () => onDrawn(count));
  const resize = () => chart.resize();
  window.addEventListener("resize", resize);
  return {
    update(bars, viewport) {
      count = bars.length;
      if (bars.length === 0) {
        // A tab without bars shows an empty area, not a bare pair of axes.
        chart.clear();
        onDrawn(0);
        return;
      }
      chart.setOption(salesOption(bars, viewport), { notMerge: true });
    },
    dispose() {
      window.removeEventListener("resize", resize);
      chart.dispose();
    },
  };
}
