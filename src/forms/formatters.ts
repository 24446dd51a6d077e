// Display formatters for money, dates, masked numbers and long texts. Pure: no page state.
import { readNumber, roundTo2 } from "./formattersNumber.ts";

/**
 * Two decimals, rounded from the exact stored double with an exact half away from zero
 * (1.005 gives 1.00, 0.125 gives 0.13). Takes numbers only: a text throws.
 */
export function tofixed2(value: number): string {
  if (typeof value !== "number") throw new TypeError("tofixed2 takes a number");
  return roundTo2(value);
}

function chars(text: string): string[] {
  // Whole code points, so that a masked or shortened text never ends in half a surrogate pair.
  return Array.from(text);
}

// Pages pass lengths read from inputs and attributes as text ("3"); those are the same numbers.
function count(n: number | string | undefined, fallback: number): number {
  const v = n === undefined ? fallback : readNumber(n);
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * The first `head` characters, one "*" for each character between head and tail, then the last `tail`
 * characters. When head and tail overlap no "*" is written and the overlap shows twice (abc, 2, 2: abbc).
 */
export function hidemiddlenum(text: string | number, head: number | string, tail?: number | string): string {
  const c = chars(String(text));
  const h = count(head, 0);
  const t = count(tail, 0);
  const stars = Math.max(0, c.length - h - t);
  return c.slice(0, h).join("") + "*".repeat(stars) + (t > 0 ? c.slice(-t).join("") : "");
}

/** "0" in front of a value below 10 (as text); any other value comes back unchanged, type and all. */
export function fillzero<T extends number | string>(value: T): T | string {
  const v = readNumber(value);
  return v < 10 ? `0${value}` : value;
}

/** fillzero of year, month and day run together: 2023, 5, 7 gives 20230507; no day gives 202305. */
export function formatDate(year: number | string, month: number | string, day: number | string = ""): string {
  return [year, month, day].map((p) => String(fillzero(p))).join("");
}

/** The same joined by "-": 2023-05-07; without a day the text ends with the dash (2023-05-). */
export function formatwechtDate(
  year: number | string,
  month: number | string,
  day: number | string = "",
): string {
  return [year, month, day].map((p) => String(fillzero(p))).join("-");
}

/** The text unchanged up to `limit` characters; longer, its first limit − 6 characters and "……". */
export function hidestrlength(text: string, limit = 140): string {
  const c = chars(String(text));
  if (c.length <= limit) return c.join("");
  return `${c.slice(0, Math.max(0, limit - 6)).join("")}……`;
}

/**
 * A money amount with two decimals as tofixed2 rounds them and the whole part grouped in threes:
 * 1234567.891 gives 1,234,567.89. A text that is not a number comes back as it is.
 */
export function abs(value: number | string): string {
  const v = readNumber(value);
  if (!Number.isFinite(v)) return String(value);
  const fixed = roundTo2(v);
  const sign = fixed.startsWith("-") ? "-" : "";
  const [whole, fraction] = fixed.slice(sign.length).split(".");
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, ",")}.${fraction}`;
}
