// Loopback server of the benchmarks: the built page root, the peers' dist files, the bench's own page
// helpers and pages, the generated photos, and a small JSON answer for the service-client workload.
// Every answer is cross-origin isolated, which gives the pages a fine-grained performance.now().
import http from "node:http";
import { join } from "node:path";
import { CONTENT_TYPES, contentType, sendFile, serveUnder } from "../../scripts/static-files.mjs";
import { ROOT } from "./sizes.mjs";

export const PEERS = {
  "cropper16.js": "node_modules/cropperjs16/dist/cropper.min.js",
  "cropper16.css": "node_modules/cropperjs16/dist/cropper.min.css",
  "cropper2.js": "node_modules/cropperjs2/dist/cropper.min.js",
  "signature_pad.js": "node_modules/signature_pad/dist/signature_pad.umd.min.js",
  "axios.js": "node_modules/axios/dist/axios.min.js",
  "echarts.js": "node_modules/echarts/dist/echarts.min.js",
};

const ISOLATED = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-embedder-policy": "require-corp",
  "cross-origin-resource-policy": "same-origin",
  "cache-control": "no-store",
};

const API_BODY = JSON.stringify({ code: 0, msg: "ok", data: { id: 1, name: "终端", list: [1, 2, 3] } });

export async function startServer(distDir) {
  const pages = new Map();
  const blobs = new Map();
  let apiCount = 0;
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const path = decodeURIComponent(url.pathname);
    const send = (status, type, body) => {
      res.writeHead(status, { "content-type": type, ...ISOLATED }).end(body);
    };
    if (path.startsWith("/api/")) {
      // Drain the body, then answer as a backend would.
      for await (const _ of req);
      apiCount++;
      send(200, CONTENT_TYPES[".json"], API_BODY);
      return;
    }
    if (pages.has(path)) return send(200, CONTENT_TYPES[".html"], pages.get(path));
    if (blobs.has(path)) return send(200, contentType(path), blobs.get(path));
    const files = { headers: ISOLATED };
    if (path.startsWith("/peers/") && PEERS[path.slice(7)])
      return sendFile(res, join(ROOT, PEERS[path.slice(7)]), files);
    if (path.startsWith("/bench/"))
      return serveUnder(res, join(ROOT, "bench"), url.pathname.slice("/bench".length), files);
    return serveUnder(res, distDir, url.pathname, files);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise((r) => server.listen(0, "127.0.0.1", r));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    page(path, html) {
      pages.set(path, html);
      return origin + path;
    },
    blob(path, bytes) {
      blobs.set(path, bytes);
    },
    get apiCount() {
      return apiCount;
    },
    stop: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
