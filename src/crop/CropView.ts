// CropView: the full-screen crop view. It holds the options and the crop box, and wires the view's
// elements to its parts: the picture's placement (contentTransform.ts) and the surface that shows it
// (contentSurface.ts), the gesture state machine, the dial, the zoom slider, loading and the output.

import { Listeners } from "../base/listeners.ts";
import { ContentSurface } from "./contentSurface.ts";
import { ContentTransform, type Placement } from "./contentTransform.ts";
import { coverSteps } from "./cover.ts";
import { CoverCopy } from "./coverCopy.ts";
import { Dial } from "./dial.ts";
import * as geo from "./geometry.ts";
import { Gesture, getControlPoints, pivotShift } from "./gesture.ts";
import type { Decoded, Picture } from "./loader.ts";
import { PictureLoading, readDataUrl } from "./loading.ts";
import {
  BUTTON_ORDER,
  type ButtonName,
  CROP_DEFAULTS,
  type CropViewOptions,
  type CropViewParams,
  cropBox,
  type DrawRoutine,
  type PictureSource,
  resolveOptions,
} from "./options.ts";
import { uprightSize } from "./orientation.ts";
import { type CropDrawState, cropResult, resultMatrix } from "./output.ts";
import { type ControlEvents, getControlEvents, isSupportTouch, passiveSupported } from "./platform.ts";
import { ScaleSlider } from "./slider.ts";
import { coverScale } from "./surface.ts";
import * as tl from "./transformList.ts";
import type { ControlPoint, Corners, Matrix, Point, Rect, Size, TransformFunction } from "./types.ts";
import { buildView, buttonEl, uploadEl, type ViewParts } from "./view.ts";

const noop = (): void => {};

// Creation stamps only ever grow, so two views made in the same millisecond still get distinct ids.
let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

const NO_CORNERS: Corners = [
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
];

/** Which cover steps a layout takes on top of placing the picture. */
interface LayoutSteps {
  /** Move the picture back over the crop box where it is large enough (a zoom, the slider, a turn). */
  keepCover?: boolean;
  /** Grow or shrink the dial's zoom so that the turned picture keeps the crop box covered. */
  rotateCover?: boolean;
}

export class CropView {
  id: string;
  visible: boolean;
  title: string;
  debug: boolean;
  $container: HTMLElement;
  passiveSupported = passiveSupported;
  isSupportTouch = isSupportTouch;
  src: string | undefined = undefined;
  size!: Size;
  positionOffset = { ...CROP_DEFAULTS.positionOffset };
  cropSizePercent = CROP_DEFAULTS.cropSizePercent;
  maskViewSize: Size = { width: 0, height: 0 };
  times = 1;
  cropRect: Rect = { left: 0, top: 0, width: 0, height: 0 };
  cropPoints: Corners = NO_CORNERS;
  cropCenter: Point = { x: 0, y: 0 };
  borderWidth = CROP_DEFAULTS.borderWidth;
  borderColor = CROP_DEFAULTS.borderColor;
  boldCornerLen = CROP_DEFAULTS.boldCornerLen;
  coverColor = CROP_DEFAULTS.coverColor;
  borderDraw: DrawRoutine = CROP_DEFAULTS.borderDraw;
  coverDraw: DrawRoutine = CROP_DEFAULTS.coverDraw;
  funcBtns: ButtonName[] = [...CROP_DEFAULTS.funcBtns];
  cropCallback = CROP_DEFAULTS.cropCallback;
  closeCallback = CROP_DEFAULTS.closeCallback;
  uploadCallback = CROP_DEFAULTS.uploadCallback;
  maxCanvasPixels: number;
  /**
   * The cover surface's drawing context, for `borderDraw` and `coverDraw`. The screen shows what they
   * draw; something drawn on it outside them shows from the next time the view draws the cover.
   */
  cropCoverContext!: CanvasRenderingContext2D;
  $resultCanvas: HTMLCanvasElement | undefined = undefined;

