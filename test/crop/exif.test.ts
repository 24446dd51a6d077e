/*
 * Checks reading and clearing the EXIF orientation tag, and the size and matrix derived from it,
 * on small byte arrays built by hand. The first group reads whole files and clears the tag, the
 * second feeds growing heads of one long file to the scanner until it stops asking for more, and
 * the third maps one stored point through the correction for each orientation value. The groups
 * share only the minimal JPEG and the segment builders, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { clearOrientation, findOrientation, scanOrientation } from "../../src/crop/exif.ts";
import { orientationMatrix, uprightSize } from "../../src/crop/orientation.ts";
import { mapPoint } from "../../src/crop/transformList.ts";
import { exifSegment, withExif } from "./jpegFixture.ts";

// A stand-in JPEG: SOI, a JFIF APP0 segment, a start of scan and EOI (the reader stops at SOS).
const bare = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 6, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xda, 0, 2, 0xff, 0xd9,
]);

describe("EXIF orientation reader", () => {
  it.each([
    [6, false],
    [8, true],
    [3, false],
  ])("finds orientation %i (little-endian %s) and clears it in a copy only", (o, little) => {
    const file = withExif(bare, o, little);
    expect(findOrientation(file)?.value).toBe(o);
    const before = file.slice();
    const r = clearOrientation(file);
    expect(r.orientation).toBe(o);
    expect(findOrientation(r.bytes)?.value).toBe(1);
    // The input must be byte for byte what it was, so clearing has to write into a copy.
    expect(file).toEqual(before);
    // Only the tag's two bytes differ.
    expect(r.bytes.filter((b, i) => b !== file[i]).length).toBeLessThanOrEqual(2);
  });

  it("reads past a non-Exif APP1 segment to the Exif one", () => {
    // The length field 8 counts its own two bytes and the six that follow, so the reader must skip
    // ten bytes with the marker to reach the Exif segment.
    const xmp = [0xff, 0xe1, 0, 8, 0x68, 0x74, 0x74, 0x70, 0x3a, 0x2f];
    const seg = exifSegment(5);
    const file = new Uint8Array([0xff, 0xd8, ...xmp, ...seg, ...bare.subarray(2)]);
    expect(findOrientation(file)?.value).toBe(5);
  });

  it("gives nothing for a JPEG without the tag, a PNG, garbage and truncated segments", () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const truncated = withExif(bare, 6).subarray(0, 20);
    for (const bytes of [bare, png, new Uint8Array([1, 2, 3]), new Uint8Array(0), truncated]) {
      expect(findOrientation(bytes)).toBeUndefined();
      const r = clearOrientation(bytes);
      expect(r.orientation).toBeUndefined();
      // With nothing to clear, the very same array comes back, not an equal copy.
      expect(r.bytes).toBe(bytes);
    }
  });
});

// An APPn segment of the given body length, standing in for ICC profiles and other data before Exif.
const padding = (marker: number, body: number): number[] => {
  // A segment's length field counts itself but not the marker: a body of 60000 gives 60002,
  // written as 0xEA 0x62, and 60004 bytes in all.
  const len = body + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...new Array<number>(body).fill(0x20)];
};

describe("EXIF orientation from the head of a file", () => {
  // Two 60 000-byte segments put the Exif segment past the first 64 KB the loader reads.
  const file = new Uint8Array([
    0xff,
    0xd8,
    ...padding(0xe2, 60000),
    ...padding(0xe1, 60000),
    ...exifSegment(6, true),
    ...bare.subarray(2),
  ]);

  it("ends with the whole file's answer from any first head, growing the head as asked", () => {
    const truth = findOrientation(file);
    expect(truth?.value).toBe(6);
    const asked = new Set<number>();
    for (let first = 0; first <= file.length; first += 997) {
      let size = first;
      let scan = scanOrientation(file.subarray(0, size), size === file.length);
      while (scan.needed !== undefined) {
        // Each request must go beyond the head just scanned, otherwise this loop would make no
        // progress.
        expect(scan.needed).toBeGreaterThan(size);
        asked.add(scan.needed);
        size = Math.min(file.length, scan.needed);
        scan = scanOrientation(file.subarray(0, size), size === file.length);
      }
      expect(scan.tag).toEqual(truth);
    }
    // Other segments are stepped over by their lengths: only their headers and the Exif segment are asked for.
    expect(Math.max(...asked)).toBe(2 + 2 * 60004 + exifSegment(6).length);
  });

  it.each([
    ["a JPEG without the tag", bare],
    ["a file that is not a JPEG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
  ])("asks for no more of %s once it is known", (_n, bytes) => {
    // The head is declared incomplete, yet neither a tag nor a request comes back: the start of
    // scan or a wrong signature settles the answer.
    expect(scanOrientation(bytes, false)).toEqual({});
  });
});

describe("orientation corrections", () => {
  // Stored picture 4 × 3; where the stored point (1, 2) lands on the upright surface.
  const w = 4;
  const h = 3;
  // Values 5 to 8 swap the sides. For 6 the point (1, 2) lands on (3 − 2, 1) = (1, 1); undefined,
  // 0 and 9 leave it alone.
  it.each([
    [undefined, { x: 1, y: 2 }, 4, 3],
    [1, { x: 1, y: 2 }, 4, 3],
    [2, { x: w - 1, y: 2 }, 4, 3],
    [3, { x: w - 1, y: h - 2 }, 4, 3],
    [4, { x: 1, y: h - 2 }, 4, 3],
    [5, { x: 2, y: 1 }, 3, 4],
    [6, { x: h - 2, y: 1 }, 3, 4],
    [7, { x: h - 2, y: w - 1 }, 3, 4],
    [8, { x: 2, y: w - 1 }, 3, 4],
    [9, { x: 1, y: 2 }, 4, 3],
    [0, { x: 1, y: 2 }, 4, 3],
  ])("orientation %s", (o, at, uw, uh) => {
    expect(mapPoint(orientationMatrix(o, w, h), { x: 1, y: 2 })).toEqual(at);
    expect(uprightSize(o, w, h)).toEqual({ width: uw, height: uh });
  });

  it("takes the stored top-left of a 400 × 300 photo with orientation 6 to the top-right of 300 × 400", () => {
    expect(uprightSize(6, 400, 300)).toEqual({ width: 300, height: 400 });
    // Under orientation 6 the new x is the stored height minus the old y, here 300 − 0.
    expect(mapPoint(orientationMatrix(6, 400, 300), { x: 0, y: 0 })).toEqual({ x: 300, y: 0 });
  });
});
