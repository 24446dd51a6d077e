// Abbreviation of large figures with the Chinese units 万 (ten thousand) and 亿 (a hundred million),
// as chart labels show them: the digits are cut after two decimals, never rounded.

const WAN = 10_000;
const YI = 100_000_000;

/** Writes a finite number as plain decimal digits, without the exponent form that String() uses for huge values. */
function plainDecimal(v: number): string {
  const text = String(v);
  const m = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? "");
  const exp = Number(m[4]);
  // Only large magnitudes reach here (the quotient is at least 1), so the point moves right.
  return m[1] + (exp + 1 >= digits.length ? digits + "0".repeat(exp + 1 - digits.length) : `${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`);
}

/** Keeps the part before the first ".", the point and at most two characters after it. */
function cutTwoDecimals(text: string): string {
  const dot = text.indexOf(".");
  return dot < 0 ? text : text.slice(0, dot + 3);
}

/**
 * 12345 gives "1.23万", 123456789 "1.23亿"; values below 10 000, negative values and anything that is not a
 * finite number keep their own text (cut after two decimals when it has a point).
 */
export function tradecount(value: number | string): string {
  const v = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  if (Number.isFinite(v) && v >= YI) return `${cutTwoDecimals(plainDecimal(v / YI))}亿`;
  if (Number.isFinite(v) && v >= WAN) return `${cutTwoDecimals(plainDecimal(v / WAN))}万`;
  return cutTwoDecimals(String(value));
}
