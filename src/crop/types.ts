// Records shared by the crop view's geometry, layout and output code.

/** A point or vector in the view plane (origin at the display area's centre, y up), view pixels. */
export interface Point {
  x: number;
  y: number;
}

/** A rectangle in display-area coordinates (y down). */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Four corners: top-left, top-right, bottom-right, bottom-left of the rectangle's own frame. */
export type Corners = [Point, Point, Point, Point];

export interface Projection {
  up: Point;
  right: Point;
  uproj: Point;
  rproj: Point;
}

export interface OutDetail {
  x: number;
  y: number;
  iv: Point;
  uOver: number;
  rOver: number;
  pcv: Projection;
}

/** 2D affine matrix in the CSS/SVG model: (x, y) -> (a·x + c·y + e, b·x + d·y + f). */
export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export type TransformKind = "scale" | "translate" | "skew" | "rotate";

export interface TransformFunction {
  name: TransformKind;
  params: number[];
}

/** A touch or mouse position in viewport coordinates. */
export interface ControlPoint {
  clientX: number;
  clientY: number;
}
