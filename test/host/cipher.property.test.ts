// The parameter cipher's counterpart under tampering: any change to a `value` text, however small (one
// character, dropped padding, the unused low bits of the last base64 character), is refused, and every
// untouched value deciphers to exactly the text enciphered.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CipherError, decipherValue, encipherText, keyFromBase64 } from "../../src/host/cipher.ts";
import { DEFAULT_HOST_SETTINGS } from "../../src/host/hostSettings.ts";

const key = keyFromBase64(DEFAULT_HOST_SETTINGS.cipherKey);
const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=";

const edit = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom("substitute", "delete", "insert", "unpad"),
  ch: fc.constantFrom(...B64, " ", "%", "-", "_", "\n"),
});

function tamper(value: string, e: { at: number; kind: string; ch: string }): string {
  const i = e.at % value.length;
  switch (e.kind) {
    case "substitute":
      return value.slice(0, i) + e.ch + value.slice(i + 1);
    case "delete":
      return value.slice(0, i) + value.slice(i + 1);
    case "insert":
      return value.slice(0, i) + e.ch + value.slice(i);
    default:
      return value.replace(/=+$/, "");
  }
}

describe("cipher counterpart", () => {
  it("deciphers every value to its text and refuses every value that was changed", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 40 }), edit, (text, e) => {
        const value = encipherText(key, text);
        expect(decipherValue(key, value)).toBe(text);
        const changed = tamper(value, e);
        fc.pre(changed !== value);
        expect(() => decipherValue(key, changed)).toThrow(CipherError);
      }),
      { numRuns: 3000 },
    );
  });

  it("refuses a value whose last character differs only in bits the decoding drops", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 30 }), fc.integer({ min: 1, max: 15 }), (text, flip) => {
        const value = encipherText(key, text);
        const m = /([A-Za-z0-9+/])(=*)$/.exec(value) as RegExpExecArray;
        // One pad sign leaves 2 unused bits, two leave 4.
        const unused = m[2].length === 1 ? 3 : m[2].length === 2 ? 15 : 0;
        fc.pre((flip & unused) !== 0);
        const twin = value.slice(0, m.index) + B64[B64.indexOf(m[1]) ^ (flip & unused)] + m[2];
        expect(() => decipherValue(key, twin)).toThrow(CipherError);
      }),
    );
  });
});
