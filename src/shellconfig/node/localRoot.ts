// The file system side of the shell data tools: a page root on disk, its shared files and the
// manifest record kept in the repo. Node only; the readers themselves take texts.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { RootAccess } from "../checker.ts";
import { fail } from "../errors.ts";
import { isObject, parseJson } from "../json.ts";
import type { ManifestRecord, SharedFile } from "../manifest.ts";
import { decodeText } from "../textDecoding.ts";

/** A data file's text, decoded as strictly as the checker decodes it; `name` is how messages call it. */
export function readText(file: string, name: string): string {
  return decodeText(readFileSync(file), name);
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files.push(...walk(p));
    else files.push(p);
  }
  return files;
}

/** Root-relative paths ("static/js/x.js") of every file under static/. */
export function staticPaths(root: string): string[] {
  return walk(join(root, "static")).map((f) => relative(root, f).split(sep).join("/"));
}

export function sharedFiles(root: string): SharedFile[] {
  return staticPaths(root).map((path) => {
    const cut = path.lastIndexOf("/") + 1;
    return { url: path.slice(0, cut), fileName: path.slice(cut), bytes: readFileSync(join(root, path)) };
  });
}

export function fsRoot(root: string): RootAccess {
  return {
    read(path) {
      const file = join(root, path);
      // A path from a data file must stay inside the root.
      if (relative(root, file).startsWith("..") || !existsSync(file) || !statSync(file).isFile())
        return undefined;
      return readFileSync(file);
    },
    staticFiles: () => staticPaths(root),
  };
}

export function readRecord(file: string): ManifestRecord {
  if (!existsSync(file)) return { rows: [] };
  const record = parseJson(readText(file, file), file);
  const rows = isObject(record) ? record.rows : undefined;
  if (!Array.isArray(rows)) fail(file, "rows", "an array", rows);
  return record as unknown as ManifestRecord;
}

export function recordText(record: ManifestRecord): string {
  return `{\n  "rows": [\n${record.rows.map((r) => `    ${JSON.stringify(r)}`).join(",\n")}\n  ]\n}\n`;
}
