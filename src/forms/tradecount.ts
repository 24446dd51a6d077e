// Abbreviation of large figures with the Chinese units of ten thousand (万) and a hundred million (亿),
// cut (never rounded) to two decimals. Shared by the chart builders and the pages.
import { readNumber, shortestPlain } from "./formattersNumber.ts";

const WAN = 10_000;
const YI = 100_000_000;

/** Keeps the text up to the first "." and at most two characters after it. */
function cutAfterTwoDecimals(text: string): string {
  const point = text.indexOf(".");
  return point < 0 ? text : text.slice(0, point + 3);
}

export function tradecount(value: number | string): string {
  const v = readNumber(value);
  let text: string;
  let suffix = "";
  if (Number.isFinite(v) && v >= WAN && v < YI) {
    text = shortestPlain(v / WAN);
    suffix = "万";
  } else if (Number.isFinite(v) && v >= YI) {
    text = shortestPlain(v / YI);
    suffix = "亿";
  } else if (typeof value === "number") {
    text = shortestPlain(value);
  } else {
    // A text below the threshold, or one that is no number at all, stays as it was written.
    text = String(value);
  }
  return cutAfterTwoDecimals(text) + suffix;
}
