/*
 * Pins the verdicts of the validators with tables of literal inputs, most of them placed on either
 * side of a limit: a length, a code point, a date or a prefix. Each table feeds a parameterised
 * test that calls one validator, or both editions side by side, and compares the boolean. The
 * expected prefixes and character ranges are written out here independently of the validators, so
 * a change of rule has to be made in both places. The last block runs all the validators on values
 * that are not strings. The tests share constants and small builders but no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  verificationbankcardId,
  verificationCreditCode,
  verificationemail,
  verificationFront,
  verificationIdCardNumber,
  verificationName,
  verificationphonenumber,
} from "../../src/forms/validators.ts";
import { verificationIdnumber, verificationphonenumberTestapp } from "../../src/forms/validatorsTestapp.ts";

/**
 * Both ends are included: range(145, 147) gives 145, 146 and 147.
 */
const range = (lo: number, hi: number) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
/**
 * Three-digit prefixes. The gaps count as much as the entries, because the test below also demands
 * that 141 to 144, 148, 154 and the other unlisted numbers be refused.
 */
const PRODUCTION_PREFIXES = new Set([
  ...range(130, 139),
  140,
  ...range(145, 147),
  149,
  ...range(150, 153),
  ...range(155, 159),
  162,
  ...range(165, 167),
  ...range(170, 178),
  ...range(180, 189),
  ...range(190, 193),
  ...range(195, 199),
]);
/**
 * Narrower than the production set: 140, 162, 190, 192, 193 and 195 to 197 are absent.
 */
const TESTAPP_PREFIXES = new Set([
  ...range(130, 139),
  ...range(145, 147),
  149,
  ...range(150, 153),
  ...range(155, 159),
  ...range(165, 167),
  ...range(170, 178),
  ...range(180, 189),
  191,
  198,
  199,
]);

describe("phone numbers", () => {
  it.each([
    ["production", verificationphonenumber, PRODUCTION_PREFIXES],
    ["test edition", verificationphonenumberTestapp, TESTAPP_PREFIXES],
  ] as const)(
    "%s: every prefix from 100 to 199 is accepted exactly when it is listed",
    (_n, check, listed) => {
      // Eight fixed digits complete the prefix to 11. Collecting the mismatches first makes a
      // failure list all the wrong prefixes at once instead of stopping at the first.
      const wrong = range(100, 199).filter((p) => check(`${p}12345678`) !== listed.has(p));
      expect(wrong).toEqual([]);
      expect(check("20012345678")).toBe(false);
    },
  );

  // The two flags differ in the rows with +86 or 0086 directly in front of the number, which the
  // test edition alone accepts. A country code does not lift the prefix rule: 144 is in neither
  // set, so +8614412345678 fails in both.
  it.each([
    ["13812345678", true, true],
    ["1381234567", false, false], // 10 digits
    ["138123456789", false, false], // 12 digits
    ["1381234567a", false, false],
    ["１３８12345678", false, false], // full-width digits
    [" 13812345678", false, false],
    ["+8613812345678", false, true],
    ["008613812345678", false, true],
    ["8613812345678", false, false],
    ["+86 13812345678", false, false],
    ["+0086 13812345678", false, false],
    ["+8614412345678", false, false],
  ])("%j: production %s, test edition %s", (text, production, testapp) => {
    expect(verificationphonenumber(text)).toBe(production);
    expect(verificationphonenumberTestapp(text)).toBe(testapp);
  });
});

describe("verificationemail", () => {
  // The two sides of the "@" follow different rules: an underscore is accepted in the domain but
  // not in front of the "@". The escaped rows test the ideograph range at both ends, U+4E00 and
  // U+9FA5, and one step outside.
  it.each([
    ["zhang3@example.com", true],
    ["张三@example.com", true],
    ["Z9@a.b", true],
    ["a@mail-1.example_x.cn", true],
    ["zhang.san@example.com", false], // no dot before the "@"
    ["zhang_san@example.com", false],
    ["a+b@example.com", false],
    ["@example.com", false],
    ["a@example", false], // one label only
    ["a@example.", false],
    ["a@.example.com", false],
    ["a@exa mple.com", false],
    ["a@@example.com", false],
    ["\u4e00@a.b", true],
    ["\u9fa5@a.b", true],
    ["\u4dff@a.b", false],
    ["\u9fa6@a.b", false],
  ])("%j gives %s", (text, ok) => {
    expect(verificationemail(text)).toBe(ok);
  });
});

