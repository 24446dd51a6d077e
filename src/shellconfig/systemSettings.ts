// Reader of "SystemSet.txt": the resource manifest (`PageSDK`), the page document list (`HtmlVersion`)
// and the shell's single start-up settings.
import { fail } from "./errors.ts";
import {
  arrayAt,
  decimalAt,
  envelopeData,
  flagAt,
  hasMembersInOrder,
  hex16At,
  isDecimal,
  isHex16,
  isObject,
  type JsonObject,
  membersInOrder,
  objectAt,
  parseJson,
  stringAt,
} from "./json.ts";

export const SYSTEM_SETTINGS_FILE = "SystemSet.txt";
/** The server keeps the shared files in a tree that mirrors the local page root under this folder. */
export const DOWNLOAD_PREFIX = "skin/app/creater/";

export interface ResourceRow {
  Url: string;
  DownloadUrl: string;
  FileName: string;
  Version: number;
  Tag: string;
}
export const RESOURCE_ROW_MEMBERS: readonly (keyof ResourceRow)[] = [
  "Url",
  "DownloadUrl",
  "FileName",
  "Version",
  "Tag",
];

export interface ModuleRow {
  Id: string;
  DataId: string;
  ModuleVersion: string;
  FileName: string;
}
export const MODULE_ROW_MEMBERS: readonly (keyof ModuleRow)[] = ["Id", "DataId", "ModuleVersion", "FileName"];

export interface AfterStartPhoto {
  Url: string;
  Photo: string;
}

/** The single settings, all texts, in file order after `PageSDK` and `HtmlVersion`. */
export const SINGLE_SETTINGS = [
  "IsPageSDKZip",
  "PageSDKZip",
  "StartAdPhoto",
  "StartAdUrl",
  "AfterStartPhotos",
  "IsLeftSide",
  "LeftSideUrl",
  "AppClose",
  "AppStatus",
  "AppTitle",
  "AppInfo",
  "AppBtn1",
  "AppBtn2",
  "AppBtn1Url",
  "ConnectErrUrl",
] as const;
export type SettingName = Exclude<(typeof SINGLE_SETTINGS)[number], "AfterStartPhotos">;
export const SETTINGS_MEMBERS: readonly string[] = ["PageSDK", "HtmlVersion", ...SINGLE_SETTINGS];
const FLAG_SETTINGS: ReadonlySet<string> = new Set(["IsPageSDKZip", "IsLeftSide", "AppClose"]);

export interface Resource {
  readonly row: Readonly<ResourceRow>;
  /** `Url` + `FileName`, relative to the local page root. */
  readonly localPath: string;
  /** `DownloadUrl` + `FileName`, relative to the page server's base address. */
  readonly serverPath: string;
}

export interface Module {
  readonly row: Readonly<ModuleRow>;
  readonly id: number;
  readonly moduleVersion: number;
  /** `FileName` without its final ".html". */
  readonly pageKey: string;
}

export interface SystemSettings {
  readonly resources: readonly Resource[];
  /** Module rows in file order (descending `Id`). */
  readonly modules: readonly Module[];
  moduleByFileName(fileName: string): Module | undefined;
  moduleById(id: number | string): Module | undefined;
  setting(name: SettingName): string;
  readonly afterStartPhotos: readonly AfterStartPhoto[];
}

/** Joins a base (local page root or server address) and a root-relative path with one "/". */
export function joinPath(base: string, relative: string): string {
  if (base === "") return relative;
  return base.endsWith("/") ? base + relative : `${base}/${relative}`;
}

const F = SYSTEM_SETTINGS_FILE;
const FILE_NAME = /^[A-Za-z0-9_@.-]+$/;

// Each row is first tested whole with cheap checks and no texts built; only a row that fails them goes
// through the checked reader, which names its first fault with the row's path. The checked reader is
// the one that decides what a row may hold: the quick test only ever lets through rows it accepts.

function quickResource(r: unknown): Resource | undefined {
  if (!isObject(r) || !hasMembersInOrder(r, RESOURCE_ROW_MEMBERS)) return undefined;
  const { Url, DownloadUrl, FileName, Version } = r;
  if (
    typeof Url !== "string" ||
    !Url.startsWith("static/") ||
    !Url.endsWith("/") ||
    typeof DownloadUrl !== "string" ||
    DownloadUrl.length !== DOWNLOAD_PREFIX.length + Url.length ||
    !DownloadUrl.startsWith(DOWNLOAD_PREFIX) ||
    !DownloadUrl.endsWith(Url) ||
    typeof FileName !== "string" ||
    !FILE_NAME.test(FileName) ||
    !FileName.includes(".") ||
    typeof Version !== "number" ||
    !Number.isInteger(Version) ||
    Version < 0 ||
    !isHex16(r.Tag)
  )
    return undefined;
  return { row: r as unknown as ResourceRow, localPath: Url + FileName, serverPath: DownloadUrl + FileName };
}

