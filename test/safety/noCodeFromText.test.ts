// Nothing in the kit turns a text into code: no eval, no Function constructor, no timer given a string,
// no document.write but the one of two fixed script tags, no dynamic import. Checked on the sources (by their syntax tree) and on every built
// script, bundled libraries included. The title-bar script actions ("app.goback();") are run by the
// shell, which lies outside the kit; the kit only reads them as data.
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { distDir } from "../helpers/server.ts";

function files(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

/** Places in a source file where a text could be run as code. */
function codeFromText(file: string): string[] {
  const sf = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const name = (e: ts.Expression): string =>
    ts.isIdentifier(e) ? e.text : ts.isPropertyAccessExpression(e) ? e.name.text : "";
  const walk = (node: ts.Node) => {
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
      const callee = name(node.expression);
      const first = node.arguments?.[0];
      const where = `${file}:${sf.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
      if (callee === "eval" || callee === "Function" || callee === "execScript")
        found.push(`${where} ${callee}`);
      if (
        (callee === "setTimeout" || callee === "setInterval") &&
        first &&
        !ts.isArrowFunction(first) &&
        !ts.isFunctionExpression(first) &&
        !ts.isIdentifier(first) &&
        !ts.isPropertyAccessExpression(first) &&
        !ts.isCallExpression(first)
      )
        found.push(`${where} ${callee} with a text`);
      if (callee === "write" || callee === "writeln")
        found.push(`${where} document.${callee}(${first ? first.getText(sf) : ""})`);
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) found.push(`${where} import()`);
    }
    ts.forEachChild(node, walk);
  };
  walk(sf);
  return found;
}

const BUILT_PATTERNS: [string, RegExp][] = [
  ["eval", /(^|[^.\w$])eval\s*\(/],
  ["Function constructor", /(^|[^.\w$])(new\s+)?Function\s*\(/],
  ["timer given a text", /\bset(Timeout|Interval)\s*\(\s*["'`]/],
  ["document.write", /\bdocument\.write(ln)?\s*\(/],
  ["dynamic import", /(^|[^.\w$])import\s*\(/],
];

describe("no text is run as code", () => {
  it("in the sources", () => {
    const sources = files("src", ".ts");
    expect(sources.length).toBeGreaterThan(50);
    // The one exception: the test edition's two fixed script tags, written while the page is parsed.
    expect(sources.flatMap(codeFromText).map((hit) => hit.replace(/:\d+ /, " "))).toEqual([
      "src/host/editionScripts.ts document.write(editionScriptTags(moduleUrl))",
    ]);
  });

  it("in the built scripts", () => {
    const built = files(distDir, ".js");
    expect(built.map((f) => relative(distDir, f))).toEqual(
      expect.arrayContaining([
        "static/js/request.js",
        "static/js/crop.js",
        "static/js/echarts.js",
        "MiniApp/js/miniprogram-JS-SDK.js",
      ]),
    );
    const hits = built.flatMap((f) => {
      const text = readFileSync(f, "utf8");
      return BUILT_PATTERNS.filter(([, re]) => re.test(text)).map(([what]) => `${f}: ${what}`);
    });
    expect(hits).toEqual([]);
  });

  it("the checks see what they look for", () => {
    const probe = join(mkdtempSync(join(tmpdir(), "probe-")), "probe.ts");
    writeFileSync(
      probe,
      'eval(t);\nsetTimeout("go()", 5);\nsetTimeout(() => go(), 5);\nnew Function("y");\ndocument.write(t);\nimport(t);\n',
    );
    expect(codeFromText(probe).map((h) => h.slice(probe.length + 1))).toEqual([
      "1 eval",
      "2 setTimeout with a text",
      "4 Function",
      "5 document.write(t)",
      "6 import()",
    ]);
    const minified = 'a=1;setTimeout("x()",5);new Function("y");eval(z)';
    expect(BUILT_PATTERNS.filter(([, re]) => re.test(minified)).map(([w]) => w)).toEqual([
      "eval",
      "Function constructor",
      "timer given a text",
    ]);
  });
});
