// echarts.js: the chart renderer with only the charts and parts the performance charts use, as the
// page-wide `echarts`.
import * as echarts from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { definePageNames } from "../../../base/names.ts";
import { CHART_PARTS } from "../../../forms/chartsParts.ts";

echarts.use([...CHART_PARTS, CanvasRenderer]);
const names = { echarts };
definePageNames(names);

/**
 * The chart renderer, with only the charts and parts the performance charts use.
 * @example
 * const chart = echarts.init(document.getElementById("chart"));
 */
export type PageNames = typeof names;
