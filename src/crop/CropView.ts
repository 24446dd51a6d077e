// CropView: the full-screen crop view. It lays out the crop box from the target size, turns touches,
// the dial, the zoom slider and the buttons into the picture's transform, brings the picture back over
// the crop box at the end of every gesture, loads pictures upright and draws the result.
import { defaultBorderDraw } from "./border.ts";
import { type CoverSteps, coverSteps } from "./cover.ts";
import * as geo from "./geometry.ts";
import { type Decoded, decodePicture, type Picture } from "./loader.ts";
import {
  BUTTON_ORDER,
  type ButtonName,
  CROP_DEFAULTS,
  type CropViewOptions,
  cropBox,
  type DrawRoutine,
  dialLayout,
  normaliseDial,
  normaliseMaxScale,
  type PictureSource,
} from "./options.ts";
import { orientationMatrix, uprightSize } from "./orientation.ts";
import { type CropDrawState, resultMatrix } from "./output.ts";
import {
  type ControlEvents,
  getControlEvents,
  isSupportTouch,
  passiveSupported,
  STYLE_NAMES,
  setStyle,
} from "./platform.ts";
import { coverScale, movingBuffer, needsSharpLayer, SharpLayer } from "./surface.ts";
import * as tl from "./transformList.ts";
import type { ControlPoint, Corners, Matrix, Point, Rect, Size, TransformFunction } from "./types.ts";
import { buildView, buttonEl, dialItem, uploadEl, type ViewParts } from "./view.ts";

const INIT_TRANSFORM = "translate3d(-50%,-50%,0)";
const noop = (): void => {};

// Creation stamps only ever grow, so two views made in the same millisecond still get distinct ids.
let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function getControlPoints(e: Event): ControlPoint[] {
  return readPoints(e, []);
}

/** The event's points written into `out`, reusing the point records already there. */
function readPoints(e: Event, out: ControlPoint[]): ControlPoint[] {
  const touches = (e as TouchEvent).touches;
  const n = touches ? touches.length : 1;
  for (let i = 0; i < n; i++) {
    const src: ControlPoint = touches ? touches[i] : (e as MouseEvent);
    const p = out[i];
    if (p) {
      p.clientX = src.clientX;
      p.clientY = src.clientY;
    } else out[i] = { clientX: src.clientX, clientY: src.clientY };
  }
  out.length = n;
  return out;
}

/** Whether computed styles give any transition a running time (duration plus delay above 0). */
function hasTransition(cs: Record<string, string>, name: string): boolean {
  const list = (key: string): number[] =>
    String(cs[`${name}${key}`] ?? "")
      .split(",")
      .map((t) => Number.parseFloat(t) * (t.trim().endsWith("ms") ? 1 : 1000) || 0);
  const durations = list("Duration");
  const delays = list("Delay");
  const n = Math.max(durations.length, delays.length);
  for (let i = 0; i < n; i++) {
    if (Math.max(durations[i % durations.length], 0) + delays[i % delays.length] > 0) return true;
  }
  return false;
}

// Matrix entries this small are written as 0, so the style text never needs an exponent.
const cssNum = (n: number): number => (Math.abs(n) < 1e-9 ? 0 : n);

const distance = (p: ControlPoint, q: ControlPoint): number =>
  Math.hypot(p.clientX - q.clientX, p.clientY - q.clientY);

interface DebugSteps {
  base: string;
  pieces: string[];
  shown: number;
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
  positionOffset = { top: 0, left: 0 };
  cropSizePercent: number = CROP_DEFAULTS.cropSizePercent;
  maskViewSize: Size = { width: 0, height: 0 };
  times = 1;
  cropRect: Rect = { left: 0, top: 0, width: 0, height: 0 };
  cropPoints!: Corners;
  cropCenter: Point = { x: 0, y: 0 };
  borderWidth: number = CROP_DEFAULTS.borderWidth;
  borderColor: string = CROP_DEFAULTS.borderColor;
  boldCornerLen: number = CROP_DEFAULTS.boldCornerLen;
  coverColor: string = CROP_DEFAULTS.coverColor;
  borderDraw: DrawRoutine = defaultBorderDraw;
  coverDraw: DrawRoutine = noop;
  funcBtns: ButtonName[] = [...CROP_DEFAULTS.funcBtns];
  cropCallback: (result: HTMLCanvasElement) => void = noop;
  closeCallback: () => void = noop;
  uploadCallback: (src: string) => void = noop;
  scaleSlider: boolean;
  maxScale: number;
  rotateSlider: boolean = CROP_DEFAULTS.rotateSlider;
  startAngle: number = CROP_DEFAULTS.startAngle;
  endAngle: number = CROP_DEFAULTS.endAngle;
  gapAngle: number = CROP_DEFAULTS.gapAngle;
  lineationItemWidth: number = CROP_DEFAULTS.lineationItemWidth;
  maxCanvasPixels: number;

