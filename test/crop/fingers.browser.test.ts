// Which touches the crop view takes: none while it is hidden, and within a gesture only the fingers it
// follows, from their start to their end.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser } from "../helpers/browser.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { createView, fields, openCropPage, type Pt, type Touch, touches } from "./cropPage.ts";

let server: TestServer;
let page: Page;
let touch: Touch;

beforeAll(async () => {
  server = await startServer();
  page = await openCropPage(server);
  touch = await touches(page);
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

// 600 × 400 with a 750 × 750 target: initScale 1.875, the picture centred on the crop box.
beforeEach(async () => {
  const src = await page.evaluate(() => (window as any).pngOf(600, 400));
  await createView(page, { size: { width: 750, height: 750 } }, src);
});
const placement = () => fields(page, ["_contentCurMoveX", "_contentCurMoveY", "scaleTimes", "rotateAngle"]);
const atRest = { _contentCurMoveX: 0, _contentCurMoveY: 0, scaleTimes: 1.875, rotateAngle: 0 };
const a: Pt = [150, 300];
const b: Pt = [250, 300];

describe("a hidden view", () => {
  it("comes back where it was after the page was dragged and pinched while it was hidden", async () => {
    // A page of its own: the pinch zooms the page itself, which the other tests do not expect.
    const own = await openCropPage(server);
    const t = await touches(own);
    const src = await own.evaluate(() => (window as any).pngOf(600, 400));
    await createView(own, { size: { width: 750, height: 750 } }, src);
    const hidden = async (gesture: () => Promise<void>) => {
      await own.evaluate(() => (window as any).view.hide());
      await gesture();
      await own.evaluate(() => (window as any).view.show());
      expect(await fields(own, Object.keys(atRest))).toEqual(atRest);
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
    await own.evaluate(() => (window as any).view.reset());
    await hidden(async () => {
      await t.start([a]);
      await t.start([a, b]);
      await t.slide(
        [a, b],
        [
          [100, 300],
          [300, 300],
        ],
      );
      await t.end();
    });
    await own.context().close();
  });
});

describe("a finger the gesture does not follow", () => {
  it("lifting a third finger leaves the two-finger zoom going", async () => {
    const c: Pt = [100, 500];
    await touch.start([a]);
    await touch.start([a, b]);
    await touch.start([a, b, c]);
    await touch.lift(2, c);
    expect((await fields(page, ["_isControl"]))._isControl).toBe(true);
    await touch.move([
      [125, 300],
      [275, 300],
    ]);
    // 150 / 100 of the starting distance
    expect((await placement()).scaleTimes).toBeCloseTo(1.875 * 1.5, 9);
    await touch.lift(1, [275, 300]);
    expect((await fields(page, ["_isControl"]))._isControl).toBe(false);
    await touch.end();
  });

  it("a second finger that is not the dial's second does not end the dial's turn when it lifts", async () => {
    const at = (dx: number): Pt => [20 + dx, 566];
    await touch.start([at(0)]);
    // A step past the strip's end is ignored and keeps the recorded point, so the next start does not
    // list the first finger where it was recorded: that finger is not taken as a second one.
    await touch.move([at(213)]);
    await touch.start([at(213), b]);
    await touch.lift(1, b);
    await touch.move([at(40.5)]);
    expect((await placement()).rotateAngle).toBeCloseTo(10, 9);
    await touch.end();
  });
});
