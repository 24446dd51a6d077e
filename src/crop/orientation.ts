// The display corrections of the eight EXIF orientation values, as matrices that take a stored pixel
// position of a w × h picture to its upright position. Values outside 1 to 8 are drawn as stored.
import type { Matrix, Size } from "./types.ts";

export function isTurned(orientation: number | undefined): boolean {
  return orientation !== undefined && orientation >= 5 && orientation <= 8;
}

export function uprightSize(orientation: number | undefined, w: number, h: number): Size {
  return isTurned(orientation) ? { width: h, height: w } : { width: w, height: h };
}

export function orientationMatrix(orientation: number | undefined, w: number, h: number): Matrix {
  switch (orientation) {
    case 2:
      return { a: -1, b: 0, c: 0, d: 1, e: w, f: 0 };
    case 3:
      return { a: -1, b: 0, c: 0, d: -1, e: w, f: h };
    case 4:
      return { a: 1, b: 0, c: 0, d: -1, e: 0, f: h };
    case 5:
      return { a: 0, b: 1, c: 1, d: 0, e: 0, f: 0 };
    case 6:
      return { a: 0, b: 1, c: -1, d: 0, e: h, f: 0 };
    case 7:
      return { a: 0, b: -1, c: -1, d: 0, e: h, f: w };
    case 8:
      return { a: 0, b: -1, c: 1, d: 0, e: 0, f: w };
    default:
      return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  }
}
