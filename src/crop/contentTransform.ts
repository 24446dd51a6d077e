// The picture's placement as one value: its output scale, the zoom taken on while turning, its angle
// and the offset of its centre. The transform list that the display shows, its matrix, the picture's
// corners and the cover step all follow from the value; a change makes a new value.
import { coverSteps } from "./cover.ts";
import { asWritten, fn, opsMatrix } from "./transformList.ts";
import type { Corners, Matrix, TransformFunction } from "./types.ts";

export interface Placement {
  /** Output pixels per picture pixel. */
  scaleTimes: number;
  /** The zoom taken on while turning with the dial, at least 1. */
  rotateScale: number;
  /** Degrees, positive clockwise on screen. */
  rotateAngle: number;
  /** The picture centre's offset from the display area's centre, view pixels, y downward. */
  moveX: number;
  moveY: number;
}

/** What the placement is measured against: the output ratio and the upright picture's corners. */
export interface Frame {
  /** Output pixels per view pixel. */
  times: number;
  /** The upright picture's corners about its own centre, in the view plane. */
  init: Corners;
}

export interface CoverStep {
  /** The placement once the cover functions have been applied. */
  transform: ContentTransform;
  /** The list text the functions were appended to, and the functions in order. */
  base: string;
  appended: string[];
}

export class ContentTransform implements Placement {
  readonly scaleTimes: number;
  readonly rotateScale: number;
  readonly rotateAngle: number;
  readonly moveX: number;
  readonly moveY: number;
  private cornerCache: Corners | undefined;

  constructor(
    readonly frame: Frame,
    p: Placement,
  ) {
    this.scaleTimes = p.scaleTimes;
    this.rotateScale = p.rotateScale;
    this.rotateAngle = p.rotateAngle;
    this.moveX = p.moveX;
    this.moveY = p.moveY;
  }

  with(change: Partial<Placement>): ContentTransform {
    return new ContentTransform(this.frame, { ...this.placement(), ...change });
  }

  placement(): Placement {
    const { scaleTimes, rotateScale, rotateAngle, moveX, moveY } = this;
    return { scaleTimes, rotateScale, rotateAngle, moveX, moveY };
  }

  /** View pixels per picture pixel. */
  get displayScale(): number {
    return (this.scaleTimes / this.frame.times) * this.rotateScale;
  }

  /** The list the display shows after the centring translate: scale, the moves, then the turn. */
  get list(): string {
    const s = this.displayScale;
    return (
      fn("scale", s) +
      fn("translateX", this.moveX / s, "px") +
      fn("translateY", this.moveY / s, "px") +
      fn("rotate", this.rotateAngle, "deg")
    );
  }

  /** The matrix of the list followed by `more`, equal to parsing that text. */
  matrix(more: TransformFunction[] = []): Matrix {
    const s = this.displayScale;
    const m = opsMatrix([
      { name: "scale", params: [s, s] },
      { name: "translate", params: [asWritten(this.moveX / s), 0] },
      { name: "translate", params: [0, asWritten(this.moveY / s)] },
      { name: "rotate", params: [asWritten(this.rotateAngle)] },
    ]);
    return opsMatrix(more, m);
  }

  /** The picture's corners in the view plane as the list places them. */
  get corners(): Corners {
    if (!this.cornerCache) {
      const t = (this.rotateAngle * Math.PI) / 180;
      const s = this.displayScale;
      const cos = s * Math.cos(t);
      const sin = s * Math.sin(t);
      // The display's y-down transform, then a flip into the y-up view plane; reversed to restore the order.
      const out = this.frame.init.map((p) => ({
        x: cos * p.x - sin * p.y + this.moveX,
        y: -(sin * p.x + cos * p.y + this.moveY),
      }));
      this.cornerCache = out.reverse() as Corners;
    }
    return this.cornerCache;
  }

  /**
   * What brings the picture back over the crop box (see cover.ts), measured on the corners last shown:
   * an enlargement, unless only moves are wanted, and up to two moves along the picture's own axes.
   */
  cover(cropPoints: Corners, shown: Corners, onlyTranslate: boolean): CoverStep {
    const base = `${this.list} `;
    const r = coverSteps(base, onlyTranslate, {
      cropPoints,
      contentPoints: shown,
      initContentPoints: this.frame.init,
      rotateAngle: this.rotateAngle,
      scaleTimes: this.scaleTimes,
      times: this.frame.times,
      rotateScale: this.rotateScale,
    });
    // The list with its appended functions places the centre at the matrix's translation; rebuilt from
    // the raised scale and that centre, the list is equivalent.
    const m = this.matrix(r.ops);
    const transform = this.with({ scaleTimes: r.scaleTimes, moveX: m.e, moveY: m.f });
    return { transform, base, appended: r.appended };
  }
}