  scaleTimes = 1;
  rotateAngle = 0;
  _baseAngle = 0;
  _rotateScale = 1;
  _contentCurMoveX = 0;
  _contentCurMoveY = 0;
  lineationWidth = 0;
  rotateWidth = 0;
  _baseMoveX = 0;
  _curMoveX = 0;
  _changedX = 0;
  _scaleMoveX = 0;
  scaleDownX = 0;
  scaleInitLeft = 0;
  scaleCurLeft = 0;
  scaleWidth = 0;
  _isControl = false;
  _downPoints: ControlPoint[] = [];
  _multiPoint = false;
  fingerLen = 0;
  fingerScale = 1;
  fingerCenter: Point = { x: 0, y: 0 };
  cropCoverContext!: CanvasRenderingContext2D;
  $resultCanvas: HTMLCanvasElement | undefined = undefined;

  originImage: Picture | undefined = undefined;
  _orientation: number | undefined = undefined;
  contentWidth = 0;
  contentHeight = 0;
  initScale = 1;
  initContentPoints!: Corners;
  $cropContent: HTMLCanvasElement | undefined = undefined;
  _initTransform = INIT_TRANSFORM;

  /** Settles once the picture set last has been placed, dropped or found undecodable. */
  loading: Promise<void> = Promise.resolve();
  private view!: ViewParts;
  private events: ControlEvents;
  private pxPerDegree = 0;
  private loadSeq = 0;
  private pendingFile: { text: string; file: Blob } | undefined;
  private debugSteps: DebugSteps | undefined;
  // The displayed corners are computed when read: transform() only notes the scale, offsets and angle
  // they follow from.
  private corners: Corners | undefined;
  private cornersStale = false;
  private shownScale = 1;
  private shownMoveX = 0;
  private shownMoveY = 0;
  private shownAngle = 0;
  /** Whether the picture's style holds a move's single matrix rather than the transform list. */
  private matrixShown = false;
  // Two point lists taken in turns by move events, so a move allocates none and never overwrites the
  // points it is measured from.
  private movePoints: [ControlPoint[], ControlPoint[]] = [[], []];
  /** Device pixels per view pixel, read once with the display area's size. */
  private ratio = 1;
  private sharp!: SharpLayer;
  /** Buffer size of the moving content surface. */
  private moving: Size = { width: 0, height: 0 };

  constructor(params: CropViewOptions) {
    if (!params?.size || !(params.size.width > 0) || !(params.size.height > 0)) {
      throw new TypeError("CropView: options.size with a positive width and height is required");
    }
    this.id = `crop-${nextStamp()}`;
    this.visible = params.visible ?? CROP_DEFAULTS.visible;
    this.title = params.title ?? CROP_DEFAULTS.title;
    this.debug = params.debug ?? CROP_DEFAULTS.debug;
    this.$container = params.$container ?? document.body;
    this.scaleSlider = params.scaleSlider ?? CROP_DEFAULTS.scaleSlider;
    this.maxScale = normaliseMaxScale(params.maxScale);
    this.maxCanvasPixels = params.maxCanvasPixels ?? CROP_DEFAULTS.maxCanvasPixels;
    this.events = getControlEvents(this.isSupportTouch);
    this.construct();
    this.initFuncBtns(params);
    this.initRotateSlider(params);
    this.initChilds();
    this.initBoxBorder(params, true);
    this.updateBox(params);
    this.bindEvent();
  }

