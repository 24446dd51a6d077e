// Helpers for the crop view's browser tests: the page that loads crop.js and crop.css, pictures made
// in the page (four coloured quadrants, optionally stored turned and tagged with an EXIF orientation),
// real touches through the page driver, and reading the view's fields.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterAll, beforeAll } from "vitest";
import {
  closePages,
  type OpenOptions,
  openPage,
  type PageDriver,
  type Pt,
  type Touchscreen,
} from "../helpers/page.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

export type { Pt };

/** The crop page's own names. */
export type CropWindow = PageWindow<{
  view: InstanceType<PageWindow["CropView"]>;
  calls: unknown[][];
  quadrants(w: number, h: number): HTMLCanvasElement;
  pngOf(w: number, h: number): string;
  blobToDataUrl(b: Blob): Promise<string>;
  storedJpeg(w: number, h: number, o: number, seg?: number[]): Promise<Uint8Array>;
  storedJpegUrl(w: number, h: number, o: number, seg?: number[]): Promise<string>;
  px(canvas: HTMLCanvasElement, x: number, y: number): number[];
  shotCanvas(png: string): Promise<HTMLCanvasElement>;
}>;

// Some engines' canvases encode PNG only (a JPEG request gives PNG), so the page makes its JPEG files
// with jpeg-js's encoder, the same bytes on every engine.
const jpegEncoder = readFileSync(createRequire(import.meta.url).resolve("jpeg-js/lib/encoder.js"), "utf8");

const pageScript = `
window.calls = [];
window.quadrants = function (w, h) {
  var c = document.createElement("canvas"); c.width = w; c.height = h;
  var x = c.getContext("2d");
  x.fillStyle = "#f00"; x.fillRect(0, 0, w / 2, h / 2);
  x.fillStyle = "#0f0"; x.fillRect(w / 2, 0, w / 2, h / 2);
  x.fillStyle = "#00f"; x.fillRect(w / 2, h / 2, w / 2, h / 2);
  x.fillStyle = "#ff0"; x.fillRect(0, h / 2, w / 2, h / 2);
  return c;
};
window.pngOf = function (w, h) { return quadrants(w, h).toDataURL("image/png"); };
window.blobToDataUrl = function (b) {
  return new Promise(function (r) { var f = new FileReader(); f.onload = function () { r(f.result); }; f.readAsDataURL(b); });
};
// An upright w × h quadrant picture, stored as the camera would for orientation o, as JPEG bytes with
// the EXIF segment spliced in after SOI.
window.storedJpeg = async function (w, h, o, seg) {
  var turned = o >= 5 && o <= 8;
  var sw = turned ? h : w, sh = turned ? w : h;
  var M = {1:[1,0,0,1,0,0],2:[-1,0,0,1,sw,0],3:[-1,0,0,-1,sw,sh],4:[1,0,0,-1,0,sh],5:[0,1,1,0,0,0],6:[0,1,-1,0,sh,0],7:[0,-1,-1,0,sh,sw],8:[0,-1,1,0,0,sw]}[o] || [1,0,0,1,0,0];
  var a=M[0],b=M[1],c=M[2],d=M[3],e=M[4],f=M[5], det = a*d - b*c;
  var s = document.createElement("canvas"); s.width = sw; s.height = sh;
  var x = s.getContext("2d");
  x.setTransform(d/det, -b/det, -c/det, a/det, (c*f - d*e)/det, (b*e - a*f)/det);
  x.drawImage(quadrants(w, h), 0, 0);
  var bytes = window["jpeg-js"].encode(x.getImageData(0, 0, sw, sh), 95).data;
  if (!seg) return bytes;
  var out = new Uint8Array(bytes.length + seg.length);
  out.set(bytes.subarray(0, 2), 0); out.set(seg, 2); out.set(bytes.subarray(2), 2 + seg.length);
  return out;
};
window.storedJpegUrl = async function (w, h, o, seg) {
  return blobToDataUrl(new Blob([await storedJpeg(w, h, o, seg)], { type: "image/jpeg" }));
};
window.px = function (canvas, x, y) { return Array.from(canvas.getContext("2d").getImageData(x, y, 1, 1).data); };
// A screenshot (PNG bytes as base64) drawn on a canvas of its own, to read its pixels.
window.shotCanvas = async function (b64) {
  var img = new Image();
  await new Promise(function (loaded) { img.onload = loaded; img.src = "data:image/png;base64," + b64; });
  var c = document.createElement("canvas"); c.width = img.width; c.height = img.height;
  c.getContext("2d").drawImage(img, 0, 0);
  return c;
};
`;

