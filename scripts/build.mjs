// Builds dist/, the shell's local page root: every file under src/entries/ becomes the classic script of
// the same path under dist/, static/ is copied as it is, and the data step (when present) writes the
// shell's data files last, since the resource manifest describes the built shared files.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// DIST_DIR lets parallel work build into its own folder; the page root is dist/ otherwise.
const dist = process.env.DIST_DIR ?? join(root, "dist");
const settingsFile = process.env.KIT_SETTINGS_FILE ?? join(root, "settings", "kit.json");
const settings = JSON.parse(readFileSync(settingsFile, "utf8"));
// The browser host library's members of the settings file (HOST_LIBRARY_FIELDS of src/host/hostSettings.ts)
// go into its script alone; every script gets the page settings.
const HOST_LIBRARY_FIELDS = ["pageServer", "appVersion", "cipherKey"];
const hostSettings = Object.fromEntries(
  HOST_LIBRARY_FIELDS.filter((k) => k in settings).map((k) => [k, settings[k]]),
);
const pageSettings = Object.fromEntries(
  Object.entries(settings).filter(([k]) => !HOST_LIBRARY_FIELDS.includes(k)),
);

// axios builds its fetch adapter at load, probing Request, Response and ReadableStream (about 2 ms of
// a page's start on a slow phone), though in a page it sends through XMLHttpRequest and builds that
// adapter again on demand when a call asks for it. Marking the load-time call pure lets the bundler
// drop it, since nothing reads its result. An axios that no longer has the line fails the build, so
// the probe cannot come back unnoticed.
const AXIOS_FETCH_PROBE = "const adapter = getFetch();";
const noFetchProbeAtLoad = {
  name: "no-fetch-probe-at-load",
  setup(b) {
    b.onLoad({ filter: /[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/ }, ({ path }) => {
      const source = readFileSync(path, "utf8");
      if (!source.includes(AXIOS_FETCH_PROBE))
        throw new Error(`${path}: the fetch adapter's load-time probe moved`);
      return {
        contents: source.replace(AXIOS_FETCH_PROBE, "const adapter = /* @__PURE__ */ getFetch();"),
        loader: "js",
      };
    });
  },
};

// The browser host library's cipher, AES-GCM of @noble/ciphers, builds its tables when its module is
// evaluated, which in a bundle is at load (about 3 ms of a page's start on a slow phone). The host
// library's import of it goes to a stand-in whose `gcm` evaluates the real module at its first call:
// a require() keeps the required module's evaluation apart, and requiring a module that re-exports
// `gcm` alone lets the bundler leave the package's other modes out.
const LAZY_GCM = "gcm-on-first-use";
const gcmOnFirstUse = {
  name: LAZY_GCM,
  setup(b) {
    b.onResolve({ filter: /^@noble\/ciphers\/aes\.js$/ }, ({ namespace, resolveDir }) =>
      namespace === LAZY_GCM ? undefined : { path: "stand-in", namespace: LAZY_GCM, pluginData: resolveDir },
    );
    b.onResolve({ filter: /^gcm-itself$/ }, ({ resolveDir }) => ({
      path: "itself",
      namespace: LAZY_GCM,
      pluginData: resolveDir,
    }));
    const contents = {
      "stand-in": `let real;
export function gcm(key, nonce, aad) {
  if (real === undefined) real = require("gcm-itself").gcm;
  return aad === undefined ? real(key, nonce) : real(key, nonce, aad);
}`,
      itself: `export { gcm } from "@noble/ciphers/aes.js";`,
    };
    b.onLoad({ filter: /.*/, namespace: LAZY_GCM }, ({ path, pluginData }) => ({
      contents: contents[path],
      resolveDir: pluginData,
      loader: "js",
    }));
  },
};

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

export async function build({ quiet = false } = {}) {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const entriesDir = join(root, "src", "entries");
  const entries = walk(entriesDir).filter((f) => f.endsWith(".ts"));
  const results = await Promise.allSettled(
    entries.map((file) => {
      const rel = relative(entriesDir, file).replace(/\.ts$/, ".js");
      return esbuild.build({
        entryPoints: [file],
        outfile: join(dist, rel),
        bundle: true,
        format: "iife",
        target: "es2017",
        minify: true,
        legalComments: "none",
        // Escapes for every non-ASCII character: a page in another encoding (GBK, say) loads the
        // scripts, served without a charset as local files are, in its own encoding.
        charset: "ascii",
        define: {
          __KIT_SETTINGS__: JSON.stringify(pageSettings),
          __HOST_SETTINGS__: rel.endsWith("/PublicLib.js") ? JSON.stringify(hostSettings) : "undefined",
        },
        plugins: [noFetchProbeAtLoad, gcmOnFirstUse],
        logLevel: "error",
      });
    }),
  );
  const failed = results.filter((r) => r.status === "rejected");
  const staticDir = join(root, "static");
  if (existsSync(staticDir)) cpSync(staticDir, join(dist, "static"), { recursive: true });
  const dataStep = join(root, "scripts", "build-data.mjs");
  if (existsSync(dataStep)) {
    const mod = await import(pathToFileURL(dataStep).href);
    await mod.buildData({ root, dist, quiet });
  }
  // The ES module side of the package (lib/) and the page declarations, when that step is present.
  const libStep = join(root, "scripts", "build-lib.mjs");
  if (existsSync(libStep)) (await import(pathToFileURL(libStep).href)).buildLib({ root, quiet });
  if (failed.length > 0) {
    // Every other script is still written, so work on one module is not stopped by another.
    throw new Error(`${failed.length} of ${entries.length} scripts failed to build`);
  }
  if (!quiet) console.log(`built ${entries.length} scripts into ${relative(process.cwd(), dist) || "."}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  build().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
