/*
 * Drives the crop view in a real browser with touches and a mouse, then reads its fields, inline
 * styles and drawn positions. Most groups load a fresh picture of known size, so the expected
 * scales and offsets can be worked out by hand. During a drag or a pinch the picture may leave the
 * crop box bare, and lifting the fingers appends the correction that fills it again, so many tests
 * look both before and after the end of the touch. All touch tests share one page, so whatever a
 * test adds to that page must be removed again.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PageDriver } from "../helpers/page.ts";
import type { TestServer } from "../helpers/server.ts";
import {
  type CropWindow,
  covered,
  createView,
  fields,
  openCropPage,
  type Touch,
  useCropPage,
} from "./cropPage.ts";

/**
 * Adds the log that the scrolling test keeps on the page's window.
 */
type W = CropWindow & { prevented: boolean[] };

const crop = useCropPage();
let server: TestServer;
let page: PageDriver;
let touch: Touch;
// The handles are taken in a hook because the describe bodies run while tests are collected,
// before any hook has run.
beforeAll(async () => {
  ({ server, page, touch } = crop);
});

// A 600 × 400 picture with a 750 × 750 target in the 375 × 667 view: times 4, a 187.5 px crop box at
// the centre, initScale 1.875, so the picture shows 281.25 × 187.5 and just fills the box's height.
async function load(opts: Record<string, unknown> = {}, w = 600, h = 400): Promise<void> {
  const src = await page.evaluate(([pw, ph]) => (window as unknown as W).pngOf(pw, ph), [w, h]);
  // The options are spread last, so a test can replace the default size as well as add settings.
  await createView(page, { size: { width: 750, height: 750 }, ...opts }, src);
}
/**
 * Reads the inline style, which holds the transform list as written; the computed style would give
 * a single matrix.
 */
const contentTransform = () => page.$eval(".crop-content", (e) => (e as HTMLElement).style.transform);
const centre: [number, number] = [187.5, 333.5];
const dial: [number, number] = [187.5, 566];

describe("one-finger drag", () => {
  beforeEach(() => load());

  it("brings back a picture dragged to bare half the crop box, along its own axis by the overshoot", async () => {
    await touch.start([centre]);
    await touch.slide([centre], [[centre[0] + 140, centre[1]]]);
    // While the finger is down the picture follows it freely, even off the box.
    expect(await covered(page)).toBe(false);
    expect(await fields(page, ["_contentCurMoveX", "_contentCurMoveY"])).toEqual({
      _contentCurMoveX: 140,
      _contentCurMoveY: 0,
    });
    await touch.end();
    const f = await fields(page, ["_contentCurMoveX", "_contentCurMoveY", "scaleTimes"]);
    // The picture is 281.25 px wide and the box 187.5, which leaves (281.25 − 187.5) / 2 = 46.875
    // px of play on each side. Of the 140 px dragged, 93.125 are taken back.
    expect(f._contentCurMoveX).toBeCloseTo(46.875, 9);
    expect(f._contentCurMoveY).toBeCloseTo(0, 9);
    expect(f.scaleTimes).toBe(1.875);
    expect(await covered(page)).toBe(true);
    // The list draws the picture at 1.875 / 4 = 0.46875, and the correction acts inside that
    // scale: −93.125 / 0.46875 is about −198.67.
    expect(await contentTransform()).toMatch(/rotate\(0deg\)\s+translateX\(-198\.6\d*px\)$/);
  });

  it("with debug, plays the correction one function per transition, and a new touch jumps to its end", async () => {
    await load({ debug: true });
    const drag = async () => {
      await touch.start([centre]);
      // Moving on both axes leaves two sides bare, so the correction consists of two functions and
      // its playback has two steps to observe.
      await touch.slide([centre], [[centre[0] + 140, centre[1] + 60]]);
      await touch.end();
    };
    await drag();
    const first = await page.$eval(".crop-content", (e) => [
      (e as HTMLElement).style.transition,
      (e as HTMLElement).style.transform,
    ]);
    // WebKit writes the zero delay out when it reads the style back.
    expect(first[0]).toMatch(/^transform 0\.5s linear( 0s)?$/);
    // The pattern is anchored at the end, so it proves that the second function has not been added
    // yet.
    expect(first[1]).toMatch(/rotate\(0deg\)\s+translateY\([-\d.]+px\)$/);
    // The second function arrives with a later transition, so the test has to wait for it.
    await page.waitFor(() =>
      /translateY\([-\d.]+px\) translateX\([-\d.]+px\)$/.test(
        (document.querySelector(".crop-content") as HTMLElement).style.transform,
      ),
    );
    expect(await covered(page)).toBe(true);

    await drag();
    // The new touch lands while the second playback is still running. The transition must be off
    // and both functions in place at once, otherwise the gesture would start from a half-corrected
    // picture.
    await touch.start([centre]);
    const cut = await page.$eval(".crop-content", (e) => [
      (e as HTMLElement).style.transition,
      (e as HTMLElement).style.transform,
    ]);
    expect(cut[0]).toMatch(/^none( 0s ease 0s)?$/);
    expect(cut[1]).toMatch(/translateY\([-\d.]+px\) translateX\([-\d.]+px\)$/);
    await touch.end();
    expect(await covered(page)).toBe(true);
  });
});

