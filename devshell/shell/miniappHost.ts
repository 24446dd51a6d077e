// The shell as a mini-app's host: the bridge's Android group gets a `Func` object and its iOS group
// the web view's message handlers and prompt answers, as the phone's shell gives them. Album and camera
// let the developer pick a file and hand its address to `GetImgPath`; scan asks for the code's text and
// hands it to `GetScanQR`; close closes the mini-app. The browser group needs none of this.

import { percentDecode, percentEncode } from "../../src/MiniApp/percent.ts";
import type { AndroidFunc, IOSHandlerName, IOSMessageHandler, IOSPayload } from "../../src/MiniApp/types.ts";

export type HostGroup = "browser" | "android" | "ios";
export const HOST_GROUPS: readonly HostGroup[] = ["browser", "android", "ios"];

export function hostGroupOf(text: string | null | undefined): HostGroup {
  return text === "android" || text === "ios" ? text : "browser";
}

export interface MiniAppHostActions {
  win: Window;
  userId(): string;
  get(key: string): string | undefined;
  put(key: string, value: string): void;
  close(): void;
  /** A picked picture's address, or null when the chooser was left. */
  pickPicture(camera: boolean): Promise<string | null>;
  /** The scanned code's text as the developer types it, or null. */
  askScan(): string | null;
  shake(count: number): void;
  statusBarHeight(): number;
  openTimes(): number;
  note(op: string, arg?: unknown): void;
}

export interface MiniAppHost {
  /** Page-wide names put into the mini-app's page before its scripts run. */
  globals: Record<string, unknown>;
  /** Answers the iOS bridge's prompt reads; undefined for any other prompt. */
  prompt?(message: string, argument: string): string | null | undefined;
}

const USER_INFO = "userInfo";

export function createMiniAppHost(group: HostGroup, a: MiniAppHostActions): MiniAppHost {
  if (group === "browser") return { globals: {} };
  const late = (name: "GetImgPath" | "GetScanQR", text: string) => {
    const fn = (a.win as unknown as Record<string, unknown>)[name];
    a.note(`→ ${name}`, text);
    if (typeof fn === "function") fn.call(a.win, text);
  };
  const pick = (camera: boolean) => {
    void a.pickPicture(camera).then((path) => {
      if (path !== null) late("GetImgPath", path);
    });
  };
  // The phone's scanner answers later, never within the call: the question waits for the call to end.
  const scan = () => {
    setTimeout(() => {
      const text = a.askScan();
      if (text !== null) late("GetScanQR", text);
    }, 0);
  };
  const jump = (url: string) => a.win.location.assign(new URL(`${url}.html`, a.win.location.href).href);
  const back = (count: string) => {
    const n = Number(count);
    if (n > 0 && Number.isFinite(n)) a.win.history.go(-n);
  };
  const userInfo = () => JSON.stringify({ userId: a.userId() });
  const reads: Record<string, (arg: string) => string | undefined> = {
    MiniAppGetUserInfo: () => userInfo(),
    MiniAppGetCookieInfo: (key) => a.get(key),
    MiniAppContentHeight: () => String(a.win.document.documentElement.clientHeight),
    MiniAppOpenTimes: () => String(a.openTimes()),
    MiniAppStatusBarHeight: () => String(a.statusBarHeight()),
  };

  if (group === "android") {
    const noted = <T>(op: string, arg: unknown, fn: () => T): T => {
      a.note(`Func.${op}`, arg);
      return fn();
    };
    const func: AndroidFunc = {
      MiniAppGetUserInfo: (key) =>
        noted("MiniAppGetUserInfo", key, () => (key === USER_INFO ? userInfo() : null)),
      MiniAppClose: () => noted("MiniAppClose", undefined, a.close),
      MiniAppPageJump: (url) => noted("MiniAppPageJump", url, () => jump(String(url))),
      MiniAppGoBack: (count) => noted("MiniAppGoBack", count, () => back(String(count))),
      MiniAppPutCookieInfo: (key, value) =>
        noted("MiniAppPutCookieInfo", [key, value], () => a.put(String(key), String(value))),
      MiniAppGetCookieInfo: (key) => noted("MiniAppGetCookieInfo", key, () => a.get(String(key)) ?? null),
      MiniAppCamera: () => noted("MiniAppCamera", undefined, () => pick(true)),
      MiniAppAlbum: () => noted("MiniAppAlbum", undefined, () => pick(false)),
      MiniAppShake: (count) => noted("MiniAppShake", count, () => a.shake(Number(count) || 1)),
      MiniAppScanQR: () => noted("MiniAppScanQR", undefined, scan),
      MiniAppContentHeight: () =>
        noted("MiniAppContentHeight", undefined, () => reads.MiniAppContentHeight?.("") ?? null),
      MiniAppOpenTimes: () =>
        noted("MiniAppOpenTimes", undefined, () => reads.MiniAppOpenTimes?.("") ?? null),
      MiniAppStatusBarHeight: () =>
        noted("MiniAppStatusBarHeight", undefined, () => reads.MiniAppStatusBarHeight?.("") ?? null),
    };
    return { globals: { Func: func } };
  }

  const handlers: Record<IOSHandlerName, (p: IOSPayload) => void> = {
    MiniAppClose: () => a.close(),
    MiniAppPageJump: (p) => jump(p.url ?? ""),
    MiniAppGoBack: (p) => back(p.count ?? ""),
    // The bridge sends the value percent-encoded; the store keeps the text itself.
    MiniAppPutCookieInfo: (p) => a.put(p.key ?? "", percentDecode(p.value ?? "")),
    MiniAppCamera: () => pick(true),
    MiniAppAlbum: () => pick(false),
    MiniAppShake: (p) => a.shake(Number(p.count) || 1),
    MiniAppScanQR: () => scan(),
  };
  const messageHandlers = {} as Record<IOSHandlerName, IOSMessageHandler>;
  for (const name of Object.keys(handlers) as IOSHandlerName[]) {
    messageHandlers[name] = {
      postMessage: (payload) => {
        a.note(`webkit.${name}`, payload);
        handlers[name](payload);
      },
    };
  }
  return {
    globals: { webkit: { messageHandlers } },
    prompt(message, argument) {
      const read = reads[message];
      if (!read) return undefined;
      a.note(`prompt ${message}`, argument);
      const answer = read(argument);
      return answer === undefined ? null : percentEncode(answer);
    },
  };
}
