/*
 * Checks the crop geometry as plain arithmetic, without a browser: corner lists, the inside test,
 * cover scales, the correction that makes a picture fill the crop box, and the parsing and
 * multiplying of transform lists. Corners live in a view plane with its origin at the centre and y
 * pointing up, while transform lists use screen pixels with y pointing down, so signs flip between
 * the two. The cover tests usually run a list through displayedCorners, hand the corners to
 * coverTransform, and map the extended list again to see whether the box is filled.
 */
import { describe, expect, it } from "vitest";
import { type CoverState, coverTransform } from "../../src/crop/cover.ts";
import {
  getCoveRect,
  getCoverPointScale,
  getCoverRectScale,
  getOutDetails,
  isPointInRectCheckByLen,
  isWholeCover,
  rectToPoints,
  vecAngle,
  vecLen,
} from "../../src/crop/geometry.ts";
import {
  displayedCorners,
  getTransformFunctionName,
  getTransformMatrix,
  getTransformPoints,
} from "../../src/crop/transformList.ts";
import type { Corners, Point } from "../../src/crop/types.ts";

/**
 * Takes half sides, and lists the corners as top-left, top-right, bottom-right, bottom-left. The
 * tests index into this order, so r[1] − r[0] is the right axis and r[1] − r[2] the up axis.
 */
const rect = (cx: number, cy: number, hw: number, hh: number): Corners => [
  { x: cx - hw, y: cy + hh },
  { x: cx + hw, y: cy + hh },
  { x: cx + hw, y: cy - hh },
  { x: cx - hw, y: cy - hh },
];
const sub = (p: Point, q: Point): Point => ({ x: p.x - q.x, y: p.y - q.y });
/**
 * Compares position by position, so the right corners in another order fail.
 */
const closeTo = (ps: Point[], qs: Point[]): void =>
  ps.forEach((p, i) => {
    expect(p.x).toBeCloseTo(qs[i].x, 9);
    expect(p.y).toBeCloseTo(qs[i].y, 9);
  });

describe("corners and the inside test", () => {
  it("turns a display-area rectangle into view-plane corners", () => {
    // The view's centre becomes the origin: 93.75 − 375 / 2 = −93.75 for the left side and 667 / 2
    // − 239.75 = 93.75 for the top.
    expect(
      rectToPoints({ left: 93.75, top: 239.75, width: 187.5, height: 187.5 }, { width: 375, height: 667 }),
    ).toEqual(rect(0, 0, 93.75, 93.75));
    expect(rectToPoints({ left: 0, top: 0, width: 10, height: 20 }, { width: 100, height: 100 })[0]).toEqual({
      x: -50,
      y: 50,
    });
  });

  const pic = rect(0, 0, 50, 30);
  // The rows bracket the tolerance, which lies between 0.004 and 0.006 px; without one, rounding
  // alone could push a corner lying on an edge outside.
  it.each([
    ["0.004 px outside the right edge", { x: 50.004, y: 0 }, true],
    ["0.006 px outside the right edge", { x: 50.006, y: 0 }, false],
    ["0.006 px outside the bottom edge", { x: 0, y: -30.006 }, false],
    ["on the corner", { x: 50, y: 30 }, true],
  ])("a point %s: inside %s", (_n, p, inside) => {
    expect(isPointInRectCheckByLen(p, pic)).toBe(inside);
    // The same point stands in for all four corners, so either none or all of them are reported.
    expect(getOutDetails([p, p, p, p], pic).length).toBe(inside ? 0 : 4);
  });

  it("reports the overshoot of a point just outside", () => {
    const [d] = getOutDetails(
      [
        { x: 50.006, y: 0 },
        { x: 0, y: 0 },
        { x: 1, y: 1 },
        { x: -1, y: -1 },
      ],
      pic,
    );
    expect(d.rOver).toBeGreaterThan(0);
    expect(d.uOver).toBe(0);
    // The overshoot vector runs from the edge to the point: 50.006 − 50 = 0.006 along x and
    // nothing along y.
    expect(d.iv.x).toBeCloseTo(0.006, 9);
    expect(d.iv.y).toBeCloseTo(0, 9);
  });

  it("covers a rectangle wholly only when every inner corner passes", () => {
    expect(isWholeCover(pic, rect(0, 0, 50, 30))).toBe(true);
    // A shift of 1 px puts the right-hand corners at x = 51, past the edge at 50.
    expect(isWholeCover(pic, rect(1, 0, 50, 30))).toBe(false);
  });
});