describe("two-finger zoom", () => {
  beforeEach(() => load());
  const a: [number, number] = [150, 300];
  const b: [number, number] = [250, 300];

  it("pinched to half pivots on the fingers' midpoint, then grows by the cover factor at the end", async () => {
    // The fingers land one after the other, so the second touch start has to turn a drag into a
    // zoom.
    await touch.start([a]);
    await touch.start([a, b]);
    await touch.slide(
      [a, b],
      [
        [175, 300],
        [225, 300],
      ],
      4,
    );
    const during = await fields(page, ["scaleTimes", "_contentCurMoveX", "_contentCurMoveY", "_multiPoint"]);
    // The distance falls from 100 to 50 px, which halves 1.875.
    expect(during.scaleTimes).toBeCloseTo(0.9375, 9);
    // midpoint (200, 300) is (12.5, 33.5) in the view plane; the centre goes halfway towards it
    expect(during._contentCurMoveX).toBeCloseTo(6.25, 9);
    // The view plane has y up but moves are counted downwards, so going halfway to a midpoint 33.5
    // px above the centre gives −16.75.
    expect(during._contentCurMoveY).toBeCloseTo(-16.75, 9);
    expect(during._multiPoint).toBe(true);
    expect(await covered(page)).toBe(false);
    await touch.end();
    // At half size the picture is 140.625 × 93.75 against a 187.5 px box. The height needs the
    // larger factor, 187.5 / 93.75 = 2, which also goes into scaleTimes.
    expect((await fields(page, ["scaleTimes"])).scaleTimes).toBeCloseTo(0.9375 * 2, 9);
    expect(await covered(page)).toBe(true);
  });

  it("leaves the picture in place when both fingers move together", async () => {
    await touch.start([a]);
    await touch.start([a, b]);
    await touch.slide(
      [a, b],
      [
        [180, 350],
        [280, 350],
      ],
      4,
    );
    // The distance between the fingers stays at 100 px, so the scale is unchanged, and the shift
    // of their midpoint does not move the picture.
    expect(await fields(page, ["scaleTimes", "_contentCurMoveX", "_contentCurMoveY"])).toEqual({
      scaleTimes: 1.875,
      _contentCurMoveX: 0,
      _contentCurMoveY: 0,
    });
    await touch.end();
  });

  it("ignores a third finger and keeps following the first two", async () => {
    await touch.start([a]);
    await touch.start([a, b]);
    await touch.move([
      [140, 300],
      [260, 300],
    ]);
    // The third finger joins when the first two are 120 px apart, in the middle of the zoom, and
    // from then on it is listed in each step.
    await touch.start([
      [140, 300],
      [260, 300],
      [100, 500],
    ]);
    await touch.move([
      [125, 300],
      [275, 300],
      [90, 520],
    ]);
    // 150 / 100 of the starting distance
    expect((await fields(page, ["scaleTimes"])).scaleTimes).toBeCloseTo(1.875 * 1.5, 9);
    await touch.end();
  });

  it("takes the zoom's reference from the first step with a distance when the fingers start on one spot", async () => {
    await touch.start([centre]);
    // Two fingers on one spot have distance 0, which cannot serve as the divisor of a zoom ratio.
    await touch.start([centre, centre]);
    await touch.move([
      [177.5, 333.5],
      [197.5, 333.5],
    ]);
    // The previous step, 20 px apart, became the reference, so 40 px now doubles the scale.
    await touch.move([
      [167.5, 333.5],
      [207.5, 333.5],
    ]);
    // Back on one spot the distance is 0 again; this step must leave the scale at double instead
    // of shrinking the picture to nothing.
    await touch.move([centre, centre]);
    expect((await fields(page, ["scaleTimes"])).scaleTimes).toBeCloseTo(1.875 * 2, 9);
    await touch.end();
    expect(await covered(page)).toBe(true);
  });
});

