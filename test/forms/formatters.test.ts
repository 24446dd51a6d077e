import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  abs,
  fillzero,
  formatDate,
  formatwechtDate,
  hidemiddlenum,
  hidestrlength,
  tofixed2,
} from "../../src/forms/formatters.ts";

// Reference: the exact stored value times 100, rounded half away from zero, in BigInt arithmetic.
function referenceFixed2(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = biased === 0 ? -1074 : biased - 1075;
  let hundredths: bigint;
  if (exponent >= 0) hundredths = (mantissa << BigInt(exponent)) * 100n;
  else {
    const den = 1n << BigInt(-exponent);
    const num = mantissa * 100n;
    hundredths = num / den + (2n * (num % den) >= den ? 1n : 0n);
  }
  const digits = hundredths.toString().padStart(3, "0");
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return x < 0 && hundredths !== 0n ? `-${text}` : text;
}

describe("tofixed2", () => {
  it.each([
    [1.005, "1.00"], // stored just below the half
    [0.125, "0.13"], // an exact half goes away from zero
    [-0.125, "-0.13"],
    [0.375, "0.38"],
    [2.675, "2.67"],
    [99.995, "100.00"], // stored just above the half, carries into the whole part
    [-99.995, "-100.00"],
    [0, "0.00"],
    [-0.001, "0.00"], // no minus sign on a zero result
    [5e-324, "0.00"],
    [12, "12.00"],
    [1e21, "1000000000000000000000.00"], // past the point where built-in formatting switches to exponents
    [2 ** 70, "1180591620717411303424.00"],
    [-1.7976931348623157e308, `-${(2n ** 1024n - 2n ** 971n).toString()}.00`],
  ])("%d gives %s", (value, text) => {
    expect(tofixed2(value)).toBe(text);
  });

  it("agrees with exact rounding for every double", () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (x) => tofixed2(x) === referenceFixed2(x),
      ),
      { numRuns: 3000 },
    );
    // money-sized values with three decimals, where ties and near-ties live
    fc.assert(
      fc.property(
        fc.integer({ min: -1e9, max: 1e9 }),
        (n) => tofixed2(n / 1000) === referenceFixed2(n / 1000),
      ),
      { numRuns: 3000 },
    );
  });

  it("takes numbers only: a numeric text throws", () => {
    expect(() => tofixed2("1.5" as unknown as number)).toThrow(TypeError);
  });
});

describe("abs", () => {
  it.each([
    [1234567.891, "1,234,567.89"],
    [-1234.5, "-1,234.50"],
    ["1234567.891", "1,234,567.89"],
    ["-0.125", "-0.13"],
    [999.995, "1,000.00"], // stored above the half: rounding adds a group
    [999, "999.00"],
    [1000, "1,000.00"],
    [0, "0.00"],
    [-0.004, "0.00"],
    [1e21, "1,000,000,000,000,000,000,000.00"],
    // text that is no number stays as it is
    ["abc", "abc"],
    ["", ""],
    ["12元", "12元"],
    ["1,234", "1,234"],
  ])("%j gives %j", (value, text) => {
    expect(abs(value)).toBe(text);
  });
});

describe("hidemiddlenum", () => {
  it.each([
    ["13812345678", 3, 4, "138****5678"],
    ["13812345678", 4, undefined, "1381*******"],
    ["13812345678", 0, 4, "*******5678"],
    ["abc", 2, 2, "abbc"], // head and tail overlap: no star, the overlap shows twice
    ["abc", 5, 0, "abc"],
    ["abcd", 2, 2, "abcd"],
    ["", 3, 4, ""],
    [13812345678, 3, 4, "138****5678"],
    ["13812345678", "3", "4", "138****5678"], // lengths as decimal text are those numbers
    ["13812345678", "3", undefined, "138********"],
    ["13812345678", "x", "4", "*******5678"],
    ["张三丰", 1, 0, "张**"],
    ["😀😀😀", 1, 1, "😀*😀"], // a character beyond the BMP is never cut in half
  ])("%j with head %s and tail %s gives %j", (text, head, tail, out) => {
    expect(hidemiddlenum(text, head, tail)).toBe(out);
  });
});

describe("fillzero and the date joins", () => {
  it.each([
    [5, "05"],
    [0, "00"],
    [9.5, "09.5"],
    [10, 10],
    [12, 12],
    ["07", "007"], // a text below 10 gets the zero too
    ["12", "12"],
    ["abc", "abc"],
    ["", ""],
  ])("fillzero(%j) gives %j", (value, out) => {
    expect(fillzero(value)).toStrictEqual(out);
  });

  it.each([
    [[2023, 5, 7], "20230507", "2023-05-07"],
    [[2023, 5], "202305", "2023-05-"],
    [[2023, 12, 31], "20231231", "2023-12-31"],
    [["2023", "5", "7"], "20230507", "2023-05-07"],
  ] as const)("%j gives %s and %s", (parts, plain, dashed) => {
    const [y, m, d] = parts as readonly (number | string)[];
    expect(formatDate(y, m, d)).toBe(plain);
    expect(formatwechtDate(y, m, d)).toBe(dashed);
  });
});

describe("hidestrlength", () => {
  it.each([
    [140, undefined, 140, false],
    [141, undefined, 136, true],
    [10, 10, 10, false],
    [11, 10, 6, true],
  ])("%i characters with limit %s give %i characters", (length, limit, outLength, cut) => {
    const text = "字".repeat(length);
    const out = hidestrlength(text, limit);
    expect(out.length).toBe(outLength);
    expect(out.endsWith("……")).toBe(cut);
    if (cut) expect(out).toBe(`${"字".repeat(outLength - 2)}……`);
  });
});