describe("cover scales", () => {
  const pic = rect(10, -5, 40, 20);
  it("is 1 at the rectangle's own corner, 0 at its centre, below 1 with a margin", () => {
    expect(getCoverPointScale(pic[2], pic)).toBeCloseTo(1, 12);
    expect(getCoverPointScale({ x: 10, y: -5 }, pic)).toBe(0);
    // Both half sides are half of the picture's, 20 / 40 and 10 / 20. In the next line the sides
    // give 80 / 40 = 2 and 10 / 20 = 0.5, and the larger one decides.
    expect(getCoverRectScale(pic, rect(10, -5, 20, 10))).toBeCloseTo(0.5, 12);
    expect(getCoverRectScale(pic, rect(10, -5, 80, 10))).toBeCloseTo(2, 12);
  });
});

describe("covering rectangle", () => {
  const crop = rect(5, 5, 100, 50); // 200 × 100
  const sides = (r: Corners) => ({ right: vecLen(sub(r[1], r[0])), up: vecLen(sub(r[1], r[2])) });
  it("is the crop box itself at 0°", () => {
    closeTo(getCoveRect(crop, 0), crop);
  });
  it("has the crop box's height along the picture's right axis at −90°", () => {
    const r = getCoveRect(crop, -90);
    expect(sides(r).right).toBeCloseTo(100, 9);
    expect(sides(r).up).toBeCloseTo(200, 9);
    // The picture's right axis points up on screen after a counter-clockwise quarter turn.
    expect(vecAngle(sub(r[1], r[0]), { x: 0, y: 1 })).toBeCloseTo(0, 4);
  });
  it("runs along the turned axes at 45° and contains the crop box", () => {
    const r = getCoveRect(crop, 45);
    // Each side is the sum of both crop sides projected on a 45° axis: (200 + 100) / √2, about
    // 212.13.
    expect(sides(r).right).toBeCloseTo(300 / Math.SQRT2, 9);
    expect(sides(r).up).toBeCloseTo(300 / Math.SQRT2, 9);
    // Positive angles turn clockwise, so the picture's right axis points down and to the right,
    // which is (1, −1) with y up.
    expect(vecAngle(sub(r[1], r[0]), { x: 1, y: -1 })).toBeCloseTo(0, 4);
    // The box touches the covering rectangle's sides, so the scale sits at 1 and needs room for
    // rounding.
    expect(getCoverRectScale(r, crop)).toBeLessThanOrEqual(1 + 1e-12);
  });
});

