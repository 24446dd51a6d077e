// The static file answer shared by the dev shell, the test server and the benchmarks: a folder's files
// by their endings, nothing outside the folder, and the HTML rewrite for documents only.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveUnder } from "../../scripts/static-files.mjs";

/**
 * Set in beforeAll; dir is the served root, one level below the temporary folder that is removed
 * at the end.
 */
let dir: string;
let server: http.Server;
let origin: string;

beforeAll(async () => {
  const top = mkdtempSync(join(tmpdir(), "static-files-"));
  dir = join(top, "root");
  mkdirSync(join(dir, "static", "js"), { recursive: true });
  writeFileSync(join(dir, "static", "js", "a.js"), "var a;");
  writeFileSync(join(dir, "page.html"), "<p>page</p>");
  writeFileSync(join(dir, "photo.JPG"), "jpeg");
  // Lies beside the root, so a path that climbs out would find a real file; its 404 then means
  // refusal, not absence.
  writeFileSync(join(top, "secret.txt"), "outside");
  server = http.createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    // The rewrite turns "<p>page</p>" into "<p>rewritten</p>", which shows in the body whether it
    // ran.
    serveUnder(res, dir, path, { headers: { "x-kit": "1" }, html: (t) => t.replace("page", "rewritten") });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun, hence the wait
  // before origin is built.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(join(dir, ".."), { recursive: true, force: true });
});

describe("serveUnder", () => {
  // The URL parser folds "%2e%2e" away before sending, so that row asks for /secret.txt inside the
  // root. "..%2f..%2f" arrives still encoded; decoded, static/../../secret.txt would be the
  // outside file. "%E0%A4%A" is a malformed escape and "%00" a NUL character; both must give a
  // plain 404.
  it.each([
    ["/static/js/a.js", 200, "text/javascript; charset=utf-8", "var a;"],
    ["/page.html", 200, "text/html; charset=utf-8", "<p>rewritten</p>"],
    ["/photo.JPG", 200, "image/jpeg", "jpeg"],
    ["/static/js/", 404, "text/plain; charset=utf-8", "not found"],
    ["/missing.js", 404, "text/plain; charset=utf-8", "not found"],
    ["/%2e%2e/secret.txt", 404, "text/plain; charset=utf-8", "not found"],
    ["/static/..%2f..%2fsecret.txt", 404, "text/plain; charset=utf-8", "not found"],
    ["/%E0%A4%A", 404, "text/plain; charset=utf-8", "not found"],
    ["/page.html%00.js", 404, "text/plain; charset=utf-8", "not found"],
  ])("%s answers %i", async (path, status, type, body) => {
    const res = await fetch(origin + path);
    // The extra header is expected on refusals too, not only on served files.
    expect([res.status, res.headers.get("content-type"), res.headers.get("x-kit")]).toEqual([
      status,
      type,
      "1",
    ]);
    expect(await res.text()).toBe(body);
  });
});
