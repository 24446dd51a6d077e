// The pattern pad: an n × n grid of dots on a canvas that follows one finger from dot to dot and hands
// the finished pattern to the gesture password flow, whose decision it paints and leads on from.

import { Listeners } from "../base/listeners.ts";
import { withDefaults } from "../base/options.ts";
import { host, readStore } from "../host/PublicLib.ts";
import { type Box, discBox, discsIn } from "./boxes.ts";
import { discs, type Point } from "./draw.ts";
import {
  CLICK_DELAY,
  type ClickId,
  decide,
  type FlowStore,
  leadOn,
  loadState,
  type PswObj,
  SETUP_TITLE,
} from "./flow.ts";
import { type Dot, gridDots, gridSize, gridUnit, hitSquare } from "./geometry.ts";
import { PATTERN_PAD_DEFAULTS, type PatternPadOptions } from "./options.ts";
import { buildOverlay } from "./overlay.ts";
import { holdPage } from "./pageHold.ts";
import { matchesPassword, sameSequence } from "./password.ts";

export const RESET_DELAY = 700;

const store: FlowStore = { get: readStore, put: (key, value) => host().putCookieInfo(key, value) };

const ACTIVE = { passive: false };

/** The page leads on through its own elements; one it lacks is no error. */
const clickById = (id: ClickId) => {
  const el = document.getElementById(id);
  if (el) el.click();
};

const indicesOf = (pattern: readonly Dot[]) => pattern.map((d) => d.index);

