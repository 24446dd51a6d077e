// The default drawing of the cover surface: tint outside the crop box, a border just inside its edges
// and L-shaped corner marks, in device pixels.
import type { Rect } from "./types.ts";

export interface BorderFields {
  cropRect: Rect;
  cropCoverContext: CanvasRenderingContext2D;
  borderWidth: number;
  borderColor: string;
  boldCornerLen: number;
  coverColor: string;
}

export function defaultBorderDraw(this: BorderFields, cover: HTMLCanvasElement): void {
  const ctx = this.cropCoverContext;
  const r = window.devicePixelRatio || 1;
  const e = this.borderWidth;
  // A mark starts `e` outside the box, so a length of `2 * e` just reaches the border's inner
  // edge: with `e` 2, from -2 to 2.
  const len = Math.max(this.boldCornerLen, 2 * e);
  // Only the box is scaled by the pixel ratio; `borderWidth` and `boldCornerLen` are used as
  // device pixels already.
  const left = this.cropRect.left * r;
  const top = this.cropRect.top * r;
  const width = this.cropRect.width * r;
  const height = this.cropRect.height * r;
  const right = left + width;
  const bottom = top + height;
  // Without this, a translucent `coverColor` would grow denser with every redraw.
  ctx.clearRect(0, 0, cover.width, cover.height);
  ctx.fillStyle = this.coverColor;
  ctx.fillRect(0, 0, cover.width, cover.height);
  ctx.fillStyle = this.borderColor;
  ctx.fillRect(left, top, width, height);
  if (this.boldCornerLen > 0) {
    ctx.fillRect(left - e, top - e, len, len);
    ctx.fillRect(right - len + e, top - e, len, len);
    ctx.fillRect(left - e, bottom - len + e, len, len);
    ctx.fillRect(right - len + e, bottom - len + e, len, len);
  }
  // Must come last: it cuts the solid box and the marks' inner parts away, leaving the border and
  // the L shapes.
  ctx.clearRect(left + e, top + e, width - 2 * e, height - 2 * e);
}
