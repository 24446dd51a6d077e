// The page-facing chart builders of both editions: each builds its option set and draws it in the
// host element. The test edition's bar-and-line chart has fixed colours.
import {
  barOption,
  type ChartEdition,
  type PieItem,
  PRODUCTION_CHARTS,
  performanceOption,
  pieOption,
  TEST_CHARTS,
} from "./chartsOptions.ts";
import { drawChart } from "./chartsRenderer.ts";

type Host = HTMLElement | null | undefined;

function editionBuilders(edition: ChartEdition) {
  return {
    /** Draws a ring chart of the items, with a legend, in the element. */
    pieechart(el: Host, items: PieItem[]): void {
      drawChart(el, pieOption(items, edition));
    },
    /** Draws one bar per label in the element; `unit` follows and `prefix` precedes each value in the tooltip. */
    barechart(el: Host, labels: string[], values: number[], unit = "", prefix = ""): void {
      drawChart(el, barOption(labels, values, unit, prefix, edition));
    },
  };
}

const production = editionBuilders(PRODUCTION_CHARTS);
const test = editionBuilders(TEST_CHARTS);

/** Draws the values as bars with a smoothed line over them, one per label, in the element. */
export function performanceechart(
  el: Host,
  values: number[],
  labels: string[],
  unit: string,
  barColor?: string,
  lineColor?: string,
  tooltipBackground?: string,
): void {
  drawChart(
    el,
    performanceOption(values, labels, unit, { barColor, lineColor, tooltipBackground }, PRODUCTION_CHARTS),
  );
}

/** Draws a ring chart of the items, with a legend, in the element. */
export const pieechart = production.pieechart;
/** Draws one bar per label in the element; `unit` follows and `prefix` precedes each value in the tooltip. */
export const barechart = production.barechart;

/** The test edition's three builders. */
export const testEditionCharts = {
  performanceechart(el: Host, values: number[], labels: string[], unit: string): void {
    drawChart(el, performanceOption(values, labels, unit, {}, TEST_CHARTS));
  },
  pieechart: test.pieechart,
  barechart: test.barechart,
};
