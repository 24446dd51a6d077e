// The content surface: the drawing surface that holds the upright picture in the display area, and
// how a placement is shown on it. It is the only part that knows the picture is moved by a style
// transform: at rest the transform list, during a gesture one matrix per move, and the step-by-step
// correction as transitions. The surface holds the pixels the picture first takes on screen, not the
// photo's; at a zoom that asks for more, the sharp layer above it shows the full picture at rest.

import type { Listeners } from "../base/listeners.ts";
import type { ContentTransform } from "./contentTransform.ts";
import type { Picture } from "./loader.ts";
import { orientationMatrix } from "./orientation.ts";
import { STYLE_NAMES, setStyle } from "./platform.ts";
import { movingBuffer, needsSharpLayer, SharpLayer } from "./surface.ts";
import type { Matrix, Size } from "./types.ts";

export const INIT_TRANSFORM = "translate3d(-50%,-50%,0)";

/** Whether computed styles give any transition a running time (duration plus delay above 0). */
function hasTransition(cs: Record<string, string>, name: string): boolean {
  const list = (key: string): number[] =>
    String(cs[`${name}${key}`] ?? "")
      .split(",")
      .map((t) => Number.parseFloat(t) * (t.trim().endsWith("ms") ? 1 : 1000) || 0);
  const durations = list("Duration");
  const delays = list("Delay");
  const n = Math.max(durations.length, delays.length);
  for (let i = 0; i < n; i++) {
    if (Math.max(durations[i % durations.length], 0) + delays[i % delays.length] > 0) return true;
  }
  return false;
}

// Matrix entries this small are written as 0, so the style text never needs an exponent.
const cssNum = (n: number): number => (Math.abs(n) < 1e-9 ? 0 : n);

interface Steps {
  base: string;
  pieces: string[];
  shown: number;
}

export class ContentSurface {
  /** The transform that centres the surface on the display area, before the placement's list. */
  initTransform = INIT_TRANSFORM;
  element: HTMLCanvasElement | undefined = undefined;
  private matrixShown = false;
  private steps: Steps | undefined;
  private readonly sharp: SharpLayer;
  private display: Size = { width: 0, height: 0 };
  /** The upright size and the buffer of the surface shown now. */
  private content: Size = { width: 0, height: 0 };
  private buffer: Size = { width: 0, height: 0 };

  /** `settled` hears the end of a step-by-step correction, when the picture comes to rest. */
  constructor(
    private readonly mask: HTMLElement,
    cover: HTMLElement,
    private readonly listeners: Listeners,
    private readonly ratio: number,
    private readonly settled: () => void,
  ) {
    this.sharp = new SharpLayer(document, this.display, ratio);
    mask.insertBefore(this.sharp.canvas, cover);
  }

  /** The display area's size in view pixels, measured once the view is in the page. */
  setDisplay(display: Size): void {
    this.display = display;
    this.sharp.resize(display);
  }

  /**
   * Draws the stored picture upright onto a new surface of the upright size, replacing the old one. Its
   * buffer holds the device pixels the picture takes at display scale `shown`, where it is first placed.
   */
  draw(
    img: Picture,
    orientation: number | undefined,
    content: Size,
    maxCanvasPixels: number,
    shown: number,
  ): void {
    this.remove();
    const buf = movingBuffer(content, shown, this.display, this.ratio, maxCanvasPixels);
    this.content = content;
    this.buffer = buf;
    const c = document.createElement("canvas");
    c.width = buf.width;
    c.height = buf.height;
    c.style.width = `${content.width}px`;
    c.style.height = `${content.height}px`;
    const ctx = c.getContext("2d") as CanvasRenderingContext2D;
    const o = orientationMatrix(orientation, img.width, img.height);
    const kx = buf.width / content.width;
    const ky = buf.height / content.height;
    ctx.setTransform(o.a * kx, o.b * ky, o.c * kx, o.d * ky, o.e * kx, o.f * ky);
    ctx.drawImage(img, 0, 0);
    c.className = "crop-content";
    setStyle(c, STYLE_NAMES.transform, INIT_TRANSFORM);
    this.listeners.on(c, STYLE_NAMES.transitionEnd, () => this.nextStep());
    // Below the sharp layer, which shows the picture at rest above it.
    this.mask.insertBefore(c, this.sharp.canvas);
    this.element = c;
  }

