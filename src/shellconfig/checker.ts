// Checks a local page root: every data file on its own, then what must agree between files and with
// the shared files on disk. It gathers every problem rather than stopping at the first.
import { BUILD_FLAGS_FILE, readBuildFlags } from "./buildFlags.ts";
import { ShellConfigError } from "./errors.ts";
import { parseNestedJson } from "./json.ts";
import { LOCAL_PUSH_FILE, pushExamples } from "./localPush.ts";
import { resourceTag } from "./manifest.ts";
import { PAGE_KEY_SET_FILE, readPageKeySet } from "./pageKeySet.ts";
import { BUTTON_MEMBERS, PAGE_TABLE_FILE, type PageTable, readPageTable } from "./pageTable.ts";
import { readShortcuts, SHORTCUTS_FILE } from "./shortcuts.ts";
import { readSystemSettings, SYSTEM_SETTINGS_FILE } from "./systemSettings.ts";
import { readTabBar, TAB_BAR_FILE, TEST_TAB_BAR_FILE } from "./tabBar.ts";
import type { Target } from "./target.ts";
import { decodeText } from "./textDecoding.ts";

/** What the checker needs of a page root; paths are relative to it, with "/" between folders. */
export interface RootAccess {
  read(path: string): Uint8Array | undefined;
  /** Every file under static/, as root-relative paths. */
  staticFiles(): readonly string[];
}

export function checkRoot(root: RootAccess): string[] {
  const problems: string[] = [];
  const read = <T>(file: string, reader: (text: string) => T): T | undefined => {
    const bytes = root.read(file);
    if (bytes === undefined) {
      problems.push(`${file}: expected the file, got nothing`);
      return undefined;
    }
    try {
      return reader(decodeText(bytes, file));
    } catch (err) {
      if (!(err instanceof ShellConfigError)) throw err;
      problems.push(err.message);
      return undefined;
    }
  };
  const table = read(PAGE_TABLE_FILE, readPageTable);
  const keySet = read(PAGE_KEY_SET_FILE, readPageKeySet);
  const settings = read(SYSTEM_SETTINGS_FILE, readSystemSettings);
  const tabs = read(TAB_BAR_FILE, (t) => readTabBar(t, TAB_BAR_FILE));
  const testTabs = read(TEST_TAB_BAR_FILE, (t) => readTabBar(t, TEST_TAB_BAR_FILE));
  const shortcuts = read(SHORTCUTS_FILE, readShortcuts);
  const pushes = read(LOCAL_PUSH_FILE, pushExamples);
  read(BUILD_FLAGS_FILE, readBuildFlags);

  const pictures = new Map<string, string>();
  const picture = (path: string, namedBy: string) => {
    if (!pictures.has(path)) pictures.set(path, namedBy);
  };

  if (table) {
    const dataIds = new Map<string, string>();
    for (const p of table.pages) {
      const other = dataIds.get(p.dataId);
      if (other !== undefined)
        problems.push(
          `${PAGE_TABLE_FILE}: ${p.fileKey}.data.DataId: expected a DataId of its own, got ${p.dataId} of page ${other}`,
        );
      dataIds.set(p.dataId, p.key);
      let content: unknown;
      try {
        content = parseNestedJson(p.info.DataContent, PAGE_TABLE_FILE, `${p.fileKey}.data.DataContent`);
      } catch (err) {
        if (!(err instanceof ShellConfigError)) throw err;
        problems.push(err.message);
        content = {};
      }
      if (typeof content !== "object" || content === null || Array.isArray(content)) {
        problems.push(
          `${PAGE_TABLE_FILE}: ${p.fileKey}.data.DataContent: expected a JSON object as text, got ${JSON.stringify(p.info.DataContent)}`,
        );
      }
      for (const slot of Object.keys(BUTTON_MEMBERS) as (keyof typeof BUTTON_MEMBERS)[]) {
        const face = p.buttons[slot].face;
        if (face.type === "image")
          picture(face.path, `${PAGE_TABLE_FILE}: ${p.fileKey}.data.${BUTTON_MEMBERS[slot][0]}`);
      }
    }
  }

  if (table && keySet) {
    const inTable = new Set(table.keys);
    // Each side names the member it holds that the other lacks, in the file that holds it.
    for (const k of keySet.keys)
      if (!inTable.has(k))
        problems.push(
          `${PAGE_KEY_SET_FILE}: page${k}: expected a page that ${PAGE_TABLE_FILE} holds, got one it lacks`,
        );
    for (const k of table.keys)
      if (!keySet.has(k))
        problems.push(
          `${PAGE_TABLE_FILE}: page${k}: expected a page that ${PAGE_KEY_SET_FILE} holds, got one it lacks`,
        );
    const sameSet = keySet.keys.length === table.keys.length && keySet.keys.every((k) => inTable.has(k));
    const i = sameSet ? table.keys.findIndex((k, n) => keySet.keys[n] !== k) : -1;
    if (i >= 0)
      problems.push(
        `${PAGE_KEY_SET_FILE}: member ${i + 1}: expected page${table.keys[i]} as in ${PAGE_TABLE_FILE}, got page${keySet.keys[i]}`,
      );
  }

  if (settings && table) checkModules(settings.modules, table, problems);

  if (settings) {
    const onDisk = new Set(root.staticFiles());
    const listed = new Set<string>();
    const tags = new Map<string, string>();
    settings.resources.forEach((res, i) => {
      const at = `${SYSTEM_SETTINGS_FILE}: data.PageSDK[${i}]`;
      listed.add(res.localPath);
      const other = tags.get(res.row.Tag);
      if (other !== undefined)
        problems.push(`${at}.Tag: expected a tag of its own, got ${res.row.Tag} of ${other}`);
      tags.set(res.row.Tag, res.localPath);
      const bytes = root.read(res.localPath);
      if (bytes === undefined) {
        problems.push(`${at}: expected the file ${res.localPath} on disk, got nothing`);
        return;
      }
      const tag = resourceTag(res.row.Url, res.row.FileName, bytes);
      if (tag !== res.row.Tag)
        problems.push(`${at}.Tag: expected ${tag}, the tag of ${res.localPath} on disk, got ${res.row.Tag}`);
    });
    // The after-start pictures are fetched by their own paths and stay out of the manifest.
    for (const p of settings.afterStartPhotos) {
      if (listed.has(p.Photo))
        problems.push(
          `${SYSTEM_SETTINGS_FILE}: data.PageSDK: expected no row for the after-start picture ${p.Photo}, got one`,
        );
      listed.add(p.Photo);
    }
    for (const f of onDisk)
      if (!listed.has(f))
        problems.push(
          `${SYSTEM_SETTINGS_FILE}: data.PageSDK: expected a row for ${f}, which is on disk, got nothing`,
        );
    for (const [i, p] of settings.afterStartPhotos.entries()) {
      picture(p.Photo, `${SYSTEM_SETTINGS_FILE}: data.AfterStartPhotos[${i}].Photo`);
    }
  }

  const targetCheck = (t: Target, where: string) => {
    if (t.kind === "page" && table && !table.get(t.pageKey))
      problems.push(`${where}: expected a page key of ${PAGE_TABLE_FILE}, got ${JSON.stringify(t.pageKey)}`);
  };
  for (const [file, bar] of [
    [TAB_BAR_FILE, tabs],
    [TEST_TAB_BAR_FILE, testTabs],
  ] as const) {
    bar?.forEach((tab, i) => {
      const at = `${file}: data[${i}]`;
      const page = table?.get(tab.pageKey);
      if (table && !page)
        problems.push(
          `${at}.Url: expected a page key of ${PAGE_TABLE_FILE}, got ${JSON.stringify(tab.pageKey)}`,
        );
      if (file === TAB_BAR_FILE && tab.showTitle === undefined)
        problems.push(`${at}.ShowTitle: expected "0" or "1", got nothing`);
      if (page && tab.showTitle !== undefined && tab.showTitle !== page.showTitle) {
        problems.push(
          `${at}.ShowTitle: expected ${JSON.stringify(page.info.ShowTitle)} as page${page.key} has, got ${tab.showTitle ? '"1"' : '"0"'}`,
        );
      }
      picture(tab.icon.slice(1), `${at}.Icon`);
      picture(tab.iconSelected.slice(1), `${at}.Icon1`);
    });
  }
  for (const [i, s] of (shortcuts ?? []).entries()) targetCheck(s.target, `${SHORTCUTS_FILE}: [${i}].Url`);
  for (const [n, m] of (pushes ?? []).entries()) {
    for (const [i, r] of m.registrations.entries()) {
      targetCheck(r.target, `${LOCAL_PUSH_FILE}: example ${n + 1}: registration ${i + 1}`);
    }
  }

  for (const [path, namedBy] of pictures) {
    if (root.read(path) === undefined)
      problems.push(`${namedBy}: expected the picture ${path} on disk, got nothing`);
  }
  return problems;
}

