// The signature pad of the built sign.js, drawn with real touches, cleared and saved.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openPage, type PageDriver, type Pt, type Touchscreen } from "../helpers/page.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

type W = PageWindow<{ pad: InstanceType<PageWindow["lineCanvas"]>; received: number[][] }>;

const t = browserSuite(null);

// The signature section starts 120 px down the page and the box 30 px down and 20 px into it; the page is
// taller than the screen so a test can scroll it. As on the app's signature screen, the box's style keeps
// the browser from turning a drag into a scroll, since the pad leaves the touches' default action alone.
const SECTION_TOP = 120;
const BOX = { left: 20, top: 30, width: 300, height: 150 };
const signPage = `<!doctype html><body style="margin:0;height:2000px">
<section class="sign-service-sign" style="position:absolute;top:${SECTION_TOP}px;left:0;width:375px;height:300px">
  <div id="canvas" style="position:absolute;left:${BOX.left}px;top:${BOX.top}px;width:${BOX.width}px;height:${BOX.height}px;touch-action:none"></div>
</section>
<button id="clearCanvas" style="position:absolute;top:10px">清除</button>
<button id="saveCanvas" style="position:absolute;top:10px;left:100px">保存</button>
<script src="/static/js/sign.js"></script></body>`;

// No signature section: a pad built by the page itself on a box at 10, 50.
const plainPage = `<!doctype html><body style="margin:0">
<div id="box" style="position:absolute;left:10px;top:50px;width:200px;height:120px;touch-action:none"></div>
<button id="c">清除</button><button id="s">保存</button>
<script src="/static/js/sign.js"></script></body>`;

interface Saved {
  url: string;
  width: number;
  height: number;
  /** Alpha at each probe point, in saved-image pixels. */
  alpha: number[];
  /** Count of pixels with any alpha, and the colour of the fully opaque ones (all must agree). */
  marked: number;
  opaqueColours: string[];
}

// Clicks save (when asked) and decodes `Sign.signimg` as a page would receive it.
function readSaved(page: PageDriver, probes: Pt[], click: string | null = "#saveCanvas"): Promise<Saved> {
  return page.evaluate(
    async ({ probes, click }) => {
      if (click) (document.querySelector(click) as HTMLElement).click();
      const url: string = (window as unknown as W).Sign.signimg;
      const img = new Image();
      await new Promise((loaded) => {
        img.onload = loaded;
        img.src = url;
      });
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const cx = c.getContext("2d") as CanvasRenderingContext2D;
      cx.drawImage(img, 0, 0);
      const d = cx.getImageData(0, 0, c.width, c.height).data;
      let marked = 0;
      const colours = new Set<string>();
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] > 0) marked++;
        if (d[i + 3] === 255) colours.add(`${d[i]},${d[i + 1]},${d[i + 2]}`);
      }
      return {
        url,
        width: c.width,
        height: c.height,
        alpha: probes.map(([x, y]) => d[(y * c.width + x) * 4 + 3]),
        marked,
        opaqueColours: [...colours],
      };
    },
    { probes, click },
  );
}

describe("signature pad started on page load", () => {
  let page: PageDriver;
  let finger: Touchscreen;

  beforeAll(async () => {
    page = await openPage();
    await page.goto(t.server.page("/sign.html", signPage));
    finger = page.touch;
  });
  afterAll(() => page.close());

  it("puts a transparent surface of the box's size in the box, and a save before any stroke stores it", async () => {
    const surfaces = await page.evaluate(() =>
      [...document.querySelectorAll("#canvas canvas")].map((c) => [
        (c as HTMLCanvasElement).width,
        (c as HTMLCanvasElement).height,
      ]),
    );
    expect(surfaces).toEqual([[BOX.width, BOX.height]]);
    expect(await page.evaluate(() => (window as unknown as W).Sign.signimg)).toBe("");
    const s = await readSaved(page, []);
    expect(s.url).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    expect([s.width, s.height, s.marked]).toEqual([BOX.width, BOX.height, 0]);
  });

  it("leaves no mark for a tap without movement", async () => {
    const [x, y] = [BOX.left + 100, SECTION_TOP + BOX.top + 50];
    await finger.stroke([[x, y]]);
    expect((await readSaved(page, [])).marked).toBe(0);
  });

  it("draws where the finger goes on the scrolled page, in black at width 5, and clears to transparent", async () => {
    await page.evaluate(() => window.scrollTo(0, 60));
    // Box point (40..240, 70) in viewport coordinates after the scroll.
    const vy = SECTION_TOP + BOX.top + 70 - 60;
    await finger.stroke([40, 90, 140, 190, 240].map((x) => [BOX.left + x, vy] as Pt));
    const s = await readSaved(page, [
      [140, 70],
      [40, 70],
      [240, 70],
      [140, 68],
      [140, 71],
      [140, 75],
      [140, 65],
      [30, 70],
      [250, 70],
    ]);
    expect(s.alpha.slice(0, 5)).toEqual([255, 255, 255, 255, 255]); // on the line, its round ends included
    expect(s.alpha.slice(5)).toEqual([0, 0, 0, 0]); // beyond half the width and past the caps
    expect(s.opaqueColours).toEqual(["0,0,0"]);
    expect(s.marked).toBeGreaterThan(200 * 5 * 0.9);
    expect(s.marked).toBeLessThan(210 * 6);

    await page.click("#clearCanvas");
    expect((await readSaved(page, [])).marked).toBe(0);
    await page.evaluate(() => window.scrollTo(0, 0));
  });

  it("keeps only the second image when saved twice with strokes in between", async () => {
    const top = SECTION_TOP + BOX.top;
    await finger.stroke([
      [BOX.left + 20, top + 20],
      [BOX.left + 60, top + 20],
    ]);
    const first = await readSaved(page, [[40, 20]]);
    await page.click("#clearCanvas");
    await finger.stroke([
      [BOX.left + 20, top + 120],
      [BOX.left + 60, top + 120],
    ]);
    const second = await readSaved(page, [
      [40, 20],
      [40, 120],
    ]);
    expect(first.alpha).toEqual([255]);
    expect(second.alpha).toEqual([0, 255]);
    expect(second.url).not.toBe(first.url);
  });
});

