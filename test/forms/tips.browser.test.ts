// The toast as pages see it: the kit's own one styled by main.css, and a page's screen kit when it has one.
import { describe, expect, it } from "vitest";
import { openPage, type PageDriver } from "../helpers/page.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

type W = PageWindow<{
  seen: unknown[];
  registered: Record<string, (n: number) => string>;
  filters: Record<string, (n: number) => string>;
  verification(phone: string): boolean;
}>;

const t = browserSuite(null);

/**
 * Opens a new page on a controlled clock starting at 0; the caller closes it. The extra markup
 * goes between the two scripts, so whatever it defines exists before common.js runs. The random
 * path keeps the pages of different calls apart.
 */
async function open(edition: "static" | "testapp-static", before = ""): Promise<PageDriver> {
  const page = await openPage({ clock: 0 });
  const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
    <link rel="stylesheet" href="/static/css/main.css"></head><body>
    <script src="/${edition}/js/PublicLib.js"></script>${before}<script src="/${edition}/js/common.js"></script></body></html>`;
  await page.goto(t.server.page(`/tips-${Math.random()}.html`, html));
  return page;
}

/**
 * Reads the toast as the browser renders it. Null means that no toast element was ever made, which
 * differs from a hidden one, where visible is false. querySelectorAll is used because
 * getElementById would hide a second element with the same id.
 */
function toastState(page: PageDriver) {
  return page.evaluate(() => {
    const all = document.querySelectorAll("#kit-toast");
    const el = all[0] as HTMLElement | undefined;
    if (!el) return null;
    const css = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      count: all.length,
      text: el.textContent,
      role: el.getAttribute("role"),
      live: el.getAttribute("aria-live"),
      visible: css.visibility === "visible",
      centre: [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)],
    };
  });
}

describe("tips with the kit's own toast", () => {
  it.each(["static", "testapp-static"] as const)(
    "%s: shows at each position, one toast at a time",
    async (edition) => {
      const page = await open(edition);
      await page.evaluate(() => (window as unknown as W).tips("请输入手机号码!"));
      const bottom = await toastState(page);
      expect(bottom).toMatchObject({
        count: 1,
        text: "请输入手机号码!",
        role: "status",
        live: "polite",
        visible: true,
      });
      const [x, y] = bottom?.centre ?? [];
      // Half of 375 is 187.5, which Math.round lifts to 188.
      expect(x).toBe(188); // centred in the 375-pixel width
      // Only the lower part of the 667-pixel screen is required, below about 400, so the exact
      // margin stays free to change.
      expect(y).toBeGreaterThan(667 * 0.6);

      await page.evaluate(() => (window as unknown as W).tips("上", "top"));
      const top = await toastState(page);
      expect(top).toMatchObject({ count: 1, text: "上", visible: true });
      expect(top?.centre[1]).toBeLessThan(667 * 0.4);

      await page.evaluate(() => (window as unknown as W).tips("中", "middle"));
      // Half of 667 is 333.5, rounded to 334, so the middle position is held to the exact centre,
      // unlike the other two.
      expect((await toastState(page))?.centre[1]).toBe(334);

      // The cast gets past the parameter's type, which a plain page script would not be held to.
      await page.evaluate(() => (window as unknown as W).tips("?", "left" as "top")); // an unknown position is the bottom
      expect((await toastState(page))?.centre[1]).toBeGreaterThan(667 * 0.6);
      await page.close();
    },
  );

  it("goes after two seconds; a new toast restarts the time", async () => {
    const page = await open("static");
    await page.evaluate(() => (window as unknown as W).tips("一"));
    await page.clock.runFor(1500);
    await page.evaluate(() => (window as unknown as W).tips("二"));
    // The clock now stands at 2500. The first toast's time ran out at 2000, so a timer left over
    // from it would already have hidden the second.
    await page.clock.runFor(1000);
    expect(await toastState(page)).toMatchObject({ text: "二", visible: true });
    // At 3500 the second toast has had its own two seconds. The element stays in the page, emptied
    // and hidden, ready for the next text.
    await page.clock.runFor(1000);
    expect(await toastState(page)).toMatchObject({ count: 1, text: "", visible: false });
    await page.close();
  });

  it("the form checks report through it", async () => {
    const page = await open("static");
    // "123" breaks the phone rule, so the check both returns true and shows its message, with no
    // callback passed in by the page.
    const stop = await page.evaluate(() => (window as unknown as W).verification("123"));
    expect(stop).toBe(true);
    expect(await toastState(page)).toMatchObject({ text: "手机号码格式错误!", visible: true });
    await page.close();
  });
});

describe("tips with the page's screen kit", () => {
  // Minimal stand-ins for the call shapes of the page's own kit.
  it.each([
    ["vant's showToast", "window.vant = { showToast: (o) => seen.push(o) };"],
    ["vant's Toast", "window.vant = { Toast: (o) => seen.push(o) };"],
    ["a Vue plugin's $toast", "window.Vue = { prototype: { $toast: (o) => seen.push(o) } };"],
  ])("hands the text and position to %s and shows no toast of its own", async (_n, kit) => {
    const page = await open("static");
    // the kit may come after common.js: it is looked up at each call
    const r = await page.evaluate((k) => {
      const w = window as unknown as W;
      w.seen = [];
      // Code built by new Function runs in the global scope, so the bare name seen in the kit text
      // finds window.seen.
      new Function(k)();
      w.tips("已保存");
      w.tips("顶部", "top");
      return { seen: w.seen, own: document.getElementById("kit-toast") };
    }, kit);
    // The first call gave no position, so "bottom" is filled in before the kit is called. The null
    // shows that the kit's own toast element was not even created.
    expect(r).toEqual({
      seen: [
        { message: "已保存", position: "bottom" },
        { message: "顶部", position: "top" },
      ],
      own: null,
    });
    await page.close();
  });
});

describe("the tofixed2 display filter", () => {
  it.each(["static", "testapp-static"] as const)(
    "%s: registers with a Vue that takes filters, and as a plain function",
    async (edition) => {
      const page = await open(
        edition,
        `<script>window.registered = {}; window.Vue = { filter: (n, f) => { registered[n] = f; } };</script>`,
      );
      // The comparison happens inside the page because functions do not survive the trip back to
      // the test. 0.125 is an exact half and rounds up, while 1.005 is stored just below one and
      // does not.
      const r = await page.evaluate(() => {
        const w = window as unknown as W;
        return [
          w.registered.tofixed2(0.125),
          w.filters.tofixed2(1.005),
          w.registered.tofixed2 === w.filters.tofixed2,
        ];
      });
      expect(r).toEqual(["0.13", "1.00", true]);
      await page.close();
    },
  );

  it("without a template kit it is still offered under filters", async () => {
    const page = await open("static");
    // No Vue is defined on this page, so the function can only come from the global filters
    // object.
    expect(await page.evaluate(() => (window as unknown as W).filters.tofixed2(-2.5))).toBe("-2.50");
    await page.close();
  });
});