export const cropPageHtml = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="stylesheet" href="/static/css/crop.css"></head><body style="margin:0">
<script src="/static/js/crop.js"></script><script>${jpegEncoder}</script><script>${pageScript}</script></body></html>`;

let pageNo = 0;
export async function openCropPage(server: TestServer, options: OpenOptions = {}): Promise<PageDriver> {
  const page = await openPage(options);
  await page.goto(server.page(`/crop-${++pageNo}.html`, cropPageHtml));
  return page;
}

/** Plain options for `new CropView`; the callbacks record their calls in window.calls. */
export interface PlainOptions {
  [k: string]: unknown;
}

export async function createView(page: PageDriver, opts: PlainOptions, src?: string): Promise<void> {
  await page.evaluate(
    async ([o, s]) => {
      const w = window as unknown as CropWindow;
      for (const e of document.querySelectorAll(".crop-whole-cover")) e.remove();
      w.calls = [];
      w.view = new w.CropView({
        ...o,
        src: s,
        cropCallback: (c: HTMLCanvasElement) => w.calls.push(["crop", c.width, c.height]),
        closeCallback: (...a: unknown[]) => w.calls.push(["close", a.length]),
        uploadCallback: (t: string) => w.calls.push(["upload", t.slice(0, 22)]),
        // The options come as plain data; the view checks them itself.
      } as unknown as ConstructorParameters<CropWindow["CropView"]>[0]);
      await w.view.loading;
    },
    [opts, src] as const,
  );
}

/** The page's touchscreen, with the crop gestures. */
export interface Touch extends Touchscreen {
  /** Puts down one finger, then a second, and moves both to `to`; they stay down. */
  pinch(from: [Pt, Pt], to: [Pt, Pt]): Promise<void>;
}

export async function touches(page: PageDriver): Promise<Touch> {
  const t = page.touch;
  return {
    ...t,
    async pinch(from, to) {
      await t.start([from[0]]);
      await t.start(from);
      await t.slide(from, to);
    },
  };
}

/** Reads fields of window.view. */
type View = CropWindow["view"];

export function fields<K extends keyof View>(page: PageDriver, names: K[]): Promise<Pick<View, K>> {
  return page.evaluate((ns) => {
    const v = (window as unknown as CropWindow).view;
    const out: Partial<Pick<View, K>> = {};
    for (const n of ns) out[n] = v[n];
    return out;
  }, names) as Promise<Pick<View, K>>;
}

export async function covered(page: PageDriver): Promise<boolean> {
  return page.evaluate(() => {
    const v = (window as unknown as CropWindow).view;
    return v.isWholeCover(v.contentPoints, v.cropPoints);
  });
}

export interface CropSession {
  readonly server: TestServer;
  readonly page: PageDriver;
  readonly touch: Touch;
}

/** One server and one crop page with touches for a test file, opened before its tests, closed after. */
export function useCropPage(): CropSession {
  const s = {} as { server: TestServer; page: PageDriver; touch: Touch };
  beforeAll(async () => {
    s.server = await startServer();
    s.page = await openCropPage(s.server);
    s.touch = await touches(s.page);
  });
  afterAll(async () => {
    await closePages();
    await s.server.stop();
  });
  return s;
}
