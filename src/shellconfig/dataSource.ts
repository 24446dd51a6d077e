// Turns the sources under data/ into the shell's files. Every per-page fact is written once, in
// data/pages.json: the page table, the key set, the module rows and the tab bars' `ShowTitle` all come
// from it. A page's `DataId` is the first 16 hexadecimal digits of SHA-256 over its page key (UTF-8),
// unless its entry gives one.
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { readBuildFlags } from "./buildFlags.ts";
import { ShellConfigError } from "./errors.ts";
import { ENVELOPE_MEMBERS, isObject } from "./json.ts";
import { pushExamples } from "./localPush.ts";
import { FILE_KEY_PREFIX, PAGE_INFO_MEMBERS, type PageInfo, type PageKey } from "./pageTable.ts";
import { readShortcuts } from "./shortcuts.ts";
import { type ModuleRow, type ResourceRow, SINGLE_SETTINGS } from "./systemSettings.ts";
import { commandActionText } from "./titleBarAction.ts";

/** An action in the source: the text as the file holds it, or `{"GoBack": {"Level": "2"}}` for a command. */
export type SourceAction = string | { readonly [command: string]: { readonly [member: string]: string } };
export type SourceValue = string | SourceAction;

export interface PageSource {
  /** Every `PageInfo` member except the two derived ones (`ModuleFileName`, `DataId`). */
  readonly standard: { readonly [member: string]: SourceValue };
  /** In file order; `Id` ascending. Members other than `key` and `Id` override the standard. */
  readonly pages: readonly ({ readonly key: PageKey; readonly Id: number } & {
    readonly [member: string]: SourceValue | number;
  })[];
}

/**
 * One page with its standard values and overrides already merged. `expandPages` makes these, and
 * the text builders below take them in the same order.
 */
export interface PageFacts {
  readonly key: PageKey;
  readonly id: number;
  readonly info: PageInfo;
}

export interface TabSource {
  readonly colours: {
    readonly TextColor: string;
    readonly TextColorSelect: string;
    readonly BgColor: string;
  };
  /**
   * Each named set is a pair: the first path becomes the row's `Icon`, the second its `Icon1`.
   */
  readonly icons: { readonly [set: string]: readonly [string, string] };
  readonly production: readonly TabSourceRow[];
  readonly test: readonly TabSourceRow[];
}
export interface TabSourceRow {
  readonly TextInfo: string;
  readonly Url: PageKey;
  readonly icons: string;
  readonly NoUrlMessage: string | null;
}

/**
 * The parts given as text are checked by their readers in `shellFiles`; the others are assembled
 * into files here.
 */
export interface Sources {
  readonly pages: PageSource;
  /** The single settings in file order; `PageSDK` and `HtmlVersion` are derived. */
  readonly settings: { readonly [member: string]: unknown };
  readonly tabs: TabSource;
  readonly shortcutsText: string;
  readonly localPushText: string;
  readonly flagsText: string;
}

/**
 * The 16 lower-case digits are the first 8 bytes of the hash. The value depends on the key alone,
 * so renaming a page changes its `DataId` unless the entry gives one.
 */
export function derivedDataId(key: PageKey): string {
  return bytesToHex(sha256(utf8ToBytes(key))).slice(0, 16);
}

const SOURCE = "data/pages.json";
const TABS = "data/tabs.json";
/**
 * Members the standard record need not hold. They differ in one point: a page may give its own
 * `DataId`, but never a `ModuleFileName`.
 */
const DERIVED: ReadonlySet<string> = new Set(["ModuleFileName", "DataId"]);
const MEMBERS: ReadonlySet<string> = new Set(PAGE_INFO_MEMBERS);

/**
 * Text passes through unchanged; an object must hold exactly one command whose argument is itself
 * an object. `{"GoBack": {"Level": "2"}}` thus calls `commandActionText` with "GoBack" and the
 * inner object, while a number, an absent value or two commands in one object throw.
 */
