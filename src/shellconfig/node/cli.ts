// The `shellconfig` command: check a local page root, show one page's descriptor, refresh the manifest.
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { ButtonFace } from "../buttonFace.ts";
import { checkRoot } from "../checker.ts";
import { manifestRows, refreshedRecord, staleRows } from "../manifest.ts";
import { PAGE_TABLE_FILE, type PageDescriptor, readPageTable } from "../pageTable.ts";
import { readSystemSettings, SYSTEM_SETTINGS_FILE } from "../systemSettings.ts";
import type { TitleBarAction } from "../titleBarAction.ts";
import { RECORD_PATH } from "./buildData.ts";
import { fsRoot, readRecord, readText, recordText, sharedFiles } from "./localRoot.ts";

/**
 * Three levels up from the folder of this module: shellconfig, src, then the repository. Moving
 * the module to another depth changes what this points at.
 */
const REPO = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const USAGE = `usage:
  shellconfig check [root]            validate every data file of a local page root and what ties them
  shellconfig show <page-key> [root]  print one page's descriptor
  shellconfig manifest [root] [--record=<file>]
                                      record the shared files' versions and tags (in data/manifest-lock.json
                                      unless --record names another file), and rewrite PageSDK
root defaults to $DIST_DIR, else the repo's dist/`;

/**
 * `run` sends its output lines through this pair and returns an exit code, so a caller can collect
 * the output without a console.
 */
export interface Io {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Read at each call, so a change of the environment after loading still counts.
 */
function defaultRoot(): string {
  return process.env.DIST_DIR ?? join(REPO, "dist");
}

function faceText(face: ButtonFace): string {
  return face.type === "none"
    ? "none"
    : face.type === "image"
      ? `image ${face.path}`
      : `text "${face.label}"`;
}

function actionText(a: TitleBarAction): string {
  if (a.type === "none") return "none";
  if (a.type === "script") return `script ${a.statement}`;
  return `command ${a.name} ${JSON.stringify(a.argument)} (Jump ${a.jump}, Kind ${a.kind})`;
}

/**
 * Gives the lines instead of printing them. The labels fill a column of 16 characters after the
 * indent, which the padding of the button names below matches.
 */
export function describePage(p: PageDescriptor): string[] {
  const flag = (b: boolean) => (b ? "yes" : "no");
  const lines = [
    `page ${JSON.stringify(p.key)} (${p.fileKey})`,
    `  document        ${p.location}`,
    `  versions        module ${p.moduleVersion}, data ${p.dataVersion}, must update ${flag(p.mustUpdate)}`,
    `  data id         ${p.dataId}`,
    `  data content    ${p.info.DataContent}`,
    `  title bar       ${p.showTitle ? "shown" : "hidden"}, title ${JSON.stringify(p.title)}`,
    `  colours         bar #${p.bgColor.hex}, text #${p.textColor.hex}, status bar ${JSON.stringify(p.statusBarStyle)}`,
    `  side-swipe back ${flag(p.isSkid)}, scroll bars ${flag(p.isScrollBar)}, web title ${flag(p.webTitle)}`,
  ];
  for (const [slot, name] of [
    ["left1", "left 1"],
    ["left2", "left 2"],
    ["right1", "right 1"],
    ["right2", "right 2"],
  ] as const) {
    const b = p.buttons[slot];
    lines.push(`  ${name.padEnd(16)}face ${faceText(b.face)}; action ${actionText(b.action)}`);
  }
  return lines;
}

/**
 * Gives 0 on success, 1 when a check finds problems, a page is absent or something throws, and 2
 * for a call it does not understand.
 */
export function run(argv: readonly string[], io: Io): number {
  // The option may stand anywhere: it is taken out before the positions are read, so `manifest
  // --record=r.json out` still has "out" as its root. Of several, the first counts and the rest
  // are dropped.
  const option = argv.find((a) => a.startsWith("--record="))?.slice("--record=".length);
  const [command, ...rest] = argv.filter((a) => !a.startsWith("--record="));
  try {
    if (command === "check") {
      const root = resolve(rest[0] ?? defaultRoot());
      const problems = checkRoot(fsRoot(root));
      // Problems go to the error side one per line and the summary to the output side, so the two
      // can be told apart.
      for (const p of problems) io.err(p);
      io.out(problems.length === 0 ? `${root}: all files agree` : `${root}: ${problems.length} problem(s)`);
      return problems.length === 0 ? 0 : 1;
    }
    // Without a page key this branch is passed over and the call ends at the usage text.
    if (command === "show" && rest[0] !== undefined) {
      const root = resolve(rest[1] ?? defaultRoot());
      const table = readPageTable(readText(join(root, PAGE_TABLE_FILE), PAGE_TABLE_FILE));
      const page = table.get(rest[0]);
      if (!page) {
        io.err(`${PAGE_TABLE_FILE}: no page ${JSON.stringify(rest[0])}`);
        return 1;
      }
      for (const l of describePage(page)) io.out(l);
      return 0;
    }
    if (command === "manifest") {
      const root = resolve(rest[0] ?? defaultRoot());
      const recordFile = resolve(option ?? join(REPO, RECORD_PATH));
      const record = readRecord(recordFile);
      const settingsFile = join(root, SYSTEM_SETTINGS_FILE);
      const text = readText(settingsFile, SYSTEM_SETTINGS_FILE);
      // Read in full first, so a broken file is reported rather than rewritten.
      const photos = new Set(readSystemSettings(text).afterStartPhotos.map((p) => p.Photo));
      // Versions are worked out against the record as it was before this run: a new file gets 0,
      // changed content one more than recorded, and unchanged content keeps its number.
      const rows = manifestRows(sharedFiles(root), record, photos);
      // The text is parsed again so that only `PageSDK` is replaced and the other members go back
      // in the order they had; the shell's envelope is checked for member order.
      const settings = JSON.parse(text);
      settings.data.PageSDK = rows;
      writeFileSync(settingsFile, JSON.stringify(settings));
      // Compared with the old record. Against the refreshed one each tag would match and nothing
      // would be listed as changed.
      const changed = staleRows(rows, record);
      // With the new tags written down, a second run on the same files finds them equal and raises
      // no version again. Entries of files now gone stay in the record.
      writeFileSync(recordFile, recordText(refreshedRecord(rows, record)));
      io.out(`${recordFile}: ${rows.length} rows, ${changed.length} changed`);
      for (const r of changed) io.out(`  ${r.Url}${r.FileName} version ${r.Version} tag ${r.Tag}`);
      return 0;
    }
    // Reached by a missing or unknown command and by `show` without a key.
    io.err(USAGE);
    return 2;
  } catch (err) {
    // The readers report a broken file by throwing, so each such failure ends here as its message
    // and exit code 1, without a stack trace.
    io.err(err instanceof Error ? err.message : String(err));
    return 1;
  }
}