describe("rotation dial", () => {
  beforeEach(() => load());
  const at = (dx: number): [number, number] => [dial[0] + dx, dial[1]];
  // Where the ruler is drawn, from the dial's left edge: it must follow _curMoveX during and after a gesture.
  const rulerAt = () =>
    page.evaluate(() => {
      const r = (s: string) => (document.querySelector(s) as HTMLElement).getBoundingClientRect().left;
      return r(".lineation") - r(".crop-rotate");
    });

  // Touches land on whole pixels: 81 px is the smallest whole step of 10° per 40.5 px.
  it("turns 10° per 40.5 px, enlarges the picture, and shrinks it back when returning centred", async () => {
    await touch.start([dial]);
    await touch.slide([dial], [at(81)], 3);
    const turned = await fields(page, ["rotateAngle", "_rotateScale", "scaleTimes", "_curMoveX"]);
    expect(turned.rotateAngle).toBeCloseTo(20, 9);
    // The ruler rests at −212.25 and moves with the finger: −212.25 + 81 = −131.25.
    expect(turned._curMoveX).toBeCloseTo(-131.25, 9);
    expect(await rulerAt()).toBeCloseTo(-131.25, 0);
    // A square box seen from axes turned by 20° needs cos 20° + sin 20°, about 1.28 times its
    // side. This enlargement is kept in _rotateScale, so scaleTimes stays as the user left it.
    expect(turned._rotateScale).toBeGreaterThan(1.1);
    expect(turned.scaleTimes).toBe(1.875);
    expect(await covered(page)).toBe(true);
    await touch.slide([at(81)], [dial], 3);
    const back = await fields(page, ["rotateAngle", "_rotateScale"]);
    expect(back.rotateAngle).toBeCloseTo(0, 9);
    expect(back._rotateScale).toBe(1);
    await touch.end();
    expect(await covered(page)).toBe(true);
    expect(await rulerAt()).toBeCloseTo(-212.25, 0);
    // The ruler must be moved by its transform alone; native scrolling of the dial would add a
    // second offset.
    expect(await page.$eval(".crop-rotate", (e) => e.scrollLeft)).toBe(0);
  });

  it("does not shrink back after a drag moved the picture off the crop box's centre", async () => {
    await touch.start([centre]);
    await touch.slide([centre], [[centre[0] - 30, centre[1]]]);
    await touch.end();
    // 30 px is within the 46.875 px of play, so lifting the finger corrects nothing and the
    // picture stays off centre.
    expect((await fields(page, ["_contentCurMoveX"]))._contentCurMoveX).toBe(-30);
    await touch.start([dial]);
    await touch.slide([dial], [at(81)], 3);
    const turned = (await fields(page, ["_rotateScale"]))._rotateScale;
    await touch.slide([at(81)], [dial], 3);
    await touch.end();
    const back = await fields(page, ["rotateAngle", "_rotateScale"]);
    expect(back.rotateAngle).toBeCloseTo(0, 9);
    // Off centre, the enlargement gained while turning is kept, even though the angle is back at
    // 0.
    expect(back._rotateScale).toBe(turned);
  });

  it("ignores a step past the strip's end whole and measures the next from the kept point", async () => {
    await touch.start([dial]);
    await touch.move([at(213)]);
    // 213 px would take the ruler from −212.25 to 0.75, past its end. The step is dropped, not
    // clamped, so angle and ruler do not move at all.
    expect(await fields(page, ["rotateAngle", "_curMoveX"])).toEqual({ rotateAngle: 0, _curMoveX: -212.25 });
    await touch.move([at(81)]);
    // 81 px from the original point give 20°. Had the dropped step been recorded, the distance
    // would be 81 − 213 = −132 px, about −32.6°.
    expect((await fields(page, ["rotateAngle"])).rotateAngle).toBeCloseTo(20, 9);
    await touch.end();
  });

  it("turns a quarter counter-clockwise per tap, from the base angle, dropping the fine angle", async () => {
    const angles: number[] = [];
    for (let i = 0; i < 4; i++) {
      await page.tap(".crop-around");
      angles.push((await fields(page, ["rotateAngle"])).rotateAngle);
      expect(await covered(page)).toBe(true);
    }
    // The fourth tap wraps round to 0 and does not go on to −360.
    expect(angles).toEqual([-90, -180, -270, 0]);
    await touch.start([dial]);
    await touch.slide([dial], [at(81)], 3);
    await touch.end();
    expect((await fields(page, ["rotateAngle"])).rotateAngle).toBeCloseTo(20, 9);
    await page.tap(".crop-around");
    // The tap counts from the base angle 0 and not from the fine angle 20, so the result is −90
    // and not −70, with the ruler back at rest.
    expect(await fields(page, ["rotateAngle", "_curMoveX", "_rotateScale"])).toEqual({
      rotateAngle: -90,
      _curMoveX: -212.25,
      _rotateScale: 1,
    });
    expect(await page.$eval(".lineation", (e) => (e as HTMLElement).style.transform)).toBe(
      "translate3d(-212.25px, 0px, 0px)",
    );
  });

  it("reset puts the picture back at its initial placement", async () => {
    await page.tap(".crop-around");
    await touch.start([centre]);
    await touch.slide([centre], [[centre[0] + 20, centre[1] + 10]]);
    await touch.end();
    await page.tap(".crop-reset");
    // The base angle has to return to 0 too, or the next quarter turn would start from −90.
    expect(
      await fields(page, [
        "rotateAngle",
        "_baseAngle",
        "_contentCurMoveX",
        "_contentCurMoveY",
        "scaleTimes",
        "_rotateScale",
      ]),
    ).toEqual({
      rotateAngle: 0,
      _baseAngle: 0,
      _contentCurMoveX: 0,
      _contentCurMoveY: 0,
      scaleTimes: 1.875,
      _rotateScale: 1,
    });
  });
});

