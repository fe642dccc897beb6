/*
 * Checks the chart option built by salesOption, first as plain data and then inside a real ECharts
 * instance. The option tests need no chart; the layout and selection tests render without a page
 * element and read results from the chart's internal model or its events. Viewport sizes come from
 * viewportSizeOf, so the tab table and the chart are tested together.
 */
import { describe, expect, it } from "vitest";
import { salesOption } from "./salesChart";
import { OrdinalSales, TopFeedType, viewportSizeOf } from "./statistics";

/**
 * Captions differ by index and values rise in steps of 3: bars(3) gives c0, c1, c2 with 0, 3, 6.
 */
const bars = (n: number) => Array.from({ length: n }, (_, i) => new OrdinalSales(`c${i}`, i * 3));

describe("the chart's option", () => {
  it.each([
    [TopFeedType.hourType, 25, 24],
    [TopFeedType.dayType, 7, 6],
    [TopFeedType.monthType, 8, 7],
    [TopFeedType.yearType, 6, 5],
  ])("tab %i: the viewport starts at the first bar and spans %i bars", (tab, count, last) => {
    // Thirty bars exceed the widest viewport (25), so the end index depends on the tab alone: 7
    // day slots end at index 6.
    const option = salesOption(bars(30), viewportSizeOf(tab));
    expect(option.dataZoom).toHaveLength(1);
    expect(option.dataZoom[0]).toMatchObject({ type: "inside", startValue: 0, endValue: last });
    expect(viewportSizeOf(tab)).toBe(count);
  });

  it("draws one stacked, selectable series 'Sales' in the app's dark colour, captions on the ordinal axis", () => {
    // The empty caption must survive as a category, since hourBars gives hour 1 an empty text.
    const option = salesOption([new OrdinalSales("0:00", 4), new OrdinalSales("", 9)], 25);
    expect(option.series).toHaveLength(1);
    expect(option.series[0]).toMatchObject({
      id: "Sales",
      type: "bar",
      stack: "Sales",
      data: [4, 9],
      itemStyle: { color: "#1F2530", borderRadius: 2 },
      selectedMode: "single",
    });
    expect(option.xAxis).toMatchObject({ type: "category", data: ["0:00", ""] });
    expect(option.xAxis.axisLine.lineStyle.color).toBe("#979797");
    expect(option.xAxis.axisTick.lineStyle.color).toBe("#FFFFFF");
    expect(option.yAxis).toMatchObject({ type: "value" });
    expect(option.yAxis.axisTick.lineStyle.color).toBe("#979797");
  });
});

describe("the chart's layout", () => {
  it.each([
    [TopFeedType.dayType, 3],
    [TopFeedType.monthType, 2],
    [TopFeedType.yearType, 6],
    [TopFeedType.hourType, 25],
  ])("tab %i with %i bars gives every bar a slot of the tab's bar count", async (tab, count) => {
    const echarts = await import("echarts/core");
    const { SVGRenderer } = await import("echarts/renderers");
    // salesChart registers only the canvas renderer; server-side rendering to SVG needs this one
    // as well. With no element to measure, init must be given a width and height.
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null, undefined, { renderer: "svg", ssr: true, width: 350, height: 200 });
    try {
      chart.setOption(salesOption(bars(count), viewportSizeOf(tab)));
      // biome-ignore lint/suspicious/noExplicitAny: the axis is read from the chart's model
      const axis = (chart as any).getModel().getComponent("xAxis").axis;
      const [from, to] = axis.getExtent();
      // Two week bars still get an eighth of the axis each, because the axis maximum is max(2, 8)
      // - 1 = 7.
      expect(axis.getBandWidth()).toBeCloseTo(Math.abs(to - from) / viewportSizeOf(tab), 5);
    } finally {
      chart.dispose();
    }
  });
});

describe("the chart's selection", () => {
  it("a tap selects one bar at a time and tells it by a selection event, with no tooltip", async () => {
    const echarts = await import("echarts/core");
    const { SVGRenderer } = await import("echarts/renderers");
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null, undefined, { renderer: "svg", ssr: true, width: 350, height: 200 });
    try {
      chart.setOption(salesOption(bars(7), 7));
      const selections: unknown[] = [];
      chart.on("selectchanged", (event) => {
        selections.push((event as { selected: unknown }).selected);
      });
      // Selecting bar 4 must drop bar 2, so the second event lists index 4 alone.
      for (const dataIndex of [2, 4]) chart.dispatchAction({ type: "select", seriesIndex: 0, dataIndex });
      expect(selections).toEqual([
        [{ seriesIndex: 0, dataIndex: [2] }],
        [{ seriesIndex: 0, dataIndex: [4] }],
      ]);
      // biome-ignore lint/suspicious/noExplicitAny: the chart's model tells which components it holds
      expect((chart as any).getModel().getComponent("tooltip")).toBeFalsy();
    } finally {
      chart.dispose();
    }
  });
});