  /**
   * The picture at rest at display scale `scale`, as sharp as the screen shows it: where the surface
   * holds too few pixels for that scale, the sharp layer is drawn from the stored picture `img` through
   * `toView` (stored pixels to view pixels); otherwise it is emptied. A correction still playing is
   * waited for.
   */
  rest(img: Picture, scale: number, toView: Matrix): void {
    if (!this.element || this.steps) return;
    if (needsSharpLayer(this.buffer, this.content, scale, this.ratio))
      this.sharp.draw(img, { width: img.width, height: img.height }, toView);
    else this.sharp.release();
  }

  remove(): void {
    const c = this.element;
    if (!c) return;
    this.listeners.offElement(c);
    c.remove();
    this.element = undefined;
    this.steps = undefined;
    this.sharp.release();
  }

  /**
   * Shows a placement. During a gesture every move writes one matrix, which the style engine takes
   * without building a function list; the gesture's end writes the list again (`settle`).
   */
  show(t: ContentTransform, moving: boolean): void {
    const el = this.element;
    if (!el) return;
    if (!moving || this.initTransform !== INIT_TRANSFORM) {
      this.showList(t.list);
      return;
    }
    const r = (t.rotateAngle * Math.PI) / 180;
    const s = t.displayScale;
    const a = cssNum(s * Math.cos(r));
    const b = cssNum(s * Math.sin(r));
    // The list's leading translate3d(-50%,-50%,0) is half the surface's own size.
    const e = t.moveX - t.frame.init[1].x;
    const f = t.moveY - t.frame.init[1].y;
    setStyle(el, STYLE_NAMES.transform, `matrix(${a},${b},${-b},${a},${e},${f})`);
    this.matrixShown = true;
  }

  /** At a gesture's end without a correction: the placement as a list again. */
  settle(t: ContentTransform): void {
    if (this.matrixShown) this.showList(t.list);
  }

  /** Shows a list text after the centring translate. */
  showList(list: string): void {
    this.matrixShown = false;
    if (this.element) setStyle(this.element, STYLE_NAMES.transform, this.initTransform + list);
  }

  /** Shows the correction at once, or with `stepwise` one function per half-second transition. */
  showCorrection(base: string, pieces: string[], stepwise: boolean): void {
    if (!stepwise || pieces.length === 0 || !this.element) {
      this.showList(base + pieces.join(""));
      return;
    }
    setStyle(this.element, STYLE_NAMES.transition, "transform .5s linear");
    this.steps = { base, pieces, shown: 1 };
    this.showList(base + pieces[0]);
  }

  private nextStep(): void {
    const st = this.steps;
    if (!st) return;
    if (st.shown >= st.pieces.length) {
      this.steps = undefined;
      this.settled();
      return;
    }
    st.shown++;
    this.showList(st.base + st.pieces.slice(0, st.shown).join(""));
  }

  /**
   * At a gesture's start: the picture must stay on the finger, so no transition may run, and a
   * correction still playing jumps to its end. An inline "none" makes the style engine work through
   * transitions on every move, so it is written only where one could apply: a transition set on the
   * element itself (the stepwise correction's) or one from the page's styles.
   */
  hold(): void {
    // The sharp layer leaves the page while the surface moves: out of it, it costs no frame anything.
    this.sharp.hide();
    const el = this.element;
    if (!el) return;
    const style = el.style as unknown as Record<string, string>;
    const name = STYLE_NAMES.transition;
    const computed = (): boolean =>
      hasTransition(getComputedStyle(el) as unknown as Record<string, string>, name);
    if (style[name] !== "none" && (style[name] !== "" || computed())) style[name] = "none";
    if (this.steps) {
      this.showList(this.steps.base + this.steps.pieces.join(""));
      this.steps = undefined;
    }
  }
}
