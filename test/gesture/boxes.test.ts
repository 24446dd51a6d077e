// The box a taken dot's discs change, and the discs of a fill that meet a box.
import { describe, expect, it } from "vitest";
import { discBox, discsIn } from "../../src/gesture/boxes.ts";

describe("discBox", () => {
  it("holds the disc and its antialiased edge in whole pixels, cut to the surface", () => {
    const box = { x0: 0, y0: 0, x1: 0, y1: 0 };
    expect(discBox({ x: 10.5, y: 20 }, 3, 100, 100, box)).toEqual({ x0: 5, y0: 15, x1: 16, y1: 25 });
    expect(discBox({ x: 98, y: 1 }, 3, 100, 100, box)).toEqual({ x0: 93, y0: 0, x1: 100, y1: 6 });
  });
});

// Dot centres sit 90 apart, so at radius 5 the middle box meets only the second disc. At radius 80
// the outer discs reach it too: 10 + 80 = 90 passes its left edge at 80, and 190 - 80 = 110 falls
// short of its right edge at 120.
describe("discsIn", () => {
  const dots = [
    { x: 10, y: 10 },
    { x: 100, y: 10 },
    { x: 190, y: 10 },
  ];
  const box = { x0: 80, y0: 0, x1: 120, y1: 20 };
  const far = { x0: 180, y0: 0, x1: 200, y1: 20 };
  it.each([
    ["the discs that meet the box", 80, dots, [box], [dots[0], dots[1], dots[2]]],
    ["the discs that meet any of the boxes, once each", 5, dots, [box, far, box], [dots[1], dots[2]]],
    ["a lone disc with company from the fill", 5, dots, [box], [dots[1], dots[0]]],
    ["a lone disc alone when the fill has no other", 5, [dots[1]], [box], [dots[1]]],
    ["none when none meets them", 5, [dots[0], dots[2]], [box], []],
  ])("gives %s", (_, radius, list, boxes, want) => {
    // Order counts in this comparison: for a lone disc, the one that meets the box comes first and
    // its company after it.
    expect(discsIn(list, radius, boxes, [])).toEqual(want);
  });
});
