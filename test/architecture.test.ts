// The folders of src/ import only downwards, as docs/architecture.md draws them.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * Ends in a slash, so relative() below starts with the folder's name.
 */
const src = fileURLToPath(new URL("../src/", import.meta.url));

/**
 * A folder not listed for its importer is forbidden. Imports within one folder are dropped before
 * this table is asked.
 */
const MAY_IMPORT: Record<string, readonly string[]> = {
  entries: ["backend", "gesture", "forms", "crop", "MiniApp", "shellconfig", "host", "base"],
  backend: ["host", "base"],
  gesture: ["host", "base"],
  forms: ["host", "base"],
  crop: ["base"],
  MiniApp: ["base"],
  shellconfig: [],
  host: ["base"],
  base: [],
};

function files(dir: string): string[] {
  // Depth first; anything not ending in .ts is skipped.
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : p.endsWith(".ts") ? [p] : [];
  });
}

/** Every import of a kit module that leaves its own folder, as "file -> folder". */
function crossings(): { from: string; to: string; file: string }[] {
  return files(src).flatMap((file) => {
    const from = relative(src, file).split("/")[0];
    // Reads the import names from the text alone, without building a program. Names without a
    // leading dot are packages and are left out.
    return ts
      .preProcessFile(readFileSync(file, "utf8"))
      .importedFiles.map((i) => i.fileName)
      .filter((name) => name.startsWith("."))
      .map((name) => relative(src, resolve(dirname(file), name)))
      .map((target) => ({ from, to: target.startsWith("..") ? target : target.split("/")[0], file }))
      .filter((c) => c.to !== c.from);
  });
}

describe("imports between the folders of src/", () => {
  it("knows every folder", () => {
    const folders = readdirSync(src).filter((n) => statSync(join(src, n)).isDirectory());
    // Fails for a new folder without a row and for a row whose folder is gone.
    expect(folders.sort()).toEqual(Object.keys(MAY_IMPORT).sort());
  });

  it("go only downwards", () => {
    // The `?.` reports an importer with no row instead of throwing.
    const wrong = crossings()
      .filter((c) => !MAY_IMPORT[c.from]?.includes(c.to))
      .map((c) => `${relative(src, c.file)} imports ${c.to}`);
    expect(wrong).toEqual([]);
  });
});
