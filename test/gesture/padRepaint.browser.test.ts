// A move copies the discs from a layer that is drawn again only when a dot is taken, yet after every
// move the surface must hold the whole tracking look, pixel for pixel: the dots shown as taken, and one
// line through them to the finger. Checked against that look drawn from scratch on a canvas of its
// own, after each move of a path that takes dots, turns sharply on a dot, crosses the pattern and
// leaves the surface.
import { afterEach, describe, expect, it } from "vitest";
import { browserSuite, CANNOT, skipOnWebKit } from "../helpers/suite.ts";
import { PadPage, type PadWindow } from "./pad.ts";

type Snap = { taken: { x: number; y: number }[]; resting: { x: number; y: number }[]; x: number; y: number };
type W = PadWindow & { snaps: Snap[] };

const t = browserSuite(null);
let p: PadPage;

afterEach(async () => {
  await p?.close();
});

/** Before the pad sees a move: the dots it shows as taken then, and the finger in surface pixels. */
const recordMoves = () =>
  p.page.evaluate(() => {
    const w = window as unknown as W;
    w.snaps = [];
    window.addEventListener(
      "touchmove",
      (e) => {
        const pad = w.pad;
        const box = (pad.canvas as HTMLCanvasElement).getBoundingClientRect();
        const k = devicePixelRatio;
        const f = e.touches[0];
        w.snaps.push({
          taken: pad.lastPoint.map((d) => ({ x: d.x, y: d.y })),
          resting: pad.restPoint.map((d) => ({ x: d.x, y: d.y })),
          x: (f.clientX - box.left) * k,
          y: (f.clientY - box.top) * k,
        });
      },
      true,
    );
  });

/** How many pixels of the surface differ from the last move's look drawn from scratch. */
const stalePixels = (o: Record<string, unknown>) =>
  p.page.evaluate((o) => {
    const w = window as unknown as W;
    const pad = w.pad;
    const snap = w.snaps[w.snaps.length - 1];
    const c = pad.canvas as HTMLCanvasElement;
    const ref = document.createElement("canvas");
    ref.width = c.width;
    ref.height = c.height;
    const g = ref.getContext("2d") as CanvasRenderingContext2D;
    const k = devicePixelRatio;
    const discs = (dots: { x: number; y: number }[], r: number, color: string) => {
      g.fillStyle = color;
      g.beginPath();
      for (const d of dots) {
        g.moveTo(d.x + r, d.y);
        g.arc(d.x, d.y, r, 0, 2 * Math.PI);
      }
      g.fill();
    };
    // An opaque outer disc a pixel or more wider than the resting one hides it: only the dots not
    // taken are painted resting, in one fill (a fill of a single disc is painted a little differently).
    g.fillStyle = o.successbgcolor as string;
    const hides = String(g.fillStyle)[0] === "#" && ((o.outr as number) - (o.initr as number)) * k >= 1;
    discs(hides ? snap.resting : pad.arr, (o.initr as number) * k, o.initcolor as string);
    discs(snap.taken, (o.outr as number) * k, o.successbgcolor as string);
    discs(snap.taken, (o.inr as number) * k, o.successcolor as string);
    g.lineWidth = (o.linwidth as number) * k;
    g.strokeStyle = o.successcolor as string;
    g.beginPath();
    for (const [i, d] of snap.taken.entries()) {
      if (i) g.lineTo(d.x, d.y);
      else g.moveTo(d.x, d.y);
    }
    g.lineTo(snap.x, snap.y);
    g.stroke();
    const a = (pad.ctx as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
    const b = g.getImageData(0, 0, c.width, c.height).data;
    let differ = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) differ++;
    }
    return differ;
  }, o);

// Opaque colours; a translucent outer disc, under which resting discs show; a wide line whose miter
// reaches past the inner disc; a 2 × 2 grid that the path leaves with one resting dot; and a grid
// whose outer discs overlap.
const LOOKS: [string, number, Record<string, unknown>][] = [
  ["opaque colours", 3, {}],
  ["a translucent outer disc", 3, { successbgcolor: "rgba(0, 255, 255, 0.5)" }],
  ["a wide line", 3, { linwidth: 9 }],
  ["one resting dot left", 2, {}],
  ["overlapping outer discs", 6, { outr: 30, successbgcolor: "rgba(0, 255, 255, 0.5)" }],
];

describe.each([1, 3])("the tracking look at ratio %i", (ratio) => {
  it.for(LOOKS)(
    "after every move equals the look painted from scratch, with %s",
    async ([, n, extra], ctx) => {
      skipOnWebKit(ctx, CANNOT.ratio, ratio !== 1);
      p = await PadPage.open(t.server, { ratio });
      await p.create({ chooseType: n, ...extra });
      const o = await p.pad<Record<string, unknown>>(
        "({ initr: pad.initr, outr: pad.outr, inr: pad.inr, linwidth: pad.linwidth, initcolor: pad.initcolor, successcolor: pad.successcolor, successbgcolor: pad.successbgcolor })",
      );
      await recordMoves();
      const dots = await p.dots();
      const at = (i: number, dx = 0, dy = 0): [number, number] => [dots[i - 1].x + dx, dots[i - 1].y + dy];
      const last = n * n;
      const path: [number, number][] = [
        at(1, 20, 3), // the first move: the first dot and a short free end
        at(2), // takes dot 2
        at(1, 6, 1), // straight back: the sharpest turn on dot 2
        at(n + 2), // down to the second row's middle dot
        at(1, -40, -40), // off the surface
        at(last), // the far corner: across the whole pattern
        at(last, -12, -50),
        at(2, 0, 10), // back over taken dots and their segments
        at(n + 1),
        at(n + 1, 3, -2),
      ];
      await p.touch("touchStart", ...at(1));
      const stale: number[] = [];
      for (const pt of path) {
        await p.touch("touchMove", ...pt);
        stale.push(await stalePixels(o));
      }
      expect(stale).toEqual(path.map(() => 0));
    },
  );
});
