// echarts.js: the chart renderer with only the charts and parts the performance charts use, as the
// page-wide `echarts`.
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { CHART_PARTS } from "../../../forms/chartsParts.ts";

echarts.use([...CHART_PARTS, CanvasRenderer]);
export interface PageNames {
  /** The chart renderer (echarts' core with the bar, line and pie charts and the parts they use). */
  echarts: typeof echarts;
}

(window as unknown as PageNames).echarts = echarts;
