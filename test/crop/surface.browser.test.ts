// The crop view's picture on screen: what a gesture moves is sized for the display area while the
// geometry stays that of the full picture, the picture at rest is as sharp as the screen shows it, and
// the view keeps at most one full-size copy of the picture.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closePages, engine, type PageDriver } from "../helpers/page.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { CANNOT, skipOnWebKit } from "../helpers/suite.ts";
import { type CropWindow, createView, fields, openCropPage, type Pt, touches } from "./cropPage.ts";

type W = CropWindow & { stripes(w: number, h: number): string };
type Page = PageDriver;

let server: TestServer;
let page: Page;

beforeAll(async () => {
  server = await startServer();
  // WebKit's pages run at ratio 1 only; every figure below is read from the page's own ratio.
  page = await openCropPage(server, engine === "webkit" ? {} : { ratio: 2 });
  // Fine detail: vertical stripes one pixel wide, black and white, over a colour ramp. A surface that
  // holds fewer pixels than the screen shows turns them grey.
  await page.evaluate(() => {
    (window as unknown as W).stripes = (w: number, h: number) => {
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      const x = c.getContext("2d")!;
      const g = x.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, "#c03");
      g.addColorStop(1, "#03c");
      x.fillStyle = g;
      x.fillRect(0, 0, w, h);
      x.fillStyle = "#000";
      for (let i = 0; i < w; i += 2) x.fillRect(i, 0, 1, h);
      return c.toDataURL("image/png");
    };
  });
});
afterAll(async () => {
  await closePages();
  await server.stop();
});

/** Reads the display area's device pixels once a view is in the page. */
async function displayPixels(p: Page): Promise<number> {
  return p.evaluate(() => {
    const m = (window as unknown as W).view.maskViewSize;
    const r = devicePixelRatio;
    return Math.floor(m.width * r) * Math.floor(m.height * r);
  });
}

/** Every canvas of the view by its buffer's pixel count, and whether it is visible now. */
function viewCanvases(p: Page): Promise<{ cls: string; px: number; shown: boolean }[]> {
  return p.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLCanvasElement>(".crop-whole-cover canvas")).map((c) => ({
      cls: c.className,
      px: c.width * c.height,
      shown: getComputedStyle(c).display !== "none" && c.width > 0,
    })),
  );
}

/**
 * Mean difference per channel, inside the crop box, between the screen and the full picture drawn by
 * the test itself where the browser places the content surface (the surface's own layout box and
 * computed transform), at the screen's device pixels. The best of the placements within two device
 * pixels counts, so rounding of the shot's edges does not.
 */
async function screenAgainstFullPicture(p: Page, src: string): Promise<number> {
  const box = (await fields(p, ["cropRect"])).cropRect;
  const inset = 8;
  // Whole view pixels, so that the shot's pixels fall on the screen's.
  const x0 = Math.ceil(box.left + inset);
  const y0 = Math.ceil(box.top + inset);
  const side = Math.floor(Math.min(box.width, box.height) - 2 * inset - 1);
  const clip = { x: x0, y: y0, width: side, height: side };
  const shot = (await p.screenshot(clip)).toString("base64");
  return p.evaluate(
    async ([b64, src, clip]) => {
      // Decoded by an element, which every engine of the floor has.
      const load = (url: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = reject;
          img.src = url;
        });
      const screen = await load(`data:image/png;base64,${b64}`);
      const full = await load(src);
      const el = document.querySelector(".crop-content") as HTMLCanvasElement;
      const r = devicePixelRatio;
      const w = screen.width;
      const h = screen.height;
      const pixels = (f: (x: CanvasRenderingContext2D) => void) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const x = c.getContext("2d")!;
        f(x);
        return x.getImageData(0, 0, w, h).data;
      };
      const a = pixels((x) => x.drawImage(screen, 0, 0));
      const m = new DOMMatrix(getComputedStyle(el).transform);
      const cw = Number.parseFloat(el.style.width);
      const ch = Number.parseFloat(el.style.height);
      const b = pixels((x) => {
        x.setTransform(
          new DOMMatrix()
            .scale(r, r)
            .translate(el.offsetLeft + cw / 2 - clip.x, el.offsetTop + ch / 2 - clip.y)
            .multiply(m)
            .translate(-cw / 2, -ch / 2)
            .scale(cw / full.width, ch / full.height),
        );
        x.drawImage(full, 0, 0);
      });
      let best = Number.POSITIVE_INFINITY;
      const e = 2;
      for (let dy = -e; dy <= e; dy++)
        for (let dx = -e; dx <= e; dx++) {
          let sum = 0;
          let n = 0;
          for (let y = e; y < h - e; y++)
            for (let x = e; x < w - e; x++) {
              const i = (y * w + x) * 4;
              const j = ((y + dy) * w + x + dx) * 4;
              for (let k = 0; k < 3; k++) sum += Math.abs(a[i + k] - b[j + k]);
              n += 3;
            }
          best = Math.min(best, sum / n);
        }
      return best;
    },
    [shot, src, clip] as const,
  );
}

