// `npm start`: the dev shell on 127.0.0.1. Serves the shell at "/", the page documents under the page
// server's folder, the shared files under the page server's skin folder (as the resource manifest's
// server paths say), the mini-apps under /MiniApp/, and the dev backend of the four services.

import type { FSWatcher } from "node:fs";
import { existsSync, readFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";
import { CONTENT_TYPES, fileUnder, notFound, sendFile } from "../scripts/static-files.mjs";
import { keyFromBase64 } from "../src/host/cipher.ts";
import { DEFAULT_HOST_SETTINGS, type HostLibrarySettings } from "../src/host/hostSettings.ts";
import { DEFAULT_SETTINGS, type KitSettings } from "../src/host/settings.ts";
import { writeShellData } from "../src/shellconfig/node/buildData.ts";
import { readText } from "../src/shellconfig/node/localRoot.ts";
import { PAGE_TABLE_FILE, type PageTable, readPageTable } from "../src/shellconfig/pageTable.ts";
import { DevBackend, send } from "./backend/devBackend.ts";
import { FaultInputError } from "./backend/faults.ts";
import { type ShellEvent, watchSources } from "./hotReload.ts";
import { plainPage } from "./plainPage.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = resolve(here, "..");

export const PAGE_FOLDER = "/template/app/creater/";
export const SKIN_FOLDER = "/skin/app/creater/";
export const HOST_SCRIPT = "/devshell/page-host.js";

export interface DevShellOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The built page root; DIST_DIR or dist/ by default. */
  distDir?: string;
  settingsFile?: string;
  /** The demo page documents; devshell/pages/ by default. */
  pagesDir?: string;
  /** The backend's mock files; devshell/mocks/ by default. */
  mocksDir?: string;
  /** The folder whose data/ holds the data sources; the repository by default. */
  sourceRoot?: string;
  /**
   * Watch pages, mocks and data sources and tell the shell; `npm start` does, a test asks for it on
   * its own copies, so no test rebuilds the repository's data files.
   */
  watch?: boolean;
  /** Seeds the backend's random faults (tests). */
  random?: () => number;
  now?: () => number;
}

export interface DevShell {
  url: string;
  backend: DevBackend;
  close(): Promise<void>;
}

// The page root, the pages and the mini-apps are served by the kit's one static file module.
export { fileUnder };

const NO_STORE = { "Cache-Control": "no-store" };

