import { describe, expect, it } from "vitest";
import { nextBandPixels, SHARP_BAND_MS } from "../../src/crop/surface.ts";

describe("sharp layer bands", () => {
  it.each([
    // [pixels of the band, its ms, the next band's pixels]
    [40_000, SHARP_BAND_MS, 40_000],
    [40_000, 2 * SHARP_BAND_MS, 20_000],
    [40_000, SHARP_BAND_MS / 4, 160_000],
    // Too quick for the clock: twice the band.
    [40_000, 0, 80_000],
    // Within bounds, however quick or slow the last band was.
    [100_000, 0, 160_000],
    [40_000, 1000, 10_000],
  ])("after %i px in %f ms: %i px", (px, ms, next) => {
    expect(nextBandPixels(px, ms)).toBe(next);
  });
});
