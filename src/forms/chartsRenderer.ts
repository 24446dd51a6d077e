// The call that hands an option set to the chart renderer. It only looks the renderer up, so charts.js
// carries none of it: echarts.js does.
import type { EChartsType } from "echarts/core";
import { pageName } from "../base/names.ts";
import type { ChartOption } from "./chartsOptions.ts";

/** The slice of the renderer's API the builders call. */
export interface ChartRenderer {
  init(el: HTMLElement): EChartsType;
  getInstanceByDom(el: HTMLElement): EChartsType | undefined;
}

/** The page-wide renderer that echarts.js defines, looked up at each call so load order does not matter. */
export function pageRenderer(): ChartRenderer | undefined {
  return pageName<ChartRenderer>("echarts");
}

/** Draws `option` in `el`, replacing a chart drawn there before. */
export function drawChart(
  el: HTMLElement | null | undefined,
  option: ChartOption,
  renderer: ChartRenderer | undefined = pageRenderer(),
): void {
  if (!el) return;
  if (!renderer) {
    console.error("charts: the chart renderer is not loaded (include echarts.js)");
    return;
  }
  const chart = renderer.getInstanceByDom(el) ?? renderer.init(el);
  chart.setOption(option, true);
}
