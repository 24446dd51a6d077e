// The type checker's library for the kit's sources stops at the floor: a language built-in above
// ES2017 is a type error there, unless the module reads it through a typed optional declaration and
// carries its fallback.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const srcDir = fileURLToPath(new URL("../../src/", import.meta.url));

/** The diagnostics of one module checked under src/tsconfig.json. */
function check(text: string): string[] {
  // ts.sys has no handler for an unrecoverable config error, so one is added that throws, and a
  // broken config stops the test instead of yielding no diagnostics.
  const config = ts.getParsedCommandLineOfConfigFile(
    join(srcDir, "tsconfig.json"),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  if (!config) throw new Error("src/tsconfig.json not read");
  // The module exists only in memory; its path inside src makes imports and type lookups resolve
  // as they would for a source there.
  const file = join(srcDir, "floorFixture.ts");
  const host = ts.createCompilerHost(config.options);
  // The original reader is bound before the property is replaced; calling host.getSourceFile from
  // the replacement would recurse without end.
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (name, target, ...rest) =>
    name === file ? ts.createSourceFile(name, text, target) : read(name, target, ...rest);
  const program = ts.createProgram([file], config.options, host);
  // Diagnostics of other files, or of no file, are dropped, so an empty result speaks for the
  // given text alone.
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === file)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, " "));
}

describe("the kit's type library", () => {
  it("refuses language built-ins above the floor", () => {
    const found = check(`
      export const a = Object.hasOwn({}, "a");
      export const b = [[1]].flat();
      export const c = Promise.resolve().finally(() => 0);
      export const d = "a".replaceAll("a", "b");
    `);
    // The list must match in length and order, so each of the four lines has to give exactly one
    // error.
    expect(found).toEqual([
      expect.stringContaining("'hasOwn' does not exist"),
      expect.stringContaining("'flat' does not exist"),
      expect.stringContaining("'finally' does not exist"),
      expect.stringContaining("'replaceAll' does not exist"),
    ]);
  });

  it("takes one through a typed optional declaration, and makes its fallback a must", () => {
    // The cast marks the member optional, so its type includes undefined.
    const declared = `const fromEntries = (Object as { fromEntries?: (e: [string, number][]) => Record<string, number> })
      .fromEntries;`;
    // The conditional narrows undefined away, so the guarded call checks without errors, while the
    // bare call below is refused.
    expect(check(`${declared}\nexport const o = fromEntries ? fromEntries([["a", 1]]) : { a: 1 };`)).toEqual(
      [],
    );
    expect(check(`${declared}\nexport const o = fromEntries([["a", 1]]);`).join(" ")).toMatch(
      /possibly 'undefined'/,
    );
  });
});
