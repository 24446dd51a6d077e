// A test-edition page loads request.js alone, which brings in the host library and the form helpers:
// while the page is parsed they run before the page's next script, written as two fixed script tags
// and nothing else; added after parsing, they are appended and the page stays as it is.
import { beforeAll, describe, expect, it } from "vitest";
import { browserSuite } from "../helpers/suite.ts";

const t = browserSuite();
beforeAll(() => {
  // The reply echoes the request path, so the page can show which address its GET reached.
  t.server.route("/main/", (req) => ({ body: { code: 0, path: req.path } }));
});

// Records every document.write, and points the test main service at the server.
const watch = (origin: string) => `<script>
  window.written = [];
  const write = document.write.bind(document);
  document.write = function () { written.push([].join.call(arguments, "")); return write.apply(null, arguments); };
  window.KIT_SETTINGS = { mainBaseUrl: "${origin}/main/", mainTestBaseUrl: "${origin}/main/" };
</script>`;

/**
 * The inline list is filled the moment this script runs, and the ready list once parsing ends. A
 * rejected GET becomes text, so a failure shows up in the compared result instead of breaking the
 * evaluate call.
 */
const early = `<script>
  window.seen = { inline: [typeof tips, typeof Host, typeof encryption, typeof PublicLib] };
  window.got = getRequest("user/info", "{}").then((r) => r.path, (e) => "failed: " + e);
  document.addEventListener("DOMContentLoaded", () => { seen.ready = [typeof tips, typeof Host, typeof encryption]; });
</script>`;

/**
 * The random path gives each load an address of its own, apart from the pages other tests
 * registered. Completion is awaited because scripts written during parsing must have run before
 * the page is inspected.
 */
async function load(html: string): Promise<void> {
  await t.page.goto(t.server.page(`/t${Math.random()}.html`, html));
  await t.page.waitFor(() => document.readyState === "complete");
}

describe("test-edition request.js", () => {
  it("gives the page's next script the helpers and a working GET, writing only the two tags", async () => {
    const o = t.server.origin;
    // The order in the head matters: the recorder and the settings must be in place before
    // request.js runs, and the early script must come right after it to see what a page's next
    // script would see.
    await load(
      `<!doctype html><html><head>${watch(o)}<script src="/testapp-static/js/request.js"></script>${early}</head><body></body></html>`,
    );
    // The promise is awaited inside the page, since only its settled value can be carried back to
    // the test.
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as { seen: object; written: string[]; got: Promise<string> };
      return { seen: w.seen, got: await w.got, written: w.written };
    });
    // The types follow the order of the typeof lists in the early script. Each document.write call
    // adds one entry, so the single string also requires both tags to go out in one call; two
    // calls would give two entries.
    expect(r).toEqual({
      seen: {
        inline: ["function", "string", "function", "object"],
        ready: ["function", "string", "function"],
      },
      got: "/main/user/info",
      written: [
        `<script src="${o}/testapp-static/js/PublicLib.js"></script><script src="${o}/testapp-static/js/common.js"></script>`,
      ],
    });
  });

  it("appends the two in order when added after parsing, and writes nothing", async () => {
    // The load handler runs after parsing has ended, when a document.write would replace the whole
    // document; the paragraph is there to show that this did not happen.
    await load(
      `<!doctype html><html><head>${watch(t.server.origin)}</head><body><p id="kept">page</p><script>
        window.addEventListener("load", () => {
          const s = document.createElement("script");
          s.src = "/testapp-static/js/request.js";
          document.head.appendChild(s);
        });
      </script></body></html>`,
    );
    // The ready state can be complete before the script added by the load handler has been fetched
    // and run, so the helpers need a wait of their own.
    await t.page.waitFor(() => typeof (window as unknown as { tips?: unknown }).tips === "function");
    // Only scripts with a src are listed, in document order, which leaves out the inline recorder
    // in the same head.
    const r = await t.page.evaluate(() => ({
      written: (window as unknown as { written: string[] }).written,
      kept: document.getElementById("kept")?.textContent,
      added: [...document.head.querySelectorAll("script[src]")].map(
        (s) => new URL((s as HTMLScriptElement).src).pathname,
      ),
    }));
    expect(r).toEqual({
      written: [],
      kept: "page",
      added: [
        "/testapp-static/js/request.js",
        "/testapp-static/js/PublicLib.js",
        "/testapp-static/js/common.js",
      ],
    });
  });

  it("fails the promise of an early call that cannot be enciphered, rather than throwing", async () => {
    await load(`<!doctype html><body><script src="/static/js/request.js"></script></body>`);
    const r = await t.page.evaluate(() => {
      const get = (window as unknown as { getRequest: (u: string, p: string) => Promise<unknown> })
        .getRequest;
      // The promise is returned without await, so the catch sees only an error thrown by the call
      // itself. A rejection goes to the second handler, which keeps "threw" and "failed" apart;
      // the match below accepts only the latter.
      try {
        return get("x", "{}").then(
          () => "completed",
          (e) => `failed: ${(e as Error).name}`,
        );
      } catch (e) {
        return `threw: ${(e as Error).name}`;
      }
    });
    expect(r).toMatch(/^failed: /);
  });
});
