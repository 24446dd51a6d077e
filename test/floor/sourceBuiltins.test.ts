// The kit's own code keeps to the floor's built-ins. `globalThis` never appears (pages reach their
// names through base/names.ts), and a built-in of the late table appears only in a module that
// detects it with `typeof`, next to its fallback. Prototype methods whose names older built-ins share
// (`at`, `text`, `decode`, `arrayBuffer`) cannot be told apart by text: the type checker's ES2017 library
// and the old-engine runs of the browser tests watch those.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LATE_BUILT_INS } from "../helpers/oldEngine.ts";

const srcDir = fileURLToPath(new URL("../../src/", import.meta.url));
// Node-only tools: they never reach a page.
const NODE_ONLY = /^shellconfig\/node\//;
const SHARED_NAMES = new Set(["at", "text", "decode", "arrayBuffer"]);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return p.endsWith(".ts") ? [p] : [];
  });
}

/** The code without its comments, so that a comment may name what the code avoids. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

interface Rule {
  name: string;
  use: RegExp;
  detection: RegExp;
}

/** How a table path shows in code: a global as a bare name, a static as `Owner.name`, a method as `.name(`. */
function ruleOf(path: string): Rule | undefined {
  const parts = path.split(".");
  const last = parts[parts.length - 1];
  if (parts.length === 1)
    return {
      name: path,
      use: new RegExp(`(?<![.\\w$])${last}\\b`),
      detection: new RegExp(`typeof ${last}\\b`),
    };
  if (parts[1] !== "prototype")
    return {
      name: path,
      use: new RegExp(`\\b${escapeRegExp(path)}\\b`),
      detection: new RegExp(`typeof ${escapeRegExp(path)}\\b`),
    };
  if (SHARED_NAMES.has(last)) return undefined;
  return {
    name: path,
    use: new RegExp(`\\.${last}\\(`),
    detection: new RegExp(`typeof [\\w.]+\\.${last}\\b`),
  };
}

/** The uses of late built-ins in one source text that no detection in the same module guards. */
function lateUses(text: string): string[] {
  const body = code(text);
  const found = /\bglobalThis\b/.test(body) ? ["globalThis"] : [];
  for (const { path } of LATE_BUILT_INS) {
    const rule = ruleOf(path);
    if (!rule) continue;
    // A bare use is fine where the module tests for the built-in; a `typeof` query alone is no use.
    const uses = body.split(rule.detection).join("").match(rule.use);
    if (uses && !rule.detection.test(body)) found.push(rule.name);
  }
  return found;
}

describe("late built-ins in the kit's code", () => {
  it.each([
    [
      "globalThis, even detected",
      "const g = typeof globalThis !== 'undefined' ? globalThis : window;",
      ["globalThis"],
    ],
    ["a bare global", "queueMicrotask(run);", ["queueMicrotask"]],
    ["a bare static", "if (Object.hasOwn(o, k)) go();", ["Object.hasOwn"]],
    ["a bare method", "p.finally(done);", ["Promise.prototype.finally"]],
    [
      "a detected global",
      "const ok = typeof createImageBitmap === 'function'; ok && createImageBitmap(b);",
      [],
    ],
    ["a static through its optional type", "const f = (Object as { fromEntries?: F }).fromEntries;", []],
    ["a name in a comment", "// no structuredClone here: the floor lacks it", []],
    ["a longer name", "const myResizeObserver = 1; x.PointerEventLike = 2;", []],
    ["a property of the same name", "options.requestIdleCallback = 1;", []],
  ])("finds %s", (_, text, expected) => {
    expect(lateUses(text)).toEqual(expected);
  });

  it("leave none bare in any module that reaches a page", () => {
    const files = sources(srcDir).filter((f) => !NODE_ONLY.test(relative(srcDir, f)));
    expect(files.length).toBeGreaterThan(20);
    const bare = Object.fromEntries(
      files
        .map((f) => [relative(srcDir, f), lateUses(readFileSync(f, "utf8"))])
        .filter(([, found]) => found.length > 0),
    );
    expect(bare).toEqual({});
  });
});