function touchById(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

export class PatternPad implements PatternPadOptions {
  chooseType!: number;
  linwidth!: number;
  successcolor!: string;
  successbgcolor!: string;
  wariningcolor!: string;
  wariningbgcolor!: string;
  initcolor!: string;
  inr!: number;
  outr!: number;
  initr!: number;
  isinput!: boolean;
  range!: number;

  // Set by `init`.
  /** Grid unit in surface pixels. */
  r!: number;
  arr!: Dot[];
  restPoint!: Dot[];
  lastPoint!: Dot[];
  touchFlag!: boolean;
  pswObj!: PswObj;
  canvas?: HTMLCanvasElement;
  ctx?: CanvasRenderingContext2D | null;

  private _ratio!: number;
  /** Where the surface lay on screen when the gesture started. */
  private _box!: DOMRect;
  /** Reused for every move, so that tracking allocates nothing per event. */
  private _pos: Point = { x: 0, y: 0 };
  private _ov?: HTMLElement;
  /**
   * The pending reset of the last gesture. While it is pending the result is on show and no gesture
   * starts; it fires after any click that the result scheduled, so no pattern is finished in between.
   */
  private _timer?: ReturnType<typeof setTimeout>;
  /** The identifier of the finger being tracked; any other finger is ignored from its start to its end. */
  private _finger?: number;
  /** The click that leads on from a judged pattern, pending for its delay. */
  private _clickTimer?: ReturnType<typeof setTimeout>;
  private _listeners = new Listeners();
  private _releasePage?: () => void;
  /**
   * Off the page: the discs of the tracking look, which change only when a dot is taken. A move puts
   * a copy of them in place of the surface's pixels and strokes the line on top: the same pixels as
   * clearing and painting every disc again, for less work.
   */
  private _under?: CanvasRenderingContext2D | null;
  /** How many taken dots `_under` shows; -1 when it shows nothing of this gesture. */
  private _underCount = -1;
  /** The box a taken dot changes, and the discs of a fill that meet it, reused from take to take. */
  private _dotBoxes: Box[] = [];
  private _some: Dot[] = [];

  constructor(options?: Partial<PatternPadOptions>) {
    Object.assign(this, withDefaults(PATTERN_PAD_DEFAULTS, options));
    this.chooseType = gridSize(readStore("chooseType"), this.chooseType);
  }

  /** Builds the overlay, loads the stored password and starts listening. Calling it again replaces all of it. */
  init(): void {
    this.destroy();
    this.touchFlag = false;
    this._finger = undefined;
    if (!this.initDom()) return;
    this.pswObj = loadState(store);
    this.canvas = this._el("#canvas") as HTMLCanvasElement;
    this.ctx = this.canvas.getContext("2d");
    this.reset();
    this.bindEvent();
  }

  /** Builds the overlay inside the page's first ".lock" element and sizes the drawing buffer. */
  initDom(): boolean {
    const lock = document.querySelector(".lock");
    if (!lock) return false;
    this._ov = buildOverlay(lock, readStore("step") === "2");
    const canvas = this._el("#canvas") as HTMLCanvasElement;
    const ratio = devicePixelRatio || 1;
    this._ratio = ratio;
    const box = canvas.getBoundingClientRect();
    canvas.width = Math.floor(box.width * ratio);
    canvas.height = Math.floor(box.height * ratio);
    return true;
  }

  /** Uses another grid size and initialises the pad again. */
  setChooseType(n: number): void {
    if (Number.isInteger(n) && n > 0) {
      this.chooseType = n;
      this.init();
    }
  }

  /** Back to resting dots only; the texts on screen stay. */
  reset(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.lastPoint = [];
    this.arr = [];
    this.restPoint = [];
    this.createCircle();
  }

  createCircle(): void {
    if (!this.canvas) return;
    this.r = gridUnit(this.canvas.width, this.chooseType);
    this.arr = gridDots(this.chooseType, this.r);
    this.restPoint = this.arr.slice();
    this._paint();
    // The resting look is the tracking look of no taken dot: the first move starts from it.
    const under = this._underFor(this.canvas);
    this._underCount = -1;
    if (under && this._apart()) {
      this._repaintUnder(under);
      this._underCount = 0;
    }
  }

  /**
   * The touch point of the event in surface pixels, written into `out` when given: the tracked
   * finger's while a pattern is drawn, else the finger that the event starts.
   */
  getPosition(e: TouchEvent, out: Point = { x: 0, y: 0 }): Point {
    // The surface's place on screen is read when a gesture starts, never while one is tracked.
    if (!this.touchFlag) this._box = (this.canvas as HTMLCanvasElement).getBoundingClientRect();
    const t =
      this._finger === undefined
        ? (e.changedTouches[0] ?? e.touches[0])
        : (touchById(e.touches, this._finger) ?? touchById(e.changedTouches, this._finger));
    if (!t) return out;
    out.x = (t.clientX - this._box.left) * this._ratio;
    out.y = (t.clientY - this._box.top) * this._ratio;
    return out;
  }

  /** Repaints the tracking look up to the finger, then takes the dot under it, if any. */
  update(pos: Point): void {
    this._track(pos);
    const k = hitSquare(this.restPoint, pos.x, pos.y, this.range * this._ratio);
    if (k >= 0) this.lastPoint.push(this.restPoint.splice(k, 1)[0]);
  }

  drawCle(x: number, y: number): void {
    if (this.ctx) discs(this.ctx, [{ x, y }], this.initr * this._ratio, this.initcolor);
  }

  drawPoint(inner: string, outer: string): void {
    if (this.ctx) this._taken(this.ctx, inner, outer);
  }

  private _taken(ctx: CanvasRenderingContext2D, inner: string, outer: string, boxes?: Box[]): void {
    const pts = this.lastPoint;
    const ro = this.outr * this._ratio;
    const ri = this.inr * this._ratio;
    // All outer discs, then all inner ones: two fills. The same picture as dot by dot unless radii are
    // so large that an outer disc reaches a neighbour's inner disc.
    discs(ctx, boxes ? discsIn(pts, ro, boxes, this._some) : pts, ro, outer);
    discs(ctx, boxes ? discsIn(pts, ri, boxes, this._some) : pts, ri, inner);
  }

  /** One open path through the taken dots and on to `end` when given, stroked once. */
  drawLine(end: Point | undefined, color: string): void {
    const ctx = this.ctx;
    const pts = this.lastPoint;
    if (!ctx || pts.length === 0) return;
    ctx.lineWidth = this.linwidth * this._ratio;
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(pts[0].x, pts[0].y);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
    if (end) ctx.lineTo(end.x, end.y);
    ctx.stroke();
  }

  /** Whether a pattern equals another pattern or a stored password value. */
  checkPass(pattern: readonly Dot[], other: readonly Dot[] | string): boolean {
    return typeof other === "string"
      ? matchesPassword(indicesOf(pattern), other)
      : sameSequence(indicesOf(pattern), indicesOf(other));
  }

  /** Judges a finished pattern: final look, title, counter, store, and the click that leads on. */
  storePass(pattern: readonly Dot[]): void {
    const d = decide(this.pswObj, indicesOf(pattern), store, this.chooseType, this.isinput);
    this._paint(
      d.ok ? this.successcolor : this.wariningcolor,
      d.ok ? this.successbgcolor : this.wariningbgcolor,
    );
    this._text("#title", d.title);
    if (d.count) this._text("#count", `还有${d.count}次机会`);
    const id = d.click;
    if (id) {
      clearTimeout(this._clickTimer);
      this._clickTimer = setTimeout(() => {
        this._clickTimer = undefined;
        leadOn(id, store, clickById);
      }, CLICK_DELAY);
    }
  }

  /** Forgets the password and starts a new set-up; the failure counter stays. */
  updatePassword(): void {
    for (const key of ["passwordxx", "chooseType", "step"]) store.put(key, "");
    this.pswObj = {};
    this._text("#title", SETUP_TITLE);
    this.touchFlag = false;
    this._finger = undefined;
    this.reset();
  }

  bindEvent(): void {
    const canvas = this.canvas;
    const resetEl = this._el("#updatePassword");
    if (!canvas || !resetEl) return;
    const start = (e: TouchEvent) => {
      e.preventDefault();
      if (this.touchFlag || this._timer !== undefined) return;
      const pos = this.getPosition(e, this._pos);
      const k = hitSquare(this.arr, pos.x, pos.y, 2.5 * this.r);
      if (k < 0) return;
      const dot = this.arr[k];
      this.touchFlag = true;
      this._finger = (e.changedTouches[0] ?? e.touches[0]).identifier;
      this.lastPoint.push(dot);
      this.restPoint.splice(this.restPoint.indexOf(dot), 1);
    };
    // Whether the event moves or lifts the tracked finger; other fingers' events change nothing.
    const tracked = (e: TouchEvent) =>
      this.touchFlag && this._finger !== undefined && touchById(e.changedTouches, this._finger) !== null;
    const move = (e: TouchEvent) => {
      if (tracked(e)) this.update(this.getPosition(e, this._pos));
    };
    const end = (e: TouchEvent) => {
      if (!tracked(e)) return;
      this.touchFlag = false;
      this._finger = undefined;
      this.storePass(this.lastPoint);
      this._timer = setTimeout(() => this.reset(), RESET_DELAY);
    };
    // The system took the touch away: the pattern is unfinished, so it is dropped, not judged.
    const cancel = (e: TouchEvent) => {
      if (!tracked(e)) return;
      this.touchFlag = false;
      this._finger = undefined;
      this.reset();
    };
    const on = this._listeners;
    on.on(canvas, "touchstart", start, ACTIVE);
    on.on(canvas, "touchmove", move);
    on.on(canvas, "touchend", end);
    on.on(canvas, "touchcancel", cancel);
    on.on(resetEl, "click", () => this.updatePassword());
    if (!this._releasePage) this._releasePage = holdPage();
  }

  /**
   * Takes away all the pad added: its listeners, its pending reset and click, the overlay, and its
   * part in the page's touch hold. `init` builds it all again.
   */
  destroy(): void {
    this._listeners.offAll();
    this._releasePage?.();
    this._releasePage = undefined;
    clearTimeout(this._timer);
    clearTimeout(this._clickTimer);
    this._timer = this._clickTimer = undefined;
    this._ov?.remove();
    this._ov = this.canvas = this.ctx = undefined;
    // A canvas's memory can outlive its last reference for a while; a zero size lets go of it at once.
    if (this._under) this._under.canvas.width = this._under.canvas.height = 0;
    this._under = undefined;
    this._underCount = -1;
    this.touchFlag = false;
    this._finger = undefined;
  }

  /**
   * The whole surface from the bottom up: resting dots, then (when colours are given) the taken dots
   * and the line through them, on to `end` while tracking.
   */
  private _paint(inner?: string, outer?: string, end?: Point): void {
    const ctx = this.ctx;
    const c = this.canvas;
    if (!ctx || !c) return;
    ctx.clearRect(0, 0, c.width, c.height);
    this._dots(ctx, inner, outer);
    if (inner && outer) this.drawLine(end, inner);
  }

  /** The tracking look up to `end`: the discs copied from `_under`, drawn again only after a take. */
  private _track(end: Point): void {
    const ctx = this.ctx;
    const c = this.canvas;
    const under = c && this._underFor(c);
    if (!ctx || !c || !under) {
      this._paint(this.successcolor, this.successbgcolor, end);
      return;
    }
    const n = this.lastPoint.length;
    if (this._underCount === n - 1 && this._apart()) this._takeOnUnder(ctx, under);
    else if (this._underCount !== n) this._repaintUnder(under);
    this._underCount = n;
    // "copy" puts the layer's pixels in place of the surface's: no clear needed before.
    ctx.globalCompositeOperation = "copy";
    ctx.drawImage(under.canvas, 0, 0);
    ctx.globalCompositeOperation = "source-over";
    this.drawLine(end, this.successcolor);
  }

  /**
   * Shows the newest taken dot on `_under` by painting again only the boxes it changes: its own
   * discs, the first taken dot's when a second joins it, the last resting dot's when it is left alone
   * (a fill of a single disc is painted as an oval, a little differently from a disc among others).
   * The boxes are painted with the discs that meet them on the surface, which is painted over right
   * after, and copied from there: the canvas paints a shape a little differently when it is clipped,
   * and a copy is exact. All are painted before any is copied: a canvas written after another has
   * copied from it is first copied whole.
   */
  private _takeOnUnder(ctx: CanvasRenderingContext2D, under: CanvasRenderingContext2D): void {
    const c = ctx.canvas;
    const pts = this.lastPoint;
    const n = pts.length;
    const boxes = this._dotBoxes;
    const radius = this._radius();
    let k = 0;
    const add = (dot: Dot) => {
      if (k === boxes.length) boxes.push({ x0: 0, y0: 0, x1: 0, y1: 0 });
      discBox(dot, radius, c.width, c.height, boxes[k++]);
    };
    add(pts[n - 1]);
    if (n === 2) add(pts[0]);
    if (this.restPoint.length === 1) add(this.restPoint[0]);
    boxes.length = k;
    for (const b of boxes) ctx.clearRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
    this._dots(ctx, this.successcolor, this.successbgcolor, boxes);
    for (const b of boxes) {
      const w = b.x1 - b.x0;
      const h = b.y1 - b.y0;
      if (w <= 0 || h <= 0) continue;
      under.clearRect(b.x0, b.y0, w, h);
      under.drawImage(c, b.x0, b.y0, w, h, b.x0, b.y0, w, h);
    }
  }

  /** Paints `_under` whole: the resting dots and the taken ones in the tracking colours. */
  private _repaintUnder(under: CanvasRenderingContext2D): void {
    under.clearRect(0, 0, under.canvas.width, under.canvas.height);
    this._dots(under, this.successcolor, this.successbgcolor);
  }

  /** The largest radius of the pad's discs, in surface pixels. */
  private _radius(): number {
    return Math.max(this.outr, this.inr, this.initr) * this._ratio;
  }

  /**
   * Whether no dot's disc reaches the box of a neighbour's discs. Where discs meet, a fill of some
   * of them is not the whole fill's picture where they overlap, and a take paints every disc of
   * `_under` again.
   */
  private _apart(): boolean {
    return 2 * this._radius() + 8 < 8 * this.r;
  }

  /** The off-page canvas for the surface `c`, made when first asked for; null where none can be had. */
  private _underFor(c: HTMLCanvasElement): CanvasRenderingContext2D | null {
    if (this._under === undefined) {
      const layer = document.createElement("canvas");
      layer.width = c.width;
      layer.height = c.height;
      this._under = layer.getContext("2d");
    }
    return this._under;
  }

  /**
   * Resting dots, then (when colours are given) the taken dots, on `ctx`; with `boxes`, only the
   * discs that meet them (see `discsIn`).
   */
  private _dots(ctx: CanvasRenderingContext2D, inner?: string, outer?: string, boxes?: Box[]): void {
    let resting = this.arr;
    if (outer && (this.outr - this.initr) * this._ratio >= 1) {
      // The canvas gives an opaque colour back as "#rrggbb". A taken dot's opaque outer disc, a pixel
      // or more wider, then hides its resting disc wholly, which need not be painted at all.
      ctx.fillStyle = outer;
      if (String(ctx.fillStyle)[0] === "#") resting = this.restPoint;
    }
    const ri = this.initr * this._ratio;
    discs(ctx, boxes ? discsIn(resting, ri, boxes, this._some) : resting, ri, this.initcolor);
    if (inner && outer) this._taken(ctx, inner, outer, boxes);
  }

  /** An element of the overlay, or null. */
  private _el(selector: string): HTMLElement | null {
    return this._ov ? this._ov.querySelector(selector) : null;
  }

  /** Sets the text of an overlay line that this screen has. */
  private _text(selector: string, text: string): void {
    const el = this._el(selector);
    if (el) el.textContent = text;
  }
}
