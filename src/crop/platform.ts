// Platform features the crop view needs, looked up once when the script loads.

export const isSupportTouch: boolean = typeof document !== "undefined" && "ontouchend" in document;

/**
 * The getter runs only when the browser looks up `passive` while registering the listener, so the
 * flag turns true on engines that know the option and stays false on those that read the third
 * argument as a plain capture boolean.
 */
export const passiveSupported: boolean = (() => {
  let supported = false;
  try {
    const opts = Object.defineProperty({}, "passive", {
      get() {
        supported = true;
        return false;
      },
    }) as AddEventListenerOptions;
    const noop = (): void => {};
    window.addEventListener("test", noop, opts);
    window.removeEventListener("test", noop, opts);
  } catch {
    // An old engine that rejects the options record simply has no passive support.
  }
  return supported;
})();

const TRANSITIONS: [string, string][] = [
  ["transition", "transitionend"],
  ["OTransition", "oTransitionEnd"],
  ["MozTransition", "transitionend"],
  ["WebkitTransition", "webkitTransitionEnd"],
  ["MsTransition", "msTransitionEnd"],
];

function styleNames(): { transform: string; transition: string; transitionEnd: string } {
  const style = (typeof document !== "undefined" ? document.documentElement.style : {}) as Record<
    string,
    unknown
  >;
  // The unprefixed name is listed first, so it wins over a prefixed one; without a document the
  // style record is empty and that same entry is the fallback.
  const found = TRANSITIONS.find(([name]) => name in style) ?? TRANSITIONS[0];
  // Cutting the suffix leaves the vendor prefix: "WebkitTransition" gives "Webkit", then
  // "WebkitTransform" if the style has it, while "transition" gives an empty prefix and plain
  // "transform".
  const prefix = found[0].slice(0, -"Transition".length);
  const transform = prefix === "" || !(`${prefix}Transform` in style) ? "transform" : `${prefix}Transform`;
  return { transform, transition: found[0], transitionEnd: found[1] };
}

export const STYLE_NAMES = styleNames();

/** Writes a style property under the platform's name for it. */
export function setStyle(el: HTMLElement, name: string, value: string): void {
  (el.style as unknown as Record<string, string>)[name] = value;
}

export interface ControlEvents {
  start: string;
  move: string;
  end: string;
  cancel: string;
}

export function getControlEvents(touch: boolean): ControlEvents {
  // The mouse has no cancel event, so leaving the element stands in for one.
  return touch
    ? { start: "touchstart", move: "touchmove", end: "touchend", cancel: "touchcancel" }
    : { start: "mousedown", move: "mousemove", end: "mouseup", cancel: "mouseleave" };
}
