// charts.js: `tradecount` and the three performance chart builders as page-wide functions. They draw
// with the page-wide `echarts` of echarts.js.

import { definePageNames } from "../../../base/names.ts";
import { barechart, performanceechart, pieechart } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

const names = { tradecount, performanceechart, pieechart, barechart };
definePageNames(names);

/**
 * The performance chart builders; they draw with the page-wide echarts of echarts.js.
 * @example
 * barechart(document.getElementById("chart"), ["一月", "二月"], [12, 30], "台");
 * pieechart(document.getElementById("pie"), [{ name: "激活", value: 8 }, { name: "未激活", value: 2 }]);
 */
export type PageNames = typeof names;
