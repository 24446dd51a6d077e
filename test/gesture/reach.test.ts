// The boxes a tracking move repaints, and the discs of a fill that meet one.
import { describe, expect, it } from "vitest";
import { addBox, addDisc, discsIn, emptyBox, segmentBox } from "../../src/gesture/reach.ts";

describe("segmentBox", () => {
  it("holds the segment widened by half the line and the miter around its first end", () => {
    // Width 4, miter limit 10: the join can reach 20 px from the dot, the segment 2 px from its line.
    expect(segmentBox({ x: 100, y: 100 }, { x: 200, y: 101 }, 4, 10, emptyBox())).toEqual({
      x0: 78,
      y0: 78,
      x1: 204,
      y1: 122,
    });
  });
});

describe("addBox and addDisc", () => {
  it("grow a box, an empty one taking the other as it is", () => {
    const b = addDisc(emptyBox(), { x: 10.5, y: 20 }, 3);
    expect(b).toEqual({ x0: 5, y0: 15, x1: 16, y1: 25 });
    expect(addBox(b, { x0: 0, y0: 30, x1: 2, y1: 40 })).toEqual({ x0: 0, y0: 15, x1: 16, y1: 40 });
    expect(addBox(b, emptyBox())).toEqual({ x0: 0, y0: 15, x1: 16, y1: 40 });
  });
});

describe("discsIn", () => {
  const dots = [
    { x: 10, y: 10 },
    { x: 100, y: 10 },
    { x: 190, y: 10 },
  ];
  const box = { x0: 80, y0: 0, x1: 120, y1: 20 };
  it.each([
    ["the discs that meet the box", 80, dots, [dots[0], dots[1], dots[2]]],
    ["a lone disc with company from the fill", 5, dots, [dots[1], dots[0]]],
    ["a lone disc alone when the fill has no other", 5, [dots[1]], [dots[1]]],
    ["none when none meets it", 5, [dots[0], dots[2]], []],
  ])("gives %s", (_, radius, list, want) => {
    expect(discsIn(list, radius, box, [])).toEqual(want);
  });
});
