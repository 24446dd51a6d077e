// Script sizes (deterministic): every script of the page root, minified as built, gzip and brotli, the
// production page total and the peers' dist files; then each script's compile-and-run time in a fresh page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pageHtml } from "../lib/browser.mjs";
import { PEERS } from "../lib/server.mjs";
import { budgets, distScripts, fileSizes, PAGE_TOTAL_BUDGET, PRODUCTION_PAGE, ROOT } from "../lib/sizes.mjs";
import { goal, table } from "../lib/table.mjs";

// What a script needs on the page before it runs.
const NEEDS = {
  "static/js/request.js": ["static/js/PublicLib.js"],
  "static/js/helprequest.js": ["static/js/PublicLib.js", "static/js/request.js"],
  "static/js/operaterequest.js": ["static/js/PublicLib.js", "static/js/request.js"],
  "static/js/common.js": ["static/js/PublicLib.js", "static/js/request.js"],
  "static/js/charts.js": ["static/js/echarts.js"],
  "testapp-static/js/request.js": ["testapp-static/js/PublicLib.js"],
  "testapp-static/js/common.js": ["testapp-static/js/PublicLib.js", "testapp-static/js/request.js"],
  "testapp-static/js/charts.js": ["testapp-static/js/echarts.js"],
};

/**
 * Sizes come from the files on disk and need no browser; only the compile timing further down
 * opens a page.
 */
export async function sizes(ctx) {
  const scripts = distScripts(ctx.distDir);
  // The key picks one measure (min, gzip or brotli) from the same per-file figures, so the three
  // tables list the same subjects in the same order. Peer entries that are not .js files are left
  // out.
  const sizeRows = (key) => [
    ...scripts.map((s) => ({ subject: s.path, role: "kit", value: s[key] })),
    ...Object.entries(PEERS)
      .filter(([n]) => n.endsWith(".js"))
      .map(([n, f]) => ({
        subject: `peer ${n.replace(/\.js$/, "")} (${f.split("/").pop()})`,
        role: "peer",
        value: fileSizes(join(ROOT, f))[key],
      })),
  ];
  const tables = ["min", "gzip", "brotli"].map((k) => {
    const t = table(
      `Script size, ${k === "min" ? "minified as built" : k}`,
      "B",
      sizeRows(k),
      "Deterministic; one figure per script.",
    );
    // The rows are different scripts, so a ratio between them would say nothing; it is cleared
    // after the table is built.
    for (const r of t.rows) r.kitRatio = null;
    return t;
  });
  const br = Object.fromEntries(scripts.map((s) => [s.path, s.brotli]));
  // A script missing from the build turns the whole sum into NaN instead of counting as 0, which
  // would make the page look smaller than it is.
  const total = PRODUCTION_PAGE.reduce((a, p) => a + (br[p] ?? Number.NaN), 0);
  tables.push(
    table(
      "Production page total, brotli (PublicLib.js, request.js, helprequest.js, operaterequest.js, common.js)",
      "B",
      [{ subject: "sum of the five scripts", role: "kit", value: total }],
    ),
  );
  // Budgets are keyed by the same paths as the built scripts, while the label shows just the file
  // name.
  const goals = Object.entries(budgets()).map(([p, b]) =>
    goal(`${p.split("/").pop()} brotli ≤ ${b} B`, br[p] ?? Number.NaN, b),
  );
  goals.push(goal(`production page total brotli ≤ ${PAGE_TOTAL_BUDGET} B`, total, PAGE_TOTAL_BUDGET));

  // Compile and run: each script as an inline script with a fresh first line, so no compile cache helps.
  const runs = ctx.counts.compile;
  const p = await ctx.chrome.open(ctx.server.page("/compile.html", pageHtml("")));
  const rows = [];
  for (const s of scripts) {
    const source = readFileSync(join(ctx.distDir, s.path), "utf8");
    // Dependencies are ordinary script tags in the page's head, so they run in the listed order
    // while the page is parsed, ahead of the timed script.
    const needs = (NEEDS[s.path] ?? []).map((n) => `<script src="/${n}"></script>`).join("");
    // The whole path goes into the page name, so scripts with the same file name in two folders
    // stay apart: static/js/request.js becomes /compile-static_js_request_js.html.
    const url = ctx.server.page(`/compile-${s.path.replace(/\W/g, "_")}.html`, pageHtml(needs));
    const samples = [];
    for (let i = 0; i < runs; i++) {
      // Navigating again gives each run a new global scope, so nothing the script defined in the
      // previous run is still there.
      await p.page.goto(`${url}?run=${i}`);
      samples.push(
        await p.page.evaluate(
          ([src, i]) => {
            // An inline classic script compiles and runs synchronously inside appendChild, so the
            // two clock readings enclose both steps and no fetch. Work the script defers to a
            // later task is not counted.
            const el = document.createElement("script");
            el.textContent = `/* run ${i} ${Math.random()} */\n${src}`;
            const t0 = performance.now();
            document.head.appendChild(el);
            return performance.now() - t0;
          },
          [source, i],
        ),
      );
    }
    rows.push({ subject: s.path, role: "kit", samples });
  }
  await p.close();
  const ct = table(
    "Compile and run of each script in a fresh page",
    "ms",
    rows,
    `${runs} fresh navigations per script; the script's dependencies load first and are not timed.`,
  );
  for (const r of ct.rows) r.kitRatio = null;
  tables.push(ct);
  return { tables, goals };
}