function sourceText(v: SourceValue | number | undefined, where: string): string {
  if (typeof v === "string") return v;
  if (isObject(v)) {
    const names = Object.keys(v);
    const name = names[0];
    if (names.length === 1 && name !== undefined && isObject(v[name]))
      return commandActionText(name, v[name]);
  }
  throw new ShellConfigError(SOURCE, where, 'a text or {"<command>": {argument}}', JSON.stringify(v));
}

/**
 * Stops at the first fault, unlike the checker, because the files are built from its result. It
 * keeps keys and `DataId`s unique and `Id`s strictly ascending, and later steps such as
 * `moduleRows` rely on that order.
 */
export function expandPages(source: PageSource): PageFacts[] {
  for (const m of PAGE_INFO_MEMBERS) {
    if (!DERIVED.has(m) && !(m in source.standard))
      throw new ShellConfigError(SOURCE, "standard", `member ${m}`, "nothing");
  }
  const keys = new Set<string>();
  const dataIds = new Map<string, string>();
  // Starting at -1 admits 0 as the first `Id`. Gaps are allowed but repeats are not: after 1 and
  // 3, another 3 is refused with "an integer above 3".
  let lastId = -1;
  return source.pages.map((p, i) => {
    const at = `pages[${i}]`;
    if (typeof p.key !== "string" || p.key === "" || keys.has(p.key))
      throw new ShellConfigError(SOURCE, at, "a new page key", JSON.stringify(p.key));
    keys.add(p.key);
    if (!Number.isInteger(p.Id) || p.Id <= lastId)
      throw new ShellConfigError(SOURCE, `${at}.Id`, `an integer above ${lastId}`, String(p.Id));
    lastId = p.Id;
    // Refuses misspelt members, which would otherwise be ignored while the standard value silently
    // took their place.
    for (const m in p) {
      if (m !== "key" && m !== "Id" && (!MEMBERS.has(m) || m === "ModuleFileName"))
        throw new ShellConfigError(SOURCE, at, "members of a page record", `member ${m}`);
    }
    const info = {} as Record<keyof PageInfo, string>;
    // Filling the record in the order of `PAGE_INFO_MEMBERS` also fixes the order of the members
    // in the written text, because `JSON.stringify` follows insertion order.
    for (const m of PAGE_INFO_MEMBERS) {
      if (m === "ModuleFileName") info[m] = `${p.key}.html`;
      else if (m === "DataId")
        info[m] = p.DataId === undefined ? derivedDataId(p.key) : sourceText(p.DataId, `${at}.DataId`);
      else info[m] = sourceText(m in p ? p[m] : source.standard[m], `${at}.${m}`);
    }
    // Tested on the finished record, so a given `DataId` is compared with derived ones as well.
    const other = dataIds.get(info.DataId);
    if (other !== undefined)
      throw new ShellConfigError(
        SOURCE,
        `${at}.DataId`,
        "a DataId of its own",
        `${info.DataId} of page ${other}`,
      );
    dataIds.set(info.DataId, p.key);
    return { key: p.key, id: p.Id, info };
  });
}

/**
 * Wraps a payload in the members named by `ENVELOPE_MEMBERS`, in that order: `info` is empty,
 * `status` is the text "1", and a member not named here gets the number 0.
 */
function envelope(data: unknown, other: unknown): string {
  const values = [data, other];
  const e: Record<string, unknown> = {};
  for (const m of ENVELOPE_MEMBERS)
    e[m] =
      m === "info" ? "" : m === "data" ? values[0] : m === "other" ? values[1] : m === "status" ? "1" : 0;
  return JSON.stringify(e);
}

/**
 * Joined by hand because each envelope is already JSON text; passing it through `JSON.stringify`
 * again would quote it as a string.
 */
export function pageTableText(pages: readonly PageFacts[]): string {
  const parts = pages.map((p) => `${JSON.stringify(FILE_KEY_PREFIX + p.key)}:${envelope(p.info, null)}`);
  return `{${parts.join(",")}}`;
}

