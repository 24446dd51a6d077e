// The built scripts on a page declared in another encoding than UTF-8, served without a charset as the
// shell serves its local files: they parse, and their Chinese texts arrive intact.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { LOADING_MESSAGE } from "../../src/backend/client.ts";
import { distDir } from "../helpers/server.ts";
import { browserSuite } from "../helpers/suite.ts";

const t = browserSuite();
beforeAll(() => {
  // The page's bytes are ASCII; only its declaration says GBK.
  t.server.route("/gbk/", (req) => {
    const file = req.path.slice("/gbk/".length);
    const html = file.endsWith(".html");
    return {
      body: html ? page(t.server.origin) : readFileSync(join(distDir, file), "utf8"),
      headers: { "content-type": html ? "text/html" : "text/javascript" },
    };
  });
});

const page = (origin: string) => `<!doctype html><html><head><meta charset="gbk"></head><body>
<script src="static/js/PublicLib.js"></script>
<script>window.shown = []; PublicLib.ShowLoading = function (r) { shown.push(r.Message); };</script>
<script>window.KIT_SETTINGS = { mainBaseUrl: "${origin}/main/" };</script>
<script src="static/js/request.js"></script>
<script src="static/js/common.js"></script>
<script src="static/js/charts.js"></script>
</body></html>`;

describe("a GBK page", () => {
  it("runs common.js, charts.js and request.js with their texts intact", async () => {
    t.server.route("/main/", { body: { code: 0 } });
    await t.page.goto(`${t.server.origin}/gbk/index.html`);
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown> & { shown: string[] };
      await (w.postRequest as (u: string, d: string) => Promise<unknown>)("x", "{}");
      return {
        charset: document.characterSet,
        tips: typeof w.tips,
        charts: typeof w.tradecount,
        shown: w.shown,
      };
    });
    expect((await t.page.messages()).filter((m) => m.type === "pageerror")).toEqual([]);
    expect(r).toEqual({ charset: "GBK", tips: "function", charts: "function", shown: [LOADING_MESSAGE] });
  });
});
