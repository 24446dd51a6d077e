// charts.js of the test edition: `tradecount` and the test edition's three chart builders.
import { testEditionCharts } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

Object.assign(window, { tradecount, ...testEditionCharts });
