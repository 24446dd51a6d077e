// The option sets of the three performance charts, as pure functions of their figures, so they can be
// checked without a renderer. The two editions differ only in the `ChartEdition` record below.
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from "echarts/charts";
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from "echarts/components";
import type { ComposeOption } from "echarts/core";
import { tradecount } from "./tradecount.ts";

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
>;

/** One ring segment. */
/** One slice of a ring chart: its legend text and its value. */
export interface PieItem {
  name: string;
  value: number;
}

export interface PerformanceColors {
  barColor: string;
  lineColor: string;
  tooltipBackground: string;
}

export const PERFORMANCE_COLORS: PerformanceColors = {
  barColor: "#fec1b4",
  lineColor: "#FF5A32",
  tooltipBackground: "rgba(255,83,15,.8)",
};

/** What differs between the production and the test edition's charts. */
export interface ChartEdition {
  /** 0 shows every category label; "auto" lets the renderer skip labels that crowd. */
  categoryLabelInterval: 0 | "auto";
  pieCenter: [string, string];
  pieLegend: LegendComponentOption;
}

const MARKER = { itemWidth: 6, itemHeight: 6 };

export const PRODUCTION_CHARTS: ChartEdition = {
  categoryLabelInterval: 0,
  pieCenter: ["50%", "35%"],
  pieLegend: { bottom: "5%", ...MARKER },
};

export const TEST_CHARTS: ChartEdition = {
  categoryLabelInterval: "auto",
  pieCenter: ["40%", "50%"],
  pieLegend: { orient: "vertical", right: "5%", top: "middle", align: "left", ...MARKER },
};

// The tooltip sits 30 px left of and 80 px above the finger, so the finger does not cover it.
const tooltipPosition = (point: number[]): number[] => [point[0] - 30, point[1] - 80];

// A one-line tooltip of fixed height above the page's content.
const TOOLTIP_CSS = "height:5px;line-height:5px;text-align:center;white-space:nowrap;z-index:1;";

/** The value of the first series at the category under the finger, from an axis tooltip's parameters. */
function firstValue(params: unknown): string {
  const first = (Array.isArray(params) ? params[0] : params) as { value?: unknown } | undefined;
  return first?.value === undefined || first.value === null ? "" : String(first.value);
}

export function performanceOption(
  values: number[],
  labels: string[],
  unit: string,
  colors: Partial<PerformanceColors> = {},
  edition: ChartEdition = PRODUCTION_CHARTS,
): ChartOption {
  const barColor = colors.barColor ?? PERFORMANCE_COLORS.barColor;
  const lineColor = colors.lineColor ?? PERFORMANCE_COLORS.lineColor;
  const tooltipBackground = colors.tooltipBackground ?? PERFORMANCE_COLORS.tooltipBackground;
  const barName = `柱状图（单位 ${unit}）`;
  const lineName = `线形图（单位 ${unit}）`;
  return {
    legend: { data: [lineName, barName], left: "left", bottom: 0, align: "left", ...MARKER },
    tooltip: {
      trigger: "axis",
      axisPointer: { snap: true },
      position: tooltipPosition,
      formatter: (params: unknown) => `${firstValue(params)}${unit}`,
      backgroundColor: tooltipBackground,
      borderColor: "transparent",
      textStyle: { color: "#fff" },
      extraCssText: TOOLTIP_CSS,
    },
    grid: { top: 30, left: 20, height: 80, width: "90%" },
    xAxis: {
      type: "category",
      data: labels,
      axisTick: { show: false },
      axisLabel: { interval: edition.categoryLabelInterval, fontSize: 10, color: "#999" },
    },
    yAxis: { type: "value", show: false },
    series: [
      {
        name: barName,
        type: "bar",
        data: values,
        barWidth: 25,
        itemStyle: { color: barColor },
        label: { show: false },
      },
      {
        name: lineName,
        type: "line",
        data: values,
        smooth: true,
        symbolSize: 10,
        itemStyle: { color: lineColor },
        lineStyle: { color: lineColor, width: 3 },
        label: {
          show: true,
          color: lineColor,
          formatter: (p: unknown) => tradecount((p as { value: number | string }).value),
        },
      },
    ],
  };
}

export function pieOption(items: PieItem[], edition: ChartEdition = PRODUCTION_CHARTS): ChartOption {
  return {
    tooltip: { trigger: "item", backgroundColor: "#fff" },
    legend: { data: items.map((i) => i.name), ...edition.pieLegend },
    series: [
      {
        type: "pie",
        radius: ["40%", "60%"],
        center: edition.pieCenter,
        data: items,
        label: { show: true, position: "outside", formatter: "{d}%" },
        labelLine: { show: true, length: 15, length2: 5, lineStyle: { color: "#eee" } },
      },
    ],
  };
}

export function barOption(
  labels: string[],
  values: number[],
  unit = "",
  prefix = "",
  edition: ChartEdition = PRODUCTION_CHARTS,
): ChartOption {
  return {
    tooltip: {
      trigger: "axis",
      axisPointer: { snap: true },
      position: tooltipPosition,
      formatter: (params: unknown) => `${prefix}${firstValue(params)}${unit}`,
      backgroundColor: "#fff",
      borderColor: "transparent",
      textStyle: { color: "#333", fontSize: 16 },
      extraCssText: TOOLTIP_CSS,
    },
    grid: { left: "3%", right: "4%", bottom: "3%", top: "15%", containLabel: true },
    xAxis: {
      type: "category",
      data: labels,
      axisTick: { alignWithLabel: true },
      axisLabel: { interval: edition.categoryLabelInterval },
    },
    yAxis: { type: "value" },
    series: [
      {
        name: "Direct",
        type: "bar",
        barWidth: "30%",
        data: values,
        // The renderer caps a corner radius at what the bar's size allows, so a large radius rounds the
        // upper corners fully whatever width the bars get.
        itemStyle: { color: "#FF5A32", borderRadius: [999, 999, 0, 0] },
      },
    ],
  };
}
