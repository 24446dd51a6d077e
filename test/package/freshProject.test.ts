// The packed package as a consumer gets it: `npm pack` of the built tree, installed from the tarball into
// a fresh project outside the repository, with nothing but the production dependencies (linked from this
// checkout's node_modules, so the install needs no registry). Node imports, a browser bundle, a page
// checked against the installed declarations, and the installed `shellconfig` command.
import { execFile } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import * as esbuild from "esbuild";
import ts from "typescript";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Resolves with the command's output and rejects on a non-zero exit, so a failing npm or node call
 * fails the test without a check of its own. No shell is involved: arguments arrive exactly as
 * listed.
 */
const run = promisify(execFile);
const repo = fileURLToPath(new URL("../../", import.meta.url));
const manifest = JSON.parse(readFileSync(join(repo, "package.json"), "utf8")) as {
  name: string;
  dependencies: Record<string, string>;
};
/**
 * Keys are the subpaths a consumer imports; each value is one export that must exist there at run
 * time. Classes pass too, since typeof gives "function" for them.
 */
const SUBSYSTEMS = {
  host: "createBrowserHost",
  backend: "encryption",
  gesture: "PatternPad",
  crop: "CropView",
  shellconfig: "readPageTable",
  MiniApp: "createMiniProgram",
  forms: "tips",
} as const;

/** Links this checkout's production dependencies into `dir`/node_modules, and nothing else. */
function linkProductionDependencies(dir: string): void {
  for (const dep of Object.keys(manifest.dependencies)) {
    const at = join(dir, "node_modules", dep);
    mkdirSync(dirname(at), { recursive: true });
    symlinkSync(join(repo, "node_modules", dep), at, "dir");
  }
}

/**
 * Both stay empty until beforeAll fills them, so tests may read them only inside their own bodies.
 */
let project = "";
let installed = "";

beforeAll(async () => {
  // Packing runs with scripts ignored and therefore builds nothing; without this check a missing
  // build would surface later as confusing import errors.
  if (!existsSync(join(repo, "lib")) || !existsSync(join(repo, "dist"))) {
    throw new Error("build first: npm run build writes dist/ and lib/");
  }
  project = mkdtempSync(join(tmpdir(), "kit-consumer-"));
  // The tree is built already; packing it again would only repeat the build.
  const packed = await run("npm", ["pack", "--ignore-scripts", "--json", "--pack-destination", project], {
    cwd: repo,
  });
  // With --json npm prints an array with an entry for the packed package; its filename is joined
  // to the folder given as the pack destination.
  const tarball = join(project, (JSON.parse(packed.stdout) as { filename: string }[])[0].filename);
  // The manifest makes this folder a project root of its own and must be written before the
  // install. It lists no dependencies, so what gets installed comes from the tarball alone.
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "consumer", private: true, type: "module" }),
  );
  // Must come before the install: offline, npm cannot fetch the dependencies and has to find them
  // already in place.
  linkProductionDependencies(project);
  await run("npm", ["install", "--offline", "--no-audit", "--no-fund", "--ignore-scripts", tarball], {
    cwd: project,
  });
  installed = join(project, "node_modules", manifest.name);
}, 120_000);

