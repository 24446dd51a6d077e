// charts.js of the test edition: `tradecount` and the test edition's three chart builders.

import { definePageNames } from "../../../base/names.ts";
import { testEditionCharts } from "../../../forms/charts.ts";
import { tradecount } from "../../../forms/tradecount.ts";

definePageNames({ tradecount, ...testEditionCharts });
