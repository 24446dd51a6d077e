// Money and figure formatters against exact arithmetic: the exact value of a double comes from its bits
// as a BigInt fraction, so rounding and cutting can be judged without any floating-point step.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { abs, tofixed2 } from "../../src/forms/formatters.ts";
import { tradecount } from "../../src/forms/tradecount.ts";

/** A finite double as numerator / 2^shift, both BigInt, numerator signed. */
function exact(x: number): { num: bigint; shift: bigint } {
  // DataView writes and reads big-endian by default, so the sign lands in bit 63 on every machine.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = (bits >> 52n) & 0x7ffn;
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal doubles have an implied leading 1 bit above the 52 stored ones. Subnormals, with a
  // biased exponent of 0, lack it and scale as if that exponent were 1.
  const mantissa = biased === 0n ? fraction : fraction | (1n << 52n);
  // 1075 is the exponent bias 1023 plus the 52 fraction bits, since the mantissa is taken as an
  // integer. For 0.125 the biased exponent is 1020, so e is -55 and the value is 2^52 / 2^55.
  const e = (biased === 0n ? 1n : biased) - 1075n;
  const num = negative ? -mantissa : mantissa;
  return e >= 0n ? { num: num << e, shift: 0n } : { num, shift: -e };
}

/** Two decimals from the exact value, an exact half away from zero; no sign on a zero result. */
function twoDecimalsModel(x: number): string {
  // NaN and the infinities have no fraction to compute, so they are expected as their plain names.
  if (!Number.isFinite(x)) return String(x);
  const { num, shift } = exact(x);
  const mag = (num < 0n ? -num : num) * 100n;
  const den = 1n << shift;
  let q = mag / den;
  // Compares twice the remainder with the denominator, which keeps the half test in integers. For
  // 0.125, q is 12 with exactly half left over, so it becomes 13 and gives "0.13".
  if (2n * (mag - q * den) >= den) q += 1n;
  // Three digits at least leave one before the point: 5 becomes "005" and then "0.05".
  const s = q.toString().padStart(3, "0");
  return `${num < 0n && q > 0n ? "-" : ""}${s.slice(0, -2)}.${s.slice(-2)}`;
}

/** x / d written as the shortest round-trip text, without an exponent. */
function plain(x: number): string {
  const s = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[2] + (m[3] ?? "");
  // The exponent says where the point belongs among the digits. 1.5e+21 gives "15" followed by 20
  // zeros; 1.5e-7 gives "0.", six zeros and "15".
  const exp = Number(m[4]);
  if (exp >= 0) {
    const whole =
      exp + 1 >= digits.length ? digits + "0".repeat(exp + 1 - digits.length) : digits.slice(0, exp + 1);
    return m[1] + whole + (exp + 1 < digits.length ? `.${digits.slice(exp + 1)}` : "");
  }
  return `${m[1]}0.${"0".repeat(-exp - 1)}${digits}`;
}

/**
 * Narrower than Number(), which also accepts "", surrounding spaces, hex and "Infinity". Such
 * texts count as no number here.
 */
const NUMERAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function tradecountModel(value: number | string): string {
  const v = typeof value === "number" ? value : NUMERAL.test(value) ? Number(value) : Number.NaN;
  let text: string;
  let suffix = "";
  // The signed value is compared, not its magnitude, so -20000 stays unabbreviated. NaN fails both
  // comparisons and leaves the text as it came.
  if (v >= 1e4 && v < 1e8) [text, suffix] = [plain(v / 1e4), "万"];
  else if (v >= 1e8 && Number.isFinite(v)) [text, suffix] = [plain(v / 1e8), "亿"];
  else text = typeof value === "number" ? plain(value) : value;
  const point = text.indexOf(".");
  // Cuts instead of rounding: 99999999 / 1e4 is 9999.9999 and ends as "9999.99万". A quotient
  // without a point, such as 1, gets no decimals.
  return (point < 0 ? text : text.slice(0, point + 3)) + suffix;
}

const doubles = fc.oneof(
  fc.double(),
  // Values at and around the half cents, where the rounding decides.
  fc
    .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.constantFrom(0.005, 0.015, 0.125, 0.995, 0.5, 0))
    .map(([w, f]) => w + f),
  fc.integer({ min: -(2 ** 53), max: 2 ** 53 }).map((n) => n / 1000),
);

describe("tofixed2 and abs against exact decimal arithmetic", () => {
  it("round the exact stored value to two decimals, a half away from zero", () => {
    fc.assert(
      fc.property(doubles, (x) => tofixed2(x) === twoDecimalsModel(x)),
      { numRuns: 5000 },
    );
  });

  it("abs groups the same two-decimal text in threes, from a number or its decimal text", () => {
    fc.assert(
      fc.property(doubles.filter(Number.isFinite), fc.boolean(), (x, asText) => {
        const [whole, fraction] = twoDecimalsModel(x).split(".");
        // Puts a comma wherever the digits left up to the end form whole groups of three; \B
        // prevents one at the very start. "1234567" becomes "1,234,567".
        const grouped = whole.replace(
          /^(-?)(\d+)$/,
          (_m, sign: string, d: string) => sign + d.replace(/\B(?=(\d{3})+$)/g, ","),
        );
        // String(x) parses back to the same double, so number and text must give one result.
        expect(abs(asText ? String(x) : x)).toBe(`${grouped}.${fraction}`);
      }),
      { numRuns: 3000 },
    );
  });

  it("abs hands back any text that is not a number, and never throws", () => {
    fc.assert(fc.property(fc.string({ unit: "binary" }), (s) => NUMERAL.test(s) || abs(s) === s));
  });
});

describe("tradecount against its rule", () => {
  it("abbreviates numbers and numeric texts with 万 and 亿, cut after two decimals", () => {
    const value = fc.oneof(
      doubles,
      doubles.map(String),
      fc.constantFrom("12.3", "0.125", "-20000", "1e5", "abc", "", "9999.999"),
    );
    fc.assert(
      fc.property(value, (v) => tradecount(v) === tradecountModel(v)),
      { numRuns: 5000 },
    );
  });

  it.each([
    [9999.999, "9999.99"],
    [10000, "1万"],
    [10001, "1.00万"],
    [99999999, "9999.99万"],
    [100000000, "1亿"],
    [1.5e29, "1500000000000000000000亿"],
    [1e-7, "0.00"],
  ])("%s gives %s", (v, out) => {
    expect(tradecount(v)).toBe(out);
  });
});
