// The renderer's parts the performance charts use, listed once for the built echarts.js and for
// anything else that renders their option sets (the tests render them with the SVG renderer).
import { BarChart, LineChart, PieChart } from "echarts/charts";
import { GridComponent, LegendPlainComponent, TooltipComponent } from "echarts/components";

export const CHART_PARTS = [
  BarChart,
  LineChart,
  PieChart,
  GridComponent,
  LegendPlainComponent,
  TooltipComponent,
];
