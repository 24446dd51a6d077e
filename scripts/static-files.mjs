// The one static file server of the dev shell, the tests and the benchmarks: the content types by file
// ending, the guard that keeps a request path inside its folder, and the answer with a file or a 404.
// Plain JavaScript, so that the benchmarks run it without a TypeScript loader.
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

export const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/** The content type of a file by its ending; unknown endings are plain bytes. */
export function contentType(file) {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** A file below `base` for a URL path, or undefined for anything that would leave it or is no path. */
export function fileUnder(base, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const full = resolve(base, `.${decoded.startsWith("/") ? "" : "/"}${decoded}`);
  const top = resolve(base);
  return full === top || full.startsWith(top + sep) ? full : undefined;
}

export function notFound(res, headers = {}) {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8", ...headers }).end("not found");
}

/**
 * Answers with a file (undefined or not a file: 404), typed by its ending, with `headers` added;
 * `html` rewrites an HTML document's text before it is sent.
 */
export async function sendFile(res, file, { headers = {}, html } = {}) {
  try {
    if (!file || !(await stat(file)).isFile()) return notFound(res, headers);
  } catch {
    return notFound(res, headers);
  }
  const type = contentType(file);
  const bytes = await readFile(file);
  const body = html && type.startsWith("text/html") ? html(bytes.toString("utf8")) : bytes;
  res.writeHead(200, { "content-type": type, ...headers }).end(body);
}

/** Answers a request path from the files below `base`. */
export function serveUnder(res, base, urlPath, options) {
  return sendFile(res, fileUnder(base, urlPath), options);
}