  originImage: Picture | undefined = undefined;
  _orientation: number | undefined = undefined;
  contentWidth = 0;
  contentHeight = 0;
  initScale = 1;
  initContentPoints!: Corners;

  // The placement's fields and the parts' own ones, on the view under their usual names (see the table
  // at the end). Setting a placement field makes a new placement.
  declare scaleTimes: number;
  declare rotateAngle: number;
  declare _rotateScale: number;
  declare _contentCurMoveX: number;
  declare _contentCurMoveY: number;
  declare startAngle: number;
  declare endAngle: number;
  declare gapAngle: number;
  declare lineationItemWidth: number;
  declare rotateSlider: boolean;
  declare rotateWidth: number;
  declare lineationWidth: number;
  declare _baseMoveX: number;
  declare _curMoveX: number;
  declare _changedX: number;
  declare _baseAngle: number;
  declare scaleSlider: boolean;
  declare maxScale: number;
  declare _scaleMoveX: number;
  declare scaleDownX: number;
  declare scaleInitLeft: number;
  declare scaleCurLeft: number;
  declare scaleWidth: number;
  declare _isControl: boolean;
  declare _downPoints: ControlPoint[];
  declare _multiPoint: boolean;
  declare fingerLen: number;
  declare fingerScale: number;
  declare fingerCenter: Point;

  private view!: ViewParts;
  private readonly events: ControlEvents;
  private readonly listeners = new Listeners();
  private surface!: ContentSurface;
  private dial!: Dial;
  private coverCopy!: CoverCopy;
  private slider!: ScaleSlider;
  private readonly gesture = new Gesture();
  private readonly loader: PictureLoading;
  /** The picture's placement as the fields hold it, and as it was last laid out. */
  private content = new ContentTransform(
    { times: 1, init: NO_CORNERS },
    { scaleTimes: 1, rotateScale: 1, rotateAngle: 0, moveX: 0, moveY: 0 },
  );
  private shown: ContentTransform | undefined;

  constructor(params: CropViewParams) {
    if (!params?.size || !(params.size.width > 0) || !(params.size.height > 0)) {
      throw new TypeError("CropView: options.size with a positive width and height is required");
    }
    const o = resolveOptions(params);
    this.id = `crop-${nextStamp()}`;
    this.visible = o.visible;
    this.title = o.title;
    this.debug = o.debug;
    this.$container = params.$container ?? document.body;
    this.maxCanvasPixels = o.maxCanvasPixels;
    this.events = getControlEvents(this.isSupportTouch);
    this.loader = new PictureLoading(
      (text) => {
        this.src = text;
        this.uploadCallback(text);
      },
      (pic) => this.loaded(pic),
    );
    this.construct(o.scaleSlider, o.maxScale);
    this.initFuncBtns(params);
    this.initRotateSlider(params);
    this.initChilds();
    this.initBoxBorder(params, true);
    this.updateBox(params);
    this.bindEvent();
  }

  /** Settles once the picture set last has been placed, dropped or found undecodable. */
  get loading(): Promise<void> {
    return this.loader.loading;
  }

  private place(change: Partial<Placement>): void {
    this.content = this.content.with(change);
  }

  /** The picture's displayed corners in the view plane, as last laid out. */
  get contentPoints(): Corners {
    return this.shown ? this.shown.corners : this.initContentPoints;
  }

  get $cropContent(): HTMLCanvasElement | undefined {
    return this.surface.element;
  }

  get _initTransform(): string {
    return this.surface.initTransform;
  }
  set _initTransform(v: string) {
    this.surface.initTransform = v;
  }

