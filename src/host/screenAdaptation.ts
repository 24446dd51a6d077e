// Screen adaptation: room for the status bar and, on iPhones with a notch, for the notch. Runs once
// per page as the last load step of common.js; nothing undoes it.
import type { DeviceKind } from "./environment.ts";

export const TITLE_STRIP_CLASS = "iphonetitle";
export const STATUS_BAR_PROMPT = "getStatusBarHeight";

/** What the page gets: a measured status bar height, or one of the fixed class pairs. */
export type Adaptation =
  { kind: "statusBar"; height: number | string } | { kind: "bangs" } | { kind: "unbangs" };

export interface AdaptationInputs {
  isWeb: boolean;
  device: DeviceKind;
  fringe: () => boolean;
  /** The iOS shell's prompt channel, decoded; null when nothing answers. */
  askStatusBar: () => string | null;
  /** getStatusBarHeight of the host library. */
  hostStatusBar: () => number | string;
}

export function planAdaptation(env: AdaptationInputs): Adaptation {
  if (!env.isWeb && env.device === "ios") {
    // A shell that answers at all answers the same question again with the height.
    const first = env.askStatusBar();
    if (first !== null && first !== "") return { kind: "statusBar", height: env.askStatusBar() ?? "" };
  }
  if (env.device === "ios" && env.fringe()) return { kind: "bangs" };
  if (env.device !== "ios") return { kind: "statusBar", height: env.hostStatusBar() };
  return { kind: "unbangs" };
}

/** The test edition asks no one: only the screen size decides. */
export function planTestappAdaptation(fringe: boolean): Adaptation {
  return fringe ? { kind: "bangs" } : { kind: "unbangs" };
}

/** Decodes the prompt's percent-encoded answer; a malformed one is taken as it stands. */
export function decodePromptAnswer(answer: string | null): string | null {
  if (answer === null) return null;
  try {
    return decodeURIComponent(answer);
  } catch {
    return answer;
  }
}

export function askStatusBarByPrompt(win: Window = window): string | null {
  return decodePromptAnswer(win.prompt(STATUS_BAR_PROMPT));
}

function px(height: number | string): string | undefined {
  const n = typeof height === "number" ? height : Number(String(height).trim() === "" ? Number.NaN : height);
  return Number.isFinite(n) ? `${n}px` : undefined;
}

export function applyAdaptation(doc: Document, plan: Adaptation): void {
  const body = doc.body;
  const strip = doc.querySelector<HTMLElement>(`.${TITLE_STRIP_CLASS}`);
  switch (plan.kind) {
    case "statusBar": {
      const h = px(plan.height);
      if (h !== undefined) body.style.paddingTop = h;
      if (strip) {
        strip.classList.add("untopBangs");
        if (h !== undefined) strip.style.height = h;
      }
      break;
    }
    case "bangs":
      body.classList.add("bangs");
      strip?.classList.add("topBangs");
      break;
    case "unbangs":
      body.classList.add("unbangs");
      strip?.classList.add("untopBangs");
      break;
  }
}

/** Runs `step` now when the body exists, else as soon as the document is parsed. */
export function whenBodyReady(doc: Document, step: () => void): void {
  if (doc.body) step();
  else doc.addEventListener("DOMContentLoaded", step, { once: true });
}