describe("zoom slider", () => {
  // A 300 × 400 picture with a 150 × 150 target: initScale 0.5.
  const slider = { scaleSlider: true, size: { width: 150, height: 150 } };
  const scaleTimes = async () => (await fields(page, ["scaleTimes"])).scaleTimes;

  it("maps the track linearly from initScale to maxScale, and its end buttons to both ends", async () => {
    await load({ ...slider, maxScale: 1 }, 300, 400);
    expect(await scaleTimes()).toBe(0.5);
    const track = await page.$eval(".scale-num", (e) => e.getBoundingClientRect().toJSON());
    // Touches land on whole pixels, so the tap goes to the whole pixel nearest the middle.
    const x = Math.round(track.left + track.width / 2);
    await page.touch.tap(x, track.top + 1);
    // The track spans 0.5 to 1, so the scale is 0.5 plus half of the fraction of the track tapped.
    // The rounded x is used because the exact middle may lie between pixels.
    expect(await scaleTimes()).toBeCloseTo(0.5 + (0.5 * (x - track.left)) / track.width, 9);
    expect(await page.$eval(".scale-value", (e) => parseFloat((e as HTMLElement).style.width))).toBeCloseTo(
      x - track.left,
      9,
    );
    // Calling the view directly reaches the exact middle, which a tap on whole pixels may miss:
    // 0.5 + 0.5 / 2 = 0.75.
    await page.evaluate(() =>
      (window as unknown as W).view.scaleMoveAt((window as unknown as W).view.scaleWidth / 2),
    );
    expect(await scaleTimes()).toBe(0.75);
    await page.tap(".one-times-icon");
    expect(await scaleTimes()).toBe(0.5);
    await page.tap(".two-times-icon");
    expect(await scaleTimes()).toBe(1);
    expect(await covered(page)).toBe(true);
  });

  it("drags the knob, ignoring steps that leave the track", async () => {
    await load({ ...slider, maxScale: 2 }, 300, 400);
    const f = await fields(page, ["scaleInitLeft", "scaleWidth"]);
    const knob = await page.$eval(".scale-btn", (e) => e.getBoundingClientRect().toJSON());
    // The knob is gripped a little inside its corner; the moves below are offsets from this grip.
    const start: [number, number] = [knob.left + 8, knob.top + 8];
    await touch.start([start]);
    await touch.move([[start[0] + f.scaleWidth / 4, start[1]]]);
    // A quarter of the track from 0.5 to 2 adds 1.5 / 4 = 0.375.
    expect(await scaleTimes()).toBeCloseTo(0.875, 9);
    await touch.move([[start[0] + f.scaleWidth + 5, start[1]]]);
    // The step past the end is ignored and not clamped, so the scale does not jump to 2.
    expect(await scaleTimes()).toBeCloseTo(0.875, 9);
    await touch.end();
  });

  it("raises maxScale to the next whole number above initScale and keeps it for a later picture", async () => {
    // 690 × 690 target on 300 × 400: initScale 2.3
    await load({ ...slider, size: { width: 690, height: 690 }, maxScale: 1 }, 300, 400);
    // The width decides: 690 / 300 = 2.3 against 690 / 400 = 1.725. A maximum of 1 would lie below
    // the starting scale, so it rises to 3.
    expect(await fields(page, ["initScale", "maxScale"])).toEqual({ initScale: 2.3, maxScale: 3 });
    expect(await page.$eval(".max-scale", (e) => e.textContent)).toBe("(x3)");
    await page.evaluate(async () => {
      const w = window as unknown as W;
      w.view.setImage(w.pngOf(3000, 4000));
      await w.view.loading;
    });
    // The new picture starts at 690 / 3000 = 0.23, where the configured maximum of 1 would do, yet
    // the raised 3 stays.
    expect(await fields(page, ["initScale", "maxScale"])).toEqual({ initScale: 0.23, maxScale: 3 });
  });
});