const CENTRE: Pt = [187, 333];

/** The sharp layer is drawn band by band over the frames after a gesture; this waits until it shows. */
const sharpShown = (p: Page) =>
  p.waitFor(() => {
    const c = document.querySelector<HTMLCanvasElement>(".crop-sharp");
    return !!c && c.style.display !== "none" && c.width > 0;
  });

/** Two fingers from 30 to 200 px apart: about 6.7 times the zoom. `during` runs before they lift. */
async function pinchIn(p: Page, during: () => Promise<unknown> = async () => undefined): Promise<void> {
  const t = await touches(p);
  const from: Pt[] = [
    [CENTRE[0] - 15, CENTRE[1]],
    [CENTRE[0] + 15, CENTRE[1]],
  ];
  const to: Pt[] = [
    [CENTRE[0] - 100, CENTRE[1]],
    [CENTRE[0] + 100, CENTRE[1]],
  ];
  await t.start(from);
  await t.slide(from, to, 8);
  await during();
  await t.end();
}

describe("what a gesture moves", () => {
  it("holds no more pixels than the display area shows, at the geometry of the full picture", async () => {
    const src = await page.evaluate(() => (window as unknown as W).pngOf(4000, 3000));
    await createView(page, { size: { width: 750, height: 750 } }, src);
    const display = await displayPixels(page);
    const before = await fields(page, ["contentPoints", "contentWidth", "contentHeight"]);
    expect([before.contentWidth, before.contentHeight]).toEqual([4000, 3000]);
    const t = await touches(page);
    await t.start([CENTRE]);
    await t.slide([CENTRE], [[CENTRE[0] + 30, CENTRE[1] - 20]]);
    const during = await page.evaluate(() => {
      const e = document.querySelector(".crop-content") as HTMLCanvasElement;
      return {
        px: e.width * e.height,
        css: [e.style.width, e.style.height],
        rect: e.getBoundingClientRect().width,
      };
    });
    const moved = await fields(page, ["contentPoints"]);
    await t.end();
    expect(during.px).toBeLessThanOrEqual(display);
    // The surface keeps the upright picture's view size, so every displayed figure is that of the picture.
    expect(during.css).toEqual(["4000px", "3000px"]);
    const width = (pts: { x: number }[]) =>
      Math.max(...pts.map((q) => q.x)) - Math.min(...pts.map((q) => q.x));
    expect(during.rect).toBeCloseTo(width(moved.contentPoints), 3);
    expect(moved.contentPoints[0].x - before.contentPoints[0].x).toBeCloseTo(30, 6);
    // Nothing but the moving surface shows the picture while the finger is down.
    expect(
      (await viewCanvases(page))
        .filter((c) => c.shown && c.cls !== "crop-cover" && c.cls !== "crop-cover-copy")
        .map((c) => c.cls),
    ).toEqual(["crop-content"]);
  });

  it("stays within maxCanvasPixels when that is below the display area", async () => {
    const src = await page.evaluate(() => (window as unknown as W).stripes(1200, 900));
    await createView(page, { size: { width: 300, height: 300 }, maxCanvasPixels: 20_000 }, src);
    const px = await page.evaluate(() => {
      const c = document.querySelector(".crop-content") as HTMLCanvasElement;
      return c.width * c.height;
    });
    expect(px).toBeLessThanOrEqual(20_000);
  });
});

