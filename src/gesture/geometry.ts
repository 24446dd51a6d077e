// Grid layout and hit tests of the pattern pad, in surface (buffer) pixels. No DOM here.

/** One dot of the grid: centre in surface pixels and its number, 1 … n², row by row. */
export interface Dot {
  x: number;
  y: number;
  index: number;
}

/** The grid unit r for a buffer of the given width: neighbouring centres lie 8·r apart. */
export function gridUnit(width: number, n: number): number {
  return width / (2 + 7.5 * n);
}

/** The n × n dots in numbering order, the first row and column 4·r from the top and left edges. */
export function gridDots(n: number, r: number): Dot[] {
  const dots: Dot[] = [];
  let index = 1;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) dots.push({ x: 8 * j * r + 4 * r, y: 8 * i * r + 4 * r, index: index++ });
  }
  return dots;
}

/** The first dot, in list order, whose square of half-width `half` holds (x, y) strictly inside. */
export function hitSquare(dots: readonly Dot[], x: number, y: number, half: number): number {
  for (let k = 0; k < dots.length; k++) {
    const d = dots[k];
    if (Math.abs(x - d.x) < half && Math.abs(y - d.y) < half) return k;
  }
  return -1;
}

/**
 * The grid size: the stored one when it is a whole number above 0, the option's otherwise (empty,
 * absent, "0", or anything that is no usable size).
 */
export function gridSize(stored: string | null | undefined, option: number): number {
  // Number() reads "" and blanks as 0 and absent as NaN: both leave the option in force.
  const n = Number(stored);
  return Number.isInteger(n) && n > 0 ? n : option;
}
