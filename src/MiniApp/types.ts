// The records of the mini-app bridge: its environment flags, the page-facing object, the host channels it
// speaks to, and the page-wide names its script defines.

/** The six environment flags, computed once when the bridge loads. */
export interface HostEnvironment {
  /** The Android shell: the user agent holds "Android" or "Linux". */
  isAndroid: boolean;
  /** The iOS shell or an iOS browser. */
  isIOS: boolean;
  /** A messenger's built-in browser, outside its mini programs. */
  isWeChat: boolean;
  /** Inside a messenger mini program. */
  isMiniProgram: boolean;
  /** A payment app's browser. */
  isAlipay: boolean;
  /** A plain browser: the cookie "isWeb" holds "1". */
  isWeb: boolean;
}

/** A page of the mini-app, named without ".html". */
export interface MiniAppPageRecord {
  Url: string;
}

/** A count of pages or shakes, as a number or its text. */
export type CountArgument = number | string;

/** The thirteen host operations of `MiniProgram`. */
export interface MiniProgramApi {
  /** The signed-in user's record; throws a SyntaxError when there is no valid JSON record. */
  MiniAppGetUserInfo<T = unknown>(): T;
  MiniAppClose(): void;
  MiniAppGoto(record: MiniAppPageRecord): void;
  /** Moves back by `count` pages, one when the count is absent, 0 or empty. */
  MiniAppGoBack(count?: CountArgument): void;
  MiniAppPutCookieInfo(key: string, value: string): void;
  /** The stored text, unparsed; undefined when nothing is stored. */
  MiniAppGetCookieInfo(key: string): string | undefined;
  /** The photo's path arrives later through `GetImgPath`. */
  MiniAppCamera(): void;
  /** The picked photo's path arrives later through `GetImgPath`. */
  MiniAppAlbum(): void;
  MiniAppShake(count?: CountArgument): void;
  /** The code's content arrives later through `GetScanQR`. */
  MiniAppScanQR(): void;
  MiniAppContentHeight(): number;
  MiniAppOpenTimes(): number;
  MiniAppStatusBarHeight(): number;
}

export type MiniAppOperation = keyof MiniProgramApi;

/** The object the Android shell injects as `Func`; it takes texts only and its reads answer at once. */
export interface AndroidFunc {
  MiniAppGetUserInfo(key: string): string | null;
  MiniAppClose(): void;
  MiniAppPageJump(url: string): void;
  MiniAppGoBack(count: string): void;
  MiniAppPutCookieInfo(key: string, value: string): void;
  MiniAppGetCookieInfo(key: string): string | null;
  MiniAppCamera(): void;
  MiniAppAlbum(): void;
  MiniAppShake(count: string): void;
  MiniAppScanQR(): void;
  MiniAppContentHeight(): string | null;
  MiniAppOpenTimes(): string | null;
  MiniAppStatusBarHeight(): string | null;
}

/** Names of the iOS web view's message handlers that the bridge posts to. */
export type IOSHandlerName =
  | "MiniAppClose"
  | "MiniAppPageJump"
  | "MiniAppGoBack"
  | "MiniAppPutCookieInfo"
  | "MiniAppCamera"
  | "MiniAppAlbum"
  | "MiniAppShake"
  | "MiniAppScanQR";

/** What the iOS handlers receive: one object of text members. */
export type IOSPayload = Record<string, string>;

export interface IOSMessageHandler {
  postMessage(payload: IOSPayload): void;
}

/** Messages of the iOS prompt channel, one per read. */
export type IOSPromptMessage =
  | "MiniAppGetUserInfo"
  | "MiniAppGetCookieInfo"
  | "MiniAppContentHeight"
  | "MiniAppOpenTimes"
  | "MiniAppStatusBarHeight";

/** A late result from the host: a photo's path or a scanned code's content. */
export type HostCallback = (text: string) => void;

/** The page-wide names that the bridge's script defines. */
export interface MiniAppGlobals extends HostEnvironment {
  /** The thirteen host operations. */
  MiniProgram: MiniProgramApi;
  /** Called by the host with a photo's path after `MiniAppCamera` or `MiniAppAlbum`. */
  GetImgPath: HostCallback;
  /** Called by the host with a scanned code's content after `MiniAppScanQR`. */
  GetScanQR: HostCallback;
}
