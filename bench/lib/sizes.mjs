// Script sizes of the built page root: as built (minified), gzip and brotli at their best settings, and
// the brotli budgets that `npm test` holds the scripts to. One place for both the bench and the test.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** Sizes in bytes. */
export function sizesOf(bytes) {
  return {
    min: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

export function fileSizes(file) {
  return sizesOf(readFileSync(file));
}

/** The browser build of axios that a page would load by itself. */
export const ROOT = fileURLToPath(new URL("../../", import.meta.url));
export const AXIOS_FILE = join(ROOT, "node_modules/axios/dist/axios.min.js");

const KB = 1000;

/** The scripts of a production page, in load order. */
export const PRODUCTION_PAGE = [
  "static/js/PublicLib.js",
  "static/js/request.js",
  "static/js/helprequest.js",
  "static/js/operaterequest.js",
  "static/js/common.js",
];

/**
 * Brotli budgets by script path under the page root. `request.js` may carry axios and 3 KB of its own;
 * the two smaller clients share its HTTP client, so theirs are tight.
 */
export function budgets() {
  const axios = fileSizes(AXIOS_FILE).brotli;
  return {
    // The screen-sized surface and its sharp layer at rest take about 0.7 KB of it.
    "static/js/crop.js": 12 * KB,
    "static/js/gesture.js": 5 * KB,
    "static/js/sign.js": 2 * KB,
    "static/js/common.js": 8 * KB,
    "static/js/helprequest.js": 1.5 * KB,
    "static/js/operaterequest.js": 1.5 * KB,
    "static/js/request.js": axios + 3 * KB,
    "static/js/echarts.js": 166 * KB,
  };
}

export const PAGE_TOTAL_BUDGET = 40 * KB;

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Every script of the page root with its sizes, sorted by path. */
export function distScripts(distDir) {
  return walk(distDir)
    .filter((f) => f.endsWith(".js"))
    .map((f) => ({ path: relative(distDir, f).split("\\").join("/"), ...fileSizes(f) }))
    .sort((a, b) => a.path.localeCompare(b.path));
}