afterAll(() => {
  // The guard covers a beforeAll that threw before the folder was made. Removing the tree deletes
  // the links in node_modules, not the checkout's packages they point to.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe("the packed package", () => {
  it("ships built modules, declarations and the page root, and no TypeScript sources", () => {
    for (const path of [
      "lib/host/index.js",
      "lib/crop/index.d.ts",
      "lib/pages/static.d.ts",
      "dist/static/js/request.js",
    ]) {
      // The path is passed as the message, so a failure names the file that is absent.
      expect(existsSync(join(installed, path)), path).toBe(true);
    }
    expect(existsSync(join(installed, "src"))).toBe(false);
  });

  it("imports a module of every subsystem in Node", async () => {
    const names = Object.entries(SUBSYSTEMS);
    // For the first entry this writes an import of "<package>/host" as m0 and the test typeof
    // m0.createBrowserHost. Namespace imports matter: a lost export then prints "undefined" in its
    // place, where a named import would stop the whole script from loading.
    const script = [
      ...names.map(([sub], i) => `import * as m${i} from "${manifest.name}/${sub}";`),
      `console.log(JSON.stringify([${names.map(([, name], i) => `typeof m${i}.${name}`).join(", ")}]));`,
    ].join("\n");
    writeFileSync(join(project, "imports.mjs"), script);
    // The script lies in the project and runs there, so the package name resolves to the installed
    // copy, under the same Node that runs the tests.
    const { stdout } = await run(process.execPath, ["imports.mjs"], { cwd: project });
    expect(JSON.parse(stdout)).toEqual(names.map(() => "function"));
  });

  it("bundles for the browser, leaving out what a page does not import", async () => {
    writeFileSync(
      join(project, "page.mjs"),
      `import { tofixed2 } from "${manifest.name}/forms";\nimport { clearOrientation } from "${manifest.name}/crop";\ndocument.title = tofixed2(1) + clearOrientation.name;\n`,
    );
    // The result stays in memory, and a build error rejects the promise even though logging is
    // silent.
    const out = await esbuild.build({
      absWorkingDir: project,
      entryPoints: ["page.mjs"],
      bundle: true,
      platform: "browser",
      format: "iife",
      write: false,
      logLevel: "silent",
    });
    const text = out.outputFiles[0].text;
    // Shows that the crop import really reached the bundle, so the absence checked next is not
    // that of an empty output.
    expect(text).toContain("clearOrientation");
    // The forms module also holds the charts: marking the modules free of side effects keeps echarts out.
    expect(text).not.toMatch(/zrender|echarts/i);
  });

  it("type-checks a page and a module against the installed declarations", () => {
    // The expect-error line works both ways: if the declarations ever accepted a number for tips,
    // the unused directive would itself be reported. The postRequest line must pass as it stands.
    writeFileSync(
      join(project, "page.js"),
      [
        "// @ts-check",
        `/// <reference types="${manifest.name}/pages/static" />`,
        'postRequest("api/v1/users/info", "{}");',
        "// @ts-expect-error the toast takes a text",
        "tips(1);",
        "",
      ].join("\n"),
    );
    // The misspelt "sise" must be rejected as an unknown property, while the correct options, the
    // class and the function import must pass.
    writeFileSync(
      join(project, "module.ts"),
      [
        `import { CropView, type CropViewOptions, type CropViewParams } from "${manifest.name}/crop";`,
        `import { readPageTable } from "${manifest.name}/shellconfig";`,
        "const options: CropViewParams = { size: { width: 100, height: 100 } };",
        "export const view = new CropView(options);",
        "export const table = readPageTable;",
        "// @ts-expect-error not an option of the crop view",
        "export const wrong: CropViewOptions = { sise: 1 };",
        "",
      ].join("\n"),
    );
    const program = ts.createProgram({
      rootNames: [join(project, "page.js"), join(project, "module.ts")],
      options: {
        allowJs: true,
        checkJs: true,
        noEmit: true,
        strict: true,
        skipLibCheck: true,
        target: ts.ScriptTarget.ES2020,
        lib: ["lib.es2020.d.ts", "lib.dom.d.ts"],
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        types: [],
      },
    });
    // Nested messages are flattened to plain text, so a failed comparison prints the compiler's
    // own words.
    const problems = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
    expect(problems).toEqual([]);
  });

  it("runs `shellconfig check` on the installed page root with the production dependencies alone", async () => {
    // The --no option refuses to download a missing command, so shellconfig must come from the bin
    // entry of the installed package.
    const { stdout } = await run("npx", ["--no", "shellconfig", "check", join(installed, "dist")], {
      cwd: project,
    });
    expect(stdout).toContain("all files agree");
  });
});

describe("a built checkout with the production dependencies alone", () => {
  it("runs bin/shellconfig.mjs from lib/ when tsx is not installed", async () => {
    const checkout = mkdtempSync(join(tmpdir(), "kit-checkout-"));
    try {
      // node_modules is not among the copied parts; the links made next supply the production
      // dependencies, and development tools stay absent.
      for (const part of ["bin", "lib", "dist", "src", "package.json"])
        cpSync(join(repo, part), join(checkout, part), { recursive: true });
      linkProductionDependencies(checkout);
      // No folder is passed here, unlike the installed case above, so the command has to find the
      // page root by itself.
      const { stdout } = await run(process.execPath, ["bin/shellconfig.mjs", "check"], { cwd: checkout });
      expect(stdout).toContain("all files agree");
    } finally {
      rmSync(checkout, { recursive: true, force: true });
    }
  });
});
