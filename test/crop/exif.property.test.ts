// The EXIF orientation reader on truncated, corrupted and arbitrary bytes: it never throws, it reports
// either the tag the file really carries or nothing, and clearing the tag touches its two bytes only.
// A value outside 1 to 8, from a damaged file, leaves the picture as stored.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { clearOrientation, findOrientation } from "../../src/crop/exif.ts";
import { orientationMatrix, uprightSize } from "../../src/crop/orientation.ts";
import { withExif } from "./jpegFixture.ts";

// SOI, a JFIF APP0 segment, a quantisation table stand-in, start of scan, scan bytes, EOI.
const bare = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xdb, 0, 4, 0, 1,
  0xff, 0xda, 0, 2, 0x12, 0x34, 0xff, 0xd9,
]);

/** The reader's answer must always be safe to act on: a tag inside the bytes, or nothing. */
function checkAnswer(bytes: Uint8Array): number | undefined {
  const tag = findOrientation(bytes);
  const cleared = clearOrientation(bytes);
  if (tag === undefined) {
    expect(cleared).toEqual({ bytes });
    return undefined;
  }
  expect(tag.offset + 1).toBeLessThan(bytes.length);
  const changed = [...cleared.bytes.keys()].filter((i) => cleared.bytes[i] !== bytes[i]);
  expect(changed.every((i) => i === tag.offset || i === tag.offset + 1)).toBe(true);
  expect(cleared.orientation).toBe(tag.value);
  if (tag.value !== 1) expect(findOrientation(cleared.bytes)?.value).toBe(1);
  return tag.value;
}

const tagged = fc
  .tuple(fc.integer({ min: 1, max: 8 }), fc.boolean())
  .map(([o, little]) => ({ o, little, file: withExif(bare, o, little) }));

describe("EXIF reader on damaged files", () => {
  it("a truncated file gives its own orientation or nothing, never another value", () => {
    fc.assert(
      fc.property(tagged, fc.nat(), ({ o, file }, cut) => {
        const got = checkAnswer(file.subarray(0, cut % (file.length + 1)));
        expect(got === undefined || got === o).toBe(true);
      }),
      { numRuns: 2000 },
    );
    for (const { o, file } of [1, 6, 8].map((o) => ({ o, file: withExif(bare, o) })))
      expect(checkAnswer(file)).toBe(o);
  });

  it("a file with corrupted bytes, and any bytes at all, never make the reader throw or point outside", () => {
    const corrupted = fc
      .tuple(
        tagged,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }),
      )
      .map(([{ file }, edits]) => {
        const b = file.slice();
        for (const [at, v] of edits) b[at % b.length] = v;
        return b;
      });
    const arbitrary = fc.uint8Array({ maxLength: 80 }).map((tail) => new Uint8Array([0xff, 0xd8, ...tail]));
    fc.assert(
      fc.property(
        fc.oneof(corrupted, arbitrary, fc.uint8Array({ maxLength: 40 })),
        (bytes) => void checkAnswer(bytes),
      ),
      { numRuns: 5000 },
    );
  });

  it("an orientation outside 1 to 8 draws the picture as stored", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffff }).filter((v) => v < 1 || v > 8),
        fc.integer({ min: 1, max: 5000 }),
        fc.integer({ min: 1, max: 5000 }),
        (v, w, h) => {
          expect(uprightSize(v, w, h)).toEqual({ width: w, height: h });
          expect(orientationMatrix(v, w, h)).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
        },
      ),
    );
  });
});