  // ---- geometry, offered as the component's own operations ----
  rectToPoints(rect: Rect): Corners {
    return geo.rectToPoints(rect, this.maskViewSize);
  }
  getPointsCenter = geo.getPointsCenter;
  vecLen = geo.vecLen;
  vecAngle = geo.vecAngle;
  getProjectionVector = geo.getProjectionVector;
  getPCVectorProjOnUpAndRight = geo.getPCVectorProjOnUpAndRight;
  isPointInRectCheckByLen = geo.isPointInRectCheckByLen;
  isWholeCover = geo.isWholeCover;
  getCoverPointScale = geo.getCoverPointScale;
  getCoverRectScale = geo.getCoverRectScale;
  getCoveRect = geo.getCoveRect;
  getOutDetails = geo.getOutDetails;
  getTransformFunctionName: (text: string) => TransformFunction = tl.getTransformFunctionName;
  getTransformMatrix: (list: string) => Matrix = tl.getTransformMatrix;
  getTransformPoints: (list: string, points: Point[]) => Point[] = tl.getTransformPoints;

  /**
   * The list text with the cover functions appended, measured on the picture as last laid out; the
   * view takes over the raised output scale. The view's own layout uses the placement's cover step,
   * which changes nothing.
   */
  getCoverTransform(list: string, onlyTranslate = false): string {
    const t = this.content;
    const r = coverSteps(list, onlyTranslate, {
      cropPoints: this.cropPoints,
      contentPoints: this.contentPoints,
      initContentPoints: this.initContentPoints,
      rotateAngle: t.rotateAngle,
      scaleTimes: t.scaleTimes,
      times: this.times,
      rotateScale: t.rotateScale,
    });
    this.place({ scaleTimes: r.scaleTimes });
    return r.list;
  }

  // ---- view ----
  private construct(scaleSlider: boolean, maxScale: number): void {
    const v = buildView(this.id, this.title);
    this.view = v;
    this.$container.appendChild(v.outer);
    this.cropCoverContext = v.cover.getContext("2d") as CanvasRenderingContext2D;
    this.coverCopy = new CoverCopy(v.cover);
    this.surface = new ContentSurface(v.mask, v.cover, this.listeners, window.devicePixelRatio || 1, () =>
      this.rest(),
    );
    this.dial = new Dial(v.rotate, v.lineation);
    const parts = {
      row: v.scale,
      track: v.scaleNum,
      value: v.scaleValue,
      knob: v.scaleBtn,
      label: v.maxScale,
    };
    this.slider = new ScaleSlider(parts, scaleSlider, maxScale);
    this.applyVisible();
  }

  private applyVisible(): void {
    this.view.outer.style.visibility = this.visible ? "" : "hidden";
  }

  private initChilds(): void {
    const v = this.view;
    const cs = getComputedStyle(v.mask);
    this.maskViewSize = {
      width: Math.floor(Number.parseFloat(cs.width)),
      height: Math.floor(Number.parseFloat(cs.height)),
    };
    const r = window.devicePixelRatio || 1;
    v.cover.width = this.maskViewSize.width * r;
    v.cover.height = this.maskViewSize.height * r;
    this.surface.setDisplay(this.maskViewSize);
    this.slider.measure();
  }

  show(picture?: PictureSource): void {
    if (picture !== undefined) this.setImage(picture);
    this.visible = true;
    this.applyVisible();
  }

  hide(): void {
    this.visible = false;
    this.applyVisible();
  }

  close(): void {
    this.hide();
    this.closeCallback();
  }

  /**
   * Takes the view away for good: its elements, every listener it added, and the pictures it holds or
   * is still loading. A page that opens the view again makes a new one.
   */
  destroy(): void {
    this.loader.cancel();
    this.listeners.offAll();
    this.surface.remove();
    this.view.outer.remove();
    const img = this.originImage;
    if (img && "close" in img) img.close();
    this.originImage = undefined;
    this.$resultCanvas = undefined;
    this.visible = false;
  }

  crop(): void {
    this.getCropImage();
    this.cropCallback(this.$resultCanvas as HTMLCanvasElement);
    this.hide();
  }

  uploadInput(e: Event): void {
    const input = e.target as HTMLInputElement;
    if (input.files && input.files.length > 0) this.show(input.files[0]);
    input.value = "";
  }

