// Reader of "PageInfoList.txt", the page descriptor table: for every page key, where its document lies,
// its versions and how the shell's title bar above it looks.
import { type ButtonFace, parseButtonFace } from "./buttonFace.ts";
import { parseColour, type Rgb } from "./colour.ts";
import { fail } from "./errors.ts";
import {
  decimalAt,
  envelopeData,
  flagAt,
  hasMembersInOrder,
  hex16At,
  membersInOrder,
  objectAt,
  parseJson,
  stringAt,
} from "./json.ts";
import { parseTitleBarAction, type TitleBarAction } from "./titleBarAction.ts";

export const PAGE_TABLE_FILE = "PageInfoList.txt";
/** A page stands in the shell's files under "page" followed by its key. */
export const FILE_KEY_PREFIX = "page";

export type PageKey = string;

/** A page's record as the file holds it: 23 texts, in this order. */
export interface PageInfo {
  ModuleVersion: string;
  DataVersion: string;
  ModulePath: string;
  ModuleFileName: string;
  DataContent: string;
  DataId: string;
  BgColor: string;
  TextColor: string;
  StatusBarStyle: string;
  ShowTitle: string;
  Title: string;
  LeftBtn1: string;
  LeftBtn2: string;
  RightBtn1: string;
  RightBtn2: string;
  LeftAction1: string;
  LeftAction2: string;
  RightAction1: string;
  RightAction2: string;
  IsScrollBar: string;
  IsSkid: string;
  MustUpdate: string;
  WebTitle: string;
}

export const PAGE_INFO_MEMBERS: readonly (keyof PageInfo)[] = [
  "ModuleVersion",
  "DataVersion",
  "ModulePath",
  "ModuleFileName",
  "DataContent",
  "DataId",
  "BgColor",
  "TextColor",
  "StatusBarStyle",
  "ShowTitle",
  "Title",
  "LeftBtn1",
  "LeftBtn2",
  "RightBtn1",
  "RightBtn2",
  "LeftAction1",
  "LeftAction2",
  "RightAction1",
  "RightAction2",
  "IsScrollBar",
  "IsSkid",
  "MustUpdate",
  "WebTitle",
];

export interface TitleBarButton {
  readonly face: ButtonFace;
  readonly action: TitleBarAction;
}

export type ButtonSlot = "left1" | "left2" | "right1" | "right2";

export const BUTTON_MEMBERS: Readonly<Record<ButtonSlot, readonly [keyof PageInfo, keyof PageInfo]>> = {
  left1: ["LeftBtn1", "LeftAction1"],
  left2: ["LeftBtn2", "LeftAction2"],
  right1: ["RightBtn1", "RightAction1"],
  right2: ["RightBtn2", "RightAction2"],
};

/** One page of the table, read: texts kept as written, flags as booleans, colours and actions parsed. */
export interface PageDescriptor {
  readonly key: PageKey;
  readonly fileKey: string;
  readonly info: Readonly<PageInfo>;
  readonly moduleVersion: number;
  readonly dataVersion: number;
  readonly dataId: string;
  /** `ModulePath` followed by `ModuleFileName`, on the page server. */
  readonly location: string;
  readonly title: string;
  readonly statusBarStyle: string;
  readonly bgColor: Rgb;
  readonly textColor: Rgb;
  readonly showTitle: boolean;
  readonly isScrollBar: boolean;
  readonly isSkid: boolean;
  readonly mustUpdate: boolean;
  readonly webTitle: boolean;
  readonly buttons: Readonly<Record<ButtonSlot, TitleBarButton>>;
}

export interface PageTable {
  /** Records in file order (ascending page identifier). */
  readonly pages: readonly PageDescriptor[];
  readonly keys: readonly PageKey[];
  get(key: PageKey): PageDescriptor | undefined;
}

