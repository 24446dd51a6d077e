// The kit's one toast. A page that brings a screen kit with a toast (vant, or a Vue plugin that puts
// $toast on Vue.prototype) gets that kit's toast; other pages get the small toast styled in main.css.

import { pageScope } from "../base/names.ts";
import { liveRegion } from "../host/liveRegion.ts";

export type ToastPosition = "top" | "middle" | "bottom";

export interface ToastOptions {
  /** How long the kit's own toast stays, in ms. */
  duration: number;
  position: ToastPosition;
}

export const TOAST_DEFAULTS: Readonly<ToastOptions> = { duration: 2000, position: "bottom" };

export const TOAST_ID = "kit-toast";
const POSITIONS: readonly ToastPosition[] = ["top", "middle", "bottom"];

type ToastCall = (options: { message: string; position: ToastPosition }) => unknown;
interface PageKits {
  vant?: { showToast?: ToastCall; Toast?: ToastCall };
  Vue?: { prototype?: { $toast?: ToastCall } };
}

/** The page's own toast when it has one, looked up at every call since kits may load after us. */
export function pageToast(scope: PageKits = pageScope() as PageKits): ToastCall | undefined {
  const vant = scope.vant;
  if (typeof vant?.showToast === "function") return vant.showToast.bind(vant);
  if (typeof vant?.Toast === "function") return vant.Toast.bind(vant);
  const proto = scope.Vue?.prototype;
  if (typeof proto?.$toast === "function") return proto.$toast.bind(proto);
  return undefined;
}

export function toastPosition(position: unknown): ToastPosition {
  return POSITIONS.includes(position as ToastPosition)
    ? (position as ToastPosition)
    : TOAST_DEFAULTS.position;
}

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function kitToast(doc: Document, text: string, position: ToastPosition, duration: number): void {
  // One live region that stays in the document, so that every new text is announced.
  const el = liveRegion(doc, TOAST_ID);
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  el.className = `kit-toast kit-toast--${position} kit-toast--show`;
  el.textContent = text;
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    el.classList.remove("kit-toast--show");
    el.textContent = "";
  }, duration);
}

/** Shows `text` in a short toast at `position` ("bottom" when not given); a new toast replaces the last. */
export function tips(text: string, position?: ToastPosition): void {
  const where = toastPosition(position);
  const message = String(text ?? "");
  const own = pageToast();
  if (own) {
    own({ message, position: where });
    return;
  }
  if (typeof document === "undefined") return;
  kitToast(document, message, where, TOAST_DEFAULTS.duration);
}