describe("verificationCreditCode", () => {
  // Lengths 15, 18 and 20 pass and their neighbours fail. The source text has 22 characters, just
  // enough for the longest slice.
  it.each(range(13, 22).map((n) => [n, [15, 18, 20].includes(n)] as const))("%i characters: %s", (n, ok) => {
    expect(verificationCreditCode("9A".repeat(11).slice(0, n))).toBe(ok);
  });
  it.each(["91350100M00001234-", "91350100M0000123中", "91350100M000012 3"])("rejects %j", (text) => {
    expect(verificationCreditCode(text)).toBe(false);
  });
});

// area 110101, then date, sequence 123, check character
const id18 = (date: string, check = "7", first = "1") => `${first}10101${date}123${check}`;

describe("verificationIdCardNumber", () => {
  // The date is checked by ranges alone: years 1800 to 2099, months 01 to 12 and days 01 to 31, so
  // 31 February passes. The check character is not computed either, as the same 7 is accepted
  // after different dates.
  it.each([
    [id18("19900307"), true],
    [id18("18000101"), true],
    [id18("20991231"), true],
    [id18("17991231"), false],
    [id18("21000101"), false],
    [id18("19900001"), false],
    [id18("19901301"), false],
    [id18("19900100"), false],
    [id18("19900231"), true], // any day up to 31, whatever the month
    [id18("19900432"), false],
    [id18("19900101", "X"), true],
    [id18("19900101", "x"), true],
    [id18("19900101", "Y"), false],
    [id18("19900101", "7", "0"), false], // first digit 0
    [id18("19900101").slice(0, 17), false],
    [`${id18("19900101")}1`, false],
  ])("%s gives %s", (text, ok) => {
    expect(verificationIdCardNumber(text)).toBe(ok);
  });
});

describe("verificationIdnumber (test edition)", () => {
  // Six area digits, a six-digit date, 12 and the check character make 15.
  const id15 = (date: string, check = "3") => `110101${date}12${check}`;
  // Unlike the validator above, this one knows the calendar, including the century rule: 29
  // February passes in 2000 and fails in 1900. Its years begin at 1900 rather than 1800, and the
  // first digit may be 0.
  it.each([
    [id18("19900131"), true],
    [id18("19900431"), false], // April has 30 days
    [id18("19900430"), true],
    [id18("19901131"), false],
    [id18("19901231"), true],
    [id18("19900228"), true],
    [id18("19970229"), false],
    [id18("19960229"), true],
    [id18("19040229"), true],
    [id18("20960229"), true],
    [id18("20000229"), true],
    [id18("19000229"), false],
    [id18("19000101"), true],
    [id18("18991231"), false],
    [id18("21000101"), false],
    [id18("19900001"), false],
    [id18("19901301"), false],
    [id18("19900100"), false],
    [id18("19900101", "x", "0"), true], // any first digit
    [id15("900131"), true],
    [id15("900431"), false],
    [id15("000229"), true], // 00 counts as a leap year
    [id15("960229"), true],
    [id15("010229"), false],
    [id15("900101", "X"), true],
    [id15("900101", "Z"), false],
    [id15("901301"), false],
    ["1101019001011", false], // 13 characters
  ])("%s gives %s", (text, ok) => {
    expect(verificationIdnumber(text)).toBe(ok);
  });
});