describe("page scrolling", () => {
  it("is suppressed by touch moves only while the view is shown", async () => {
    await load();
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.prevented = [];
      // Listening on the document, further up than the body, lets the log see the event after
      // handlers below it have had their chance to prevent it.
      document.addEventListener("touchmove", (e) => w.prevented.push(e.defaultPrevented));
    });
    for (const shown of [true, false]) {
      await page.evaluate((s) => (window as unknown as W).view[s ? "show" : "hide"](), shown);
      await touch.start([[20, 20]]);
      await touch.move([[20, 40]]);
      await touch.end();
    }
    // One move per round gives one entry each: prevented while shown, left to the page while
    // hidden.
    expect(await page.evaluate(() => (window as unknown as W).prevented)).toEqual([true, false]);
  });
});

describe("mouse", () => {
  it("drags with the mouse on the display area where there is no touch", async () => {
    // A separate page without touch support, because the view picks its input by that; it is
    // closed at the end.
    const desk = await openCropPage(server, { touch: false });
    const src = await desk.evaluate(() => (window as unknown as W).pngOf(600, 400));
    await createView(desk, { size: { width: 750, height: 750 } }, src);
    expect(await desk.evaluate(() => (window as unknown as W).view.isSupportTouch)).toBe(false);
    await desk.mouse.move(187.5, 333.5);
    await desk.mouse.down();
    await desk.mouse.move(327.5, 333.5, { steps: 4 });
    await desk.mouse.up();
    const f = await desk.evaluate(() => (window as unknown as W).view._contentCurMoveX);
    // The same 140 px as in the touch drag, so the same 46.875 px remain after the correction.
    expect(f).toBeCloseTo(46.875, 9);
    await desk.close();
  });
});

