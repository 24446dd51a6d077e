// Grid layout, the square hit test and the grid size rule.
import { describe, expect, it } from "vitest";
import { gridDots, gridSize, gridUnit, hitSquare } from "../../src/gesture/geometry.ts";

// Centres start at 4r and lie 8r apart. For n = 3 the width is 4r + 16r + 4.5r = 24.5r, so 600
// pixels give r ≈ 24.49 and centres at 4r, 12r and 20r.
describe("grid", () => {
  it.each([
    [600, 3, [97.96, 293.88, 489.8]],
    [900, 3, [146.94, 440.82, 734.69]],
  ])("a %i-pixel buffer with n = %i puts the centres at %j on each axis", (w, n, at) => {
    const dots = gridDots(n, gridUnit(w, n));
    const round = (v: number) => Math.round(v * 100) / 100;
    expect([...new Set(dots.map((d) => round(d.x)))]).toEqual(at);
    expect([...new Set(dots.map((d) => round(d.y)))]).toEqual(at);
  });

  it("numbers row by row from the top, left to right, and leaves (6 - n/2)·r to the right edge", () => {
    // Here the width is 28r + 4r = 32r, so r = 18.75 and the last centre in the row is at 525, 75
    // from the edge.
    const r = gridUnit(600, 4);
    const dots = gridDots(4, r);
    expect(dots.map((d) => d.index)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(dots[1]).toEqual({ x: 12 * r, y: 4 * r, index: 2 });
    expect(dots[4]).toEqual({ x: 4 * r, y: 12 * r, index: 5 });
    expect(600 - dots[3].x).toBeCloseTo(4 * r, 9);
  });
});

describe("hitSquare", () => {
  const dots = [
    { x: 100, y: 100, index: 1 },
    { x: 150, y: 100, index: 2 },
  ];
  // At 129, 129 the point is 29 away on each axis but about 41 in a straight line, so a circular
  // test of radius 30 would miss it.
  it.each([
    ["inside on both axes", 129, 129, 0],
    ["on the edge: strict less-than", 100, 130, -1],
    ["inside on x only", 100, 131, -1],
    ["inside both squares: the first in order", 125, 100, 0],
    ["inside the second only", 170, 110, 1],
  ])("%s", (_, x, y, want) => {
    // The result is a position in the array, not the dot's index: 0 stands for the dot numbered 1,
    // and -1 for no hit.
    expect(hitSquare(dots, x, y, 30)).toBe(want);
  });
});

describe("gridSize", () => {
  // The stored value wins only when it is a positive whole number; zero, fractions, negatives,
  // text and missing values fall back to the option.
  it.each([
    ["4", 3, 4],
    ["", 3, 3],
    [undefined, 3, 3],
    [null, 3, 3],
    ["0", 3, 3],
    ["abc", 3, 3],
    ["2.5", 3, 3],
    ["-4", 3, 3],
  ])("store %j with option %i gives %i", (stored, option, want) => {
    expect(gridSize(stored, option)).toBe(want);
  });
});