  updateBox(opts: CropViewOptions = {}): void {
    if (opts.size) this.size = opts.size;
    const o = resolveOptions(opts);
    this.positionOffset = o.positionOffset;
    this.cropSizePercent = o.cropSizePercent;
    const box = cropBox(this.size, this.maskViewSize, this.cropSizePercent, this.positionOffset);
    this.times = box.times;
    this.cropRect = box.cropRect;
    this.cropPoints = this.rectToPoints(this.cropRect);
    this.cropCenter = geo.getPointsCenter(this.cropPoints);
    this.content = new ContentTransform({ ...this.content.frame, times: this.times }, this.content);
    this.drawCover();
    // The picture on screen is placed for the new box at once: the source loaded again may fail to
    // decode or come late, and the result must show what the crop box shows meanwhile.
    if (this.surface.element) this.init();
    const src = opts.src ?? this.src;
    if (src !== undefined) this.setImage(src);
  }

  initBoxBorder(opts: CropViewOptions = {}, noDraw = false): void {
    const o = resolveOptions(opts);
    this.borderWidth = o.borderWidth;
    this.borderColor = o.borderColor;
    this.boldCornerLen = o.boldCornerLen;
    this.coverColor = o.coverColor;
    this.coverDraw = o.coverDraw;
    this.borderDraw = o.borderDraw;
    if (!noDraw) this.drawCover();
  }

  private drawCover(): void {
    this.borderDraw.call(this, this.view.cover);
    this.coverDraw.call(this, this.view.cover);
    this.coverCopy.refresh();
  }

  initFuncBtns(opts: CropViewOptions = {}): void {
    const o = resolveOptions(opts);
    this.funcBtns = o.funcBtns;
    this.cropCallback = o.cropCallback;
    this.closeCallback = o.closeCallback;
    this.uploadCallback = o.uploadCallback;
    const row = this.view.btns;
    this.listeners.offElement(row);
    row.innerHTML = "";
    const actions: Record<Exclude<ButtonName, "upload">, [string, () => void]> = {
      close: ["crop-close", () => this.close()],
      around: ["crop-around", () => this.around()],
      reset: ["crop-reset", () => this.reset()],
      crop: ["crop-btn", () => this.crop()],
    };
    for (const name of BUTTON_ORDER) {
      if (!this.funcBtns.includes(name)) continue;
      if (name === "upload") {
        const up = uploadEl();
        row.appendChild(up.container);
        this.listeners.on(up.container, "change", (e) => this.uploadInput(e));
      } else {
        const b = buttonEl(actions[name][0]);
        row.appendChild(b);
        this.listeners.on(b, "click", actions[name][1]);
      }
    }
    row.style.display = this.funcBtns.length > 0 ? "" : "none";
  }

  initRotateSlider(opts: CropViewOptions = {}): void {
    if (this.dial.configure(resolveOptions(opts), this.rotateAngle)) return;
    // The fine rotation lies beyond the new dial's travel: it is dropped.
    this.place({ rotateAngle: 0, rotateScale: 1 });
    this.startControl();
    this.layOut({ rotateCover: true });
    this.endControl();
  }

  // ---- layout ----
  /** Lays the picture out from the fields, with the cover steps asked for. */
  transform(rotateCover = false, keepCover = false): void {
    this.layOut({ rotateCover, keepCover });
  }

  private layOut(steps: LayoutSteps = {}): void {
    if (!this.surface.element) return;
    let t = this.content;
    // Where the picture is too small this gives it back unchanged, so during a zoom only moves apply.
    if (steps.keepCover) t = t.cover(this.cropPoints, this.contentPoints, true).transform;
    if (steps.rotateCover) t = this.turnCover(t);
    this.content = t;
    this.shown = t;
    this.surface.show(t, this.gesture.isControl);
    if (!this.gesture.isControl) this.rest();
  }

  /** The picture at rest: the surface is given the full picture's placement on the display area. */
  private rest(): void {
    const img = this.originImage;
    if (!img || this.gesture.isControl) return;
    const whole = { left: 0, top: 0, width: this.maskViewSize.width, height: this.maskViewSize.height };
    this.surface.rest(img, this.content.displayScale, resultMatrix(this.drawState(img, 1, whole)));
  }

