// charts.js of the test edition: `tradecount` and the test edition's three chart builders.
import { testEditionCharts } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

const names = { tradecount, ...testEditionCharts };
Object.assign(window, names);

export type PageNames = typeof names;
