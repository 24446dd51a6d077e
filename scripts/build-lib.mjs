// Builds lib/, the ES module side of the package: every module of src/ as JavaScript for Node and
// bundlers with its .d.ts beside it, so a consumer needs no TypeScript sources. The entry files keep
// only their declarations, which the page declarations under lib/pages/ are generated from.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { writePageDeclarations } from "./page-declarations.mjs";

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function formatted(diagnostics, root) {
  return ts.formatDiagnostics(diagnostics, {
    getCanonicalFileName: (f) => f,
    getCurrentDirectory: () => root,
    getNewLine: () => "\n",
  });
}

/** Compiles src/ into `lib` (LIB_DIR or lib/) and writes the page declarations. */
export function buildLib({ root, lib = process.env.LIB_DIR ?? join(root, "lib"), quiet = false }) {
  const configFile = join(root, "tsconfig.lib.json");
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configFile,
    { outDir: lib },
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: (d) => console.error(formatted([d], root)) },
  );
  if (!parsed) throw new Error(`cannot read ${configFile}`);
  rmSync(lib, { recursive: true, force: true });
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  const result = program.emit();
  const errors = [...ts.getPreEmitDiagnostics(program), ...result.diagnostics].filter(
    (d) => d.category === ts.DiagnosticCategory.Error,
  );
  if (errors.length > 0) throw new Error(`lib/ did not build:\n${formatted(errors, root)}`);
  // An entry's JavaScript is the classic script's job (dist/); importing one would put names on window.
  for (const file of walk(join(lib, "entries"))) if (file.endsWith(".js")) rmSync(file);
  // Declaration emit keeps the sources' ".ts" specifiers; the files beside them are ".js" + ".d.ts".
  for (const file of walk(lib)) {
    if (!file.endsWith(".d.ts")) continue;
    const text = readFileSync(file, "utf8");
    const fixed = text.replace(/(["'])(\.{1,2}\/[^"'\n]*)\.ts\1/g, "$1$2.js$1");
    if (fixed !== text) writeFileSync(file, fixed);
  }
  const written = writePageDeclarations({ program, root, lib });
  if (!quiet)
    console.log(
      `built lib/ with the page declarations of ${written} scripts into ${relative(process.cwd(), lib) || "."}`,
    );
}
