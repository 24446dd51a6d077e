// The crop view's options with their defaults, and the pure layout rules that follow from them: the
// dial's normalised angles and strip geometry, the crop box and the output ratio.
import { withDefaults } from "../base/options.ts";
import { defaultBorderDraw } from "./border.ts";
import type { CropView } from "./CropView.ts";
import type { Rect, Size } from "./types.ts";

export type DrawRoutine = (this: CropView, cover: HTMLCanvasElement) => void;
export type ButtonName = "upload" | "close" | "around" | "reset" | "crop";
/** A picture source: an address or data address, or a file the user chose. */
export type PictureSource = string | Blob;

export interface Offset {
  top?: number;
  left?: number;
}

/** The options of the crop view; every field falls back to its default in CROP_DEFAULTS. */
export interface CropViewOptions {
  /** Text of the title line, inserted as markup: pass only the page's own text. */
  title?: string;
  /** Whether the view is shown once built. */
  visible?: boolean;
  /** Animate the end-of-gesture correction step by step. */
  debug?: boolean;
  /** Element that receives the view and hears its gestures; the document body by default. */
  $container?: HTMLElement;
  /** The picture to load at once. */
  src?: PictureSource;
  /** The result's size in output pixels. */
  size?: Size;
  /** Shift of the crop box from the display area's centre, view pixels; positive moves it up and left. */
  positionOffset?: Offset;
  /** The largest share of the display area's width or height that the crop box may take. */
  cropSizePercent?: number;
  /** Border width, cover-surface pixels. */
  borderWidth?: number;
  /** Colour of the border and the corner marks. */
  borderColor?: string;
  /** Arm length of the corner marks, cover-surface pixels; 0 draws none. */
  boldCornerLen?: number;
  /** Tint outside the crop box. */
  coverColor?: string;
  /** Draws the cover surface (tint, border, marks). */
  borderDraw?: DrawRoutine;
  /** Runs after borderDraw, for auxiliary lines. */
  coverDraw?: DrawRoutine;
  /** The buttons to show; they are always laid out in one fixed order. */
  funcBtns?: ButtonName[];
  /** Receives the result surface after a crop. */
  cropCallback?: (result: HTMLCanvasElement) => void;
  /** Told that the user closed the view. */
  closeCallback?: () => void;
  /** Receives the source text of each picture that starts loading. */
  uploadCallback?: (src: string) => void;
  /** Show the zoom slider. */
  scaleSlider?: boolean;
  /** Output scale at the zoom slider's right end; 0 also gives 1. */
  maxScale?: number;
  /** Show the rotation dial. */
  rotateSlider?: boolean;
  /** First tick of the dial, degrees (whole, at most 0). */
  startAngle?: number;
  /** Last tick of the dial, degrees (whole, at least 0). */
  endAngle?: number;
  /** Degrees between the dial's ticks. */
  gapAngle?: number;
  /** Width of one dial tick, view pixels (at least 40.5). */
  lineationItemWidth?: number;
  /** Largest buffer of the content surface, in pixels (iOS refuses to draw on larger canvases). */
  maxCanvasPixels?: number;
}

/** The options a page creates the view with: all optional but the result's size. */
export interface CropViewParams extends CropViewOptions {
  size: Size;
}

/** Every option but the container, the source and the size, as the view holds it once merged. */
export interface CropSettings {
  title: string;
  visible: boolean;
  debug: boolean;
  positionOffset: Required<Offset>;
  cropSizePercent: number;
  borderWidth: number;
  borderColor: string;
  boldCornerLen: number;
  coverColor: string;
  borderDraw: DrawRoutine;
  coverDraw: DrawRoutine;
  funcBtns: ButtonName[];
  cropCallback: (result: HTMLCanvasElement) => void;
  closeCallback: () => void;
  uploadCallback: (src: string) => void;
  scaleSlider: boolean;
  maxScale: number;
  rotateSlider: boolean;
  startAngle: number;
  endAngle: number;
  gapAngle: number;
  lineationItemWidth: number;
  maxCanvasPixels: number;
}

