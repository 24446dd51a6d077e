// The small script the dev shell puts at the top of every page document it serves. Inside the shell it
// takes the shell's host library, the backend's base URLs and the device profile before any of the
// page's own scripts run; opened on its own, the page gets the kit's browser host library instead.

import { devBackendSettings } from "../devSettings.ts";
import { announceTouch, installFinger } from "./finger.ts";
import { type FrameReporter, watchCalls, watchConsole } from "./frameReports.ts";

interface ShellProfile {
  userAgent: string;
  width: number;
  height: number;
  promptAnswer: string | null;
}
interface ShellSetup {
  host: unknown;
  settings: Record<string, unknown>;
  profile: ShellProfile;
  /** The mouse acts as a finger (read at every press). */
  finger(): boolean;
  report: FrameReporter;
  /** Page-wide names a mini-app host puts into the page (`Func`, `webkit`), if any. */
  globals?: Record<string, unknown>;
  /** The host's own prompt answers; undefined leaves the prompt to the profile. */
  prompt?(message: string, defaultText: string): string | null | undefined;
}
interface DevShell {
  attach(win: Window): ShellSetup | undefined;
}

const STATUS_BAR_PROMPT = "getStatusBarHeight";

function shellOf(win: Window): DevShell | undefined {
  try {
    if (win.parent === win) return undefined;
    return (win.parent as unknown as { __devShell?: DevShell }).__devShell;
  } catch {
    // Another origin's parent: not the dev shell.
    return undefined;
  }
}

function fix(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { configurable: true, get: () => value });
}

function applyProfile(win: Window, profile: ShellProfile, hostPrompt: ShellSetup["prompt"]): void {
  fix(win.navigator, "userAgent", profile.userAgent);
  fix(win.screen, "width", profile.width);
  fix(win.screen, "height", profile.height);
  const original = win.prompt.bind(win);
  // The iOS shell answers its prompt channel instead of showing a dialog.
  win.prompt = (message?: string, defaultText?: string) => {
    const answer = hostPrompt?.(String(message ?? ""), String(defaultText ?? ""));
    if (answer !== undefined) return answer;
    if (message === STATUS_BAR_PROMPT) {
      return profile.promptAnswer === null ? null : encodeURIComponent(profile.promptAnswer);
    }
    return profile.promptAnswer === null ? original(message, defaultText) : null;
  };
}

const page = window as unknown as { PublicLib?: unknown; KIT_SETTINGS?: unknown; __inDevShell?: boolean };
const setup = shellOf(window)?.attach(window);
if (setup) {
  page.PublicLib = setup.host;
  page.KIT_SETTINGS = JSON.parse(JSON.stringify(setup.settings));
  page.__inDevShell = true;
  applyProfile(window, setup.profile, setup.prompt);
  // Reports first, so that even the kit's first calls and errors are seen.
  watchConsole(window, setup.report);
  watchCalls(window, setup.report);
  if (setup.finger()) {
    announceTouch(window);
    installFinger(window, { enabled: setup.finger });
  }
  for (const [name, value] of Object.entries(setup.globals ?? {})) fix(window, name, value);
} else {
  // A plain browser: the page draws its own bars (develop on) and uses the kit's host library.
  page.KIT_SETTINGS = devBackendSettings(location.origin, true);
  document.write('<script src="/skin/app/creater/static/js/PublicLib.js"></script>');
}