function checkedResource(value: unknown, path: string): Resource {
  const r = objectAt(value, F, path);
  membersInOrder(r, RESOURCE_ROW_MEMBERS, F, path);
  const url = stringAt(r, "Url", F, path);
  if (!url.startsWith("static/") || !url.endsWith("/"))
    fail(F, `${path}.Url`, 'a folder beginning "static/" and ending "/"', url);
  const download = stringAt(r, "DownloadUrl", F, path);
  if (download !== DOWNLOAD_PREFIX + url)
    fail(F, `${path}.DownloadUrl`, JSON.stringify(DOWNLOAD_PREFIX + url), download);
  const name = stringAt(r, "FileName", F, path);
  if (!FILE_NAME.test(name) || !name.includes("."))
    fail(F, `${path}.FileName`, "a file name with its extension", name);
  if (typeof r.Version !== "number" || !Number.isInteger(r.Version) || r.Version < 0) {
    fail(F, `${path}.Version`, "a non-negative integer", r.Version);
  }
  hex16At(r, "Tag", F, path);
  const row = r as unknown as ResourceRow;
  return { row, localPath: url + name, serverPath: download + name };
}

function quickModule(r: unknown): Module | undefined {
  if (!isObject(r) || !hasMembersInOrder(r, MODULE_ROW_MEMBERS)) return undefined;
  const { Id, ModuleVersion, FileName } = r;
  if (
    !isDecimal(Id) ||
    !isHex16(r.DataId) ||
    !isDecimal(ModuleVersion) ||
    typeof FileName !== "string" ||
    FileName.length <= 5 ||
    !FileName.endsWith(".html")
  )
    return undefined;
  return {
    row: r as unknown as ModuleRow,
    id: Number(Id),
    moduleVersion: Number(ModuleVersion),
    pageKey: FileName.slice(0, -5),
  };
}

function checkedModule(value: unknown, path: string): Module {
  const r = objectAt(value, F, path);
  membersInOrder(r, MODULE_ROW_MEMBERS, F, path);
  const id = decimalAt(r, "Id", F, path);
  hex16At(r, "DataId", F, path);
  const moduleVersion = decimalAt(r, "ModuleVersion", F, path);
  const name = stringAt(r, "FileName", F, path);
  if (!name.endsWith(".html") || name.length === 5)
    fail(F, `${path}.FileName`, 'a page key followed by ".html"', name);
  return { row: r as unknown as ModuleRow, id, moduleVersion, pageKey: name.slice(0, -5) };
}

export function readSystemSettings(text: string): SystemSettings {
  const { data } = envelopeData(parseJson(text, F), F, "", "null");
  const s: JsonObject = objectAt(data, F, "data");
  membersInOrder(s, SETTINGS_MEMBERS, F, "data");
  const rows = arrayAt(s.PageSDK, F, "data.PageSDK");
  const resources: Resource[] = new Array(rows.length);
  const places = new Set<string>();
  for (let i = 0; i < rows.length; i++) {
    const res = quickResource(rows[i]) ?? checkedResource(rows[i], `data.PageSDK[${i}]`);
    if (places.has(res.localPath))
      fail(F, `data.PageSDK[${i}]`, "one row per folder and file name", res.localPath);
    places.add(res.localPath);
    resources[i] = res;
  }
  const mrows = arrayAt(s.HtmlVersion, F, "data.HtmlVersion");
  const modules: Module[] = new Array(mrows.length);
  const byName = new Map<string, Module>();
  // Rows come in descending Id, and while they do no Id can repeat: the set of seen Ids is only made
  // once a row breaks that order, and the lookup by Id only when it is first asked for.
  let seenIds: Set<number> | undefined;
  for (let i = 0; i < mrows.length; i++) {
    const m = quickModule(mrows[i]) ?? checkedModule(mrows[i], `data.HtmlVersion[${i}]`);
    if (seenIds === undefined && i > 0 && m.id >= (modules[i - 1] as Module).id)
      seenIds = new Set(modules.slice(0, i).map((p) => p.id));
    if (seenIds?.has(m.id)) fail(F, `data.HtmlVersion[${i}].Id`, "an identifier no other row has", m.row.Id);
    if (byName.has(m.row.FileName))
      fail(F, `data.HtmlVersion[${i}].FileName`, "a file name no other row has", m.row.FileName);
    seenIds?.add(m.id);
    byName.set(m.row.FileName, m);
    modules[i] = m;
  }
  for (const name of SINGLE_SETTINGS) {
    if (name === "AfterStartPhotos") continue;
    if (FLAG_SETTINGS.has(name)) flagAt(s, name, F, "data");
    else stringAt(s, name, F, "data");
  }
  const photos = arrayAt(s.AfterStartPhotos, F, "data.AfterStartPhotos").map((p, i): AfterStartPhoto => {
    const at = `data.AfterStartPhotos[${i}]`;
    const o = objectAt(p, F, at);
    return { Url: stringAt(o, "Url", F, at), Photo: stringAt(o, "Photo", F, at) };
  });
  let byId: Map<number, Module> | undefined;
  return {
    resources,
    modules,
    moduleByFileName: (fileName) => byName.get(fileName),
    moduleById(id) {
      byId ??= new Map(modules.map((m) => [m.id, m]));
      return byId.get(typeof id === "number" ? id : Number(id));
    },
    setting: (name) => s[name] as string,
    afterStartPhotos: photos,
  };
}
