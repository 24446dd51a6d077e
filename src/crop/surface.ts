// The crop view's picture on screen, sized for the screen rather than the photo. A gesture moves one
// surface whose buffer holds the device pixels the picture takes on screen as first placed, never more
// than the display area shows; when the picture rests at a
// zoom that surface cannot show sharply, a layer of the display area's own size is drawn from the full
// picture at exactly the shown placement, and it is hidden again when the next gesture starts. So the
// view never holds a second full-size copy of the picture: the decoded picture (kept for the output)
// is the only one.
import { surfaceBuffer } from "./output.ts";
import type { Matrix, Size } from "./types.ts";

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

/** The display area's sharp layer: empty until drawn, emptied again whenever it is not needed. */
export class SharpLayer {
  readonly canvas: HTMLCanvasElement;
  private readonly ratio: number;
  private display: Size;

  constructor(doc: Document, display: Size, ratio: number) {
    this.ratio = ratio;
    this.display = display;
    const c = doc.createElement("canvas");
    c.className = SHARP_CLASS;
    c.width = 0;
    c.height = 0;
    c.style.visibility = "hidden";
    this.canvas = c;
  }

  /** Whether the layer shows a picture now. */
  get shown(): boolean {
    return this.canvas.style.visibility !== "hidden" && this.canvas.width > 0;
  }

  /** The display area changed size: what the layer shows is dropped until it is drawn again. */
  resize(display: Size): void {
    this.display = display;
    this.release();
  }

  /**
   * Draws `picture` (stored pixels) through `toView`, the matrix from stored pixels to view pixels of
   * the display area, at the screen's device pixels, and shows it.
   */
  draw(picture: CanvasImageSource, toView: Matrix): void {
    const c = this.canvas;
    const r = this.ratio;
    const w = Math.floor(this.display.width * r);
    const h = Math.floor(this.display.height * r);
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const ctx = c.getContext("2d") as CanvasRenderingContext2D;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(r * toView.a, r * toView.b, r * toView.c, r * toView.d, r * toView.e, r * toView.f);
    ctx.drawImage(picture, 0, 0);
    c.style.visibility = "";
  }

  /** Hidden while a gesture moves the surface below; its pixels are kept for a rest at the same place. */
  hide(): void {
    if (this.canvas.style.visibility !== "hidden") this.canvas.style.visibility = "hidden";
  }

  /** Hidden and emptied, so it holds no pixels while the moving surface is sharp enough by itself. */
  release(): void {
    this.hide();
    if (this.canvas.width !== 0) {
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
  }
}
