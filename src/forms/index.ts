// Form and display helpers: validators, form checks, formatters, the toast, converters, throttle, filters.

export { barechart, performanceechart, pieechart, testEditionCharts } from "./charts.ts";
export * from "./chartsOptions.ts";
export { CHART_PARTS } from "./chartsParts.ts";
export { type ChartRenderer, drawChart, pageRenderer } from "./chartsRenderer.ts";
export * from "./converters.ts";
export { displayFilters, registerDisplayFilters } from "./filters.ts";
export * from "./formatters.ts";
export { exactDecimal, readNumber, roundTo2, shortestPlain } from "./formattersNumber.ts";
export * from "./formChecks.ts";
export { LINE_CANVAS_DEFAULTS, type LineCanvasOptions, lineCanvas, startSignPad } from "./lineCanvas.ts";
export { Sign, type SignRecord } from "./sign.ts";
// Dates, charts and the signature pad.
export { type DiffUnit, Time, type TimePoint } from "./Time.ts";
export { parseDateText } from "./TimeText.ts";
export { throttle } from "./throttle.ts";
export * from "./tips.ts";
export { tradecount } from "./tradecount.ts";
// Validators, form checks, formatters, the toast, converters, throttle and display filters.
export * from "./validators.ts";
export { verificationIdnumber, verificationphonenumberTestapp } from "./validatorsTestapp.ts";
