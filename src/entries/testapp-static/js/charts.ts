// charts.js of the test edition: `tradecount` and the test edition's three chart builders.

import { definePageNames } from "../../../base/names.ts";
import { testEditionCharts } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

const names = { tradecount, ...testEditionCharts };
definePageNames(names);

/**
 * The test edition's chart builders (fixed colours); they draw with the page-wide echarts of echarts.js.
 * @example
 * barechart(document.getElementById("chart"), ["一月", "二月"], [12, 30], "台");
 */
export type PageNames = typeof names;
