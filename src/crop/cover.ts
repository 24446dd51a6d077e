// The cover transform: what to append to the picture's transform list so that it lies over the whole
// crop box again: an enlargement about its own centre, then up to two moves along its own axes.
import { getCoveRect, getOutDetails, vecAngle, vecLen } from "./geometry.ts";
import { asWritten, displayedCorners, fn } from "./transformList.ts";
import type { Corners, Point, TransformFunction } from "./types.ts";

export interface CoverState {
  cropPoints: Corners;
  contentPoints: Corners;
  initContentPoints: Corners;
  rotateAngle: number;
  scaleTimes: number;
  times: number;
  rotateScale: number;
}

export interface CoverResult {
  list: string;
  scaleTimes: number;
  /** The functions appended to the list, in order. */
  appended: string[];
}

/** The cover transform with its appended functions also as records, for composing without parsing. */
export interface CoverSteps extends CoverResult {
  ops: TransformFunction[];
}

const sub = (p: Point, q: Point): Point => ({ x: p.x - q.x, y: p.y - q.y });

export function coverTransform(list: string, onlyTranslate: boolean, st: CoverState): CoverResult {
  const { ops: _, ...r } = coverSteps(list, onlyTranslate, st);
  return r;
}

export function coverSteps(list: string, onlyTranslate: boolean, st: CoverState): CoverSteps {
  const r = getCoveRect(st.cropPoints, st.rotateAngle);
  const p = st.contentPoints;
  const cup = sub(p[1], p[2]);
  const cright = sub(p[1], p[0]);
  const tup = sub(r[1], r[2]);
  const tright = sub(r[1], r[0]);
  const alpha = vecAngle(cup, tup);
  const direct = Math.abs(180 - alpha) < Math.abs(90 - alpha) || Math.abs(alpha) < Math.abs(90 - alpha);
  let uScale = vecLen(tup) / vecLen(direct ? cup : cright);
  let rScale = vecLen(tright) / vecLen(direct ? cright : cup);
  uScale = Math.max(1, uScale);
  rScale = Math.max(1, rScale);
  const k = Math.max(uScale, rScale);
  let scaleTimes = st.scaleTimes;
  const appended: string[] = [];
  const ops: TransformFunction[] = [];
  if (onlyTranslate && k > 1) return { list, scaleTimes, appended, ops };
  let q: Point[] = p.map((c) => ({ x: c.x, y: c.y }));
  if (k > 1) {
    const piece = fn("scale", k);
    appended.push(piece);
    ops.push({ name: "scale", params: [k, k] });
    list += piece;
    scaleTimes *= k;
    q = displayedCorners(list, st.initContentPoints);
  }
  const s = (scaleTimes / st.times) * st.rotateScale;
  for (let pass = 0; pass < 2; pass++) {
    const details = getOutDetails(st.cropPoints, q as Corners);
    if (details.length === 0) break;
    // A stable sort keeps the earlier crop corner first among equal overshoots.
    const first = details
      .map((d, i) => ({ d, i, len: vecLen(d.iv) }))
      .sort((m, n) => n.len - m.len || m.i - n.i)[0].d;
    const pcv = first.pcv;
    const dU = vecLen(pcv.uproj) * first.uOver;
    const dR = vecLen(pcv.rproj) * first.rOver;
    const moveY = dU === 0 ? 0 : vecAngle(pcv.up, pcv.uproj) < 90 ? -dU : dU;
    const moveX = dR === 0 ? 0 : vecAngle(pcv.right, pcv.rproj) < 90 ? dR : -dR;
    if (moveY !== 0) {
      const piece = fn("translateY", moveY / s, "px");
      appended.push(piece);
      ops.push({ name: "translate", params: [0, asWritten(moveY / s)] });
      list += piece;
    }
    if (moveX !== 0) {
      const piece = fn("translateX", moveX / s, "px");
      appended.push(piece);
      ops.push({ name: "translate", params: [asWritten(moveX / s), 0] });
      list += piece;
    }
    if (moveX !== 0 || moveY !== 0) q = q.map((c) => ({ x: c.x + first.iv.x, y: c.y + first.iv.y }));
  }
  return { list, scaleTimes, appended, ops };
}
