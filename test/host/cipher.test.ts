/*
 * Checks that deciphering undoes enciphering under the default key, that enciphering one text
 * twice gives two different values, and that malformed, altered or wrongly keyed values end in an
 * error instead of text.
 */
import { describe, expect, it } from "vitest";
import { CipherError, decipherValue, encipherText, keyFromBase64 } from "../../src/host/cipher.ts";
import { DEFAULT_HOST_SETTINGS } from "../../src/host/hostSettings.ts";

const key = keyFromBase64(DEFAULT_HOST_SETTINGS.cipherKey);

describe("parameter cipher", () => {
  it("round trips any text, with a fresh nonce per call", () => {
    for (const text of ["{}", '{"phone":"13800000000","pwd":"a&b=c"}', "中文 ✓ 😀", ""]) {
      const a = encipherText(key, text);
      expect(decipherValue(key, a)).toBe(text);
      expect(encipherText(key, text)).not.toBe(a);
    }
  });

  it.each([
    ["missing", ""],
    ["not base64", "not base64!"],
    ["too short", "AAAA"],
  ])("refuses a value that is %s", (_what, value) => {
    expect(() => decipherValue(key, value)).toThrow(CipherError);
  });

  it("refuses a tampered value and one enciphered with another key", () => {
    const good = encipherText(key, '{"a":1}');
    const bytes = Buffer.from(good, "base64");
    // Flipping the lowest bit of the last byte keeps the length and gives valid base64 again, so
    // neither a length check nor a base64 check can be what refuses it.
    bytes[bytes.length - 1] ^= 1;
    expect(() => decipherValue(key, bytes.toString("base64"))).toThrow(/authentication/);
    const other = new Uint8Array(32).fill(7);
    expect(() => decipherValue(other, good)).toThrow(/authentication/);
  });
});
