// The picture's placement in its several forms: the list text the display shows, the matrix, the
// corners and the cover step all come from one value, and must say the same as the list text read
// back by getTransformMatrix and displayedCorners.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ContentTransform } from "../../src/crop/contentTransform.ts";
import { isWholeCover, rectToPoints } from "../../src/crop/geometry.ts";
import { displayedCorners, getTransformMatrix } from "../../src/crop/transformList.ts";
import type { Corners } from "../../src/crop/types.ts";

const corners = (w: number, h: number): Corners => [
  { x: -w / 2, y: h / 2 },
  { x: w / 2, y: h / 2 },
  { x: w / 2, y: -h / 2 },
  { x: -w / 2, y: -h / 2 },
];
const num = (min: number, max: number) => fc.double({ min, max, noNaN: true, noDefaultInfinity: true });
const transform = fc
  .record({
    w: num(10, 4000),
    h: num(10, 4000),
    times: num(0.5, 8),
    scaleTimes: num(0.05, 20),
    rotateScale: num(1, 3),
    rotateAngle: num(-400, 400),
    moveX: num(-500, 500),
    moveY: num(-500, 500),
  })
  .map(({ w, h, times, ...p }) => new ContentTransform({ times, init: corners(w, h) }, p));

const close = (a: number, b: number, scale: number) => Math.abs(a - b) <= 1e-9 * Math.max(1, scale);

describe("the placement's forms", () => {
  it("the matrix and the corners are those of the list text", () => {
    fc.assert(
      fc.property(transform, (t) => {
        expect(t.matrix()).toEqual(getTransformMatrix(t.list));
        const parsed = displayedCorners(t.list, t.frame.init);
        const size = Math.abs(t.moveX) + Math.abs(t.moveY) + 4000 * t.displayScale;
        t.corners.forEach((p, i) => {
          expect(close(p.x, parsed[i].x, size) && close(p.y, parsed[i].y, size)).toBe(true);
        });
      }),
    );
  });

  it("the cover step is the list with its functions appended, and covers a box the picture can hold", () => {
    // A 750 × 750 target in a 375 × 667 view: a 187.5 px box, 4 output pixels per view pixel.
    const box = rectToPoints(
      { left: 93.75, top: 239.75, width: 187.5, height: 187.5 },
      { width: 375, height: 667 },
    );
    fc.assert(
      fc.property(
        fc.record({ angle: num(-180, 180), dx: num(-300, 300), dy: num(-300, 300), scale: num(0.5, 6) }),
        ({ angle, dx, dy, scale }) => {
          const t = new ContentTransform(
            { times: 4, init: corners(600, 400) },
            { scaleTimes: scale, rotateScale: 1, rotateAngle: angle, moveX: dx, moveY: dy },
          );
          const step = t.cover(box, t.corners, false);
          const text = step.base + step.appended.join("");
          const m = getTransformMatrix(text);
          expect([step.transform.moveX, step.transform.moveY]).toEqual([m.e, m.f]);
          expect(step.transform.matrix()).toEqual(getTransformMatrix(step.transform.list));
          // The two moves of one step may not reach every corner; a second step does.
          const again = step.transform.cover(box, step.transform.corners, false).transform;
          expect(isWholeCover(again.corners, box)).toBe(true);
          // Only moves when asked for: the scale stays.
          expect(t.cover(box, t.corners, true).transform.scaleTimes).toBe(scale);
        },
      ),
    );
  });
});
