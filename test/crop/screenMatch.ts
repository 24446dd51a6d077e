// The crop result held against the screen: the display area is photographed under the crop box, and
// a grid of result pixels is compared with the screen pixels at the same place. The pictures are in
// four quadrant colours, so each pixel is judged by its colour class; bare parts are black on screen
// and clear in the result.
import { expect } from "vitest";
import type { PageDriver } from "../helpers/page.ts";
import type { CropWindow } from "./cropPage.ts";

export type Colour = "red" | "green" | "blue" | "yellow" | "none";
const QUADRANTS: Record<string, [number, number, number]> = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
};

/**
 * A w × h picture in the four quadrant colours, split at a third of each side rather than the middle,
 * so that where the split shows depends on the picture's scale, not only on its centre and angle.
 */
export function thirdsPicture(page: PageDriver, w: number, h: number): Promise<string> {
  return page.evaluate(
    ([wd, ht]) => {
      const c = document.createElement("canvas");
      c.width = wd;
      c.height = ht;
      const x = c.getContext("2d")!;
      const [sx, sy] = [Math.round(wd / 3), Math.round(ht / 3)];
      const parts: [string, number, number, number, number][] = [
        ["#f00", 0, 0, sx, sy],
        ["#0f0", sx, 0, wd - sx, sy],
        ["#00f", sx, sy, wd - sx, ht - sy],
        ["#ff0", 0, sy, sx, ht - sy],
      ];
      for (const [colour, left, top, width, height] of parts) {
        x.fillStyle = colour;
        x.fillRect(left, top, width, height);
      }
      return c.toDataURL("image/png");
    },
    [w, h] as const,
  );
}

/** The quadrant colour of a pixel, "none" for a clear one, "?" for a blend at an edge. */
export function classify([r, g, b, a]: number[]): Colour | "?" {
  if (a < 16) return "none";
  if (a < 240) return "?";
  const [name, d] = Object.entries(QUADRANTS)
    .map(([n, c]) => [n, Math.hypot(r - c[0], g - c[1], b - c[2])] as const)
    .sort((x, y) => x[1] - y[1])[0];
  return d < 90 ? (name as Colour) : "?";
}

/**
 * Crops and compares an n × n grid of the result (cell centres) with the screen. Where the screen is
 * not of one colour around the spot, an edge passes through it and the spot is skipped; so is a blend
 * in the result. Returns how many spots were compared, out of how many, and their colour classes.
 */
export async function expectResultMatchesScreen(
  page: PageDriver,
  n = 24,
): Promise<{ compared: number; of: number; colours: Set<Colour> }> {
  const box = await page.evaluate(() => (window as unknown as CropWindow).view.cropRect);
  const shot = await page.screenshot({ x: box.left, y: box.top, width: box.width, height: box.height });
  const spots = await page.evaluate(
    async ([b64, k]) => {
      const v = (window as unknown as CropWindow).view;
      v.getCropImage();
      const res = v.$resultCanvas as HTMLCanvasElement;
      const c = await (window as unknown as CropWindow).shotCanvas(b64);
      const px = (cv: HTMLCanvasElement, x: number, y: number) =>
        Array.from(cv.getContext("2d")!.getImageData(x, y, 1, 1).data);
      const out: { screen: number[]; even: boolean; result: number[] }[] = [];
      for (let i = 0; i < k; i++)
        for (let j = 0; j < k; j++) {
          const fx = (i + 0.5) / k;
          const fy = (j + 0.5) / k;
          const x = Math.floor(fx * c.width);
          const y = Math.floor(fy * c.height);
          const screen = px(c, x, y);
          // The spot must be of one colour a screen pixel around it on the screen, and as far around it
          // in the result, where a screen pixel spans res.width / c.width result pixels.
          const even = (cv: HTMLCanvasElement, cx: number, cy: number, d: number, at: number[]) =>
            [
              [-d, -d],
              [d, -d],
              [-d, d],
              [d, d],
            ].every(([dx, dy]) => px(cv, cx + dx, cy + dy).every((ch, m) => Math.abs(ch - at[m]) < 40));
          const rx = Math.floor(fx * res.width);
          const ry = Math.floor(fy * res.height);
          const result = px(res, rx, ry);
          out.push({
            screen,
            even: even(c, x, y, 1, screen) && even(res, rx, ry, Math.ceil(res.width / c.width), result),
            result,
          });
        }
      return out;
    },
    [shot.toString("base64"), n] as const,
  );
  const colours = new Set<Colour>();
  let compared = 0;
  for (const { screen, even, result } of spots) {
    const onScreen = screen[0] + screen[1] + screen[2] < 40 ? "none" : classify(screen);
    const inResult = classify(result);
    if (!even || onScreen === "?" || inResult === "?") continue;
    expect(inResult).toBe(onScreen);
    colours.add(onScreen);
    compared++;
  }
  return { compared, of: spots.length, colours };
}
