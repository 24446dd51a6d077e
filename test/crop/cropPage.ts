// Helpers for the crop view's browser tests: the page that loads crop.js and crop.css, pictures made
// in the page (four coloured quadrants, optionally stored turned and tagged with an EXIF orientation),
// real touches through CDP, and reading the view's fields.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { closeBrowser, newPage } from "../helpers/browser.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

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
  var blob = await new Promise(function (r) { s.toBlob(r, "image/jpeg", 0.95); });
  var bytes = new Uint8Array(await new Response(blob).arrayBuffer());
  if (!seg) return bytes;
  var out = new Uint8Array(bytes.length + seg.length);
  out.set(bytes.subarray(0, 2), 0); out.set(seg, 2); out.set(bytes.subarray(2), 2 + seg.length);
  return out;
};
window.storedJpegUrl = async function (w, h, o, seg) {
  return blobToDataUrl(new Blob([await storedJpeg(w, h, o, seg)], { type: "image/jpeg" }));
};
window.px = function (canvas, x, y) { return Array.from(canvas.getContext("2d").getImageData(x, y, 1, 1).data); };
`;

export const cropPageHtml = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="stylesheet" href="/static/css/crop.css"></head><body style="margin:0">
<script src="/static/js/crop.js"></script><script>${pageScript}</script></body></html>`;

let pageNo = 0;
export async function openCropPage(
  server: TestServer,
  options: Parameters<typeof newPage>[0] = {},
): Promise<Page> {
  const page = await newPage(options);
  await page.goto(server.page(`/crop-${++pageNo}.html`, cropPageHtml));
  return page;
}

/** Plain options for `new CropView`; the callbacks record their calls in window.calls. */
export interface PlainOptions {
  [k: string]: unknown;
}

export async function createView(page: Page, opts: PlainOptions, src?: string): Promise<void> {
  await page.evaluate(
    async ([o, s]) => {
      const w = window as any;
      for (const e of document.querySelectorAll(".crop-whole-cover")) e.remove();
      w.calls = [];
      w.view = new w.CropView({
        ...o,
        src: s,
        cropCallback: (c: HTMLCanvasElement) => w.calls.push(["crop", c.width, c.height]),
        closeCallback: (...a: unknown[]) => w.calls.push(["close", a.length]),
        uploadCallback: (t: string) => w.calls.push(["upload", t.slice(0, 22)]),
      });
      await w.view.loading;
    },
    [opts, src] as const,
  );
}

export type Pt = [number, number];

export interface Touch {
  start(points: Pt[]): Promise<void>;
  move(points: Pt[]): Promise<void>;
  end(): Promise<void>;
  /** Lifts the one finger with this identifier (the index it was given at its start), at `at`. */
  lift(id: number, at: Pt): Promise<void>;
  /** Moves the fingers from `from` to `to` in `steps` events. */
  slide(from: Pt[], to: Pt[], steps?: number): Promise<void>;
  /** Puts down one finger, then a second, and moves both to `to`; they stay down. */
  pinch(from: [Pt, Pt], to: [Pt, Pt]): Promise<void>;
}

export async function touches(page: Page): Promise<Touch> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = async (type: "touchStart" | "touchMove" | "touchEnd", pts: Pt[]): Promise<void> => {
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: pts.map(([x, y], id) => ({ x, y, id })),
    });
  };
  const t: Touch = {
    start: (p) => send("touchStart", p),
    move: (p) => send("touchMove", p),
    end: () => send("touchEnd", []),
    lift: async (id, [x, y]) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [{ x, y, id }] });
    },
    async pinch(from, to) {
      await t.start([from[0]]);
      await t.start(from);
      await t.slide(from, to);
    },
    async slide(from, to, steps = 5) {
      for (let i = 1; i <= steps; i++) {
        await t.move(
          from.map(([x, y], k) => [x + ((to[k][0] - x) * i) / steps, y + ((to[k][1] - y) * i) / steps]),
        );
      }
    },
  };
  return t;
}

/** Reads fields of window.view. */
export function fields<K extends string>(page: Page, names: K[]): Promise<Record<K, any>> {
  return page.evaluate((ns) => {
    const v = (window as any).view;
    const out: Record<string, unknown> = {};
    for (const n of ns) out[n] = v[n];
    return out;
  }, names) as Promise<Record<K, any>>;
}

export async function covered(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const v = (window as any).view;
    return v.isWholeCover(v.contentPoints, v.cropPoints);
  });
}

export interface CropSession {
  readonly server: TestServer;
  readonly page: Page;
  readonly touch: Touch;
}

/** One server and one crop page with touches for a test file, opened before its tests, closed after. */
export function useCropPage(): CropSession {
  const s = {} as { server: TestServer; page: Page; touch: Touch };
  beforeAll(async () => {
    s.server = await startServer();
    s.page = await openCropPage(s.server);
    s.touch = await touches(s.page);
  });
  afterAll(async () => {
    await closeBrowser();
    await s.server.stop();
  });
  return s;
}
