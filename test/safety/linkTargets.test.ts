// A link text can open only a page key, an "http" address or a mini-app: whatever the text, the link
// dispatcher asks the host for nothing else, and the browser host library turns a page key or a
// mini-app id into an address on its own page server, never into a script or data address.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { createBrowserHost } from "../../src/host/browserHost.ts";
import { DEFAULT_HOST_SETTINGS } from "../../src/host/hostSettings.ts";
import { JumpPbulicFn } from "../../src/host/links.ts";
import { installFakeHost } from "../helpers/fakeHost.ts";

afterEach(() => {
  delete (globalThis as { PublicLib?: unknown }).PublicLib;
});

const hostile = fc.constantFrom(
  "javascript:alert(1)",
  "data:text/html,<script>x</script>",
  "vbscript:x",
  "//evil.example/",
  "blob:x",
  "file:///etc/passwd",
  " javascript:x",
  "JaVaScRiPt:x",
  "\u0000javascript:x",
  "../../",
  "%2e%2e/",
);
const piece = fc.oneof(
  hostile,
  fc.constantFrom("?", "&", "=", "miniApp", "http", "https://", "mall-detail", "a", "#", "/"),
  fc.string({ maxLength: 4 }),
);
const link = fc.array(piece, { maxLength: 6 }).map((p) => p.join(""));

/** The browser host with a window that records where it was sent. */
function browserHost() {
  const went: string[] = [];
  const win = {
    location: {
      set href(v: string) {
        went.push(v);
      },
      get href() {
        return went.at(-1) ?? "";
      },
    },
    history: { go: () => {} },
    localStorage: { getItem: () => null, setItem: () => {} },
  } as unknown as Window;
  return { host: createBrowserHost(DEFAULT_HOST_SETTINGS, win), went };
}

/** Where the browser host went must be an http text the page configured, or its own server. */
function checkDestination(href: string, configured: string[]): void {
  if (configured.includes(href)) {
    expect(href.startsWith("http")).toBe(true);
    return;
  }
  const u = new URL(href, `${ORIGIN}/template/app/creater/index.html`);
  expect(u.origin).toBe(ORIGIN);
  expect(u.pathname.startsWith("/template/app/creater/") || u.pathname.startsWith("/MiniApp/")).toBe(true);
}
const ORIGIN = "https://pages.example.test";

describe("link targets", () => {
  it("any link leads through the dispatcher to one page key, http address or mini-app, and the host keeps it so", () => {
    fc.assert(
      fc.property(link, fc.option(link, { nil: undefined }), (url, own) => {
        const fake = installFakeHost();
        try {
          JumpPbulicFn(url, own === undefined ? {} : { Url: own }, 1);
        } catch {
          expect(fake.opened()).toEqual([]); // a bare link without an own link opens nothing
          return;
        }
        const calls = fake.opened();
        expect(calls).toHaveLength(1);
        const { host, went } = browserHost();
        const [op, target] = calls[0];
        if (op === "Goto") host.Goto({ Url: target });
        else host.JumpMiniApp({ MiniAppId: target });
        // An address leaves the page only when a configured text is itself that address, or the
        // part of the entry's own link before its query.
        const configured = [url, ...(own === undefined ? [] : [own, own.split("?")[0]])].filter((t) =>
          t.startsWith("http"),
        );
        for (const href of went) checkDestination(href, configured);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([".", "..", "%2e%2e"])(
    "the browser host opens no mini-app for the id %j, which would leave its folder",
    (id) => {
      const { host, went } = browserHost();
      host.JumpMiniApp({ MiniAppId: id });
      for (const href of went) checkDestination(href, []);
    },
  );

  it("the browser host sends page keys and mini-app ids to its own server, and only http texts away", () => {
    fc.assert(
      fc.property(link, (text) => {
        const { host, went } = browserHost();
        host.Goto({ Url: text });
        host.JumpMiniApp({ MiniAppId: text });
        for (const href of went) checkDestination(href, text.startsWith("http") ? [text] : []);
      }),
      { numRuns: 3000 },
    );
  });
});