  /**
   * The dial's zoom for the turned picture: just enough to keep the crop box covered, shrinking again
   * while the dial comes back, but only while the picture is centred on the crop box (within 1 px), by
   * no more than the step's share of the dial's previous offset, and never below no zoom at all.
   */
  private turnCover(t: ContentTransform): ContentTransform {
    let g = geo.getCoverRectScale(t.corners, this.cropPoints);
    const share = this.dial.stepShare;
    const c = geo.getPointsCenter(t.corners);
    const d = geo.vecLen({ x: c.x - this.cropCenter.x, y: c.y - this.cropCenter.y });
    if (g > 1) return t.with({ rotateScale: t.rotateScale * g });
    if (!(d < 1 && share > 0)) return t;
    g = Math.max(g, 1 - share);
    return t.with({ rotateScale: t.rotateScale * g > 1 ? t.rotateScale * g : 1 });
  }

  // ---- gestures ----
  isTwoFingerEvent(points: ControlPoint[]): boolean {
    return this.gesture.isTwoFingerEvent(points);
  }

  /** Returns whether the start was taken (a new gesture, or the second finger of a drag). */
  startControl(points: ControlPoint[] = []): boolean {
    const taken = this.gesture.start(points);
    if (taken === "new") this.surface.hold();
    return taken !== undefined;
  }

  endControl(): void {
    const g = this.gesture;
    if (!g.isControl) return;
    g.release();
    this.slider.downX = 0;
    if (this.surface.element && !geo.isWholeCover(this.contentPoints, this.cropPoints)) {
      const step = this.content.cover(this.cropPoints, this.contentPoints, false);
      this.content = step.transform;
      this.shown = step.transform;
      this.surface.showCorrection(step.base, step.appended, this.debug);
    } else if (this.shown) {
      this.surface.settle(this.shown);
    }
    g.isControl = false;
    this.rest();
  }

  contentMove(points: ControlPoint[]): void {
    const d = this.gesture.downPoints[0];
    const t = this.content;
    this.place({
      moveX: t.moveX + points[0].clientX - d.clientX,
      moveY: t.moveY + points[0].clientY - d.clientY,
    });
    this.gesture.downPoints = points;
    this.layOut();
  }

  private fingerZoom(points: ControlPoint[]): void {
    const z = this.gesture.zoom(points);
    if (!z) return;
    const sh = pivotShift(this.contentPoints, this.gesture.fingerCenter, z.k);
    const t = this.content;
    this.place({
      scaleTimes: (t.scaleTimes / z.before) * z.ratio,
      moveX: t.moveX - sh.translateX,
      moveY: t.moveY + sh.translateY,
    });
    this.layOut({ keepCover: true });
  }

  getFingerScaleTranslate(k: number): { translateX: number; translateY: number } {
    return pivotShift(this.contentPoints, this.gesture.fingerCenter, k);
  }

  private dialMove(e: Event): void {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
    const g = this.gesture;
    if (!this.visible || g.downPoints.length === 0 || g.multiPoint) return;
    const points = g.readMove(e);
    if (points.length === 0) return;
    const angle = this.dial.step(points[0].clientX - g.downPoints[0].clientX);
    if (angle === undefined) return;
    this.place({ rotateAngle: angle });
    this.layOut({ rotateCover: true });
    g.downPoints = points;
  }

  // ---- zoom slider ----
  initScaleSlider(opts?: CropViewOptions): void {
    if (opts) {
      const o = resolveOptions(opts);
      this.slider.scaleSlider = o.scaleSlider;
      this.slider.maxScale = o.maxScale;
    }
    this.place({ scaleTimes: this.initScale });
    this.slider.reset(this.initScale);
    this.layOut({ keepCover: true });
  }

  scaleMove(e: Event): void {
    e.stopPropagation();
    if (!(this.slider.downX > 0)) return;
    const m = this.slider.dragTo(getControlPoints(e)[0].clientX);
    if (m !== undefined) this.scaleMoveAt(m);
  }

