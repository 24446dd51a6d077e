// The boxes of the surface that a taken dot changes, and the discs of a fill that meet one. No DOM here.
import type { Point } from "./draw.ts";

/** A box of whole surface pixels: x0 and y0 inclusive, x1 and y1 exclusive. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Antialiased edges reach a pixel beyond the geometry; two keep rounding out of the question. */
const EDGE = 2;

/** The box of a disc of `radius` around `c`, cut to a surface of `w` × `h`; written into `out`. */
export function discBox(c: Point, radius: number, w: number, h: number, out: Box): Box {
  const r = radius + EDGE;
  out.x0 = Math.max(0, Math.floor(c.x - r));
  out.y0 = Math.max(0, Math.floor(c.y - r));
  out.x1 = Math.min(w, Math.ceil(c.x + r));
  out.y1 = Math.min(h, Math.ceil(c.y + r));
  return out;
}

/**
 * The dots of `dots` whose disc of `radius` meets one of `boxes`, written into `out`: painting just
 * these in one fill gives inside the boxes the picture of the whole fill, as long as no two discs
 * overlap. A fill of a single disc is painted as an oval, a little differently, so a lone disc gets
 * company from the list when the whole fill has more than one (painted wherever that one lies).
 */
export function discsIn<T extends Point>(
  dots: readonly T[],
  radius: number,
  boxes: readonly Box[],
  out: T[],
): T[] {
  out.length = 0;
  const r = radius + EDGE;
  for (let i = 0; i < dots.length; i++) {
    const d = dots[i];
    for (let k = 0; k < boxes.length; k++) {
      const b = boxes[k];
      if (d.x + r > b.x0 && d.x - r < b.x1 && d.y + r > b.y0 && d.y - r < b.y1) {
        out.push(d);
        break;
      }
    }
  }
  if (out.length === 1 && dots.length > 1) out.push(dots[dots[0] === out[0] ? 1 : 0]);
  return out;
}
