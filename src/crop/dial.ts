// The rotation dial: a strip of angle ticks under a fixed marker. Dragging the strip turns the picture
// relative to the angle reached by quarter turns; a step that would carry the strip past either end of
// its travel is refused whole.
import { type DialAngles, dialLayout } from "./options.ts";
import { STYLE_NAMES, setStyle } from "./platform.ts";
import { dialItem } from "./view.ts";

export interface DialSettings extends DialAngles {
  rotateSlider: boolean;
}

export class Dial {
  startAngle = 0;
  endAngle = 0;
  gapAngle = 0;
  lineationItemWidth = 0;
  rotateSlider = true;
  /** Visible width of the dial and total width of the strip. */
  rotateWidth = 0;
  lineationWidth = 0;
  /** Strip offsets: the 0° mark under the marker, the current one, and the last accepted step. */
  baseMoveX = 0;
  curMoveX = 0;
  changedX = 0;
  /** The rotation reached by quarter turns; the dial turns relative to it. */
  baseAngle = 0;
  private pxPerDegree = 0;

  constructor(
    private readonly el: HTMLElement,
    private readonly strip: HTMLElement,
  ) {}

  /**
   * Takes new dial settings and rebuilds the strip for the current rotation `angle`. Returns false when
   * that angle lies beyond the new strip's travel: the strip is then back at its base and the base
   * angle 0, and the caller drops the fine rotation.
   */
  configure(d: DialSettings, angle: number): boolean {
    this.startAngle = d.startAngle;
    this.endAngle = d.endAngle;
    this.gapAngle = d.gapAngle;
    this.lineationItemWidth = d.lineationItemWidth;
    this.rotateSlider = d.rotateSlider;
    this.el.style.display = "";
    this.rotateWidth = Number.parseFloat(getComputedStyle(this.el).width);
    const lay = dialLayout(d, this.rotateWidth);
    this.lineationWidth = lay.lineationWidth;
    this.baseMoveX = lay.baseMoveX;
    this.pxPerDegree = lay.pxPerDegree;
    const at = (angle - this.baseAngle) * this.pxPerDegree + this.baseMoveX;
    const fits = this.inTravel(at);
    if (fits) this.curMoveX = at;
    else {
      this.curMoveX = this.baseMoveX;
      this.baseAngle = 0;
      this.changedX = 0;
    }
    this.strip.innerHTML = "";
    for (const a of lay.ticks) this.strip.appendChild(dialItem(a));
    this.strip.style.width = `${this.lineationWidth}px`;
    this.shift(this.curMoveX);
    this.el.style.display = this.rotateSlider ? "" : "none";
    return fits;
  }

  private inTravel(x: number): boolean {
    return x >= this.rotateWidth - this.lineationWidth && x <= 0;
  }

  /** Moves the strip by dx; returns the rotation it gives, or undefined when the step is refused. */
  step(dx: number): number | undefined {
    const a = this.curMoveX + dx;
    if (!this.inTravel(a)) return undefined;
    this.curMoveX = a;
    this.changedX = dx;
    this.shift(a);
    return this.baseAngle + (a - this.baseMoveX) / this.pxPerDegree;
  }

  /** Back to the base with no step, after a quarter turn or a reset. */
  toBase(baseAngle: number): void {
    this.baseAngle = baseAngle;
    this.curMoveX = this.baseMoveX;
    this.changedX = 0;
    this.shift(this.baseMoveX);
  }

  /** The last step's share of the dial's offset from its base before that step. */
  get stepShare(): number {
    return Math.abs(this.changedX) / Math.abs(this.curMoveX - this.changedX - this.baseMoveX);
  }

  private shift(x: number): void {
    setStyle(this.strip, STYLE_NAMES.transform, `translate3d(${x}px,0,0)`);
  }
}