describe("verificationName", () => {
  // Between 2 and 16 characters are accepted. The middle dot counts only as U+00B7; the
  // look-alikes in the later rows are refused.
  it.each([
    ["张三", true],
    ["艾力·买买提", true],
    ["张", false],
    ["张".repeat(16), true],
    ["张".repeat(17), false],
    ["\u4e00\u9fa5", true],
    ["\u4dff张", false],
    ["\u9fa6张", false],
    ["张・三", false], // katakana middle dot U+30FB
    ["张•三", false],
    ["张三a", false],
    ["张 三", false],
  ])("%j gives %s", (text, ok) => {
    expect(verificationName(text)).toBe(ok);
  });
});

describe("verificationFront", () => {
  // Inclusive code point ranges. The tests below derive their inputs from both ends, so a new
  // range is covered as soon as it is added here.
  const RANGES: [number, number][] = [
    [0x3400, 0x4db5],
    [0x4e00, 0x9fea],
    [0xfa0e, 0xfa0f],
    [0xfa11, 0xfa11],
    [0xfa13, 0xfa14],
    [0xfa1f, 0xfa1f],
    [0xfa21, 0xfa21],
    [0xfa23, 0xfa24],
    [0xfa27, 0xfa29],
    [0x20000, 0x2a6d6],
    [0x2a700, 0x2b734],
    [0x2b740, 0x2b81d],
    [0x2b820, 0x2cea1],
    [0x2ceb0, 0x2ebe0],
  ];
  const inside = RANGES.flat();
  // The code points just outside each range. The filter keeps the list right if two ranges ever
  // touch, where the neighbour of one would lie inside the other.
  const outside = RANGES.flatMap(([lo, hi]) => [lo - 1, hi + 1]).filter(
    (c) => !RANGES.some(([lo, hi]) => c >= lo && c <= hi),
  );
  const hex = (c: number) => c.toString(16).toUpperCase();

  it.each(inside.map((c) => [hex(c), c]))("accepts U+%s alone and with another character", (_h, c) => {
    // Above U+FFFF this gives two code units, so those rows also show that a surrogate pair is
    // taken as one character.
    const ch = String.fromCodePoint(c);
    expect(verificationFront(ch)).toBe(true);
    expect(verificationFront(`中${ch}中`)).toBe(true);
  });

  it.each(outside.map((c) => [hex(c), c]))("rejects U+%s", (_h, c) => {
    // The leading character is an accepted one, so the refusal has to come from the one after it.
    expect(verificationFront(`中${String.fromCodePoint(c)}`)).toBe(false);
  });

  it.each([
    ["", false],
    ["\ud840", false], // half of a supplementary character
    ["\udc00\ud840", false], // halves in the wrong order
    ["中a", false],
  ])("%j gives %s", (text, ok) => {
    expect(verificationFront(text)).toBe(ok);
  });
});

describe("verificationbankcardId", () => {
  // Between 10 and 30 digits are accepted. The row with a leading 0 has 16 digits, so its length
  // cannot be the reason for the refusal.
  it.each([
    ["6".repeat(10), true],
    ["6".repeat(9), false],
    ["6".repeat(30), true],
    ["6".repeat(31), false],
    [`0${"6".repeat(15)}`, false],
    ["6222 0212 3456 7890", false],
  ])("%s gives %s", (text, ok) => {
    expect(verificationbankcardId(text)).toBe(ok);
  });
});

describe("values that are not text", () => {
  // The keys become the test titles. A new validator has to be added here by hand.
  const all = {
    verificationphonenumber,
    verificationphonenumberTestapp,
    verificationemail,
    verificationCreditCode,
    verificationIdCardNumber,
    verificationIdnumber,
    verificationName,
    verificationFront,
    verificationbankcardId,
  };
  // Several values would pass if they were turned into text first: the number 13812345678 and the
  // one-element array both read as a valid phone number, and 6222021234567890 as a valid card
  // number.
  const values: unknown[] = [
    13812345678,
    6222021234567890,
    null,
    undefined,
    {},
    ["13812345678"],
    true,
    Number.NaN,
  ];
  it.each(Object.entries(all))("%s returns false and never throws", (_name, check) => {
    for (const v of values) expect(check(v)).toBe(false);
  });
});
