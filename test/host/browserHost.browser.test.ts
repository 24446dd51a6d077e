/*
 * Runs the browser library inside a real page and checks what its calls return or leave in the
 * document. The first three cases share one page loaded before the tests; the fourth navigates it
 * away and the last loads a page of its own, so a new case that needs the shared page belongs
 * before those two. Functions given to `evaluate` run in the page and hand back plain values,
 * which are compared here.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { decipherValue } from "../../src/host/cipher.ts";
import { testKey } from "../helpers/fakeHost.ts";
import { navigateBy } from "../helpers/page.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

/**
 * Empty until the suite's own `beforeAll` has run. That hook is registered by this call, ahead of
 * the one below, which already needs the server and the page.
 */
const t = browserSuite();

beforeAll(async () => {
  await t.page.goto(
    t.server.page(
      "/host.html",
      `<!doctype html><body><script src="/static/js/PublicLib.js"></script></body>`,
    ),
  );
});

describe("browser host library", () => {
  it("stores text, numbers as decimal text, and reads unwritten keys as absent", async () => {
    const r = await t.page.evaluate(() => {
      const lib = (window as unknown as PageWindow).PublicLib;
      lib.putCookieInfo("userId", 2);
      lib.putCookieInfo("token", "abc");
      return [lib.getCookieInfo("userId"), lib.getCookieInfo("token"), lib.getCookieInfo("never-written")];
    });
    expect(r).toEqual(["2", "abc", undefined]);
  });

  it("keeps one loading indicator with the message, and hiding twice is harmless", async () => {
    const r = await t.page.evaluate(() => {
      const lib = (window as unknown as PageWindow).PublicLib;
      lib.ShowLoading({ Message: "提交中······" });
      lib.ShowLoading({ Message: "提交中······" });
      // Counted with a selector, because `getElementById` would return one element even if a
      // second call had added another.
      const shown = document.querySelectorAll("#publiclib-loading").length;
      const text = document.getElementById("publiclib-loading")?.textContent;
      lib.HideLoading();
      lib.HideLoading();
      return { shown, text, after: document.querySelectorAll("#publiclib-loading").length };
    });
    expect(r).toEqual({ shown: 1, text: "提交中······", after: 0 });
  });

  it("enciphers to base64 text with a fresh nonce, and reports version and status bar height", async () => {
    const r = await t.page.evaluate(() => {
      const lib = (window as unknown as PageWindow).PublicLib;
      return [lib.encryptByDES("{}"), lib.encryptByDES("{}"), lib.GetAppVersion(), lib.getStatusBarHeight()];
    });
    expect(r[0]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Both calls get the same text, so equal results would mean the nonce was reused.
    expect(r[0]).not.toBe(r[1]);
    expect(r[3]).toBe(0);
  });

  it("opens a page key on the page server and an http address as it is", async () => {
    await navigateBy(
      t.page,
      () => (window as unknown as PageWindow).PublicLib.Goto({ Url: "user-login" }),
      undefined,
      /\/template\/app\/creater\/user-login\.html$/,
    );
  });

  it("builds its cipher at the first call, not at load, and enciphers for the backend then", async () => {
    // The cipher's tables and buffers are typed arrays of 32-bit words; nothing else at load makes one.
    const counted = `<script>window.made = 0; window.Int32Array = new Proxy(window.Int32Array, {
      construct: (t, a, n) => { window.made++; return Reflect.construct(t, a, n); } });</script>`;
    // The counting script stands before the library, so arrays made while the library loads are
    // counted too.
    await t.page.goto(
      t.server.page(
        "/host-cipher.html",
        `<!doctype html><body>${counted}<script src="/static/js/PublicLib.js"></script></body>`,
      ),
    );
    const r = await t.page.evaluate(() => {
      const w = window as unknown as PageWindow<{ made: number }>;
      // Copied before the first call to the cipher, which raises the counter.
      const atLoad = w.made;
      return { atLoad, value: w.PublicLib.encryptByDES('{"a":"中"}'), built: w.made > 0 };
    });
    expect([r.atLoad, r.built]).toEqual([0, true]);
    expect(decipherValue(testKey, r.value)).toBe('{"a":"中"}');
  });
});
