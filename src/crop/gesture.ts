// The gesture state machine: idle, then a one-finger (or mouse) gesture, which a second finger turns
// into a two-finger zoom, then idle again at the end. It records the points each step is measured from
// and follows only the fingers it took, from their start to their end.
import { getPointsCenter } from "./geometry.ts";
import type { ControlPoint, Corners, Point, Size } from "./types.ts";

/**
 * The event's points written into `out`, reusing the point records already there: the touches with the
 * given identifiers, in that order, or every current touch (the mouse position) when none are given.
 */
function readPoints(e: Event, out: ControlPoint[], ids: number[] = []): ControlPoint[] {
  const touches = (e as TouchEvent).touches;
  let n = 0;
  const put = (src: ControlPoint): void => {
    const p = out[n++];
    if (p) {
      p.clientX = src.clientX;
      p.clientY = src.clientY;
    } else out[n - 1] = { clientX: src.clientX, clientY: src.clientY };
  };
  if (!touches) put(e as MouseEvent);
  else if (ids.length === 0) for (let i = 0; i < touches.length; i++) put(touches[i]);
  else
    for (const id of ids) {
      for (let i = 0; i < touches.length; i++) if (touches[i].identifier === id) put(touches[i]);
    }
  out.length = n;
  return out;
}

export function getControlPoints(e: Event): ControlPoint[] {
  return readPoints(e, []);
}

/** The identifiers of the first two touches of a list, none for the mouse. */
function touchIds(list: TouchList | undefined): number[] {
  const ids: number[] = [];
  if (list) for (let i = 0; i < list.length && i < 2; i++) ids.push(list[i].identifier);
  return ids;
}

const distance = (p: ControlPoint, q: ControlPoint): number =>
  Math.hypot(p.clientX - q.clientX, p.clientY - q.clientY);

/** The centre shift that makes a zoom by k about the corners' centre pivot on `f` instead. */
export function pivotShift(
  corners: Corners,
  f: Point,
  k: number,
): { translateX: number; translateY: number } {
  const c = getPointsCenter(corners);
  const moved = corners.map((p) => ({ x: p.x * k - f.x * (k - 1), y: p.y * k - f.y * (k - 1) })) as Corners;
  const c2 = getPointsCenter(moved);
  return { translateX: c.x - c2.x, translateY: c.y - c2.y };
}

export class Gesture {
  isControl = false;
  /** The points last recorded: at the start, then after each accepted drag or dial step. */
  downPoints: ControlPoint[] = [];
  multiPoint = false;
  fingerLen = 0;
  fingerScale = 1;
  fingerCenter: Point = { x: 0, y: 0 };
  /** The touches the gesture follows; none for the mouse. */
  private tracked: number[] = [];
  // Two point lists taken in turns by move events, so a move allocates none and never overwrites the
  // points it is measured from.
  private movePoints: [ControlPoint[], ControlPoint[]] = [[], []];

  /** Whether a start adds the second finger to the one-finger gesture under way. */
  isTwoFingerEvent(points: ControlPoint[]): boolean {
    if (!this.isControl || this.downPoints.length !== 1 || points.length < 2) return false;
    const d = this.downPoints[0];
    const same = (p: ControlPoint): boolean => p.clientX === d.clientX && p.clientY === d.clientY;
    return same(points[0]) || same(points[1]);
  }

  /** Takes a start: "new" for a new gesture, "second" for the second finger, undefined when refused. */
  start(points: ControlPoint[]): "new" | "second" | undefined {
    const second = this.isTwoFingerEvent(points);
    if (this.isControl && !second) return undefined;
    const taken = this.isControl ? "second" : "new";
    if (taken === "new") this.multiPoint = false;
    this.isControl = true;
    this.downPoints = points;
    return taken;
  }

  /**
   * Follows the fingers of a start just taken from an event: those it recorded (at most two), or the
   * one that pressed when it recorded none.
   */
  follow(e: Event, points: ControlPoint[]): void {
    const t = e as TouchEvent;
    this.tracked = touchIds(points.length > 0 ? t.touches : t.changedTouches);
  }

  /** Whether an end or cancel event lifted a finger the gesture follows. */
  endedBy(e: Event): boolean {
    const changed = (e as TouchEvent).changedTouches;
    if (this.tracked.length === 0 || !changed) return true;
    for (let i = 0; i < changed.length; i++) if (this.tracked.includes(changed[i].identifier)) return true;
    return false;
  }

  /** The followed fingers' points of a move event. */
  readMove(e: Event): ControlPoint[] {
    const [a, b] = this.movePoints;
    return readPoints(e, this.downPoints === a ? b : a, this.tracked);
  }

  /** At a start with two recorded points, the zoom's reference: their distance and midpoint. */
  setUpFingers(mask: Size): void {
    const p = this.downPoints;
    if (p.length < 2) return;
    this.multiPoint = true;
    this.fingerLen = distance(p[0], p[1]);
    this.fingerScale = 1;
    this.fingerCenter = {
      x: (p[0].clientX + p[1].clientX) / 2 - mask.width / 2,
      y: mask.height / 2 - (p[0].clientY + p[1].clientY) / 2,
    };
  }

  /**
   * One zoom step: the ratio of the fingers' distance to the starting one, and the factor k since the
   * last step; undefined while the distance gives no ratio.
   */
  zoom(points: ControlPoint[]): { ratio: number; k: number; before: number } | undefined {
    if (points.length < 2) return undefined;
    const len = distance(points[0], points[1]);
    // Fingers on one spot give no ratio: the zoom waits, and takes its reference from the first usable step.
    if (len === 0) return undefined;
    if (this.fingerLen === 0) {
      this.fingerLen = len;
      this.fingerScale = 1;
      return undefined;
    }
    const ratio = len / this.fingerLen;
    const before = this.fingerScale;
    this.fingerScale = ratio;
    return { ratio, k: ratio / before, before };
  }

  /** The gesture is over: nothing more is measured from its points. */
  release(): void {
    this.downPoints = [];
  }
}