/**
 * Built from the same list as the page table, so both files hold the same keys in the same order,
 * as `checkRoot` demands.
 */
export function pageKeySetText(pages: readonly PageFacts[]): string {
  return `{${pages.map((p) => `${JSON.stringify(FILE_KEY_PREFIX + p.key)}:""`).join(",")}}`;
}

/**
 * Ascending pages become descending rows, the order `checkModules` expects: Ids 1, 2, 5 come out
 * as 5, 2, 1. `map` has made a new array by then, so `reverse` leaves the caller's pages alone.
 */
export function moduleRows(pages: readonly PageFacts[]): ModuleRow[] {
  return pages
    .map((p) => ({
      Id: String(p.id),
      DataId: p.info.DataId,
      ModuleVersion: p.info.ModuleVersion,
      FileName: p.info.ModuleFileName,
    }))
    .reverse();
}

export function systemSetText(
  settings: Sources["settings"],
  pages: readonly PageFacts[],
  resources: readonly ResourceRow[],
): string {
  const data: Record<string, unknown> = { PageSDK: resources, HtmlVersion: moduleRows(pages) };
  const given = Object.keys(settings);
  // Compares names and order in one step, so a missing, extra or misplaced setting stops the
  // build.
  if (given.join() !== SINGLE_SETTINGS.join()) {
    throw new ShellConfigError(
      "data/settings.json",
      "",
      `the members ${SINGLE_SETTINGS.join(", ")} in this order`,
      given.join(", "),
    );
  }
  for (const m of SINGLE_SETTINGS) data[m] = settings[m];
  return envelope(data, null);
}

export function tabBarText(
  tabs: TabSource,
  edition: "production" | "test",
  pages: readonly PageFacts[],
): string {
  const byKey = new Map(pages.map((p) => [p.key, p]));
  const rows = tabs[edition].map((t) => {
    const icons = tabs.icons[t.icons];
    if (icons === undefined)
      throw new ShellConfigError(TABS, edition, "a named icon set", JSON.stringify(t.icons));
    const row: Record<string, unknown> = {
      TextInfo: t.TextInfo,
      Icon: icons[0],
      Icon1: icons[1],
      TextColor: tabs.colours.TextColor,
      TextColorSelect: tabs.colours.TextColorSelect,
      Url: t.Url,
      NoUrlMessage: t.NoUrlMessage,
      BgColor: tabs.colours.BgColor,
    };
    // Only production rows have their page looked up here; a test row is written without
    // `ShowTitle` and its `Url` is not compared with the pages.
    if (edition === "production") {
      // The production bar repeats its page's `ShowTitle`; the page table is where it is set.
      const page = byKey.get(t.Url);
      if (page === undefined)
        throw new ShellConfigError(TABS, edition, "a page of the page table", JSON.stringify(t.Url));
      row.ShowTitle = page.info.ShowTitle;
    }
    return row;
  });
  // Here the envelope's `other` carries the number of rows, where the page table and the settings
  // pass null.
  return envelope(rows, rows.length);
}

/** Every data file the build writes at the page root, by path. */
export function shellFiles(
  src: Sources,
  pages: readonly PageFacts[],
  resources: readonly ResourceRow[],
): Record<string, string> {
  // These three calls matter only for what they throw: a faulty source text ends the build before
  // any file text is made. The flags are checked but are not part of the returned record.
  readShortcuts(src.shortcutsText);
  pushExamples(src.localPushText);
  readBuildFlags(src.flagsText);
  return {
    "PageInfoList.txt": pageTableText(pages),
    "GotoPages.txt": pageKeySetText(pages),
    "SystemSet.txt": systemSetText(src.settings, pages, resources),
    "AppInfoList.txt": tabBarText(src.tabs, "production", pages),
    "AppInfoListTest.txt": tabBarText(src.tabs, "test", pages),
    "ShortcutItems.txt": JSON.stringify(JSON.parse(src.shortcutsText)),
    "LocalPushInfo.txt": src.localPushText,
  };
}
