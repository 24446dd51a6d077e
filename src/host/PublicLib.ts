// The contract with the shell's host page library: what the kit calls on the page-wide `PublicLib`.
// The shell injects its own object; the browser implementation in browserHost.ts stands in elsewhere.

import { pageName } from "../base/names.ts";

/** Keys of the host's text store that the kit reads or writes. */
export const STORE_KEYS = [
  "userId",
  "token",
  "step",
  "passwordxx",
  "chooseType",
  "passwordcount",
  "isloginout",
  "ScanContent",
  "noticeType",
  "noticeArticleDetail",
  "malldetailId",
  "indexBannerId",
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

export interface LoadingRecord {
  /** The indicator's text, such as "提交中······". */
  Message: string;
}
export interface GotoRecord {
  /** A page key such as "user-login", or a web address beginning with "http". */
  Url: string;
}
export interface GoBackRecord {
  /** Pages to close: -1 leaves the signed-in pages, 0 on a rejected token (test edition). */
  Level: number;
}
export interface MiniAppRecord {
  /** The mini-app's id. */
  MiniAppId: string;
}

export interface PublicLibApi {
  /** The stored text; an unwritten key reads as absent (null/undefined) or "". */
  getCookieInfo(key: StoreKey | string): string | null | undefined;
  /** Stores the value as text; a number reads back as its decimal text. */
  putCookieInfo(key: StoreKey | string, value: string | number): void;
  /** Shows the shell's loading indicator with the record's message. */
  ShowLoading(record: LoadingRecord): void;
  HideLoading(): void;
  /** Opens a page of the page table, or a web address. */
  Goto(record: GotoRecord): void;
  /** Closes pages of the shell's page stack. */
  GoBack(record: GoBackRecord): void;
  /** Opens a mini-app inside the shell. */
  JumpMiniApp(record: MiniAppRecord): void;
  /** Enciphers a request's parameter text for the backend. */
  encryptByDES(text: string): string;
  /** The app's version text. */
  GetAppVersion(): string;
  /** Status bar height in display pixels, a number or decimal text. */
  getStatusBarHeight(): number | string;
}

/** The page-wide host library, read at every call so that a shell or a test may replace it. */
export function host(): PublicLibApi {
  const lib = pageName<PublicLibApi>("PublicLib");
  if (!lib) throw new Error("PublicLib is not loaded: load the host library before the kit's scripts");
  return lib;
}

/** Reads a store key as text; absent reads as undefined. */
export function readStore(key: StoreKey | string): string | undefined {
  const v = host().getCookieInfo(key);
  return v === null || v === undefined ? undefined : String(v);
}
