// Reader of "SystemSet.txt": the resource manifest (`PageSDK`), the page document list (`HtmlVersion`)
// and the shell's single start-up settings.
import { fail } from "./errors.ts";
import {
  arrayAt,
  envelopeData,
  flagAt,
  isDecimal,
  isHex16,
  type JsonObject,
  membersInOrder,
  objectAt,
  parseJson,
  stringAt,
} from "./json.ts";
import { isText, rowSchema } from "./rowSchema.ts";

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

export interface ModuleRow {
  Id: string;
  DataId: string;
  ModuleVersion: string;
  FileName: string;
}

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

export const RESOURCE_ROW = rowSchema<ResourceRow>({
  Url: [
    isText,
    {
      expected: 'a folder beginning "static/" and ending "/"',
      test: (v) => (v as string).startsWith("static/") && (v as string).endsWith("/"),
    },
  ],
  DownloadUrl: [
    isText,
    {
      expected: (row) => JSON.stringify(DOWNLOAD_PREFIX + row.Url),
      test: (v, row) => v === DOWNLOAD_PREFIX + row.Url,
    },
  ],
  FileName: [
    isText,
    {
      expected: "a file name with its extension",
      test: (v) => FILE_NAME.test(v as string) && (v as string).includes("."),
    },
  ],
  Version: [
    {
      expected: "a non-negative integer",
      test: (v) => typeof v === "number" && Number.isInteger(v) && v >= 0,
    },
  ],
  Tag: [{ expected: "16 lower-case hexadecimal digits", test: isHex16 }],
});
export const RESOURCE_ROW_MEMBERS = RESOURCE_ROW.members;

const decimal = { expected: "a decimal integer as text", test: isDecimal };
export const MODULE_ROW = rowSchema<ModuleRow>({
  Id: [decimal],
  DataId: [{ expected: "16 lower-case hexadecimal digits", test: isHex16 }],
  ModuleVersion: [decimal],
  FileName: [
    isText,
    {
      expected: 'a page key followed by ".html"',
      test: (v) => (v as string).endsWith(".html") && (v as string).length > 5,
    },
  ],
});
export const MODULE_ROW_MEMBERS = MODULE_ROW.members;

function readResource(value: unknown, path: string): Resource {
  const row = RESOURCE_ROW.read(value, F, path);
  return { row, localPath: row.Url + row.FileName, serverPath: row.DownloadUrl + row.FileName };
}

function readModule(value: unknown, path: string): Module {
  const row = MODULE_ROW.read(value, F, path);
  return {
    row,
    id: Number(row.Id),
    moduleVersion: Number(row.ModuleVersion),
    pageKey: row.FileName.slice(0, -5),
  };
}

export function readSystemSettings(text: string): SystemSettings {
  const { data } = envelopeData(parseJson(text, F), F, "", "null");
  const s: JsonObject = objectAt(data, F, "data");
  membersInOrder(s, SETTINGS_MEMBERS, F, "data");
  const rows = arrayAt(s.PageSDK, F, "data.PageSDK");
  const resources: Resource[] = new Array(rows.length);
  const places = new Set<string>();
  for (let i = 0; i < rows.length; i++) {
    const res = readResource(rows[i], `data.PageSDK[${i}]`);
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
    const m = readModule(mrows[i], `data.HtmlVersion[${i}]`);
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