function checkModules(
  modules: ReturnType<typeof readSystemSettings>["modules"],
  table: PageTable,
  problems: string[],
): void {
  const seen = new Set<string>();
  let lastId = Number.POSITIVE_INFINITY;
  modules.forEach((m, i) => {
    const at = `${SYSTEM_SETTINGS_FILE}: data.HtmlVersion[${i}]`;
    if (m.id >= lastId)
      problems.push(
        `${at}.Id: expected an identifier below ${lastId} (rows in descending order), got ${m.row.Id}`,
      );
    lastId = m.id;
    const page = table.get(m.pageKey);
    if (!page) {
      problems.push(
        `${at}.FileName: expected the document of a page of ${PAGE_TABLE_FILE}, got ${JSON.stringify(m.row.FileName)}`,
      );
      return;
    }
    seen.add(page.key);
    // Either side may be the one that changed, so a disagreement names both places.
    const disagree = (member: "DataId" | "ModuleVersion") => {
      if (page.info[member] !== m.row[member])
        problems.push(
          `${PAGE_TABLE_FILE}: ${page.fileKey}.data.${member} and ${at}.${member}: expected the same ${member}, got ${page.info[member]} and ${m.row[member]}`,
        );
    };
    disagree("DataId");
    disagree("ModuleVersion");
  });
  for (const p of table.pages)
    if (!seen.has(p.key))
      problems.push(
        `${SYSTEM_SETTINGS_FILE}: data.HtmlVersion: expected a row for ${p.info.ModuleFileName}, got nothing`,
      );
  const ascending = [...modules].sort((a, b) => a.id - b.id).map((m) => m.pageKey);
  if (ascending.length === table.keys.length && seen.size === table.keys.length) {
    const i = ascending.findIndex((k, n) => table.keys[n] !== k);
    if (i >= 0)
      problems.push(
        `${PAGE_TABLE_FILE}: member ${i + 1}: expected page${ascending[i]} (ascending Id), got page${table.keys[i]}`,
      );
  }
}
