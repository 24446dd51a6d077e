// Transform list texts as the crop view writes them (" scale(2) translateX(3px) ..."): parsing one
// function, the list's affine matrix, mapping points, and the picture's displayed corners.
import type { Corners, Matrix, Point, TransformFunction, TransformKind } from "./types.ts";

const DEFAULTS: Record<TransformKind, number> = { scale: 1, translate: 0, skew: 0, rotate: 0 };

export function getTransformFunctionName(text: string): TransformFunction {
  const open = text.indexOf("(");
  const lower = text
    .slice(0, open < 0 ? text.length : open)
    .trim()
    .toLowerCase();
  const close = text.indexOf(")", open);
  const inner = open < 0 ? "" : text.slice(open + 1, close < 0 ? undefined : close);
  const args = inner.trim() === "" ? [] : inner.split(",").map((s) => Number.parseFloat(s));
  const name: TransformKind = lower.includes("scale")
    ? "scale"
    : lower.includes("translate")
      ? "translate"
      : lower.includes("skew")
        ? "skew"
        : "rotate";
  const def = DEFAULTS[name];
  if (name === "rotate") return { name, params: [args[0] ?? def] };
  const first = args[0] ?? def;
  let params: number[];
  if (lower.includes("x")) params = [first, def];
  else if (lower.includes("y")) params = [def, first];
  else if (args.length >= 2) params = [args[0], args[1]];
  else params = [first, name === "scale" ? first : def];
  return { name, params };
}

const rad = (deg: number): number => (deg * Math.PI) / 180;

export function functionMatrix(fn: TransformFunction): Matrix {
  const [p, q] = fn.params;
  switch (fn.name) {
    case "scale":
      return { a: p, b: 0, c: 0, d: q, e: 0, f: 0 };
    case "translate":
      return { a: 1, b: 0, c: 0, d: 1, e: p, f: q };
    case "skew":
      return { a: 1, b: Math.tan(rad(q)), c: Math.tan(rad(p)), d: 1, e: 0, f: 0 };
    default: {
      const t = rad(p);
      const cos = Math.cos(t);
      const sin = Math.sin(t);
      return { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 };
    }
  }
}

/** m · n: n acts on a point first. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

export const IDENTITY: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

export function getTransformMatrix(list: string): Matrix {
  let m = IDENTITY;
  for (const piece of list.split(" ")) {
    if (piece !== "") m = multiply(m, functionMatrix(getTransformFunctionName(piece)));
  }
  return m;
}

export function mapPoint(m: Matrix, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

export function getTransformPoints(list: string, points: Point[]): Point[] {
  const m = getTransformMatrix(list);
  return points.map((p) => mapPoint(m, p)).reverse();
}

/** The picture's corners in the view plane for a content transform list written for the display. */
export function displayedCorners(list: string, initContentPoints: Corners): Corners {
  return getTransformPoints(`scaleY(-1)${list}`, initContentPoints) as Corners;
}

/** One function of a list as the component writes it: a leading space, the name, the number, the unit. */
export function fn(name: string, value: number, unit = ""): string {
  return ` ${name}(${value}${unit})`;
}

/** A number as it reads back from a list written with `fn`: -0 is written "0" and comes back as 0. */
export const asWritten = (n: number): number => n + 0;

/** The matrix of a list given as records, equal to `getTransformMatrix` of the same list as text. */
export function opsMatrix(ops: TransformFunction[], m: Matrix = IDENTITY): Matrix {
  for (const op of ops) m = multiply(m, functionMatrix(op));
  return m;
}
