// The pixels a move can change while a pattern is tracked. Between two taken dots only the line's free
// end moves, from the last taken dot to the finger; a taken dot adds its discs and a segment. A repaint
// of the boxes these cover gives the same picture as a repaint of the whole surface. No DOM here.
import type { Point } from "./draw.ts";

/** A box of whole surface pixels: x0 and y0 inclusive, x1 and y1 exclusive; empty when x1 <= x0. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Antialiased edges reach a pixel beyond the geometry; two keep rounding out of the question. */
const EDGE = 2;

export const emptyBox = (): Box => ({ x0: 0, y0: 0, x1: 0, y1: 0 });

/**
 * The box of a segment of the line from `from` to `to`: the segment widened by half the line width, and,
 * around `from`, the join with the segment before it, whose miter reaches up to miterLimit × half the
 * width from the dot. Written into `out`.
 */
export function segmentBox(from: Point, to: Point, width: number, miterLimit: number, out: Box): Box {
  const half = width / 2 + EDGE;
  const join = (Math.max(1, miterLimit) * width) / 2 + EDGE;
  out.x0 = Math.floor(Math.min(from.x - join, to.x - half));
  out.y0 = Math.floor(Math.min(from.y - join, to.y - half));
  out.x1 = Math.ceil(Math.max(from.x + join, to.x + half));
  out.y1 = Math.ceil(Math.max(from.y + join, to.y + half));
  return out;
}

/** Grows `into` to hold a disc of `radius` around `c`. */
export function addDisc(into: Box, c: Point, radius: number): Box {
  const r = radius + EDGE;
  return addBox(into, {
    x0: Math.floor(c.x - r),
    y0: Math.floor(c.y - r),
    x1: Math.ceil(c.x + r),
    y1: Math.ceil(c.y + r),
  });
}

/** Grows `into` to hold `b` as well; an empty box adds nothing. */
export function addBox(into: Box, b: Box): Box {
  if (b.x1 <= b.x0 || b.y1 <= b.y0) return into;
  if (into.x1 <= into.x0 || into.y1 <= into.y0) return copyBox(b, into);
  into.x0 = Math.min(into.x0, b.x0);
  into.y0 = Math.min(into.y0, b.y0);
  into.x1 = Math.max(into.x1, b.x1);
  into.y1 = Math.max(into.y1, b.y1);
  return into;
}

export function copyBox(from: Box, out: Box): Box {
  out.x0 = from.x0;
  out.y0 = from.y0;
  out.x1 = from.x1;
  out.y1 = from.y1;
  return out;
}

/** Cuts `b` to a surface of `w` × `h`. */
export function cutTo(b: Box, w: number, h: number): Box {
  b.x0 = Math.max(0, b.x0);
  b.y0 = Math.max(0, b.y0);
  b.x1 = Math.min(w, b.x1);
  b.y1 = Math.min(h, b.y1);
  return b;
}

/**
 * The dots of `dots` whose disc of `radius` meets `box`, written into `out`: painting just these in
 * one fill gives inside the box the picture of the whole fill. A fill of a single disc is painted as
 * an oval, a little differently, so a lone disc that meets the box gets company from the list when
 * the whole fill has more than one.
 */
export function discsIn<T extends Point>(dots: readonly T[], radius: number, box: Box, out: T[]): T[] {
  out.length = 0;
  const r = radius + EDGE;
  for (let i = 0; i < dots.length; i++) {
    const d = dots[i];
    if (d.x + r > box.x0 && d.x - r < box.x1 && d.y + r > box.y0 && d.y - r < box.y1) out.push(d);
  }
  if (out.length === 1 && dots.length > 1) out.push(dots[dots[0] === out[0] ? 1 : 0]);
  return out;
}