export function pageKeyOf(fileKey: string, file: string): PageKey {
  if (!fileKey.startsWith(FILE_KEY_PREFIX) || fileKey.length === FILE_KEY_PREFIX.length) {
    fail(file, fileKey, `a member name "${FILE_KEY_PREFIX}<page key>"`, fileKey);
  }
  return fileKey.slice(FILE_KEY_PREFIX.length);
}

// Most pages share a handful of action texts and colours; each distinct text is parsed once per read.
interface Memo {
  actions: Map<string, TitleBarAction>;
  colours: Map<string, Rgb>;
}

function readPage(fileKey: string, envelope: unknown, memo: Memo): PageDescriptor {
  const F = PAGE_TABLE_FILE;
  const key = pageKeyOf(fileKey, F);
  const at = `${fileKey}.data`;
  const d = objectAt(envelopeData(envelope, F, fileKey, "null").data, F, at);
  if (!hasMembersInOrder(d, PAGE_INFO_MEMBERS)) membersInOrder(d, PAGE_INFO_MEMBERS, F, at);
  // Flags first, so a flag of the wrong type is reported as a flag.
  const showTitle = flagAt(d, "ShowTitle", F, at);
  const isScrollBar = flagAt(d, "IsScrollBar", F, at);
  const isSkid = flagAt(d, "IsSkid", F, at);
  const mustUpdate = flagAt(d, "MustUpdate", F, at);
  const webTitle = flagAt(d, "WebTitle", F, at);
  for (const m of PAGE_INFO_MEMBERS) if (typeof d[m] !== "string") stringAt(d, m, F, at);
  const info = d as unknown as PageInfo;
  if (!/^\/(.*\/)?$/.test(info.ModulePath))
    fail(F, `${at}.ModulePath`, 'a folder path beginning and ending with "/"', info.ModulePath);
  if (info.ModuleFileName !== `${key}.html`)
    fail(F, `${at}.ModuleFileName`, JSON.stringify(`${key}.html`), info.ModuleFileName);
  const button = (slot: ButtonSlot): TitleBarButton => {
    const [faceMember, actionMember] = BUTTON_MEMBERS[slot];
    const text = info[actionMember];
    let action = memo.actions.get(text);
    if (action === undefined) {
      action = parseTitleBarAction(text, F, `${at}.${actionMember}`);
      memo.actions.set(text, action);
    }
    return { face: parseButtonFace(info[faceMember]), action };
  };
  const colour = (member: "BgColor" | "TextColor"): Rgb => {
    const text = info[member];
    let c = memo.colours.get(text);
    if (c === undefined) {
      c = parseColour(text, true, F, `${at}.${member}`);
      memo.colours.set(text, c);
    }
    return c;
  };
  return {
    key,
    fileKey,
    info,
    moduleVersion: decimalAt(d, "ModuleVersion", F, at),
    dataVersion: decimalAt(d, "DataVersion", F, at),
    dataId: hex16At(d, "DataId", F, at),
    location: info.ModulePath + info.ModuleFileName,
    title: info.Title,
    statusBarStyle: info.StatusBarStyle,
    bgColor: colour("BgColor"),
    textColor: colour("TextColor"),
    showTitle,
    isScrollBar,
    isSkid,
    mustUpdate,
    webTitle,
    buttons: {
      left1: button("left1"),
      left2: button("left2"),
      right1: button("right1"),
      right2: button("right2"),
    },
  };
}

/** Reads the page table from its text; throws a `ShellConfigError` on the first fault, never half-way. */
export function readPageTable(text: string): PageTable {
  const top = objectAt(parseJson(text, PAGE_TABLE_FILE), PAGE_TABLE_FILE, "");
  const pages: PageDescriptor[] = [];
  const byKey = new Map<PageKey, PageDescriptor>();
  const memo: Memo = { actions: new Map(), colours: new Map() };
  for (const fileKey in top) {
    const page = readPage(fileKey, top[fileKey], memo);
    pages.push(page);
    byKey.set(page.key, page);
  }
  return { pages, keys: pages.map((p) => p.key), get: (key) => byKey.get(key) };
}
