// The crop view's picture on screen, sized for the screen rather than the photo. A gesture moves one
// surface whose buffer holds the device pixels the picture takes on screen as first placed, never more
// than the display area shows; when the picture rests at a
// zoom that surface cannot show sharply, a layer of the display area's own size is drawn from the full
// picture at exactly the shown placement, and it is hidden again when the next gesture starts. So the
// view never holds a second full-size copy of the picture: the decoded picture (kept for the output)
// is the only one.
import { surfaceBuffer } from "./output.ts";
import type { Matrix, Rect, Size } from "./types.ts";

export const SHARP_CLASS = "crop-sharp";

/** Device pixels of a display area of `display` view pixels at `ratio` device pixels per view pixel. */
export function displayPixels(display: Size, ratio: number): number {
  return Math.max(1, Math.floor(display.width * ratio) * Math.floor(display.height * ratio));
}

/**
 * Output pixels per picture pixel at which an upright picture of `content` first covers an output of
 * `size`: the larger of the two side ratios.
 */
export function coverScale(size: Size, content: Size): number {
  return size.width / size.height > content.width / content.height
    ? size.width / content.width
    : size.height / content.height;
}

/**
 * Buffer of the moving surface for an upright picture of `content` view pixels, first shown at display
 * scale `shown` (view pixels per picture pixel): the device pixels the picture takes on screen there,
 * never more than the display area's device pixels, nor above `limit` (the platform's canvas cap).
 */
export function movingBuffer(
  content: Size,
  shown: number,
  display: Size,
  ratio: number,
  limit: number,
): Size {
  const k = shown * ratio;
  const onScreen = Math.ceil(content.width * k) * Math.ceil(content.height * k);
  return surfaceBuffer(content, Math.max(1, Math.min(limit, displayPixels(display, ratio), onScreen)));
}

/**
 * Whether the moving surface shows the picture less sharply than the screen can at display scale
 * `scale` (view pixels per picture pixel): it holds fewer buffer pixels per picture pixel than the
 * screen has device pixels for it.
 */
export function needsSharpLayer(buffer: Size, content: Size, scale: number, ratio: number): boolean {
  const held = buffer.width / content.width;
  // A thousandth of slack keeps rounding of the buffer's whole pixels from asking for a layer.
  return held * 1.001 < scale * ratio;
}

/**
 * The part of a picture of `size` stored pixels that `toView` (stored pixels to view pixels) brings into
 * `area` of the display area, as a rectangle of whole stored pixels with a pixel of margin for the
 * filter; undefined when none of it shows there.
 */
export function visiblePart(toView: Matrix, area: Rect, size: Size): Rect | undefined {
  const { a, b, c, d, e, f } = toView;
  const det = a * d - b * c;
  if (det === 0) return undefined;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  const right = area.left + area.width;
  const bottom = area.top + area.height;
  for (const [X, Y] of [
    [area.left, area.top],
    [right, area.top],
    [right, bottom],
    [area.left, bottom],
  ]) {
    const u = (d * (X - e) - c * (Y - f)) / det;
    const v = (a * (Y - f) - b * (X - e)) / det;
    x0 = Math.min(x0, u);
    y0 = Math.min(y0, v);
    x1 = Math.max(x1, u);
    y1 = Math.max(y1, v);
  }
  const left = Math.max(0, Math.floor(x0) - 1);
  const top = Math.max(0, Math.floor(y0) - 1);
  const r = Math.min(size.width, Math.ceil(x1) + 1);
  const btm = Math.min(size.height, Math.ceil(y1) + 1);
  if (r <= left || btm <= top) return undefined;
  return { left, top, width: r - left, height: btm - top };
}

/**
 * The sharp layer is drawn in bands, one per frame, each sized from the last one's time so that it
 * takes about `SHARP_BAND_MS` of the frame on any CPU: a band of 160 000 device pixels of a turned
 * picture takes 1.5 to 2.5 ms on a desktop core and five to seven times that on a cheap phone's. No
 * band grows past that size, so a CPU that slows down (heat, other work) meets one band at most.
 */
export const SHARP_BAND_MS = 4;
export const SHARP_FIRST_BAND = 40_000;
const SHARP_BAND_LIMITS = { least: 10_000, most: 160_000 };

