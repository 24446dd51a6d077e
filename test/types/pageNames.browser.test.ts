// The page declarations against the built scripts: every script, loaded as a page loads it, defines on
// `window` exactly the names that lib/pages/<script>.d.ts declares. A name the script gains that the
// declarations lack, or a declared name the script no longer defines, fails here.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { beforeAll, describe, expect, it } from "vitest";
import { openPage, type PageDriver } from "../helpers/page.ts";
import { distDir, type TestServer } from "../helpers/server.ts";
import { browserSuite } from "../helpers/suite.ts";

const pages = fileURLToPath(new URL("../../lib/pages/", import.meta.url));
/** Scripts that others need at load; the rest follow in name order. */
const FIRST = ["PublicLib.js", "request.js", "helprequest.js", "operaterequest.js", "common.js"];

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The `var` names inside `declare global` of one script's declaration file. */
function declaredNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) names.push(node.name.text);
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    if (ts.isModuleDeclaration(statement) && statement.name.text === "global") visit(statement);
  }
  return names.sort();
}

/** Scripts by edition, in load order, with their declared names. */
function editions(): Map<string, { script: string; declared: string[] }[]> {
  const byEdition = new Map<string, { script: string; declared: string[] }[]>();
  for (const file of walk(pages)) {
    const rel = relative(pages, file).split("\\").join("/");
    if (!rel.includes("/")) continue; // an edition's file only references its scripts' files
    const script = rel.replace(/\.d\.ts$/, ".js");
    const edition = script.split("/")[0];
    byEdition.set(edition, [...(byEdition.get(edition) ?? []), { script, declared: declaredNames(file) }]);
  }
  const rank = (s: string) => {
    const i = FIRST.indexOf(s.slice(s.lastIndexOf("/") + 1));
    return i === -1 ? FIRST.length : i;
  };
  for (const list of byEdition.values()) {
    list.sort((a, b) => rank(a.script) - rank(b.script) || (a.script < b.script ? -1 : 1));
  }
  return byEdition;
}

/**
 * Loads the scripts one after another and gives the names each one added to `window`. Each script is
 * served under a folder of its own name, and a script it adds to the page from its folder (the test
 * edition's request.js adds PublicLib.js and common.js) gets an empty answer: that one counts as its own.
 */
async function definedNames(page: PageDriver, scripts: string[]): Promise<Record<string, string[]>> {
  const added: Record<string, string[]> = {};
  for (const script of scripts) {
    added[script] = await page.evaluate(
      async (src) => {
        const before = new Set(Object.getOwnPropertyNames(window));
        await new Promise<void>((resolve, reject) => {
          const tag = document.createElement("script");
          tag.src = src;
          tag.onload = () => resolve();
          tag.onerror = () => reject(new Error(`${src} did not load`));
          document.head.appendChild(tag);
        });
        return Object.getOwnPropertyNames(window)
          .filter((name) => !before.has(name))
          .sort();
      },
      `${OWN}${encodeURIComponent(script)}/${script}`,
    );
  }
  return added;
}

const OWN = "/names/";

function serveOwn(server: TestServer): void {
  server.route(OWN, (req) => {
    const [folder, ...rest] = req.path.slice(OWN.length).split("/");
    const file = rest.join("/");
    const own = decodeURIComponent(folder) === file;
    return {
      body: own ? readFileSync(join(distDir, file), "utf8") : "",
      headers: { "content-type": "text/javascript; charset=utf-8" },
    };
  });
}

const suite = browserSuite(null);
const found = editions();

beforeAll(() => serveOwn(suite.server));

describe("page-wide names of the built scripts", () => {
  it("covers three editions", () => {
    expect([...found.keys()].sort()).toEqual(["MiniApp", "static", "testapp-static"]);
  });

  it.each([...found.keys()])("%s: each script defines exactly the names it declares", async (edition) => {
    const list = found.get(edition) ?? [];
    const page = await openPage();
    await page.goto(
      suite.server.page(`/names-${edition}.html`, "<!doctype html><html><head></head><body></body></html>"),
    );
    const defined = await definedNames(
      page,
      list.map((s) => s.script),
    );
    const errors = (await page.messages()).filter((m) => m.type === "pageerror");
    await page.close();
    expect(errors).toEqual([]);
    expect(defined).toEqual(Object.fromEntries(list.map((s) => [s.script, s.declared])));
  });
});
