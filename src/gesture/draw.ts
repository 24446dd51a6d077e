// The two drawing primitives of the pad, each one path with one fill or one stroke.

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

/** One open path through the dots' centres and on to `end` when given, stroked once. */
export function polyline(
  ctx: CanvasRenderingContext2D,
  dots: readonly Point[],
  end: Point | undefined,
  width: number,
  color: string,
): void {
  if (dots.length === 0) return;
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.beginPath();
  ctx.moveTo(dots[0].x, dots[0].y);
  for (let i = 1; i < dots.length; i++) ctx.lineTo(dots[i].x, dots[i].y);
  if (end) ctx.lineTo(end.x, end.y);
  ctx.stroke();
}