/** Puts the shell's host script first in a page document, before any script of the page. */
export function injectHostScript(html: string): string {
  const tag = `<script src="${HOST_SCRIPT}"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + tag + html.slice(at);
}

// The dev shell plays the native shell, which holds the host library's settings too.
type ShellSettings = KitSettings & HostLibrarySettings;

async function bundle(entry: string, settings: ShellSettings): Promise<string> {
  const out = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2019",
    define: { __KIT_SETTINGS__: JSON.stringify(settings), __HOST_SETTINGS__: JSON.stringify(settings) },
    logLevel: "error",
  });
  return out.outputFiles[0]?.text ?? "";
}

export async function startDevShell(options: DevShellOptions = {}): Promise<DevShell> {
  const dist = resolve(options.distDir ?? process.env.DIST_DIR ?? join(root, "dist"));
  const settingsFile =
    options.settingsFile ?? process.env.KIT_SETTINGS_FILE ?? join(root, "settings", "kit.json");
  const settings: ShellSettings = {
    ...DEFAULT_SETTINGS,
    ...DEFAULT_HOST_SETTINGS,
    ...JSON.parse(readFileSync(settingsFile, "utf8")),
  };
  const tableFile = join(dist, "PageInfoList.txt");
  if (!existsSync(tableFile)) throw new Error(`${tableFile} is missing: run npm run build first`);
  let table: PageTable = readPageTable(readText(tableFile, PAGE_TABLE_FILE));
  const pagesDir = resolve(options.pagesDir ?? join(here, "pages"));
  const mocksDir = resolve(options.mocksDir ?? join(here, "mocks"));
  const sourceRoot = resolve(options.sourceRoot ?? root);
  const miniDir = join(here, "miniapp");
  const backend = new DevBackend({
    key: keyFromBase64(settings.cipherKey),
    mocksDir,
    random: options.random,
    now: options.now,
  });
  const [shellJs, hostJs] = await Promise.all([
    bundle(join(here, "shell", "main.ts"), settings),
    bundle(join(here, "host", "pageHost.ts"), settings),
  ]);

  const serveFile = (res: http.ServerResponse, file: string | undefined, inject = false) =>
    sendFile(res, file, { headers: NO_STORE, html: inject ? injectHostScript : undefined });
  const text = (res: http.ServerResponse, type: string, body: string) => {
    res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" });
    res.end(body);
  };

  // The shell listens here for what changed on disk.
  const listeners = new Set<http.ServerResponse>();
  const tell = (event: ShellEvent) => {
    for (const res of listeners) res.write(`data: ${JSON.stringify(event)}\n\n`);
  };
  const rebuildData = () => {
    try {
      const { problems } = writeShellData(sourceRoot, dist);
      table = readPageTable(readText(tableFile, PAGE_TABLE_FILE));
      tell(problems.length > 0 ? { kind: "data", problems: [...problems] } : { kind: "data" });
    } catch (err) {
      tell({ kind: "data", problems: [err instanceof Error ? err.message : String(err)] });
    }
  };
  const watchers: FSWatcher[] =
    options.watch !== true
      ? []
      : watchSources(
          [
            { dir: pagesDir, kind: "page", servedAt: PAGE_FOLDER },
            { dir: miniDir, kind: "page", servedAt: "/MiniApp/" },
            { dir: mocksDir, kind: "mock" },
            { dir: join(sourceRoot, "data"), kind: "data" },
          ],
          (event) => (event.kind === "data" ? rebuildData() : tell(event)),
        );

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const p = url.pathname;
    if (await backend.handle(req, res, url)) return;
    if (p === "/devshell/events") {
      res.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        Connection: "keep-alive",
      });
      res.write(": listening\n\n");
      listeners.add(res);
      req.on("close", () => listeners.delete(res));
      return;
    }
    // Browsers ask for it on every load; the shell has no icon of its own.
    if (p === "/favicon.ico") {
      res.writeHead(204, { "Cache-Control": "max-age=86400" });
      res.end();
      return;
    }
    if (p === "/" || p === "/index.html") return serveFile(res, join(here, "shell", "index.html"));
    if (p === "/devshell/shell.js") return text(res, CONTENT_TYPES[".js"], shellJs);
    if (p === HOST_SCRIPT) return text(res, CONTENT_TYPES[".js"], hostJs);
    if (p === "/devshell/shell.css") return serveFile(res, join(here, "shell", "shell.css"));
    if (p === "/devshell/web.html") return serveFile(res, join(here, "pages", "web.html"));
    if (p === "/devshell/faults") {
      if (req.method === "POST") {
        try {
          return send(res, 200, backend.setFaults(JSON.parse(await readSmall(req))));
        } catch (err) {
          const msg = err instanceof FaultInputError ? err.message : "fault settings must be JSON";
          return send(res, 400, { code: 400, error: "bad-faults", msg });
        }
      }
      return send(res, 200, backend.faults);
    }
    if (p === "/devshell/session/expire" && req.method === "POST") {
      backend.sessions.expireAll();
      return send(res, 200, { expired: true });
    }
    if (p.startsWith(PAGE_FOLDER)) {
      const rel = p.slice(PAGE_FOLDER.length);
      const file = fileUnder(pagesDir, rel);
      if (file && existsSync(file)) return serveFile(res, file, true);
      const key = rel.endsWith(".html") ? safeDecode(rel.slice(0, -".html".length)) : undefined;
      const page = key === undefined ? undefined : table.get(key);
      if (!page) return notFound(res);
      const set = url.searchParams.get("edition") === "test" ? "test" : "production";
      return text(res, CONTENT_TYPES[".html"], injectHostScript(plainPage(page, set)));
    }
    if (p.startsWith("/MiniApp/js/")) return serveFile(res, fileUnder(dist, p));
    if (p.startsWith("/MiniApp/"))
      return serveFile(res, fileUnder(miniDir, p.slice("/MiniApp/".length)), true);
    if (p.startsWith(SKIN_FOLDER)) return serveFile(res, fileUnder(dist, p.slice(SKIN_FOLDER.length)));
    // The page root itself: the data files the shell reads, and static/ as the local copy.
    return serveFile(res, fileUnder(dist, p));
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error(err);
      if (!res.headersSent) send(res, 500, { code: 500, msg: "dev server fault" });
      else res.destroy();
    });
  });
  const sockets = new Set<Socket>();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 8080, "127.0.0.1", () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    backend,
    close: async () => {
      for (const w of watchers) w.close();
      for (const l of listeners) l.end();
      backend.dropHanging();
      for (const s of sockets) s.destroy();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function readSmall(req: http.IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (c: string) => {
      body += c;
      if (body.length > 10_000) {
        fail(new Error("too large"));
        req.destroy();
      }
    });
    req.on("end", () => ok(body));
    req.on("error", fail);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT ?? 8080);
  startDevShell({ port: Number.isInteger(port) ? port : 8080, watch: true }).then(
    (shell) => console.log(`dev shell on ${shell.url}`),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
