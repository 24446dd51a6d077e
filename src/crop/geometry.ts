// Plane geometry of the crop view: corner lists, projections onto a rectangle's own axes, the rounded
// inside test, cover scales, the covering rectangle of the crop box and the crop corners left bare.
// Pure: everything depends only on the arguments (and the display area's size where a rectangle is
// turned into corners).
import type { Corners, OutDetail, Point, Projection, Rect, Size } from "./types.ts";

export function rectToPoints(rect: Rect, mask: Size): Corners {
  const x0 = -(mask.width / 2 - rect.left);
  const y0 = mask.height / 2 - rect.top;
  const x1 = x0 + rect.width;
  const y2 = y0 - rect.height;
  return [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y2 },
    { x: x0, y: y2 },
  ];
}

export function getPointsCenter(points: Corners): Point {
  return { x: (points[0].x + points[2].x) / 2, y: (points[0].y + points[2].y) / 2 };
}

export function vecLen(v: Point): number {
  return Math.sqrt(v.x * v.x + v.y * v.y);
}

function sub(p: Point, q: Point): Point {
  return { x: p.x - q.x, y: p.y - q.y };
}

function dot(p: Point, q: Point): number {
  return p.x * q.x + p.y * q.y;
}

export function vecAngle(v1: Point, v2: Point): number {
  const q = dot(v1, v2) / (vecLen(v1) * vecLen(v2));
  return (Math.acos(Math.min(1, Math.max(-1, q))) * 180) / Math.PI;
}

export function getProjectionVector(v: Point, axis: Point): Point {
  const k = dot(v, axis) / dot(axis, axis);
  return { x: axis.x * k, y: axis.y * k };
}

export function getPCVectorProjOnUpAndRight(point: Point, rect: Corners): Projection {
  const up = sub(rect[1], rect[2]);
  const right = sub(rect[1], rect[0]);
  const line = sub(point, getPointsCenter(rect));
  return { up, uproj: getProjectionVector(line, up), right, rproj: getProjectionVector(line, right) };
}

// Lengths are compared in whole hundredths of a pixel, so rounding noise of the layout never counts as
// a bare corner.
const hundredths = (n: number): number => Math.round(n * 100);

export function isPointInRectCheckByLen(point: Point, rect: Corners): boolean {
  const p = getPCVectorProjOnUpAndRight(point, rect);
  return (
    hundredths(vecLen(p.uproj)) <= hundredths(vecLen(p.up) / 2) &&
    hundredths(vecLen(p.rproj)) <= hundredths(vecLen(p.right) / 2)
  );
}

export function isWholeCover(outer: Corners, inner: Corners): boolean {
  return inner.every((p) => isPointInRectCheckByLen(p, outer));
}

export function getCoverPointScale(point: Point, rect: Corners): number {
  const p = getPCVectorProjOnUpAndRight(point, rect);
  const u = vecLen(p.uproj) / (vecLen(p.up) / 2);
  const r = vecLen(p.rproj) / (vecLen(p.right) / 2);
  return Math.max(u, r);
}

export function getCoverRectScale(outer: Corners, inner: Corners): number {
  let k = 0;
  for (const p of inner) k = Math.max(k, getCoverPointScale(p, outer));
  return k;
}

/** The smallest rectangle along the picture's axes at `angle` (degrees, clockwise) holding the crop box. */
export function getCoveRect(crop: Corners, angle: number): Corners {
  const w = vecLen(sub(crop[1], crop[0]));
  const h = vecLen(sub(crop[1], crop[2]));
  const t = (angle * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const rw = w * Math.abs(cos) + h * Math.abs(sin);
  const uh = w * Math.abs(sin) + h * Math.abs(cos);
  // A clockwise turn on screen is a negative turn in the y-up view plane.
  const rx = (cos * rw) / 2;
  const ry = (-sin * rw) / 2;
  const ux = (sin * uh) / 2;
  const uy = (cos * uh) / 2;
  const c = getPointsCenter(crop);
  return [
    { x: c.x - rx + ux, y: c.y - ry + uy },
    { x: c.x + rx + ux, y: c.y + ry + uy },
    { x: c.x + rx - ux, y: c.y + ry - uy },
    { x: c.x - rx - ux, y: c.y - ry - uy },
  ];
}

export function getOutDetails(inner: Corners, outer: Corners): OutDetail[] {
  const out: OutDetail[] = [];
  for (const p of inner) {
    if (isPointInRectCheckByLen(p, outer)) continue;
    const pcv = getPCVectorProjOnUpAndRight(p, outer);
    const uLen = vecLen(pcv.uproj);
    const halfH = vecLen(pcv.up) / 2;
    const rLen = vecLen(pcv.rproj);
    const halfW = vecLen(pcv.right) / 2;
    const iv = { x: 0, y: 0 };
    let uOver = 0;
    let rOver = 0;
    if (uLen > halfH) {
      uOver = (uLen - halfH) / uLen;
      iv.x += pcv.uproj.x * uOver;
      iv.y += pcv.uproj.y * uOver;
    }
    if (rLen > halfW) {
      rOver = (rLen - halfW) / rLen;
      iv.x += pcv.rproj.x * rOver;
      iv.y += pcv.rproj.y * rOver;
    }
    out.push({ x: p.x, y: p.y, iv, uOver, rOver, pcv });
  }
  return out;
}
