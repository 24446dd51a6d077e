// charts.js of the test edition: `tradecount` and the test edition's three chart builders.

import { definePageNames } from "../../../base/names.ts";
import { testEditionCharts } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

const names = { tradecount, ...testEditionCharts };
definePageNames(names);

export type PageNames = typeof names;
