// Link dispatch: configured link texts of page entries become a page change, a web address or a
// mini-app launch, with the link's parameters handed to the target page through the host's store.
// Also the current page's own query parameters and the hand-over of a pending scan result.
import { host, readStore } from "./PublicLib.ts";

export type UrlParam = Record<string, string>;

export interface ParsedLink {
  /** The text before the first "?". */
  Url: string;
  /** One single-entry record per name=value piece of the query, in query order. */
  paramsArr: UrlParam[];
}

/** The page entry a link belongs to: its own link text decides when the link has no parameters. */
export interface LinkItem {
  Url?: string;
  [field: string]: unknown;
}

export const MINI_APP = "miniApp";

/** Ids that some target pages read from the store, keyed by page key. */
const ENTRY_ID_KEYS: Record<string, (id: string | number) => [string, string | number][]> = {
  "notice-detail": (id) => [
    ["noticeType", "系统消息"],
    ["noticeArticleDetail", id],
  ],
  "mall-detail": (id) => [["malldetailId", id]],
  welcome: (id) => [["indexBannerId", id]],
};

/** Splits a link text. Values are never percent-decoded: they are stored as they stand. */
export function getUrlParam(url: string): ParsedLink {
  const parts = String(url).split("?");
  const query = parts[1];
  const paramsArr: UrlParam[] = [];
  if (query !== undefined) {
    for (const piece of query.split("&")) {
      if (!piece.includes("=")) continue;
      const [name, value] = piece.split("=");
      paramsArr.push({ [name]: value });
    }
  }
  return { Url: parts[0], paramsArr };
}

/** Stores every parameter of a link text in the host's store, under its own name. */
export function putUrlParams(url: string): void {
  for (const entry of getUrlParam(url).paramsArr) {
    for (const [name, value] of Object.entries(entry)) host().putCookieInfo(name, value);
  }
}

function lastValue(params: UrlParam[]): string {
  const last = params[params.length - 1];
  return Object.values(last)[0];
}

/**
 * Follows a page entry's link: a web address opens as it is; a page key or `miniApp` with parameters
 * stores them and opens the page or mini-app; otherwise the entry's own `Url` and `id` decide.
 */
export function JumpPbulicFn(Url: string, item: LinkItem | undefined, id: string | number): void {
  const link = String(Url ?? "");
  if (link.startsWith("http")) {
    host().Goto({ Url: link });
    return;
  }
  const parsed = getUrlParam(link);
  if (parsed.paramsArr.length > 0) {
    putUrlParams(link);
    if (parsed.Url === MINI_APP) host().JumpMiniApp({ MiniAppId: lastValue(parsed.paramsArr) });
    else host().Goto({ Url: parsed.Url });
    return;
  }
  const own = item?.Url;
  if (typeof own !== "string")
    throw new TypeError("JumpPbulicFn: a link without parameters needs the entry's own Url");
  const ownParts = own.split("?");
  if (ownParts[0] === MINI_APP) {
    host().JumpMiniApp({ MiniAppId: ownParts[1] ?? "" });
    return;
  }
  const pageKey = own.includes("?") ? ownParts[0] : link;
  const stores = ENTRY_ID_KEYS[pageKey];
  if (stores) for (const [key, value] of stores(id)) host().putCookieInfo(key, value);
  host().Goto({ Url: pageKey });
}

/**
 * Runs `fn` once when a scan result waits in the store, then empties the key. An absent key counts as
 * no result, like an empty one. Stored text that is not JSON throws and leaves the key as it is.
 */
export function scan(_value: unknown, fn: () => void): void {
  const content = readStore("ScanContent");
  if (content !== undefined && content !== "") {
    const parsed: unknown = JSON.parse(content);
    const field =
      parsed !== null && typeof parsed === "object" ? (parsed as { scan?: unknown }).scan : undefined;
    if (field !== "") fn();
  }
  host().putCookieInfo("ScanContent", "");
}

/** The old escape() decoding: %XX and %uXXXX become characters, everything else ("+" too) stays. */
export function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, x: string | undefined) =>
      String.fromCharCode(parseInt((u ?? x) as string, 16)),
  );
}

/** The value of `param` in a query text (with or without its "?"), or null when the name is absent. */
export function appointParam(search: string, param: string): string | null {
  const query = search.startsWith("?") ? search.slice(1) : search;
  for (const piece of query.split("&")) {
    if (piece.startsWith(`${param}=`)) return legacyUnescape(piece.slice(param.length + 1));
  }
  return null;
}

/** The value of `param` in this page's address, or null when the name is absent. */
export function getAppointParam(param: string): string | null {
  return appointParam(location.search, param);
}
