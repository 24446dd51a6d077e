// echarts.js of the test edition: the same renderer as the production one.
import "../../static/js/echarts.ts";

export type { PageNames } from "../../static/js/echarts.ts";
