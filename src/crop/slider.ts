// The zoom slider: a knob on a track that maps its offset linearly onto the output scale, from the
// picture's initial scale at the left end to `maxScale` at the right one.
import { STYLE_NAMES, setStyle } from "./platform.ts";

export interface SliderParts {
  row: HTMLElement;
  track: HTMLElement;
  value: HTMLElement;
  knob: HTMLElement;
  label: HTMLElement;
}

export class ScaleSlider {
  /** Knob offset from the track's start, view pixels. */
  moveX = 0;
  /** Last press position; 0 while there is none. */
  downX = 0;
  initLeft = 0;
  curLeft = 0;
  width = 0;

  constructor(
    private readonly v: SliderParts,
    public scaleSlider: boolean,
    public maxScale: number,
  ) {
    v.knob.style.left = "-8px";
  }

  /** Measured once, shown, so that it works when a page turns the row on later. */
  measure(): void {
    const v = this.v;
    v.row.style.display = "";
    v.label.textContent = `(x${this.maxScale})`;
    this.initLeft = v.knob.getBoundingClientRect().left;
    this.curLeft = this.initLeft;
    this.width = v.track.getBoundingClientRect().width;
    this.downX = 0;
    v.row.style.display = this.scaleSlider ? "" : "none";
  }

  /** The knob back at the left end for a picture whose initial scale is `initScale`. */
  reset(initScale: number): void {
    if (!(initScale < this.maxScale)) this.maxScale = Math.ceil(initScale);
    this.moveX = 0;
    this.curLeft = this.initLeft;
    this.v.label.textContent = `(x${this.maxScale})`;
    this.place(0);
    this.v.row.style.display = this.scaleSlider ? "" : "none";
  }

  /** Puts the knob at offset m; returns the output scale it stands for. */
  moveTo(m: number, initScale: number): number {
    this.place(m);
    this.moveX = m;
    this.curLeft = this.initLeft + m;
    return initScale + (this.width > 0 ? m / this.width : 0) * (this.maxScale - initScale);
  }

  /** The knob's offset for a drag to x, or undefined when the step would leave the track. */
  dragTo(x: number): number | undefined {
    if (!(this.downX > 0)) return undefined;
    const dx = x - this.downX;
    const at = this.curLeft + dx;
    if (at < this.initLeft || at > this.initLeft + this.width) return undefined;
    this.downX = x;
    return this.moveX + dx;
  }

  /** A click on the track presses where the knob stands unless a press is under way. */
  pressAtKnob(): void {
    if (this.downX > 0) return;
    const r = this.v.knob.getBoundingClientRect();
    this.downX = r.left + r.width / 2;
  }

  private place(m: number): void {
    setStyle(this.v.knob, STYLE_NAMES.transform, `translate3d(${m}px,0,0)`);
    this.v.value.style.width = `${m}px`;
  }
}