describe("cover transform", () => {
  const crop = rect(0, 0, 50, 50);
  const base = " scale(1) translateX(0px) translateY(0px) rotate(0deg)";
  // By default the picture and the crop box are the same square and every scale is 1, so each test
  // states only what it changes.
  const state = (over: Partial<CoverState>): CoverState => ({
    cropPoints: crop,
    contentPoints: crop,
    initContentPoints: crop,
    rotateAngle: 0,
    scaleTimes: 1,
    times: 1,
    rotateScale: 1,
    ...over,
  });

  it("pairs the sides crosswise at exactly 45°", () => {
    // Picture 400 wide and 100 high, turned 45°, against a 200 × 100 crop box at angle 0: paired
    // directly it would already be large enough; paired crosswise it needs twice its size.
    const x = 70.71067811865476;
    // The up side is 100 long and the right side 400, both turned 45° clockwise.
    const up = { x, y: x };
    const right = { x: 282.842712474619, y: -282.842712474619 };
    const pts: Corners = [
      { x: (up.x - right.x) / 2, y: (up.y - right.y) / 2 },
      { x: (up.x + right.x) / 2, y: (up.y + right.y) / 2 },
      { x: (right.x - up.x) / 2, y: (right.y - up.y) / 2 },
      { x: -(up.x + right.x) / 2, y: -(up.y + right.y) / 2 },
    ];
    // An exact comparison: the test is about the tie itself, and a rounding error here would put
    // the angle on one side of it.
    expect(vecAngle(sub(pts[1], pts[2]), { x: 0, y: 1 })).toBe(45);
    const init = rect(0, 0, 200, 50);
    const r = coverTransform(
      " scale(1) rotate(45deg)",
      false,
      state({ cropPoints: rect(0, 0, 100, 50), contentPoints: pts, initContentPoints: init }),
    );
    // Crosswise the ratios are 200 / 100 = 2 and 100 / 400 = 0.25, so 2 wins; directly they would
    // be 200 / 400 and 100 / 100, asking for no enlargement.
    expect(r.appended[0]).toBe(" scale(2)");
    expect(r.scaleTimes).toBe(2);
  });

  it("with only-translate leaves a too-small picture and the output scale alone; without it enlarges both", () => {
    const small = rect(0, 0, 25, 40); // 50 × 80 against 100 × 100: factor 2
    // The output scale starts at 3 while the list says scale(1), so a result of 6 shows that the
    // old value is multiplied by the factor 2 and not replaced.
    const st = state({ contentPoints: small, initContentPoints: small, scaleTimes: 3 });
    expect(coverTransform(base, true, st)).toEqual({ list: base, scaleTimes: 3, appended: [] });
    const r = coverTransform(base, false, st);
    expect(r.list.startsWith(`${base} scale(2)`)).toBe(true);
    expect(r.scaleTimes).toBe(6);
    expect(isWholeCover(displayedCorners(r.list, small), crop)).toBe(true);
  });

  it("moves a shifted picture back by the overshoot, in the picture's own frame", () => {
    // A 100 × 100 picture shown at scale 2, its centre 120 px right and 30 px down: 70 px bare on the left.
    const init = rect(0, 0, 50, 50);
    const list = " scale(2) translateX(60px) translateY(15px) rotate(0deg)";
    const pts = displayedCorners(list, init);
    const r = coverTransform(
      list,
      false,
      state({ contentPoints: pts, initContentPoints: init, scaleTimes: 2 }),
    );
    // At scale 2 the picture is 200 px wide and its left edge is at 120 − 100 = 20, against −50
    // for the box. The 70 px gap is halved because the appended function acts inside the scale.
    // Vertically it spans −130 to 70, so no translateY is needed.
    expect(r.appended).toEqual([" translateX(-35px)"]);
    expect(isWholeCover(displayedCorners(r.list, init), crop)).toBe(true);
  });

  it("corrects the earlier corner first between equal overshoots", () => {
    // A square turned 45° sitting 10 px high: the bottom-right and bottom-left crop corners stick out
    // by exactly the same length, one along the picture's right axis and one along its up axis.
    const pts: Corners = [
      { x: 0, y: 111 },
      { x: 101, y: 10 },
      { x: 0, y: -91 },
      { x: -101, y: 10 },
    ];
    // The picture reaches 101 from its centre (0, 10), measured as |x| + |y|. The lower crop
    // corners measure 50 + 60 = 110 and stick out, the upper ones 50 + 40 = 90 and do not.
    const d = getOutDetails(crop, pts);
    expect(d.map((e) => vecLen(e.iv))).toEqual([vecLen(d[0].iv), vecLen(d[0].iv)]);
    const r = coverTransform(base, false, state({ contentPoints: pts, rotateAngle: 45 }));
    // Eleven characters keep the leading space and the function name with its axis, leaving the
    // amounts out of the comparison.
    expect(r.appended.map((f) => f.slice(0, 11))).toEqual([" translateX", " translateY"]);
  });

  it("appends at most two corrections even when a corner is still bare", () => {
    // A 101 px square turned 45° cannot hold a 100 px box; the angle given claims 0° so no scale is added.
    const init = rect(0, 0, 50.5, 50.5);
    const list = " scale(1) translateX(0px) translateY(0px) rotate(45deg)";
    const pts = displayedCorners(list, init);
    const r = coverTransform(list, false, state({ contentPoints: pts, initContentPoints: init }));
    expect(r.appended.length).toBe(2);
    expect(r.appended.every((f) => f.startsWith(" translate"))).toBe(true);
    // The turned square reaches about 71.4 in |x| + |y|, while the box's corners need 100, so no
    // shift could fill the box.
    expect(isWholeCover(displayedCorners(r.list, init), crop)).toBe(false);
  });
});