describe("the picture on screen during a gesture", () => {
  // The picture's corners as drawn (its box through the transform the style engine holds) and as the
  // view says they are, both in page pixels, sorted so that the two lists can be compared in order.
  const drawnAndComputed = () =>
    page.evaluate(() => {
      const v = (window as unknown as W).view;
      const el = document.querySelector(".crop-content") as HTMLElement;
      // The computed style gives the matrix in force at this moment, so a running transition would
      // show up as a picture lagging behind the fingers.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      const box = (el.offsetParent as HTMLElement).getBoundingClientRect();
      // Offset sizes ignore transforms, so these are half sides of the untransformed box, to which
      // the matrix is then applied.
      const w = el.offsetWidth / 2;
      const h = el.offsetHeight / 2;
      // The box sits with its top-left corner at the display area's centre and turns about its own centre.
      const cs = getComputedStyle(el);
      const cx = box.left + Number.parseFloat(cs.left) + w;
      const cy = box.top + Number.parseFloat(cs.top) + h;
      // The two lists may begin at different corners, so both are ordered by x and then y before
      // comparing, and rounded to a tenth of a pixel.
      const sort = (ps: number[][]) =>
        ps
          .sort((p, q) => p[0] - q[0] || p[1] - q[1])
          .map(([x, y]) => [Math.round(x * 10) / 10, Math.round(y * 10) / 10]);
      const drawn = [
        [-w, -h],
        [w, -h],
        [w, h],
        [-w, h],
      ].map(([x, y]) => [cx + m.a * x + m.c * y + m.e, cy + m.b * x + m.d * y + m.f]);
      // contentPoints has its origin at the display area's centre with y up, so y is subtracted to
      // get page pixels.
      const computed = v.contentPoints.map((p: { x: number; y: number }) => [
        box.left + v.maskViewSize.width / 2 + p.x,
        box.top + v.maskViewSize.height / 2 - p.y,
      ]);
      return { drawn: sort(drawn), computed: sort(computed), running: el.getAnimations().length };
    });
  const expectOnCorners = async () => {
    const s = await drawnAndComputed();
    s.drawn.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(s.computed[i][0], 1);
      expect(p[1]).toBeCloseTo(s.computed[i][1], 1);
    });
    // CSS transitions count as animations here, so zero means the position is final and not on its
    // way.
    expect(s.running).toBe(0);
  };
  const a: [number, number] = [150, 300];
  const b: [number, number] = [250, 300];
  // Functions rather than ready gestures, because touch is not yet set when this table is built.
  const gestures: [string, () => Promise<void>][] = [
    ["drag", () => touch.slide([centre], [[centre[0] + 30, centre[1] - 12]])],
    [
      "zoom",
      async () => {
        // The first finger is already down from the test body; this adds the second one.
        await touch.start([a, b]);
        await touch.slide(
          [a, b],
          [
            [120, 290],
            [270, 310],
          ],
        );
      },
    ],
    ["dial", () => touch.slide([dial], [[dial[0] - 30, dial[1]]], 3)],
  ];

  it.each([
    ["", ...gestures[0]],
    ["", ...gestures[1]],
    ["", ...gestures[2]],
    [".crop-content{transition:transform 1s linear}", ...gestures[0]],
    [".crop-content{transition:transform 1s linear}", ...gestures[2]],
  ])("page style %j, %s: follows the fingers at once, where its corners say", async (css, kind, move) => {
    // The style goes in before the picture is loaded. A page's own transition on the picture must
    // not delay it during a gesture.
    await page.evaluate((text) => {
      const s = document.createElement("style");
      s.id = "page-style";
      s.textContent = text;
      document.head.appendChild(s);
    }, css);
    try {
      await load();
      await touch.start([kind === "dial" ? dial : kind === "zoom" ? a : centre]);
      await move();
      await expectOnCorners();
      await touch.end();
      // Lifting the fingers may append a correction, so drawn and computed corners are compared
      // again after it.
      await expectOnCorners();
      // At rest the picture holds the transform list again.
      expect(await contentTransform()).toMatch(/^translate3d\(-50%, -50%, 0px\) scale\(/);
    } finally {
      // The page is shared, so the style is removed even when an expectation fails, or later tests
      // would run under it.
      await page.evaluate(() => document.getElementById("page-style")?.remove());
    }
  });
});
