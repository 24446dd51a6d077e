// The cover surface on screen: where the platform shows bitmaps, a copy of the cover's drawing stands in
// for it, and the screen must show the cover exactly as the view last drew it, in every engine.
import { beforeAll, describe, expect, it } from "vitest";
import type { PageDriver } from "../helpers/page.ts";
import { type CropWindow, createView, useCropPage } from "./cropPage.ts";

const crop = useCropPage();
let page: PageDriver;
beforeAll(async () => {
  ({ page } = crop);
});

const frames = (p: PageDriver) =>
  p.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** The screen's colour at a view point, as [r, g, b]. */
async function screenAt(p: PageDriver, x: number, y: number): Promise<number[]> {
  const shot = (await p.screenshot({ x, y, width: 1, height: 1 })).toString("base64");
  return p.evaluate(async (b64) => {
    const w = window as unknown as CropWindow;
    return w.px(await w.shotCanvas(b64), 0, 0).slice(0, 3);
  }, shot);
}

/** Waits, frame by frame, until the screen shows `want` at the point; gives what it showed last. */
async function untilScreen(p: PageDriver, x: number, y: number, want: number[]): Promise<number[]> {
  let got: number[] = [];
  for (let i = 0; i < 20; i++) {
    got = await screenAt(p, x, y);
    if (got.every((v, k) => Math.abs(v - want[k]) <= 2)) break;
    await frames(p);
  }
  return got;
}

/** Which of the cover and its copy can be seen now. */
function shownCovers(p: PageDriver): Promise<string[]> {
  return p.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLCanvasElement>(".crop-cover, .crop-cover-copy"))
      .filter((c) => {
        const cs = getComputedStyle(c);
        return cs.display !== "none" && cs.visibility !== "hidden";
      })
      .map((c) => c.className),
  );
}

describe("the cover surface on screen", () => {
  it("shows each drawing of the cover, and one surface of the two only", async () => {
    await createView(page, { size: { width: 300, height: 300 }, coverColor: "rgb(200,0,0)" });
    // A point of the display area outside the crop box: the tint over the view's black.
    const outside: [number, number] = [4, 140];
    expect(await untilScreen(page, ...outside, [200, 0, 0])).toEqual([200, 0, 0]);
    await page.evaluate(() =>
      (window as unknown as CropWindow).view.initBoxBorder({ coverColor: "rgb(0,0,200)" }),
    );
    expect(await untilScreen(page, ...outside, [0, 0, 200])).toEqual([0, 0, 200]);
    // A new box that reaches over a point the tint covered.
    const box = await page.evaluate(() => {
      const v = (window as unknown as CropWindow).view;
      v.updateBox({ size: { width: 750, height: 750 }, cropSizePercent: 0.99 });
      return v.cropRect;
    });
    const inside: [number, number] = [Math.round(box.left + 10), Math.round(box.top + box.height / 2)];
    expect(inside[0]).toBeLessThan(40);
    expect(await untilScreen(page, ...inside, [0, 0, 0])).toEqual([0, 0, 0]);
    expect(await shownCovers(page)).toHaveLength(1);
    // The drawing routines still draw on the cover surface itself.
    const drawn = await page.evaluate(() => {
      const v = (window as unknown as CropWindow).view;
      const cover = document.querySelector(".crop-cover") as HTMLCanvasElement;
      return (
        v.cropCoverContext.canvas === cover && Array.from(v.cropCoverContext.getImageData(1, 1, 1, 1).data)
      );
    });
    expect(drawn).toEqual([0, 0, 200, 255]);
  });
});