  scaleMoveAt(m: number): void {
    this.place({ scaleTimes: this.slider.moveTo(m, this.initScale) });
    this.layOut({ keepCover: true });
  }

  private scaleClick(e: Event): void {
    this.startControl();
    this.slider.pressAtKnob();
    this.scaleMove(e);
    this.endControl();
  }

  private zoomTo(m: number): void {
    this.startControl();
    this.scaleMoveAt(m);
    this.endControl();
  }

  // ---- turns and reset ----
  around(): void {
    this.startControl();
    const angle = ((this.dial.baseAngle - 90) % 360) + 0;
    this.place({ rotateAngle: angle, rotateScale: 1 });
    this.dial.toBase(angle);
    this.layOut({ keepCover: true });
    this.endControl();
  }

  reset(): void {
    this.startControl();
    this.place({
      moveX: 0 - this.positionOffset.left,
      moveY: 0 - this.positionOffset.top,
      rotateScale: 1,
      rotateAngle: 0,
    });
    this.dial.toBase(0);
    this.initScaleSlider();
    this.endControl();
  }

  // ---- listeners ----
  /** A gesture start heard on the view: taken only while the view is shown. */
  private startFrom(e: Event, points: ControlPoint[]): boolean {
    if (!this.visible || !this.startControl(points)) return false;
    this.gesture.follow(e, points);
    return true;
  }

  /** A gesture end or cancel heard on the view: it ends the gesture when a followed finger lifted. */
  private endFrom(e: Event): void {
    if (this.gesture.endedBy(e)) this.endControl();
  }

  private bindEvent(): void {
    const v = this.view;
    const ev = this.events;
    const on = this.listeners.on.bind(this.listeners);
    const end = (e: Event): void => this.endFrom(e);
    on(v.scaleBtn, ev.start, (e) => {
      if (this.startFrom(e, [])) this.slider.downX = getControlPoints(e)[0].clientX;
    });
    on(v.scaleContainer, ev.move, (e) => this.scaleMove(e));
    on(v.scaleContainer, ev.end, end);
    on(v.scaleContainer, ev.cancel, end);
    on(v.scaleContainer, "click", (e) => this.scaleClick(e));
    on(v.oneTimes, "click", () => this.zoomTo(0));
    on(v.twoTimes, "click", () => this.zoomTo(this.slider.width));
    on(v.rotate, ev.start, (e) => this.startFrom(e, getControlPoints(e)));
    on(v.rotate, ev.move, (e) => this.dialMove(e), this.passiveSupported ? { passive: false } : false);
    on(v.rotate, ev.end, end);
    on(v.rotate, ev.cancel, end);
    // The outer element fills the viewport above the page, so it hears every touch on the view, and
    // none while the view is hidden.
    const g = this.isSupportTouch ? v.outer : v.mask;
    on(g, ev.start, (e) => {
      if (this.startFrom(e, getControlPoints(e))) this.gesture.setUpFingers(this.maskViewSize);
    });
    on(
      g,
      ev.move,
      (e) => {
        if (!this.visible) return;
        if (this.gesture.downPoints.length > 0) {
          const points = this.gesture.readMove(e);
          if (this.gesture.multiPoint) this.fingerZoom(points);
          else if (points.length > 0) this.contentMove(points);
        }
        if (e.cancelable) e.preventDefault();
      },
      this.passiveSupported ? { passive: false, capture: false } : false,
    );
    on(g, ev.end, end);
    on(g, ev.cancel, end);
  }

  // ---- loading ----
  setImage(value: PictureSource | null | undefined): void {
    this.loader.set(value);
  }

  fileToSrc(file: Blob, next: (src: string) => void): void {
    readDataUrl(file).then(next, noop);
  }

  load(): void {
    if (this.src !== undefined) this.loader.reload(this.src);
  }

