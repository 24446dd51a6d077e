// Form and display helpers: validators, form checks, formatters, the toast, converters, throttle, filters.
export { tradecount } from "./tradecount.ts";
