// Which touches the crop view takes: none while it is hidden, and within a gesture only the fingers it
// follows, from their start to their end.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type CropWindow,
  createView,
  fields,
  openCropPage,
  type Pt,
  touches,
  useCropPage,
} from "./cropPage.ts";

type W = CropWindow;

const crop = useCropPage();

// 600 × 400 with a 750 × 750 target: initScale 1.875, the picture centred on the crop box.
beforeEach(async () => {
  const src = await crop.page.evaluate(() => (window as unknown as W).pngOf(600, 400));
  await createView(crop.page, { size: { width: 750, height: 750 } }, src);
});
const placement = () =>
  fields(crop.page, ["_contentCurMoveX", "_contentCurMoveY", "scaleTimes", "rotateAngle"]);
const atRest = { _contentCurMoveX: 0, _contentCurMoveY: 0, scaleTimes: 1.875, rotateAngle: 0 };
const atRestNames = Object.keys(atRest) as (keyof typeof atRest)[];
const a: Pt = [150, 300];
const b: Pt = [250, 300];

describe("a hidden view", () => {
  it("comes back where it was after the page was dragged and pinched while it was hidden", async () => {
    // A page of its own: the pinch zooms the page itself, which the other tests do not expect.
    const own = await openCropPage(crop.server);
    const t = await touches(own);
    const src = await own.evaluate(() => {
      // A page long enough to scroll, so that touches land on the body, where the view listens.
      document.body.style.height = "2000px";
      return (window as unknown as W).pngOf(600, 400);
    });
    await createView(own, { size: { width: 750, height: 750 } }, src);
    const hidden = async (gesture: () => Promise<void>) => {
      await own.evaluate(() => (window as unknown as W).view.hide());
      await gesture();
      await own.evaluate(() => (window as unknown as W).view.show());
      expect(await fields(own, atRestNames)).toEqual(atRest);
    };
    await hidden(async () => {
      await t.start([a]);
      await t.slide([a], [[a[0] + 60, a[1] + 40]]);
      await t.end();
    });
    // Shown again, it takes touches.
    await t.start([a]);
    await t.slide([a], [[a[0] + 20, a[1]]]);
    await t.end();
    expect((await fields(own, ["_contentCurMoveX"]))._contentCurMoveX).toBe(20);
    await own.evaluate(() => (window as unknown as W).view.reset());
    await hidden(async () => {
      await t.pinch(
        [a, b],
        [
          [100, 300],
          [300, 300],
        ],
      );
      await t.end();
    });
    await own.close();
  });
});

describe("a finger the gesture does not follow", () => {
  it("lifting a third finger leaves the two-finger zoom going", async () => {
    const c: Pt = [100, 500];
    await crop.touch.start([a]);
    await crop.touch.start([a, b]);
    await crop.touch.start([a, b, c]);
    await crop.touch.lift(2, c);
    expect((await fields(crop.page, ["_isControl"]))._isControl).toBe(true);
    await crop.touch.move([
      [125, 300],
      [275, 300],
    ]);
    // 150 / 100 of the starting distance
    expect((await placement()).scaleTimes).toBeCloseTo(1.875 * 1.5, 9);
    await crop.touch.lift(1, [275, 300]);
    expect((await fields(crop.page, ["_isControl"]))._isControl).toBe(false);
    await crop.touch.end();
  });

  it("a second finger that is not the dial's second does not end the dial's turn when it lifts", async () => {
    const at = (dx: number): Pt => [20 + dx, 566];
    await crop.touch.start([at(0)]);
    // A step past the strip's end is ignored and keeps the recorded point, so the next start does not
    // list the first finger where it was recorded: that finger is not taken as a second one.
    await crop.touch.move([at(213)]);
    await crop.touch.start([at(213), b]);
    await crop.touch.lift(1, b);
    await crop.touch.move([at(81)]);
    expect((await placement()).rotateAngle).toBeCloseTo(20, 9);
    await crop.touch.end();
  });
});
