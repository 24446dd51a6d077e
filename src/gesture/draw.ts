// The disc primitive of the pad: many discs of one colour as one path and one fill.

export interface Point {
  x: number;
  y: number;
}

const FULL_TURN = 2 * Math.PI;

/** Discs of one colour and radius, as one path and one fill. */
export function discs(
  ctx: CanvasRenderingContext2D,
  dots: readonly Point[],
  radius: number,
  color: string,
): void {
  if (dots.length === 0) return;
  ctx.fillStyle = color;
  ctx.beginPath();
  for (let i = 0; i < dots.length; i++) {
    const d = dots[i];
    ctx.moveTo(d.x + radius, d.y);
    ctx.arc(d.x, d.y, radius, 0, FULL_TURN);
  }
  ctx.fill();
}