/** Device pixels of the next band after one of `pixels` took `ms`. */
export function nextBandPixels(pixels: number, ms: number): number {
  // A clock too coarse to see the band (1 ms steps in some engines) says only that it was quick.
  const next = ms > 0 ? (pixels * SHARP_BAND_MS) / ms : pixels * 2;
  return Math.round(Math.min(SHARP_BAND_LIMITS.most, Math.max(SHARP_BAND_LIMITS.least, next)));
}

export interface FrameClock {
  request(step: () => void): number;
  cancel(id: number): void;
}

const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

const animationFrames: FrameClock = {
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The display area's sharp layer: empty until drawn at rest, emptied again whenever it is not needed.
 * It is drawn in bands across frames while out of sight, and shown once whole.
 */
export class SharpLayer {
  readonly canvas: HTMLCanvasElement;
  private readonly ratio: number;
  private readonly clock: FrameClock;
  private display: Size;
  private pending: number | undefined;

  constructor(doc: Document, display: Size, ratio: number, clock: FrameClock = animationFrames) {
    this.ratio = ratio;
    this.display = display;
    this.clock = clock;
    const c = doc.createElement("canvas");
    c.className = SHARP_CLASS;
    c.width = 0;
    c.height = 0;
    c.style.display = "none";
    this.canvas = c;
  }

  /** Whether the layer shows a picture now. */
  get shown(): boolean {
    return this.canvas.style.display !== "none" && this.canvas.width > 0;
  }

  /** The display area changed size: what the layer shows is dropped until it is drawn again. */
  resize(display: Size): void {
    this.display = display;
    this.release();
  }

  /**
   * Draws `picture` (stored pixels, `size`) through `toView`, the matrix from stored pixels to view
   * pixels of the display area, at the screen's device pixels, one band per frame; shows it when done.
   */
  draw(picture: CanvasImageSource, size: Size, toView: Matrix): void {
    this.hide();
    const c = this.canvas;
    const r = this.ratio;
    const w = Math.floor(this.display.width * r);
    const h = Math.floor(this.display.height * r);
    // A buffer kept from the last drawing is drawn over band by band: making a new one of the display
    // area's size would cost the first band as much again.
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
    const ctx = c.getContext("2d") as CanvasRenderingContext2D;
    let pixels = SHARP_FIRST_BAND;
    let y = 0;
    const step = (): void => {
      const rows = Math.min(Math.max(1, Math.floor(pixels / Math.max(1, w))), h - y);
      const t0 = now();
      // Only the part of the picture this band shows, so the cost follows the screen, not the photo.
      const part = visiblePart(toView, { left: 0, top: y / r, width: w / r, height: rows / r }, size);
      ctx.clearRect(0, y, w, rows);
      if (part) {
        ctx.save();
        ctx.beginPath();
        ctx.rect(0, y, w, rows);
        ctx.clip();
        ctx.setTransform(r * toView.a, r * toView.b, r * toView.c, r * toView.d, r * toView.e, r * toView.f);
        const { left, top, width, height } = part;
        ctx.drawImage(picture, left, top, width, height, left, top, width, height);
        ctx.restore();
        // Reading a pixel carries out the band's drawing now, in this frame, rather than all bands at once
        // in the frame that shows the layer.
        ctx.getImageData(0, 0, 1, 1);
        pixels = nextBandPixels(rows * w, now() - t0);
      }
      y += rows;
      if (y < h) this.pending = this.clock.request(step);
      else {
        this.pending = undefined;
        c.style.display = "";
      }
    };
    this.pending = this.clock.request(step);
  }

  /**
   * Taken out of the page, any drawing under way dropped, while a gesture moves the surface below: out
   * of the page it adds no layer for the compositor to pass over on every frame. Its buffer is kept
   * for the drawing at the gesture's end.
   */
  hide(): void {
    if (this.pending !== undefined) {
      this.clock.cancel(this.pending);
      this.pending = undefined;
    }
    if (this.canvas.style.display !== "none") this.canvas.style.display = "none";
  }

  /** Taken out of the page and emptied, so that it holds no memory: while the surface below is sharp enough by itself. */
  release(): void {
    this.hide();
    if (this.canvas.width !== 0) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
  }
}
