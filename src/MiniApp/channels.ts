// The channels a page offers the bridge: the shells' host objects, looked up at every call because the
// Android shell injects `Func` after the page starts, and the browser's own jar, navigation and figures.
import { type CookieStore, createCookieJar } from "./cookieJar.ts";
import type { AndroidFunc, IOSHandlerName, IOSMessageHandler } from "./types.ts";

/** The three figures where no shell answers. */
export interface BrowserFigures {
  contentHeight(): number;
  openTimes(): number;
  statusBarHeight(): number;
}

export interface BridgeChannels {
  func(): AndroidFunc | undefined;
  iosHandler(name: IOSHandlerName): IOSMessageHandler | undefined;
  /** The iOS prompt: null when nothing answers it. */
  prompt(message: string, defaultText: string): string | null;
  cookies: CookieStore;
  /** Opens an address relative to the current page in its place: no new history entry. */
  open(relative: string): void;
  /** Moves the history back by `count` entries. */
  back(count: number): void;
  figures: BrowserFigures;
}

interface ShellGlobals {
  Func?: AndroidFunc;
  webkit?: { messageHandlers?: Partial<Record<IOSHandlerName, IOSMessageHandler>> };
}

export function createPageChannels(win: Window = window): BridgeChannels {
  const shell = win as unknown as ShellGlobals;
  return {
    func: () => shell.Func,
    iosHandler: (name) => shell.webkit?.messageHandlers?.[name],
    prompt: (message, defaultText) => win.prompt(message, defaultText),
    cookies: createCookieJar(win.document),
    open: (relative) => win.location.replace(new URL(relative, win.location.href).href),
    back: (count) => win.history.go(-count),
    figures: {
      // The whole viewport is the mini-app's content area; a browser has no shell title bar.
      contentHeight: () => win.document.documentElement.clientHeight,
      // The bridge keeps no record of opens, so a browser visit counts as the first.
      openTimes: () => 1,
      // The browser draws its status bar outside the page.
      statusBarHeight: () => 0,
    },
  };
}
