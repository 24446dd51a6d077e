// Where the crop result's pixels come from: one matrix from the stored picture straight into the result
// surface, so that the result pixel (X, Y) shows the view point (crop left + X / times, crop top + Y / times).
import { orientationMatrix } from "./orientation.ts";
import { functionMatrix, multiply } from "./transformList.ts";
import type { Matrix, Rect, Size } from "./types.ts";

export interface CropDrawState {
  /** Display scale: view pixels per picture pixel. */
  scale: number;
  times: number;
  moveX: number;
  moveY: number;
  rotateAngle: number;
  cropRect: Rect;
  mask: Size;
  content: Size;
  orientation: number | undefined;
  /** The stored picture's size, before the orientation applies. */
  stored: Size;
}

const translate = (x: number, y: number): Matrix => ({ a: 1, b: 0, c: 0, d: 1, e: x, f: y });

export function resultMatrix(st: CropDrawState): Matrix {
  const t = st.times;
  let m = translate(
    t * (st.mask.width / 2 + st.moveX - st.cropRect.left),
    t * (st.mask.height / 2 + st.moveY - st.cropRect.top),
  );
  m = multiply(m, functionMatrix({ name: "scale", params: [t * st.scale, t * st.scale] }));
  m = multiply(m, functionMatrix({ name: "rotate", params: [st.rotateAngle] }));
  m = multiply(m, translate(-st.content.width / 2, -st.content.height / 2));
  return multiply(m, orientationMatrix(st.orientation, st.stored.width, st.stored.height));
}

/** Buffer size of the content surface: the upright size, shrunk evenly to stay within `limit` pixels. */
export function surfaceBuffer(content: Size, limit: number): Size {
  const area = content.width * content.height;
  if (area <= limit) return { width: content.width, height: content.height };
  const k = Math.sqrt(limit / area);
  return {
    width: Math.max(1, Math.floor(content.width * k)),
    height: Math.max(1, Math.floor(content.height * k)),
  };
}

/** The result surface of exactly `size`: the part of the picture under the crop box, clear where bare. */
export function cropResult(
  img: CanvasImageSource | undefined,
  size: Size,
  st: CropDrawState,
): HTMLCanvasElement {
  const out = document.createElement("canvas");
  out.width = size.width;
  out.height = size.height;
  if (img) {
    const ctx = out.getContext("2d") as CanvasRenderingContext2D;
    const m = resultMatrix(st);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    ctx.drawImage(img, 0, 0);
  }
  return out;
}