describe("transform lists", () => {
  // An axis that is not named gets the neutral value, 1 for scale and 0 for translate and skew,
  // and a single scale number counts for both axes. The exponent row matters because JavaScript
  // prints tiny numbers that way when a list is built.
  it.each([
    ["scaleY(-1)", "scale", [1, -1]],
    [" translateX(5px)", "translate", [5, 0]],
    ["translateY(-2.5px)", "translate", [0, -2.5]],
    ["rotate(30deg)", "rotate", [30]],
    ["scale(2)", "scale", [2, 2]],
    ["SCALE(2, 3)", "scale", [2, 3]],
    ["translate(1px,2px)", "translate", [1, 2]],
    ["skewX(10deg)", "skew", [10, 0]],
    ["translateX(1e-7px)", "translate", [1e-7, 0]],
  ])("reads %s", (text, name, params) => {
    expect(getTransformFunctionName(text)).toEqual({ name, params });
  });

  it("multiplies in list order, so the last function acts first, and ignores doubled spaces", () => {
    const list = " scale(2) translateX(5px) rotate(90deg)";
    const m = getTransformMatrix(list);
    const p = getTransformPoints(list, [{ x: 1, y: 0 }])[0];
    // The rotation takes (1, 0) to (0, 1), the translation to (5, 1) and the scale to (10, 2).
    expect(p.x).toBeCloseTo(10, 12);
    expect(p.y).toBeCloseTo(2, 12);
    expect(getTransformMatrix("  scale(2)   translateX(5px)  rotate(90deg) ")).toEqual(m);
  });

  it("returns mapped points in reverse order", () => {
    const pts = rect(0, 0, 2, 1);
    expect(getTransformPoints(" scale(1)", pts)).toEqual([pts[3], pts[2], pts[1], pts[0]]);
  });

  it("gives the upright picture's corners in the view plane, turning clockwise for a positive angle", () => {
    const init = rect(0, 0, 20, 10);
    // The identity list returns the corners in their original order, although getTransformPoints
    // reverses them.
    closeTo(displayedCorners(" scale(1) translateX(0px) translateY(0px) rotate(0deg)", init), init);
    // Centre 30 px right and 40 px down on screen, turned a quarter clockwise: the top-left corner
    // (first in the list) is now at the top right.
    const c = displayedCorners(" scale(1) translateX(30px) translateY(40px) rotate(90deg)", init);
    // translateY(40px) moves down on screen, so the centre is (30, −40). The 40 × 20 picture
    // becomes 20 wide and 40 high, spanning x from 20 to 40 and y from −60 to −20.
    closeTo(c, [
      { x: 40, y: -20 },
      { x: 40, y: -60 },
      { x: 20, y: -60 },
      { x: 20, y: -20 },
    ]);
  });
});
