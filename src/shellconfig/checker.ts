// Checks a local page root: every data file on its own, then what must agree between files and with
// the shared files on disk. It gathers every problem rather than stopping at the first.
import { BUILD_FLAGS_FILE, readBuildFlags } from "./buildFlags.ts";
import { faultMessage, ShellConfigError } from "./errors.ts";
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

/** Records one problem, in the message form of every data fault. */
type Problem = (file: string, path: string, expected: string, got: string) => void;

/** What the checker needs of a page root; paths are relative to it, with "/" between folders. */
export interface RootAccess {
  /**
   * The file's bytes, or undefined when the root has no such file; `checkRoot` turns undefined
   * into a problem and goes on.
   */
  read(path: string): Uint8Array | undefined;
  /** Every file under static/, as root-relative paths. */
  staticFiles(): readonly string[];
}

/**
 * Works in stages: it reads each data file, compares those that could be read with each other and
 * with the disk, and looks for the collected pictures last. The result is in the order of
 * discovery and empty when nothing was found. Only data faults become entries; any other error
 * leaves the function.
 */
export function checkRoot(root: RootAccess): string[] {
  const problems: string[] = [];
  const problem: Problem = (file, path, expected, got) =>
    problems.push(faultMessage(file, path, expected, got));
  // Gives the parsed file, or undefined once its problem is recorded. The checks below therefore
  // skip whatever is undefined, so one unreadable file does not bring a trail of follow-up
  // problems.
  const read = <T>(file: string, reader: (text: string) => T): T | undefined => {
    const bytes = root.read(file);
    if (bytes === undefined) {
      problem(file, "", "the file", "nothing");
      return undefined;
    }
    try {
      return reader(decodeText(bytes, file));
    } catch (err) {
      // Only a fault in the data belongs in the list; a programming error must not pass for one.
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
  // Nothing else depends on the flags, so the result is dropped and the call serves only to record
  // the file's own faults.
  read(BUILD_FLAGS_FILE, readBuildFlags);

  // Each picture with the first place that names it.
  const pictures = new Map<string, [file: string, path: string]>();
  // Keeps the first place only, so a picture shared by several buttons or tabs is looked up once
  // and reported once if it is missing.
  const picture = (path: string, file: string, at: string) => {
    if (!pictures.has(path)) pictures.set(path, [file, at]);
  };

  if (table) {
    const dataIds = new Map<string, string>();
    for (const p of table.pages) {
      const other = dataIds.get(p.dataId);
      if (other !== undefined)
        problem(
          PAGE_TABLE_FILE,
          `${p.fileKey}.data.DataId`,
          "a DataId of its own",
          `${p.dataId} of page ${other}`,
        );
      // Set even after a clash, so a third page with the same `DataId` is reported against the
      // second, not the first.
      dataIds.set(p.dataId, p.key);
      let content: unknown;
      try {
        content = parseNestedJson(p.info.DataContent, PAGE_TABLE_FILE, `${p.fileKey}.data.DataContent`);
      } catch (err) {
        if (!(err instanceof ShellConfigError)) throw err;
        problems.push(err.message);
        // An empty object passes the shape test that follows, so text that could not be parsed is
        // reported once and not twice.
        content = {};
      }
      // `typeof` also gives "object" for null and for arrays, so both need a test of their own.
      if (typeof content !== "object" || content === null || Array.isArray(content)) {
        problem(
          PAGE_TABLE_FILE,
          `${p.fileKey}.data.DataContent`,
          "a JSON object as text",
          JSON.stringify(p.info.DataContent),
        );
      }
      for (const slot of Object.keys(BUTTON_MEMBERS) as (keyof typeof BUTTON_MEMBERS)[]) {
        const face = p.buttons[slot].face;
        if (face.type === "image")
          picture(face.path, PAGE_TABLE_FILE, `${p.fileKey}.data.${BUTTON_MEMBERS[slot][0]}`);
      }
    }
  }

  if (table && keySet) {
    const inTable = new Set(table.keys);
    // Each side names the member it holds that the other lacks, in the file that holds it.
    for (const k of keySet.keys)
      if (!inTable.has(k))
        problem(PAGE_KEY_SET_FILE, `page${k}`, `a page that ${PAGE_TABLE_FILE} holds`, "one it lacks");
    for (const k of table.keys)
      if (!keySet.has(k))
        problem(PAGE_TABLE_FILE, `page${k}`, `a page that ${PAGE_KEY_SET_FILE} holds`, "one it lacks");
    // Order is compared only when both files hold the same keys; with a key missing on one side,
    // the members after it would be shifted and the position would say nothing new. For table keys
    // A, B, C and set keys A, C, B the first difference is index 1, reported as member 2.
    const sameSet = keySet.keys.length === table.keys.length && keySet.keys.every((k) => inTable.has(k));
    const i = sameSet ? table.keys.findIndex((k, n) => keySet.keys[n] !== k) : -1;
    if (i >= 0)
      problem(
        PAGE_KEY_SET_FILE,
        `member ${i + 1}`,
        `page${table.keys[i]} as in ${PAGE_TABLE_FILE}`,
        `page${keySet.keys[i]}`,
      );
  }

  if (settings && table) checkModules(settings.modules, table, problem);

  if (settings) {
    const onDisk = new Set(root.staticFiles());
    const listed = new Set<string>();
    const tags = new Map<string, string>();
    settings.resources.forEach((res, i) => {
      const F = SYSTEM_SETTINGS_FILE;
      const at = `data.PageSDK[${i}]`;
      // Listed before the file is read or its tag compared, so a row with a wrong tag still counts
      // as the row for its file.
      listed.add(res.localPath);
      const other = tags.get(res.row.Tag);
      if (other !== undefined) problem(F, `${at}.Tag`, "a tag of its own", `${res.row.Tag} of ${other}`);
      tags.set(res.row.Tag, res.localPath);
      const bytes = root.read(res.localPath);
      if (bytes === undefined) {
        // Without bytes there is no tag to compute, so the missing file is the row's last problem.
        problem(F, at, `the file ${res.localPath} on disk`, "nothing");
        return;
      }
      const tag = resourceTag(res.row.Url, res.row.FileName, bytes);
      if (tag !== res.row.Tag)
        problem(F, `${at}.Tag`, `${tag}, the tag of ${res.localPath} on disk`, res.row.Tag);
    });
    // The after-start pictures are fetched by their own paths and stay out of the manifest.
    for (const p of settings.afterStartPhotos) {
      if (listed.has(p.Photo))
        problem(SYSTEM_SETTINGS_FILE, "data.PageSDK", `no row for the after-start picture ${p.Photo}`, "one");
      // From here on `listed` means "accounted for", not "has a row": without this the loop below
      // would ask for a row for the picture. That loop must run after both the rows and the
      // pictures are entered.
      listed.add(p.Photo);
    }
    for (const f of onDisk)
      if (!listed.has(f))
        problem(SYSTEM_SETTINGS_FILE, "data.PageSDK", `a row for ${f}, which is on disk`, "nothing");
    for (const [i, p] of settings.afterStartPhotos.entries()) {
      picture(p.Photo, SYSTEM_SETTINGS_FILE, `data.AfterStartPhotos[${i}].Photo`);
    }
  }

  // Targets of another kind have no page to look up. Without a readable table nothing is reported,
  // since the table's own fault is already in the list.
  const targetCheck = (t: Target, file: string, at: string) => {
    if (t.kind === "page" && table && !table.get(t.pageKey))
      problem(file, at, `a page key of ${PAGE_TABLE_FILE}`, JSON.stringify(t.pageKey));
  };
  for (const [file, bar] of [
    [TAB_BAR_FILE, tabs],
    [TEST_TAB_BAR_FILE, testTabs],
  ] as const) {
    bar?.forEach((tab, i) => {
      const at = `data[${i}]`;
      const page = table?.get(tab.pageKey);
      if (table && !page)
        problem(file, `${at}.Url`, `a page key of ${PAGE_TABLE_FILE}`, JSON.stringify(tab.pageKey));
      // Only the production bar must state `ShowTitle`. The test bar may leave it out, but a value
      // it does give is still held against the page's below.
      if (file === TAB_BAR_FILE && tab.showTitle === undefined)
        problem(file, `${at}.ShowTitle`, '"0" or "1"', "nothing");
      if (page && tab.showTitle !== undefined && tab.showTitle !== page.showTitle) {
        problem(
          file,
          `${at}.ShowTitle`,
          `${JSON.stringify(page.info.ShowTitle)} as page${page.key} has`,
          tab.showTitle ? '"1"' : '"0"',
        );
      }
      // Drops the icon's first character, because picture paths are kept relative to the page
      // root.
      picture(tab.icon.slice(1), file, `${at}.Icon`);
      picture(tab.iconSelected.slice(1), file, `${at}.Icon1`);
    });
  }
  for (const [i, s] of (shortcuts ?? []).entries()) targetCheck(s.target, SHORTCUTS_FILE, `[${i}].Url`);
  for (const [n, m] of (pushes ?? []).entries()) {
    for (const [i, r] of m.registrations.entries()) {
      targetCheck(r.target, LOCAL_PUSH_FILE, `example ${n + 1}: registration ${i + 1}`);
    }
  }

  // Runs last because the buttons, the after-start pictures and both tab bars have to be entered
  // in the map first.
  for (const [path, [file, at]] of pictures) {
    if (root.read(path) === undefined) problem(file, at, `the picture ${path} on disk`, "nothing");
  }
  return problems;
}

/**
 * Holds the module rows against the page table in both directions: each row must name a known page
 * and agree with it, and each page must have a row. The order of the two files is compared at the
 * end.
 */
function checkModules(
  modules: ReturnType<typeof readSystemSettings>["modules"],
  table: PageTable,
  problem: Problem,
): void {
  const seen = new Set<string>();
  // Infinity lets the first row pass with any finite identifier.
  let lastId = Number.POSITIVE_INFINITY;
  modules.forEach((m, i) => {
    const F = SYSTEM_SETTINGS_FILE;
    const at = `data.HtmlVersion[${i}]`;
    if (m.id >= lastId)
      problem(F, `${at}.Id`, `an identifier below ${lastId} (rows in descending order)`, m.row.Id);
    // Updated after a fault too, so each row is measured against its direct predecessor: for 9, 7,
    // 8, 6 only the 8 is reported.
    lastId = m.id;
    const page = table.get(m.pageKey);
    if (!page) {
      problem(
        F,
        `${at}.FileName`,
        `the document of a page of ${PAGE_TABLE_FILE}`,
        JSON.stringify(m.row.FileName),
      );
      return;
    }
    seen.add(page.key);
    // Either side may be the one that changed, so a disagreement names both places.
    const disagree = (member: "DataId" | "ModuleVersion") => {
      if (page.info[member] !== m.row[member])
        problem(
          PAGE_TABLE_FILE,
          `${page.fileKey}.data.${member} and ${F}: ${at}.${member}`,
          `the same ${member}`,
          `${page.info[member]} and ${m.row[member]}`,
        );
    };
    disagree("DataId");
    disagree("ModuleVersion");
  });
  for (const p of table.pages)
    if (!seen.has(p.key))
      problem(SYSTEM_SETTINGS_FILE, "data.HtmlVersion", `a row for ${p.info.ModuleFileName}`, "nothing");
  // Sorts a copy, so the caller's rows keep their file order.
  const ascending = [...modules].sort((a, b) => a.id - b.id).map((m) => m.pageKey);
  // Both counts together prove that each page has exactly one row; otherwise a difference in
  // position could merely follow from a missing or repeated row. Rows with Ids 3 for C, 2 for B
  // and 1 for A give A, B, C; a table in the order A, C, B is then reported at member 2, expecting
  // pageB.
  if (ascending.length === table.keys.length && seen.size === table.keys.length) {
    const i = ascending.findIndex((k, n) => table.keys[n] !== k);
    if (i >= 0)
      problem(
        PAGE_TABLE_FILE,
        `member ${i + 1}`,
        `page${ascending[i]} (ascending Id)`,
        `page${table.keys[i]}`,
      );
  }
}
