// `lineCanvas`: the signature pad. A finger draws strokes on a surface appended inside the page's box;
// the clear button wipes it and the save button stores it as a PNG data URL in `Sign`.
//
// Each move draws only its new segment, with round caps and joins, so a move costs the same however long
// the stroke is; with an opaque colour the union of round-capped segments is the same shape as the whole
// path stroked with round joins.
import { Listeners } from "../base/listeners.ts";
import { withDefaults } from "../base/options.ts";
import { Sign, type SignRecord } from "./sign.ts";

/** The options that have defaults. */
export interface LineCanvasPen {
  /** Stroke width in display pixels. */
  linewidth: number;
  color: string;
}

export const LINE_CANVAS_DEFAULTS: Readonly<LineCanvasPen> = { linewidth: 5, color: "#000000" };

export interface LineCanvasOptions extends Partial<LineCanvasPen> {
  /** The box; the surface is appended inside it and takes its inner size. */
  el: HTMLElement;
  clearEl: HTMLElement;
  saveEl: HTMLElement;
  /** A page may hand the pad fields of its own; each lands on the pad as it is. */
  [field: string]: unknown;
}

interface Point {
  x: number;
  y: number;
}

export class lineCanvas {
  el: HTMLElement;
  clearEl: HTMLElement;
  saveEl: HTMLElement;
  linewidth!: number;
  color!: string;
  canvas: HTMLCanvasElement;
  cxt: CanvasRenderingContext2D;
  /** Vertical offset of the page's signature section, taken once at creation. */
  parent: number;
  /** Where each finger's stroke last reached, by touch identifier. */
  private _last = new Map<number, Point>();
  private _holder: SignRecord;
  private _listeners = new Listeners();

  constructor(options: LineCanvasOptions, holder: SignRecord = Sign) {
    // Every field of the record is copied onto the pad; the known ones then fall back to defaults.
    Object.assign(this, options);
    this.el = options.el;
    this.clearEl = options.clearEl;
    this.saveEl = options.saveEl;
    Object.assign(this, withDefaults(LINE_CANVAS_DEFAULTS, options));
    this._holder = holder;
    const doc = this.el.ownerDocument;
    this.canvas = doc.createElement("canvas");
    const section = doc.querySelector<HTMLElement>(".sign-service-sign");
    this.parent = section ? section.offsetTop : 0;
    this.el.appendChild(this.canvas);
    // Display pixels, not device pixels: the saved image has the box's size.
    this.canvas.width = this.el.clientWidth;
    this.canvas.height = this.el.clientHeight;
    // Sizing the buffer resets the context, so the pen is set up after it.
    this.cxt = this.canvas.getContext("2d") as CanvasRenderingContext2D;
    this.cxt.strokeStyle = this.color;
    this.cxt.lineWidth = this.linewidth;
    this.cxt.lineCap = "round";
    this.cxt.lineJoin = "round";
    this.bind();
  }

  private bind(): void {
    // The default action is left alone (the page's style decides about scrolling), so listeners are passive.
    const passive = { passive: true };
    const on = this._listeners;
    on.on(this.canvas, "touchstart", (e) => this.start(e), passive);
    on.on(this.canvas, "touchmove", (e) => this.move(e), passive);
    on.on(this.canvas, "touchend", (e) => this.end(e), passive);
    on.on(this.canvas, "touchcancel", (e) => this.end(e), passive);
    on.on(this.clearEl, "click", () => this.clear());
    on.on(this.saveEl, "click", () => this.save());
  }

  /** Takes the surface out of the box and every listener off the buttons; `Sign` keeps the last save. */
  destroy(): void {
    this._listeners.offAll();
    this._last.clear();
    this.canvas.remove();
  }

  private point(t: Touch): Point {
    return { x: t.pageX - this.el.offsetLeft, y: t.pageY - this.el.offsetTop - this.parent };
  }

  private start(e: TouchEvent): void {
    const t = e.changedTouches[0];
    if (!t) return;
    // A new stroke: the previous path is dropped, its pixels stay. Nothing is drawn until a move.
    this._last.set(t.identifier, this.point(t));
  }

  private move(e: TouchEvent): void {
    const t = e.changedTouches[0];
    if (!t) return;
    const to = this.point(t);
    // A finger keeps its own line, so a second finger does not draw a bridge to the first.
    const from = this._last.get(t.identifier) ?? to;
    const c = this.cxt;
    c.beginPath();
    c.moveTo(from.x, from.y);
    c.lineTo(to.x, to.y);
    c.stroke();
    this._last.set(t.identifier, to);
  }

  private end(e: TouchEvent): void {
    for (const t of Array.from(e.changedTouches)) this._last.delete(t.identifier);
  }

  clear(): void {
    this.cxt.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  save(): void {
    this._holder.signimg = this.canvas.toDataURL("image/png");
  }
}

/** The automatic start: one pad on the page's "canvas" box with its "clearCanvas" and "saveCanvas" buttons. */
export function startSignPad(doc: Document): lineCanvas | null {
  const el = doc.getElementById("canvas");
  const clearEl = doc.getElementById("clearCanvas");
  const saveEl = doc.getElementById("saveCanvas");
  // A page without the signature screen gets no pad.
  if (!el || !clearEl || !saveEl) return null;
  return new lineCanvas({ el, clearEl, saveEl });
}
