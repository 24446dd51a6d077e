// The page declarations from a page author's side: plain script pages with `// @ts-check` compile against
// lib/pages/. Each wrong use is marked `@ts-expect-error`, so a declaration that stops catching it shows
// up as an unused marker, and a right use that stops compiling shows up as an error.
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));

function diagnosticsOf(file: string): string[] {
  const program = ts.createProgram({
    rootNames: [fixtures + file],
    options: {
      allowJs: true,
      checkJs: true,
      noEmit: true,
      strict: true,
      // The page declarations are the subject: checking them is the point, but not echarts' or axios'.
      skipLibCheck: false,
      target: ts.ScriptTarget.ES2017,
      lib: ["lib.es2017.d.ts", "lib.dom.d.ts"],
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      types: [],
    },
  });
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => !d.file?.fileName.includes("/node_modules/"))
    .map((d) => {
      const where =
        d.file && d.start !== undefined ? d.file.getLineAndCharacterOfPosition(d.start) : undefined;
      const name = d.file ? d.file.fileName.replace(/.*\/(test|lib)\//, "$1/") : "";
      return `${name}:${where ? where.line + 1 : "?"}: ${ts.flattenDiagnosticMessageText(d.messageText, "\n")}`;
    });
}

describe("page declarations", () => {
  it.each([
    ["production edition", "production-page.js"],
    ["test edition", "testapp-page.js"],
    ["mini-app bridge", "miniapp-page.js"],
  ])("%s: right uses compile and every marked wrong use fails", (_, file) => {
    expect(diagnosticsOf(file)).toEqual([]);
  });
});
