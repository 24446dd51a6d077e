// Form and display helpers: validators, form checks, formatters, the toast, converters, throttle, filters.
export { tradecount } from "./tradecount.ts";
// Dates, charts and the signature pad.
export { Time, type TimePoint, type DiffUnit } from "./Time.ts";
export { parseDateText } from "./TimeText.ts";
export * from "./chartsOptions.ts";
export { CHART_PARTS } from "./chartsParts.ts";
export { drawChart, pageRenderer, type ChartRenderer } from "./chartsRenderer.ts";
export { performanceechart, pieechart, barechart, testEditionCharts } from "./charts.ts";
export { lineCanvas, startSignPad, LINE_CANVAS_DEFAULTS, type LineCanvasOptions } from "./lineCanvas.ts";
export { Sign, type SignRecord } from "./sign.ts";
// Validators, form checks, formatters, the toast, converters, throttle and display filters.
export * from "./validators.ts";
export { verificationIdnumber, verificationphonenumberTestapp } from "./validatorsTestapp.ts";
export * from "./formChecks.ts";
export * from "./formatters.ts";
export { exactDecimal, readNumber, roundTo2, shortestPlain } from "./formattersNumber.ts";
export * from "./tips.ts";
export * from "./converters.ts";
export { throttle } from "./throttle.ts";
export { displayFilters, registerDisplayFilters } from "./filters.ts";
