// charts.js: `tradecount` and the three performance chart builders as page-wide functions. They draw
// with the page-wide `echarts` of echarts.js.

import { definePageNames } from "../../../base/names.ts";
import { barechart, performanceechart, pieechart } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

const names = { tradecount, performanceechart, pieechart, barechart };
definePageNames(names);

export type PageNames = typeof names;
