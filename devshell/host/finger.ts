// The mouse as a finger inside the phone frame: presses, moves and releases reach the page as touch
// events on the element under the press, as a finger's would. With the modifier held at the press, a
// second finger moves mirrored about the press point, for pinch and rotate, as phone simulators do.

export interface FingerPoint {
  x: number;
  y: number;
}

/** The key that adds the mirrored finger (Option on a Mac keyboard). */
export const SECOND_FINGER_KEY = "altKey";

const FINGER_CURSOR =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='22' height='22'%3E%3Ccircle cx='11' cy='11' r='9' fill='rgba(80,80,80,.3)' stroke='rgba(0,0,0,.5)'/%3E%3C/svg%3E";

/** The second finger's place: the first one's mirrored about the press point. */
export function mirrored(press: FingerPoint, at: FingerPoint): FingerPoint {
  return { x: 2 * press.x - at.x, y: 2 * press.y - at.y };
}

/**
 * Both fingers start only once the mouse has left the press point by this much: two fingers on the same
 * spot have no distance to scale by.
 */
export const SPREAD_START_PX = 4;

interface Press {
  target: EventTarget;
  press: FingerPoint;
  /** Where the mouse was last seen. */
  last: FingerPoint;
  two: boolean;
  /** Whether the touches have started (a two-finger press starts at its first real move). */
  started: boolean;
  dots: HTMLElement[];
}

export interface FingerOptions {
  /** Read at every press, so the shell's switch takes effect at once for presses. */
  enabled(): boolean;
}

/** Makes the page see a touch screen: the kit's components decide touch or mouse once, at load. */
export function announceTouch(win: Window): void {
  const touchy = win as unknown as { ontouchstart?: unknown };
  const doc = win.document as unknown as { ontouchend?: unknown };
  if (!("ontouchstart" in win)) touchy.ontouchstart = null;
  if (!("ontouchend" in win.document)) doc.ontouchend = null;
  Object.defineProperty(win.navigator, "maxTouchPoints", { configurable: true, get: () => 5 });
}

export function installFinger(win: Window & typeof globalThis, options: FingerOptions): () => void {
  const doc = win.document;
  let current: Press | null = null;

  const touch = (id: number, target: EventTarget, p: FingerPoint): Touch =>
    new win.Touch({
      identifier: id,
      target,
      clientX: p.x,
      clientY: p.y,
      pageX: p.x + win.scrollX,
      pageY: p.y + win.scrollY,
      screenX: p.x + win.screenX,
      screenY: p.y + win.screenY,
      radiusX: 8,
      radiusY: 8,
      force: 1,
    });

  const fire = (type: string, press: Press, points: FingerPoint[], changed: number[]) => {
    const all = points.map((p, i) => touch(i, press.target, p));
    const ending = type === "touchend" || type === "touchcancel";
    const touches = ending ? [] : all;
    press.target.dispatchEvent(
      new win.TouchEvent(type, {
        bubbles: true,
        cancelable: type !== "touchcancel",
        composed: true,
        touches,
        targetTouches: touches,
        changedTouches: changed.map((i) => all[i] as Touch),
      }),
    );
  };

  const dot = (): HTMLElement => {
    const el = doc.createElement("div");
    el.setAttribute("data-devshell-finger", "");
    el.style.cssText =
      "position:fixed;width:22px;height:22px;margin:-11px 0 0 -11px;border-radius:50%;background:rgba(80,80,80,.35);border:1px solid rgba(0,0,0,.4);pointer-events:none;z-index:2147483647";
    doc.documentElement.appendChild(el);
    return el;
  };
  const place = (press: Press, points: FingerPoint[]) => {
    press.dots.forEach((el, i) => {
      const p = points[i] as FingerPoint;
      el.style.left = `${p.x}px`;
      el.style.top = `${p.y}px`;
    });
  };

  const pointsOf = (press: Press, at: FingerPoint) => (press.two ? [at, mirrored(press.press, at)] : [at]);
  // Compatibility mouse events that follow a real touch are no mouse.
  const fromTouch = (e: MouseEvent) =>
    (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
      ?.firesTouchEvents === true;

  const down = (e: MouseEvent) => {
    if (e.button !== 0 || fromTouch(e) || !options.enabled() || !e.target) return;
    const at = { x: e.clientX, y: e.clientY };
    const two = e[SECOND_FINGER_KEY];
    current = { target: e.target, press: at, last: at, two, started: !two, dots: [] };
    if (two) {
      current.dots = [dot(), dot()];
      place(current, pointsOf(current, at));
    } else fire("touchstart", current, [at], [0]);
  };
  const move = (e: MouseEvent) => {
    const press = current;
    if (!press || fromTouch(e)) return;
    const at = { x: e.clientX, y: e.clientY };
    press.last = at;
    const points = pointsOf(press, at);
    place(press, points);
    if (!press.started) {
      if (Math.hypot(at.x - press.press.x, at.y - press.press.y) < SPREAD_START_PX) return;
      press.started = true;
      fire("touchstart", press, points, [0, 1]);
      return;
    }
    fire("touchmove", press, points, press.two ? [0, 1] : [0]);
  };
  const up = (e: Event, type = "touchend") => {
    const press = current;
    if (!press || (e instanceof win.MouseEvent && fromTouch(e))) return;
    current = null;
    for (const el of press.dots) el.remove();
    // A lost focus ends the touch where the mouse was last seen.
    const at = e instanceof win.MouseEvent ? { x: e.clientX, y: e.clientY } : press.last;
    if (press.started) fire(type, press, pointsOf(press, at), press.two ? [0, 1] : [0]);
    else {
      // A two-finger press let go where it began: a tap of one finger.
      fire("touchstart", press, [press.press], [0]);
      fire(type, press, [press.press], [0]);
    }
  };
  // A drag would otherwise start the browser's own image dragging or text selection.
  const stop = (e: Event) => {
    if (current) e.preventDefault();
  };
  // Only the window's own blur (another window took the mouse); an element's blur is captured here too.
  const cancel = (e: Event) => {
    if (e.target === win) up(e, "touchcancel");
  };

  // A round cursor says the mouse is a finger here.
  const look = doc.createElement("style");
  look.setAttribute("data-devshell-finger", "");
  look.textContent = `html{cursor:url("${FINGER_CURSOR}") 11 11,pointer}`;
  (doc.head ?? doc.documentElement).appendChild(look);

  const listen: [string, (e: never) => void][] = [
    ["mousedown", down],
    ["mousemove", move],
    ["mouseup", up],
    ["dragstart", stop],
    ["selectstart", stop],
    ["blur", cancel],
  ];
  for (const [type, fn] of listen) win.addEventListener(type, fn as EventListener, true);
  return () => {
    look.remove();
    for (const [type, fn] of listen) win.removeEventListener(type, fn as EventListener, true);
  };
}
