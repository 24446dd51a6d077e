// The build's data step: writes the shell's data files into the page root from the sources under
// data/, after the scripts and static/ are in place, so the manifest lists what static/ really holds.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { BUILD_FLAGS_FILE } from "../buildFlags.ts";
import { checkRoot } from "../checker.ts";
import { expandPages, type PageSource, type Sources, shellFiles, type TabSource } from "../dataSource.ts";
import { parseJson } from "../json.ts";
import { manifestRows, staleRows } from "../manifest.ts";
import { fsRoot, readRecord, readText, sharedFiles } from "./localRoot.ts";

/**
 * Relative to the repository root, so callers join it to their own root before reading.
 */
export const RECORD_PATH = join("data", "manifest-lock.json");

/**
 * The first three sources are parsed here and the other three stay text. The casts check no
 * shapes; only JSON syntax and repeated member names are tested at this point.
 */
export function readSources(repo: string): Sources {
  const text = (name: string) => readText(join(repo, "data", name), `data/${name}`);
  const json = (name: string) => parseJson(text(name), `data/${name}`);
  return {
    pages: json("pages.json") as PageSource,
    settings: json("settings.json") as Sources["settings"],
    tabs: json("tabs.json") as TabSource,
    shortcutsText: text("ShortcutItems.json"),
    localPushText: text("LocalPushInfo.txt"),
    flagsText: text("config.json"),
  };
}

export interface DataBuild {
  /** Shared files whose content differs from the committed record. */
  readonly stale: readonly string[];
  readonly problems: readonly string[];
}

/**
 * Reads the committed record but does not write it. A file recorded at version 3 with other
 * content is therefore listed as version 4 on each build until the `manifest` command records it.
 */
export function writeShellData(
  repo: string,
  dist: string,
  record = readRecord(join(repo, RECORD_PATH)),
): DataBuild {
  const src = readSources(repo);
  const pages = expandPages(src.pages);
  const flags = join(dist, BUILD_FLAGS_FILE);
  mkdirSync(dirname(flags), { recursive: true });
  writeFileSync(flags, src.flagsText);
  // These paths are matched against folder plus file name in `manifestRows`, which leaves the
  // pictures out of the manifest.
  const photos = new Set((src.settings.AfterStartPhotos as { Photo: string }[]).map((p) => p.Photo));
  const rows = manifestRows(sharedFiles(dist), record, photos);
  for (const [name, text] of Object.entries(shellFiles(src, pages, rows)))
    writeFileSync(join(dist, name), text);
  // `checkRoot` reads the root back from disk, so it has to run after the loop has written the
  // files. New files count as stale too, since the record has no tag for them.
  return { stale: staleRows(rows, record).map((r) => r.Url + r.FileName), problems: checkRoot(fsRoot(dist)) };
}

export async function buildData({
  root,
  dist,
  quiet,
}: {
  root: string;
  dist: string;
  quiet?: boolean;
}): Promise<void> {
  const { stale, problems } = writeShellData(root, dist);
  // Thrown after the writing, so the inconsistent files are still in `dist` to be looked at.
  if (problems.length > 0) throw new Error(`shell data files are inconsistent:\n  ${problems.join("\n  ")}`);
  // A stale record does not fail the build: the rows already carry the raised versions, and only
  // the record lags behind.
  if (!quiet && stale.length > 0) {
    console.log(
      `shell data: ${stale.length} shared file(s) differ from ${RECORD_PATH}; run \`shellconfig manifest\` to record them`,
    );
  }
}
