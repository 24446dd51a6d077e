// charts.js of the test edition: `tradecount` and the test edition's three chart builders.
import { testEditionCharts } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";
import { definePageNames } from "../../../base/names.ts";

definePageNames({ tradecount, ...testEditionCharts });