  /** The picture's displayed corners in the view plane. */
  get contentPoints(): Corners {
    if (this.cornersStale) {
      this.corners = this.cornersAt(this.shownScale, this.shownAngle, this.shownMoveX, this.shownMoveY);
      this.cornersStale = false;
    }
    return this.corners as Corners;
  }
  set contentPoints(points: Corners) {
    this.corners = points;
    this.cornersStale = false;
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

  getCoverTransform(list: string, onlyTranslate = false): string {
    return this.coverSteps(list, onlyTranslate).list;
  }
  private lastAppended: string[] = [];

  /** The cover transform from the view's state; it takes over the scale and keeps what was appended. */
  private coverSteps(list: string, onlyTranslate: boolean): CoverSteps {
    const r = coverSteps(list, onlyTranslate, {
      cropPoints: this.cropPoints,
      contentPoints: this.contentPoints,
      initContentPoints: this.initContentPoints,
      rotateAngle: this.rotateAngle,
      scaleTimes: this.scaleTimes,
      times: this.times,
      rotateScale: this._rotateScale,
    });
    this.scaleTimes = r.scaleTimes;
    this.lastAppended = r.appended;
    return r;
  }

  // ---- view ----
  private construct(): void {
    this.view = buildView(this.id, this.title);
    this.view.scaleBtn.style.left = "-8px";
    this.$container.appendChild(this.view.outer);
    this.ratio = window.devicePixelRatio || 1;
    this.sharp = new SharpLayer(document, this.maskViewSize, this.ratio);
    this.view.mask.insertBefore(this.sharp.canvas, this.view.cover);
    this.cropCoverContext = this.view.cover.getContext("2d") as CanvasRenderingContext2D;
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
    const r = this.ratio;
    this.sharp.resize(this.maskViewSize);
    v.cover.width = this.maskViewSize.width * r;
    v.cover.height = this.maskViewSize.height * r;
    // The slider row is measured shown, so that it works when a page turns it on later.
    v.scale.style.display = "";
    v.maxScale.textContent = `(x${this.maxScale})`;
    this.scaleInitLeft = v.scaleBtn.getBoundingClientRect().left;
    this.scaleCurLeft = this.scaleInitLeft;
    this.scaleWidth = v.scaleNum.getBoundingClientRect().width;
    this.scaleDownX = 0;
    v.scale.style.display = this.scaleSlider ? "" : "none";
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
    this.positionOffset = {
      top: opts.positionOffset?.top ?? CROP_DEFAULTS.positionOffset.top,
      left: opts.positionOffset?.left ?? CROP_DEFAULTS.positionOffset.left,
    };
    this.cropSizePercent = opts.cropSizePercent ?? CROP_DEFAULTS.cropSizePercent;
    const box = cropBox(this.size, this.maskViewSize, this.cropSizePercent, this.positionOffset);
    this.times = box.times;
    this.cropRect = box.cropRect;
    this.cropPoints = this.rectToPoints(this.cropRect);
    this.cropCenter = geo.getPointsCenter(this.cropPoints);
    this.drawCover();
    const src = opts.src ?? this.src;
    if (src !== undefined) this.setImage(src);
  }

  initBoxBorder(opts: CropViewOptions = {}, noDraw = false): void {
    this.borderWidth = opts.borderWidth ?? CROP_DEFAULTS.borderWidth;
    this.borderColor = opts.borderColor ?? CROP_DEFAULTS.borderColor;
    this.boldCornerLen = opts.boldCornerLen ?? CROP_DEFAULTS.boldCornerLen;
    this.coverColor = opts.coverColor ?? CROP_DEFAULTS.coverColor;
    this.coverDraw = opts.coverDraw ?? noop;
    this.borderDraw = opts.borderDraw ?? defaultBorderDraw;
    if (!noDraw) this.drawCover();
  }

  private drawCover(): void {
    this.borderDraw.call(this, this.view.cover);
    this.coverDraw.call(this, this.view.cover);
  }

  initFuncBtns(opts: CropViewOptions = {}): void {
    this.funcBtns = opts.funcBtns ?? [...CROP_DEFAULTS.funcBtns];
    this.cropCallback = opts.cropCallback ?? noop;
    this.closeCallback = opts.closeCallback ?? noop;
    this.uploadCallback = opts.uploadCallback ?? noop;
    const row = this.view.btns;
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
        up.container.addEventListener("change", (e) => this.uploadInput(e));
        row.appendChild(up.container);
      } else {
        const b = buttonEl(actions[name][0]);
        b.addEventListener("click", actions[name][1]);
        row.appendChild(b);
      }
    }
    row.style.display = this.funcBtns.length > 0 ? "" : "none";
  }

  initRotateSlider(opts: CropViewOptions = {}): void {
    const d = normaliseDial(opts);
    this.startAngle = d.startAngle;
    this.endAngle = d.endAngle;
    this.gapAngle = d.gapAngle;
    this.lineationItemWidth = d.lineationItemWidth;
    this.rotateSlider = opts.rotateSlider ?? CROP_DEFAULTS.rotateSlider;
    const v = this.view;
    v.rotate.style.display = "";
    this.rotateWidth = Number.parseFloat(getComputedStyle(v.rotate).width);
    const lay = dialLayout(d, this.rotateWidth);
    this.lineationWidth = lay.lineationWidth;
    this._baseMoveX = lay.baseMoveX;
    this.pxPerDegree = lay.pxPerDegree;
    const at = (this.rotateAngle - this._baseAngle) * this.pxPerDegree + this._baseMoveX;
    if (at >= this.rotateWidth - this.lineationWidth && at <= 0) {
      this._curMoveX = at;
    } else {
      this._curMoveX = this._baseMoveX;
      this._baseAngle = 0;
      this.rotateAngle = 0;
      this._changedX = 0;
      this._rotateScale = 1;
      this.startControl();
      this.transform(true);
      this.endControl();
    }
    v.lineation.innerHTML = "";
    for (const a of lay.ticks) v.lineation.appendChild(dialItem(a));
    v.lineation.style.width = `${this.lineationWidth}px`;
    this.shiftStrip(this._curMoveX);
    v.rotate.style.display = this.rotateSlider ? "" : "none";
  }

  private shiftStrip(x: number): void {
    setStyle(this.view.lineation, STYLE_NAMES.transform, `translate3d(${x}px,0,0)`);
  }

  // ---- layout ----
  private displayScale(): number {
    return (this.scaleTimes / this.times) * this._rotateScale;
  }

  private contentList(
    s: number,
    angle = this.rotateAngle,
    mx = this._contentCurMoveX,
    my = this._contentCurMoveY,
  ): string {
    return (
      tl.fn("scale", s) +
      tl.fn("translateX", mx / s, "px") +
      tl.fn("translateY", my / s, "px") +
      tl.fn("rotate", angle, "deg")
    );
  }

  /** The matrix of contentList(s) followed by `more`, equal to parsing that text. */
  private contentMatrix(s: number, more: TransformFunction[]): Matrix {
    const m = tl.opsMatrix([
      { name: "scale", params: [s, s] },
      { name: "translate", params: [tl.asWritten(this._contentCurMoveX / s), 0] },
      { name: "translate", params: [0, tl.asWritten(this._contentCurMoveY / s)] },
      { name: "rotate", params: [tl.asWritten(this.rotateAngle)] },
    ]);
    return tl.opsMatrix(more, m);
  }

  /** The displayed corners for display scale s, angle and offsets, without text parsing. */
  private cornersAt(
    s: number,
    angle = this.rotateAngle,
    mx = this._contentCurMoveX,
    my = this._contentCurMoveY,
  ): Corners {
    const t = (angle * Math.PI) / 180;
    const cos = s * Math.cos(t);
    const sin = s * Math.sin(t);
    // The display's y-down transform, then a flip into the y-up view plane; reversed to restore the order.
    const out = this.initContentPoints.map((p) => ({
      x: cos * p.x - sin * p.y + mx,
      y: -(sin * p.x + cos * p.y + my),
    }));
    return out.reverse() as Corners;
  }

  private setContentTransform(list: string): void {
    this.matrixShown = false;
    if (this.$cropContent) setStyle(this.$cropContent, STYLE_NAMES.transform, this._initTransform + list);
  }

  /**
   * Shows the picture at display scale s. Inside a gesture every move writes one matrix, which the
   * style engine takes without building a function list; the gesture's end writes the list again.
   */
  private showContent(s: number): void {
    const mx = this._contentCurMoveX;
    const my = this._contentCurMoveY;
    this.shownScale = s;
    this.shownMoveX = mx;
    this.shownMoveY = my;
    this.shownAngle = this.rotateAngle;
    this.cornersStale = true;
    const el = this.$cropContent as HTMLCanvasElement;
    if (!this._isControl || this._initTransform !== INIT_TRANSFORM) {
      this.setContentTransform(this.contentList(s));
      this.restSharp();
      return;
    }
    const t = (this.rotateAngle * Math.PI) / 180;
    const a = cssNum(s * Math.cos(t));
    const b = cssNum(s * Math.sin(t));
    // The list's leading translate3d(-50%,-50%,0) is half the surface's own size.
    const e = mx - this.contentWidth / 2;
    const f = my - this.contentHeight / 2;
    setStyle(el, STYLE_NAMES.transform, `matrix(${a},${b},${-b},${a},${e},${f})`);
    this.matrixShown = true;
  }

  transform(rotateCover = false, keepCover = false): void {
    if (!this.$cropContent) return;
    let s = this.displayScale();
    if (keepCover) {
      // Only moves are appended here, never a scale, so the scale it reports is the current one.
      const r = this.coverSteps("", true);
      const m = this.contentMatrix(s, r.ops);
      this._contentCurMoveX = m.e;
      this._contentCurMoveY = m.f;
    }
    if (rotateCover) {
      const r = this.cornersAt(s);
      let g = geo.getCoverRectScale(r, this.cropPoints);
      const before = this._curMoveX - this._changedX - this._baseMoveX;
      const share = Math.abs(this._changedX) / Math.abs(before);
      const c = geo.getPointsCenter(r);
      const d = geo.vecLen({ x: c.x - this.cropCenter.x, y: c.y - this.cropCenter.y });
      if (g > 1) {
        this._rotateScale *= g;
        s *= g;
      } else if (d < 1 && share > 0) {
        g = Math.max(g, 1 - share);
        if (this._rotateScale * g > 1) {
          this._rotateScale *= g;
          s *= g;
        } else {
          this._rotateScale = 1;
          s = this.scaleTimes / this.times;
        }
      }
    }
    this.showContent(s);
  }

  // ---- gestures ----
  isTwoFingerEvent(points: ControlPoint[]): boolean {
    if (!this._isControl || this._downPoints.length !== 1 || points.length < 2) return false;
    const d = this._downPoints[0];
    const same = (p: ControlPoint): boolean => p.clientX === d.clientX && p.clientY === d.clientY;
    return same(points[0]) || same(points[1]);
  }

  /** Returns whether the start was taken (a new gesture, or the second finger of a drag). */
  startControl(points: ControlPoint[] = []): boolean {
    const second = this.isTwoFingerEvent(points);
    if (this._isControl && !second) return false;
    if (!this._isControl) {
      this._multiPoint = false;
      this.sharp.release();
      if (this.$cropContent) this.stopTransition(this.$cropContent);
      // A gesture that interrupts the step-by-step correction starts from where the correction ends.
      if (this.debugSteps) {
        this.setContentTransform(this.debugSteps.base + this.debugSteps.pieces.join(""));
        this.debugSteps = undefined;
      }
    }
    this._isControl = true;
    this._downPoints = points;
    return true;
  }

  /**
   * Keeps the picture on the finger: no transition may run during a gesture. An inline "none" makes
   * the style engine work through transitions on every move, so it is written only where one could
   * apply: a transition set on the element itself (the debug correction's) or one from the page's styles.
   */
  private stopTransition(el: HTMLElement): void {
    const style = el.style as unknown as Record<string, string>;
    const name = STYLE_NAMES.transition;
    if (style[name] === "none") return;
    if (style[name] === "" && !hasTransition(getComputedStyle(el) as unknown as Record<string, string>, name))
      return;
    style[name] = "none";
  }

  endControl(): void {
    if (!this._isControl) return;
    this._downPoints = [];
    this.scaleDownX = 0;
    if (this.$cropContent && !geo.isWholeCover(this.contentPoints, this.cropPoints)) {
      const list = `${this.contentList(this.displayScale())} `;
      const c = this.getCoverTransform(list);
      const m = tl.getTransformMatrix(c);
      this._contentCurMoveX = m.e;
      this._contentCurMoveY = m.f;
      this.contentPoints = tl.displayedCorners(c, this.initContentPoints);
      const pieces = this.lastAppended;
      if (!this.debug || pieces.length === 0) {
        this.setContentTransform(c);
      } else {
        setStyle(this.$cropContent, STYLE_NAMES.transition, "transform .5s linear");
        this.debugSteps = { base: list, pieces, shown: 1 };
        this.setContentTransform(list + pieces[0]);
      }
    } else if (this.matrixShown) {
      this.setContentTransform(
        this.contentList(this.shownScale, this.shownAngle, this.shownMoveX, this.shownMoveY),
      );
    }
    this._isControl = false;
    this.restSharp();
  }

  /**
   * At rest, the picture as sharp as the screen shows it: the sharp layer is drawn from the full picture
   * when the moving surface holds too few pixels for the shown zoom, and emptied when it holds enough.
   * While the step-by-step correction runs, it waits for the last step.
   */
  private restSharp(): void {
    const img = this.originImage;
    if (!img || !this.$cropContent || this._isControl || this.debugSteps) return;
    const content = { width: this.contentWidth, height: this.contentHeight };
    if (needsSharpLayer(this.moving, content, this.displayScale(), this.ratio)) {
      const whole = { left: 0, top: 0, width: this.maskViewSize.width, height: this.maskViewSize.height };
      this.sharp.draw(
        img,
        { width: img.width, height: img.height },
        resultMatrix(this.drawState(img, 1, whole)),
      );
    } else this.sharp.release();
  }

  private nextDebugStep(): void {
    const st = this.debugSteps;
    if (!st) return;
    if (st.shown >= st.pieces.length) {
      this.debugSteps = undefined;
      this.restSharp();
      return;
    }
    st.shown++;
    this.setContentTransform(st.base + st.pieces.slice(0, st.shown).join(""));
  }

  contentMove(points: ControlPoint[]): void {
    const d = this._downPoints[0];
    this._contentCurMoveX += points[0].clientX - d.clientX;
    this._contentCurMoveY += points[0].clientY - d.clientY;
    this._downPoints = points;
    this.transform();
  }

  private setUpFingers(): void {
    const p = this._downPoints;
    if (p.length < 2) return;
    this._multiPoint = true;
    this.fingerLen = distance(p[0], p[1]);
    this.fingerScale = 1;
    this.fingerCenter = {
      x: (p[0].clientX + p[1].clientX) / 2 - this.maskViewSize.width / 2,
      y: this.maskViewSize.height / 2 - (p[0].clientY + p[1].clientY) / 2,
    };
  }

  private fingerZoom(points: ControlPoint[]): void {
    if (points.length < 2) return;
    const len = distance(points[0], points[1]);
    // Fingers on one spot give no ratio: the zoom waits, and takes its reference from the first usable step.
    if (len === 0) return;
    if (this.fingerLen === 0) {
      this.fingerLen = len;
      this.fingerScale = 1;
      return;
    }
    const ratio = len / this.fingerLen;
    const k = ratio / this.fingerScale;
    this.scaleTimes = (this.scaleTimes / this.fingerScale) * ratio;
    const t = this.getFingerScaleTranslate(k);
    this._contentCurMoveX -= t.translateX;
    this._contentCurMoveY += t.translateY;
    this.fingerScale = ratio;
    this.transform(false, true);
  }

  getFingerScaleTranslate(k: number): { translateX: number; translateY: number } {
    const c = geo.getPointsCenter(this.contentPoints);
    const f = this.fingerCenter;
    const moved = this.contentPoints.map((p) => ({
      x: p.x * k - f.x * (k - 1),
      y: p.y * k - f.y * (k - 1),
    })) as Corners;
    const c2 = geo.getPointsCenter(moved);
    return { translateX: c.x - c2.x, translateY: c.y - c2.y };
  }

  private dialMove(e: Event): void {
    e.stopPropagation();
    if (e.cancelable) e.preventDefault();
    if (this._downPoints.length === 0 || this._multiPoint) return;
    const points = this.readMovePoints(e);
    const dx = points[0].clientX - this._downPoints[0].clientX;
    const a = this._curMoveX + dx;
    if (a < this.rotateWidth - this.lineationWidth || a > 0) return;
    this._curMoveX = a;
    this._changedX = dx;
    this.shiftStrip(a);
    this.rotateAngle = this._baseAngle + (a - this._baseMoveX) / this.pxPerDegree;
    this.transform(true);
    this._downPoints = points;
  }

  private readMovePoints(e: Event): ControlPoint[] {
    const [a, b] = this.movePoints;
    return readPoints(e, this._downPoints === a ? b : a);
  }

  // ---- zoom slider ----
  initScaleSlider(opts?: CropViewOptions): void {
    if (opts) {
      this.scaleSlider = opts.scaleSlider ?? CROP_DEFAULTS.scaleSlider;
      this.maxScale = normaliseMaxScale(opts.maxScale);
    }
    this.scaleTimes = this.initScale;
    if (!(this.initScale < this.maxScale)) this.maxScale = Math.ceil(this.initScale);
    this._scaleMoveX = 0;
    this.scaleCurLeft = this.scaleInitLeft;
    this.view.maxScale.textContent = `(x${this.maxScale})`;
    this.placeKnob(0);
    this.view.scale.style.display = this.scaleSlider ? "" : "none";
    this.transform(false, true);
  }

  private placeKnob(m: number): void {
    setStyle(this.view.scaleBtn, STYLE_NAMES.transform, `translate3d(${m}px,0,0)`);
    this.view.scaleValue.style.width = `${m}px`;
  }

  scaleMove(e: Event): void {
    e.stopPropagation();
    if (!(this.scaleDownX > 0)) return;
    const x = getControlPoints(e)[0].clientX;
    const dx = x - this.scaleDownX;
    const at = this.scaleCurLeft + dx;
    if (at < this.scaleInitLeft || at > this.scaleInitLeft + this.scaleWidth) return;
    this.scaleDownX = x;
    this.scaleMoveAt(this._scaleMoveX + dx);
  }

  scaleMoveAt(m: number): void {
    this.placeKnob(m);
    this._scaleMoveX = m;
    this.scaleCurLeft = this.scaleInitLeft + m;
    this.scaleTimes =
      this.initScale + (this.scaleWidth > 0 ? m / this.scaleWidth : 0) * (this.maxScale - this.initScale);
    this.transform(false, true);
  }

  private scaleClick(e: Event): void {
    this.startControl();
    if (this.scaleDownX <= 0) {
      const r = this.view.scaleBtn.getBoundingClientRect();
      this.scaleDownX = r.left + r.width / 2;
    }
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
    this.rotateAngle = ((this._baseAngle - 90) % 360) + 0;
    this._baseAngle = this.rotateAngle;
    this._curMoveX = this._baseMoveX;
    this._changedX = 0;
    this._rotateScale = 1;
    this.shiftStrip(this._baseMoveX);
    this.transform(false, true);
    this.endControl();
  }

  reset(): void {
    this.startControl();
    this._contentCurMoveX = 0 - this.positionOffset.left;
    this._contentCurMoveY = 0 - this.positionOffset.top;
    this._rotateScale = 1;
    this._baseAngle = 0;
    this.rotateAngle = 0;
    this._curMoveX = this._baseMoveX;
    this._changedX = 0;
    this.shiftStrip(this._baseMoveX);
    this.initScaleSlider();
    this.endControl();
  }

  // ---- listeners ----
  private bindEvent(): void {
    const v = this.view;
    const ev = this.events;
    const end = (): void => this.endControl();
    v.scaleBtn.addEventListener(ev.start, (e) => {
      this.scaleDownX = getControlPoints(e)[0].clientX;
      this.startControl();
    });
    v.scaleContainer.addEventListener(ev.move, (e) => this.scaleMove(e));
    v.scaleContainer.addEventListener(ev.end, end);
    v.scaleContainer.addEventListener(ev.cancel, end);
    v.scaleContainer.addEventListener("click", (e) => this.scaleClick(e));
    v.oneTimes.addEventListener("click", () => this.zoomTo(0));
    v.twoTimes.addEventListener("click", () => this.zoomTo(this.scaleWidth));
    v.rotate.addEventListener(ev.start, (e) => this.startControl(getControlPoints(e)));
    v.rotate.addEventListener(
      ev.move,
      (e) => this.dialMove(e),
      this.passiveSupported ? { passive: false } : false,
    );
    v.rotate.addEventListener(ev.end, end);
    v.rotate.addEventListener(ev.cancel, end);
    const g = this.isSupportTouch ? this.$container : v.mask;
    g.addEventListener(ev.start, (e) => {
      if (this.startControl(getControlPoints(e))) this.setUpFingers();
    });
    g.addEventListener(
      ev.move,
      (e) => {
        if (this._downPoints.length > 0) {
          const points = this.readMovePoints(e);
          if (this._multiPoint) this.fingerZoom(points);
          else this.contentMove(points);
        }
        if (this.visible && e.cancelable) e.preventDefault();
      },
      this.passiveSupported ? { passive: false, capture: false } : false,
    );
    g.addEventListener(ev.end, end);
    g.addEventListener(ev.cancel, end);
  }

  // ---- loading ----
  setImage(value: PictureSource | null | undefined): void {
    if (typeof value === "string") {
      if (value !== "") this.startLoad(value);
    } else if (typeof Blob !== "undefined" && value instanceof Blob) {
      const file = value;
      this.fileToSrc(file, (text) => {
        this.pendingFile = { text, file };
        this.startLoad(text);
      });
    }
  }

  private startLoad(text: string): void {
    this.src = text;
    this.load();
    this.uploadCallback(text);
  }

  fileToSrc(file: Blob, next: (src: string) => void): void {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string") next(reader.result);
    };
    reader.readAsDataURL(file);
  }

  load(): void {
    const src = this.src;
    if (src === undefined) return;
    const seq = ++this.loadSeq;
    // A chosen file is decoded from its own bytes rather than from its data address.
    const pending = this.pendingFile;
    this.pendingFile = undefined;
    const source: PictureSource = pending && pending.text === src ? pending.file : src;
    this.loading = decodePicture(source).then(
      (pic) => this.loaded(seq, pic),
      () => {
        // A picture that does not decode changes nothing; the previous one stays and still crops.
      },
    );
  }

  private loaded(seq: number, pic: Decoded): void {
    // Only the picture set last is shown; an earlier one that finishes late is dropped.
    if (seq !== this.loadSeq) {
      if ("close" in pic.image) pic.image.close();
      return;
    }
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
    if (this.$cropContent) this.$cropContent.remove();
    const content = { width: this.contentWidth, height: this.contentHeight };
    // The surface a gesture moves holds no more pixels than the display area shows; the layer above it
    // brings the sharpness back at rest.
    const shown = coverScale(this.size, content) / this.times;
    const buf = movingBuffer(content, shown, this.maskViewSize, this.ratio, this.maxCanvasPixels);
    this.moving = buf;
    this.sharp.release();
    const c = document.createElement("canvas");
    c.width = buf.width;
    c.height = buf.height;
    c.style.width = `${content.width}px`;
    c.style.height = `${content.height}px`;
    const ctx = c.getContext("2d") as CanvasRenderingContext2D;
    const o = orientationMatrix(this._orientation, img.width, img.height);
    const kx = buf.width / content.width;
    const ky = buf.height / content.height;
    ctx.setTransform(o.a * kx, o.b * ky, o.c * kx, o.d * ky, o.e * kx, o.f * ky);
    ctx.drawImage(img, 0, 0);
    c.className = "crop-content";
    setStyle(c, STYLE_NAMES.transform, INIT_TRANSFORM);
    c.addEventListener(STYLE_NAMES.transitionEnd, () => this.nextDebugStep());
    this.debugSteps = undefined;
    // Below the sharp layer, which shows the picture at rest above it.
    this.view.mask.insertBefore(c, this.sharp.canvas);
    this.$cropContent = c;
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
    this.contentPoints = this.initContentPoints.map((p) => ({ ...p })) as Corners;
    const n = this.size;
    this.initScale = coverScale(n, { width: this.contentWidth, height: this.contentHeight });
    this.reset();
  }

  getCropImage(): void {
    const out = document.createElement("canvas");
    out.width = this.size.width;
    out.height = this.size.height;
    const img = this.originImage;
    if (img) {
      const ctx = out.getContext("2d") as CanvasRenderingContext2D;
      const m = resultMatrix(this.drawState(img, this.times, this.cropRect));
      ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
      ctx.drawImage(img, 0, 0);
    }
    this.$resultCanvas = out;
  }

  /** The picture's placement as shown, for drawing `rect` of the view at `times` pixels per view pixel. */
  private drawState(img: Picture, times: number, rect: Rect): CropDrawState {
    return {
      scale: this.displayScale(),
      times,
      moveX: this._contentCurMoveX,
      moveY: this._contentCurMoveY,
      rotateAngle: this.rotateAngle,
      cropRect: rect,
      mask: this.maskViewSize,
      content: { width: this.contentWidth, height: this.contentHeight },
      orientation: this._orientation,
      stored: { width: img.width, height: img.height },
    };
  }
}
