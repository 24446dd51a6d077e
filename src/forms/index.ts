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
