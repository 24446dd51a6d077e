// Every built script parses as ES2017, the syntax of the floor engines. esbuild lowers what it can for
// its es2017 target, but it turns a regular expression it cannot lower into `new RegExp("...")`, which
// parses everywhere and throws only when an old engine runs it: those patterns are checked too.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { type Node, parse } from "acorn";
import { describe, expect, it } from "vitest";
import { distDir } from "../helpers/server.ts";

const FLOOR = { ecmaVersion: 2017, sourceType: "script" } as const;

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return scripts(p);
    return p.endsWith(".js") ? [p] : [];
  });
}

type Literal = Node & { type: "Literal"; value: unknown };
type Call = Node & {
  type: "NewExpression" | "CallExpression";
  callee: Node & { name?: string };
  arguments: Node[];
};

/** The literal patterns and flags of every `RegExp(...)` built in the program. */
function builtPatterns(program: Node): { pattern: string; flags: string }[] {
  const found: { pattern: string; flags: string }[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (value === null || typeof value !== "object" || typeof (value as Node).type !== "string") return;
    const node = value as Node;
    if (node.type === "NewExpression" || node.type === "CallExpression") {
      const call = node as Call;
      const [p, f] = call.arguments as Literal[];
      if (call.callee.name === "RegExp" && p?.type === "Literal" && typeof p.value === "string")
        found.push({
          pattern: p.value,
          flags: f?.type === "Literal" && typeof f.value === "string" ? f.value : "",
        });
    }
    for (const key of Object.keys(node)) visit((node as unknown as Record<string, unknown>)[key]);
  };
  visit(program);
  return found;
}

/** The pattern as the body of a literal: slashes escaped, escapes kept as they are. */
function asLiteralBody(pattern: string): string {
  let out = "";
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] === "\\") out += pattern[i] + (pattern[++i] ?? "");
    else out += pattern[i] === "/" ? "\\/" : pattern[i];
  }
  return out;
}

/** The parse error of the source under the floor's syntax, or undefined when it parses. */
function floorError(source: string): string | undefined {
  try {
    const program = parse(source, FLOOR);
    for (const { pattern, flags } of builtPatterns(program)) {
      try {
        parse(`/${asLiteralBody(pattern)}/${flags}`, FLOOR);
      } catch (e) {
        return `new RegExp(${JSON.stringify(pattern)}, ${JSON.stringify(flags)}): ${(e as Error).message}`;
      }
    }
    return undefined;
  } catch (e) {
    return (e as Error).message;
  }
}

describe("the floor's syntax", () => {
  it.each([
    ["optional chaining", "a?.b"],
    ["nullish coalescing", "a ?? b"],
    ["object spread", "({ ...a })"],
    ["optional catch binding", "try {} catch {}"],
    ["async iteration", "async function f() { for await (const x of y); }"],
    ["class field", "class A { x = 1 }"],
    ["lookbehind, lowered by esbuild", 'new RegExp("(?<=a)b")'],
    ["named group, lowered by esbuild", 'new RegExp("(?<n>a)")'],
    ["dotAll flag, lowered by esbuild", 'new RegExp("a.b", "s")'],
    ["lookbehind after a slash", 'new RegExp("a/(?<=\\\\/)b")'],
  ])("refuses %s", (_, source) => {
    expect(floorError(source)).toBeDefined();
  });

  it("accepts what the floor runs", () => {
    expect(
      floorError(
        "async function f(a,) { await a; return 2 ** 3 }; new RegExp('[a-z]+', 'gu'); new RegExp('a\\\\/b/c')",
      ),
    ).toBeUndefined();
  });
});

describe("built scripts", () => {
  const files = scripts(distDir);

  it("are there to check", () => {
    expect(files.map((f) => relative(distDir, f))).toContain("static/js/request.js");
  });

  it.each(files.map((f) => [relative(distDir, f), f]))("%s parses as ES2017", (_, file) => {
    expect(floorError(readFileSync(file, "utf8"))).toBeUndefined();
  });

  // A page declared in another encoding (GBK, say) reads a script served without a charset in its own
  // encoding: only ASCII bytes read the same in every one of them.
  it.each(files.map((f) => [relative(distDir, f), f]))("%s is ASCII only", (_, file) => {
    const bytes = readFileSync(file);
    const at = bytes.findIndex((b) => b > 0x7f);
    expect(at === -1 ? "ascii" : `non-ASCII byte at ${at}`).toBe("ascii");
  });
});
