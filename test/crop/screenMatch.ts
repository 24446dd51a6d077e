// The crop result held against the screen: the display area is photographed under the crop box, and
// a grid of result pixels is compared with the screen pixels at the same place. The pictures are four
// coloured quadrants, so each pixel is judged by its colour class; bare parts are black on screen and
// clear in the result.
import type { Page } from "playwright-core";
import { expect } from "vitest";

export type Colour = "red" | "green" | "blue" | "yellow" | "none";
const QUADRANTS: Record<string, [number, number, number]> = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
};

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
 * Crops and compares an n × n grid of the result with the screen; pixels at a quadrant or picture
 * edge (a blend on either side) are skipped. Returns how many pixels were compared, out of how many, and
 * the colour classes among them.
 */
export async function expectResultMatchesScreen(
  page: Page,
  n = 24,
): Promise<{ compared: number; of: number; colours: Set<Colour> }> {
  const box = await page.evaluate(() => (window as any).view.cropRect);
  const shot = await page.screenshot({
    clip: { x: box.left, y: box.top, width: box.width, height: box.height },
  });
  const pairs = await page.evaluate(
    async ([b64, k]) => {
      const v = (window as any).view;
      v.getCropImage();
      const res = v.$resultCanvas as HTMLCanvasElement;
      const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      c.getContext("2d")!.drawImage(img, 0, 0);
      const at = (cv: HTMLCanvasElement, fx: number, fy: number) =>
        Array.from(
          cv.getContext("2d")!.getImageData(Math.floor(fx * cv.width), Math.floor(fy * cv.height), 1, 1).data,
        );
      const out: [number[], number[]][] = [];
      for (let i = 1; i < k; i++)
        for (let j = 1; j < k; j++) out.push([at(c, i / k, j / k), at(res, i / k, j / k)]);
      return out;
    },
    [shot.toString("base64"), n] as const,
  );
  const colours = new Set<Colour>();
  let compared = 0;
  for (const [screen, result] of pairs) {
    const onScreen = screen[0] + screen[1] + screen[2] < 40 ? "none" : classify(screen);
    const inResult = classify(result);
    if (onScreen === "?" || inResult === "?") continue;
    expect(inResult).toBe(onScreen);
    colours.add(onScreen);
    compared++;
  }
  return { compared, of: pairs.length, colours };
}
