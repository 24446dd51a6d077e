/*
 * Checks the two text functions of the cookie jar without a browser: `cookieAssignment` makes the
 * text to assign, `storedPair` cuts it to what a browser would keep, and `readCookie` must find
 * the value again in a jar of such pairs. Generated texts cover the round trip, and fixed rows
 * cover cookies written by other code.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { COOKIE_JAR_DEFAULTS, cookieAssignment, readCookie } from "../../src/MiniApp/index.ts";

// What a browser keeps of an assignment: the name=value pair before the first ";".
const storedPair = (assignment: string) => assignment.split(";")[0];
/**
 * Whole graphemes, so no half surrogate pair turns up and the value must come back exactly equal.
 */
const text = fc.string({ unit: "grapheme", maxLength: 30 });

describe("cookie jar texts", () => {
  it("stores any key and value as one plain ASCII pair that reads back unchanged among other cookies", () => {
    fc.assert(
      fc.property(text, text, (key, value) => {
        const assignment = cookieAssignment(key, value);
        const pair = storedPair(assignment);
        expect(pair).toMatch(/^[A-Za-z0-9%_.~-]*=[A-Za-z0-9%_.~-]*$/);
        expect(assignment.slice(pair.length)).toBe("; path=/; max-age=31536000; samesite=lax");
        const jar = `isWeb=1; ${pair}; zz=${encodeURIComponent(value)}x`;
        expect(readCookie(jar, key)).toBe(value);
      }),
    );
  });

  it("keeps keys apart that differ only in characters a cookie cannot hold", () => {
    // The last two keys must not meet: "__Host-a" is stored as "%5F_Host-a", and a key already
    // spelled that way has its percent sign encoded.
    const keys = ["a", "a=b", "a;b", "a b", "a,b", "A", "__Host-a", "%5F_Host-a"];
    const jar = keys.map((k, i) => storedPair(cookieAssignment(k, `v${i}`))).join("; ");
    expect(keys.map((k) => readCookie(jar, k))).toEqual(keys.map((_k, i) => `v${i}`));
    expect(storedPair(cookieAssignment("__Host-a", "v"))).toBe("%5F_Host-a=v");
  });

  it.each([
    ["a raw JSON record", 'userInfo={"id":7,"name":"Li"}', "userInfo", '{"id":7,"name":"Li"}'],
    ["a stray percent sign, left as it is", "rate=100%", "rate", "100%"],
    ["an empty value", "a=; b=2", "a", ""],
    ["a missing key", "a=1; b=2", "c", undefined],
    ["a name that only ends in the key", "xa=1", "a", undefined],
    ["a nameless cookie", "solo; a=1", "", "solo"],
  ])("reads cookies that others wrote: %s", (_what, jar, key, expected) => {
    expect(readCookie(jar, key)).toBe(expected);
  });

  it("takes path and lifetime from the options, each on its own", () => {
    expect(cookieAssignment("k", "v", { path: "/mini/" })).toBe(
      `k=v; path=/mini/; max-age=${COOKIE_JAR_DEFAULTS.maxAgeSeconds}; samesite=lax`,
    );
    // Zero is a lifetime of its own and must not fall back to the default.
    expect(cookieAssignment("k", "v", { maxAgeSeconds: 0 })).toBe("k=v; path=/; max-age=0; samesite=lax");
  });
});