const noop = (): void => {};

export const CROP_DEFAULTS: Readonly<CropSettings> = {
  title: "",
  visible: true,
  debug: false,
  positionOffset: { top: 0, left: 0 },
  cropSizePercent: 0.5,
  borderWidth: 1,
  borderColor: "#fff",
  boldCornerLen: 24,
  coverColor: "rgba(0,0,0,.3)",
  borderDraw: defaultBorderDraw,
  coverDraw: noop,
  funcBtns: ["close", "crop", "around", "reset"],
  cropCallback: noop,
  closeCallback: noop,
  uploadCallback: noop,
  scaleSlider: false,
  maxScale: 1,
  rotateSlider: true,
  startAngle: -90,
  endAngle: 90,
  gapAngle: 10,
  lineationItemWidth: 40.5,
  maxCanvasPixels: 16_777_216,
};

/** The options merged over the defaults, and normalised where the view's rules say so. */
export function resolveOptions(o: CropViewOptions): CropSettings {
  const s = withDefaults(CROP_DEFAULTS, o as Partial<CropSettings>);
  return {
    ...s,
    positionOffset: withDefaults(CROP_DEFAULTS.positionOffset, o.positionOffset),
    funcBtns: [...s.funcBtns],
    // 0 also gives 1.
    maxScale: s.maxScale === 0 ? 1 : s.maxScale,
    ...normaliseDial(s),
  };
}

/** Buttons are always built in this order, whatever the order of the list. */
export const BUTTON_ORDER: ButtonName[] = ["upload", "close", "around", "reset", "crop"];

export interface DialAngles {
  startAngle: number;
  endAngle: number;
  gapAngle: number;
  lineationItemWidth: number;
}

function normaliseDial(d: DialAngles): DialAngles {
  // A gap whose whole part is 0 would give no step at all, so it falls back like a non-positive one.
  const gap = Math.trunc(d.gapAngle);
  const startAngle = d.startAngle < 0 ? Math.trunc(d.startAngle) : 0;
  let endAngle = d.endAngle > 0 ? Math.trunc(d.endAngle) : 0;
  const gapAngle = gap > 0 ? gap : 3;
  if ((endAngle - startAngle) % gapAngle !== 0) {
    endAngle = startAngle + gapAngle * Math.ceil((endAngle - startAngle) / gapAngle);
  }
  return { startAngle, endAngle, gapAngle, lineationItemWidth: Math.max(40.5, d.lineationItemWidth) };
}

export interface DialLayout {
  lineationWidth: number;
  baseMoveX: number;
  /** Strip movement per degree of rotation, view pixels. */
  pxPerDegree: number;
  ticks: number[];
}

export function dialLayout(d: DialAngles, rotateWidth: number): DialLayout {
  const span = d.endAngle - d.startAngle + d.gapAngle;
  const lineationWidth = d.lineationItemWidth * ((d.endAngle - d.startAngle) / d.gapAngle + 1);
  const ticks: number[] = [];
  for (let a = d.startAngle; a <= d.endAngle; a += d.gapAngle) ticks.push(a);
  return {
    lineationWidth,
    baseMoveX: rotateWidth / 2 - (lineationWidth * (d.gapAngle / 2 - d.startAngle)) / span,
    pxPerDegree: lineationWidth / span,
    ticks,
  };
}

export interface CropBox {
  times: number;
  cropRect: Rect;
}

export function cropBox(size: Size, mask: Size, percent: number, offset: Required<Offset>): CropBox {
  const rw = size.width / mask.width;
  const rh = size.height / mask.height;
  const times = Math.max(rw, rh) / percent;
  const width = size.width / times;
  const height = size.height / times;
  return {
    times,
    cropRect: {
      left: (mask.width - width) / 2 - offset.left,
      top: (mask.height - height) / 2 - offset.top,
      width,
      height,
    },
  };
}