describe("the picture at rest", () => {
  it("matches the full picture at the shown zoom after a pinch, where the moving surface alone is blurred", async (ctx) => {
    // The case is set up at two device pixels per picture pixel, which needs a ratio above 1.
    skipOnWebKit(ctx, CANNOT.ratio);
    const src = await page.evaluate(() => (window as unknown as W).stripes(1600, 1200));
    await createView(page, { size: { width: 300, height: 300 } }, src);
    // About two device pixels per picture pixel once the fingers lift.
    let moving = 0;
    await pinchIn(page, async () => {
      moving = await screenAgainstFullPicture(page, src);
    });
    await sharpShown(page);
    const resting = await screenAgainstFullPicture(page, src);
    expect(resting).toBeLessThan(3);
    // The check sees the difference: the surface a gesture moves is too coarse for this zoom.
    expect(moving).toBeGreaterThan(10);
  });
  it("keeps nothing of its last drawing when it is drawn again after the picture moved", async () => {
    const src = await page.evaluate(() => (window as unknown as W).stripes(1600, 1200));
    await createView(page, { size: { width: 300, height: 300 } }, src);
    // A small zoom: enough for the sharp layer, with the display's top and bottom still bare.
    const t = await touches(page);
    const apart = (d: number): Pt[] => [
      [CENTRE[0] - d, CENTRE[1]],
      [CENTRE[0] + d, CENTRE[1]],
    ];
    await t.start(apart(60));
    await t.slide(apart(60), apart(80), 4);
    await t.end();
    await sharpShown(page);
    const top = () =>
      page.evaluate(() => document.querySelector(".crop-content")!.getBoundingClientRect().top);
    const before = await top();
    expect(before).toBeGreaterThan(20);
    await t.stroke([CENTRE, [CENTRE[0], CENTRE[1] + 10], [CENTRE[0], CENTRE[1] + 20]]);
    await sharpShown(page);
    const after = await top();
    expect(after - before).toBeGreaterThan(10);
    // Rows the picture covered before the move and leaves bare now.
    const alpha = await page.evaluate(
      ([from, to]) => {
        const c = document.querySelector(".crop-sharp") as HTMLCanvasElement;
        const r = devicePixelRatio;
        const y0 = Math.ceil(from * r) + 1;
        const rows = Math.max(1, Math.floor(to * r) - 1 - y0);
        const d = c.getContext("2d")!.getImageData(0, y0, c.width, rows).data;
        let most = 0;
        for (let i = 3; i < d.length; i += 4) most = Math.max(most, d[i]);
        return most;
      },
      [before, after] as const,
    );
    expect(alpha).toBe(0);
  });
});

describe("copies of the picture", () => {
  it("keeps the decoded picture as the only full-size copy, at rest and zoomed in", async () => {
    const src = await page.evaluate(() => (window as unknown as W).pngOf(3000, 4000));
    await createView(page, { size: { width: 750, height: 750 } }, src);
    const display = await displayPixels(page);
    const picture = 4000 * 3000;
    const check = async () => {
      const all = await viewCanvases(page);
      for (const c of all) expect(c.px).toBeLessThanOrEqual(display);
      expect(all.reduce((a, c) => a + c.px, 0)).toBeLessThan(picture / 2);
    };
    await check();
    await pinchIn(page);
    await pinchIn(page);
    await sharpShown(page);
    await check();
  });
});