describe("signature pad built by a page", () => {
  let page: PageDriver;
  let finger: Touchscreen;

  beforeAll(async () => {
    page = await openPage();
    await page.goto(t.server.page("/sign-plain.html", plainPage));
    finger = page.touch;
    await page.evaluate(() => {
      const w = window as unknown as W;
      const $ = (id: string) => document.getElementById(id) as HTMLElement;
      w.pad = new w.lineCanvas({
        el: $("box"),
        clearEl: $("c"),
        saveEl: $("s"),
        color: "#ff0000",
        linewidth: 9,
      });
      // The points the pad received, in its own coordinates, for the reference drawing below.
      w.received = [];
      w.pad.canvas.addEventListener("touchmove", (e: TouchEvent) => {
        const t = e.changedTouches[0];
        w.received.push([t.pageX - 10, t.pageY - 50]);
      });
      w.pad.canvas.addEventListener("touchstart", (e: TouchEvent) => {
        const t = e.changedTouches[0];
        w.received = [[t.pageX - 10, t.pageY - 50]];
      });
    });
  });
  beforeEach(() => page.click("#c"));
  afterAll(() => page.close());

  it("has no vertical correction without a signature section, and draws in the given colour and width", async () => {
    expect(await page.evaluate(() => (window as unknown as W).pad.parent)).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll("#canvas, #box canvas").length)).toBe(1);
    await finger.stroke([
      [10 + 20, 50 + 60],
      [10 + 180, 50 + 60],
    ]);
    const column = Array.from({ length: 21 }, (_, i) => [100, 50 + i] as Pt);
    const s = await readSaved(page, column, "#s");
    expect([s.width, s.height]).toEqual([200, 120]);
    expect(s.opaqueColours).toEqual(["255,0,0"]);
    // 9 px wide around y = 60 covers 55.5 to 64.5: rows 56 to 63 fully, rows 55 and 64 half.
    expect(s.alpha.filter((a) => a === 255).length).toBe(8);
    expect(s.alpha.filter((a) => a > 0).length).toBe(10);
  });

  it("gives a finished stroke the pixels of the whole path stroked at once, within anti-aliasing", async () => {
    // A zigzag with sharp turns and a spiral-like curve: joints are where segment drawing could differ.
    const pts: Pt[] = [];
    for (let i = 0; i <= 12; i++) pts.push([20 + i * 7, i % 2 ? 20 : 60]);
    for (let a = 0; a <= 40; a++)
      pts.push([140 + Math.cos(a / 4) * (10 + a), 70 + Math.sin(a / 4) * (10 + a)]);
    await finger.stroke(pts.map(([x, y]) => [x + 10, y + 50] as Pt));
    const r = await page.evaluate(() => {
      const w = window as unknown as W;
      const pad = w.pad.canvas as HTMLCanvasElement;
      const ref = document.createElement("canvas");
      ref.width = pad.width;
      ref.height = pad.height;
      const c = ref.getContext("2d") as CanvasRenderingContext2D;
      Object.assign(c, { strokeStyle: "#ff0000", lineWidth: 9, lineCap: "round", lineJoin: "round" });
      c.beginPath();
      for (const [i, [x, y]] of (w.received as number[][]).entries()) {
        if (i) c.lineTo(x, y);
        else c.moveTo(x, y);
      }
      c.stroke();
      const a = (pad.getContext("2d") as CanvasRenderingContext2D).getImageData(
        0,
        0,
        pad.width,
        pad.height,
      ).data;
      const b = c.getImageData(0, 0, ref.width, ref.height).data;
      let worst = 0;
      let beyondEdges = 0;
      let inked = 0;
      const settled = (v: number) => v === 0 || v === 255;
      for (let i = 3; i < a.length; i += 4) {
        const d = Math.abs(a[i] - b[i]);
        worst = Math.max(worst, d);
        // A pixel fully inside or fully outside in both drawings is no edge: there they must agree.
        if (d > 8 && settled(a[i]) && settled(b[i])) beyondEdges++;
        if (b[i] > 0) inked++;
      }
      return { moves: w.received.length, worst, beyondEdges, inked };
    });
    expect(r.moves).toBeGreaterThan(pts.length / 2);
    expect(r.inked).toBeGreaterThan(2000);
    // Only edge pixels may differ, and only by part of their coverage.
    expect(r.beyondEdges).toBe(0);
    expect(r.worst).toBeLessThan(128);
  });

  it("keeps each finger on its own line: a second finger draws no bridge to the first", async () => {
    await finger.start([[10 + 20, 50 + 20]]);
    await finger.move([[10 + 40, 50 + 20]]);
    await finger.start([
      [10 + 40, 50 + 20],
      [10 + 160, 50 + 100],
    ]);
    await finger.move([
      [10 + 40, 50 + 20],
      [10 + 180, 50 + 100],
    ]);
    await finger.move([
      [10 + 60, 50 + 20],
      [10 + 180, 50 + 100],
    ]);
    await finger.end();
    const s = await readSaved(
      page,
      [
        [30, 20],
        [55, 20],
        [170, 100],
        [100, 60], // midway between the fingers
      ],
      "#s",
    );
    expect(s.alpha).toEqual([255, 255, 255, 0]);
  });
});
