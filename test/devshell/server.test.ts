// What the dev server serves: the shared files at the resource manifest's server paths, page documents
// with the shell's host script first and the kit's scripts in their load order, and nothing outside.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevShell, fileUnder, injectHostScript, startDevShell } from "../../devshell/server.ts";
import { distDir } from "../helpers/server.ts";

let shell: DevShell;
let origin: string;
beforeAll(async () => {
  shell = await startDevShell({ port: 0 });
  origin = shell.url.replace(/\/$/, "");
});
// The promise is returned, so the runner waits for the server to close.
afterAll(() => shell.close());

/**
 * Lists the `src` values in document order. Only tags with `src` as their first attribute match,
 * so inline scripts are left out.
 */
const scriptsOf = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
/**
 * The start shared by the production pages below. The order matters, because the tests compare
 * whole lists; `mall-detail` loads exactly these five.
 */
const PROD = [
  "/devshell/page-host.js",
  "/skin/app/creater/static/js/request.js",
  "/skin/app/creater/static/js/helprequest.js",
  "/skin/app/creater/static/js/operaterequest.js",
  "/skin/app/creater/static/js/common.js",
];

describe("shared files and page documents", () => {
  it("serves every row of the resource manifest at its server path, byte for byte", async () => {
    // The manifest is read from the built folder, so a build has to exist before this test runs.
    const rows = JSON.parse(readFileSync(join(distDir, "SystemSet.txt"), "utf8")).data.PageSDK as {
      DownloadUrl: string;
      FileName: string;
      Url: string;
    }[];
    // With no rows the loop would check nothing and the test would still pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Each row holds two places: `DownloadUrl` is the path on the server, `Url` the folder
      // inside the build. `FileName` follows `DownloadUrl` with no separator, so the row has to
      // bring its own slash.
      const res = await fetch(`${origin}/${row.DownloadUrl}${row.FileName}`);
      expect(res.status, row.FileName).toBe(200);
      // Comparing buffers rather than text also catches a change in encoding or line ends.
      expect(
        Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(distDir, row.Url, row.FileName))),
      ).toBe(true);
    }
  });

  it.each([
    ["index", [...PROD, "js/calls.js"]],
    ["user-login", [...PROD, "js/calls.js", "js/login.js"]],
    ["gesture-setpassword", [...PROD, "/skin/app/creater/static/js/gesture.js"]],
    [
      "maker-details-echarts",
      [
        ...PROD,
        ...["time.js", "echarts.js", "charts.js"].map((f) => `/skin/app/creater/static/js/${f}`),
        "js/calls.js",
      ],
    ],
    [
      "user-login-test",
      [
        "/devshell/page-host.js",
        "/skin/app/creater/testapp-static/js/request.js",
        "js/calls.js",
        "js/login.js",
      ],
    ],
    ["mall-detail", PROD],
  ])("%s loads the host script first and the kit's scripts in their order", async (pageKey, expected) => {
    const html = await (await fetch(`${origin}/template/app/creater/${pageKey}.html`)).text();
    // The whole list is compared, so an extra, missing or swapped script fails the case.
    expect(scriptsOf(html)).toEqual(expected);
  });

  it("gives a key with a blank its plain page, in the test edition's scripts when asked, and 404 for unknown keys", async () => {
    // The `%20` has to be decoded before the key is looked up. The query then swaps the production
    // scripts for the test edition's single `request.js`.
    const plain = await fetch(`${origin}/template/app/creater/user-about%20copy.html?edition=test`);
    const html = await plain.text();
    expect(html).toContain('<h2 id="page-key">user-about copy</h2>');
    expect(scriptsOf(html)).toEqual([
      "/devshell/page-host.js",
      "/skin/app/creater/testapp-static/js/request.js",
    ]);
    expect((await fetch(`${origin}/template/app/creater/no-such-page.html`)).status).toBe(404);
  });

  it.each([
    "/skin/app/creater/%2e%2e/%2e%2e/package.json",
    "/template/app/creater/..%2f..%2fpackage.json",
    "/MiniApp/..%2fserver.ts",
    "/%2e%2e/package.json",
  ])("refuses %s, which would leave its folder", async (path) => {
    // In the `..%2f` cases the encoded slash stops `fetch` from resolving the dots, so the server
    // gets them as written.
    const res = await fetch(origin + path);
    expect(res.status).toBe(404);
  });

  it("answers the browser's icon request without a 404", async () => {
    const res = await fetch(`${origin}/favicon.ico`);
    expect(res.status).toBe(204);
  });

  it("puts the host script before everything, with or without a head", () => {
    // The script goes right behind the opening head tag, whose attributes stay. Without a head it
    // goes behind the doctype, since markup ahead of a doctype would put the browser in quirks
    // mode.
    expect(injectHostScript('<!doctype html><html><head lang="x"><script src="a.js"></script>')).toBe(
      '<!doctype html><html><head lang="x"><script src="/devshell/page-host.js"></script><script src="a.js"></script>',
    );
    expect(injectHostScript("<!DOCTYPE html><p>x")).toBe(
      '<!DOCTYPE html><script src="/devshell/page-host.js"></script><p>x',
    );
    // The path enters `a`, goes back to the root and then one step above it, so there is no file
    // to name. The next case stays inside and has its `%20` decoded.
    expect(fileUnder("/srv/root", "/a/../../b")).toBeUndefined();
    expect(fileUnder("/srv/root", "/a/b%20c.html")).toBe("/srv/root/a/b c.html");
  });
});
