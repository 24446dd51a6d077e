// The moment of the pattern pad's reset and the width of its line in surface pixels, each at the edge
// where a fault shows.
import { afterEach, describe, expect, it } from "vitest";
import { browserSuite, CANNOT, skipOnWebKit } from "../helpers/suite.ts";
import { PadPage, type PadWindow } from "./pad.ts";

const t = browserSuite(null);
let p: PadPage;

afterEach(async () => {
  await p?.close();
});

describe("pattern pad timing and line", () => {
  it("keeps the judged look for 700 ms, not a moment less", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    await p.draw([1, 2, 3, 6]);
    await p.wait(699);
    expect(await p.taken()).toEqual([1, 2, 3, 6]);
    await p.wait(1);
    expect(await p.taken()).toEqual([]);
  });

  it.for([1, 2, 3])(
    "strokes the line linwidth × ratio surface pixels wide at ratio %i",
    async (ratio, ctx) => {
      skipOnWebKit(ctx, CANNOT.ratio, ratio !== 1);
      p = await PadPage.open(t.server, { ratio });
      await p.create({ linwidth: 4 });
      await p.draw([1, 2, 3]);
      // The column half-way between dots 1 and 2 crosses nothing but the line: its summed coverage is
      // the line's width.
      const width = await p.page.evaluate(() => {
        const pad = (window as unknown as PadWindow).pad;
        const [a, b] = pad.arr as { x: number; y: number }[];
        const x = Math.round((a.x + b.x) / 2);
        const top = Math.round(a.y - 40 * devicePixelRatio);
        const column = (pad.ctx as CanvasRenderingContext2D).getImageData(
          x,
          top,
          1,
          Math.round(80 * devicePixelRatio),
        ).data;
        let sum = 0;
        for (let i = 3; i < column.length; i += 4) sum += column[i];
        return sum / 255;
      });
      expect(width).toBeCloseTo(4 * ratio, 0);
    },
  );
});