  private loaded(pic: Decoded): void {
    const old = this.originImage;
    if (old && old !== pic.image && "close" in old) old.close();
    this.originImage = pic.image;
    this._orientation = pic.orientation;
    this.getRealCotentSize();
    this.transformCoordinates();
    this.init();
  }

  getRealCotentSize(): void {
    const img = this.originImage;
    if (!img) return;
    const s = uprightSize(this._orientation, img.width, img.height);
    this.contentWidth = s.width;
    this.contentHeight = s.height;
  }

  transformCoordinates(): void {
    const img = this.originImage;
    if (!img) return;
    const content = { width: this.contentWidth, height: this.contentHeight };
    const shown = coverScale(this.size, content) / this.times;
    this.surface.draw(img, this._orientation, content, this.maxCanvasPixels, shown);
  }

  init(): void {
    const w = this.contentWidth / 2;
    const h = this.contentHeight / 2;
    this.initContentPoints = [
      { x: -w, y: h },
      { x: w, y: h },
      { x: w, y: -h },
      { x: -w, y: -h },
    ];
    this.content = new ContentTransform({ times: this.times, init: this.initContentPoints }, this.content);
    this.shown = undefined;
    const n = this.size;
    this.initScale = coverScale(n, { width: this.contentWidth, height: this.contentHeight });
    this.reset();
  }

  getCropImage(): void {
    const img = this.originImage;
    this.$resultCanvas = cropResult(img, this.size, this.drawState(img, this.times, this.cropRect));
  }

  /** The picture's placement as shown, for drawing `rect` of the view at `times` pixels per view pixel. */
  private drawState(img: Picture | undefined, times: number, rect: Rect): CropDrawState {
    return {
      scale: this.content.displayScale,
      times,
      moveX: this._contentCurMoveX,
      moveY: this._contentCurMoveY,
      rotateAngle: this.rotateAngle,
      cropRect: rect,
      mask: this.maskViewSize,
      content: { width: this.contentWidth, height: this.contentHeight },
      orientation: this._orientation,
      stored: { width: img?.width ?? 0, height: img?.height ?? 0 },
    };
  }
}

// The fields of the placement, the dial, the slider and the gesture, under the names the view has
// always had.
const PART_FIELDS: Record<"content" | "dial" | "slider" | "gesture", Record<string, string>> = {
  content: {
    scaleTimes: "scaleTimes",
    rotateAngle: "rotateAngle",
    _rotateScale: "rotateScale",
    _contentCurMoveX: "moveX",
    _contentCurMoveY: "moveY",
  },
  dial: {
    startAngle: "startAngle",
    endAngle: "endAngle",
    gapAngle: "gapAngle",
    lineationItemWidth: "lineationItemWidth",
    rotateSlider: "rotateSlider",
    rotateWidth: "rotateWidth",
    lineationWidth: "lineationWidth",
    _baseMoveX: "baseMoveX",
    _curMoveX: "curMoveX",
    _changedX: "changedX",
    _baseAngle: "baseAngle",
  },
  slider: {
    scaleSlider: "scaleSlider",
    maxScale: "maxScale",
    _scaleMoveX: "moveX",
    scaleDownX: "downX",
    scaleInitLeft: "initLeft",
    scaleCurLeft: "curLeft",
    scaleWidth: "width",
  },
  gesture: {
    _isControl: "isControl",
    _downPoints: "downPoints",
    _multiPoint: "multiPoint",
    fingerLen: "fingerLen",
    fingerScale: "fingerScale",
    fingerCenter: "fingerCenter",
  },
};
for (const [part, names] of Object.entries(PART_FIELDS)) {
  for (const [name, field] of Object.entries(names)) {
    Object.defineProperty(CropView.prototype, name, {
      get(this: Record<string, Record<string, unknown>>) {
        return this[part][field];
      },
      set(
        this: Record<string, Record<string, unknown>> & { place(c: Partial<Placement>): void },
        v: unknown,
      ) {
        if (part === "content") this.place({ [field]: v });
        else this[part][field] = v;
      },
      configurable: true,
    });
  }
}
