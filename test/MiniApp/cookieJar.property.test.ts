// The mini-app bridge's store texts on any key and value a page can hold, control characters and
// half surrogate pairs included (a text cut in the middle of an emoji): writing never throws, the pair
// stays one plain cookie, and what reads back is the value as UTF-8 can carry it.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cookieAssignment, readCookie } from "../../src/MiniApp/cookieJar.ts";
import { percentDecode, percentEncode } from "../../src/MiniApp/percent.ts";

/** What survives UTF-8: every half of a surrogate pair standing alone becomes U+FFFD. */
const utf8View = (s: string) =>
  s.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (m) => (m.length === 2 ? m : "\ufffd"));

const anyText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 20 }),
  fc
    .array(
      fc.oneof(
        fc.constantFrom("\ud83d", "\ude00", "\ud83d\ude00", ";", "=", "%", " ", "\u0000", "\n", "中"),
        fc.string({ maxLength: 3 }),
      ),
      { maxLength: 8 },
    )
    .map((p) => p.join("")),
);

describe("cookie put and get on arbitrary keys and values", () => {
  it("write one plain pair that reads back as the value's UTF-8 form, among other cookies", () => {
    fc.assert(
      fc.property(anyText, anyText, (key, value) => {
        const pair = cookieAssignment(key, value).split(";")[0];
        expect(pair).toMatch(/^[A-Za-z0-9%_.~-]*=[A-Za-z0-9%_.~-]*$/);
        // Names no key can be stored under: the encoder always writes "%" as %25.
        const jar = `%ZZa=1; ${pair}; %ZZz=${percentEncode(value)}x`;
        expect(readCookie(jar, key)).toBe(utf8View(value));
      }),
      { numRuns: 3000 },
    );
  });

  it("the iOS channel's encoding of a value never throws and decodes to the same UTF-8 form", () => {
    fc.assert(
      fc.property(anyText, (value) => percentDecode(percentEncode(value)) === utf8View(value)),
      { numRuns: 3000 },
    );
  });
});
