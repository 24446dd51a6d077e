// charts.js: `tradecount` and the three performance chart builders as page-wide functions. They draw
// with the page-wide `echarts` of echarts.js.
import { barechart, performanceechart, pieechart } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

const names = { tradecount, performanceechart, pieechart, barechart };
Object.assign(window, names);

export type PageNames = typeof names;
