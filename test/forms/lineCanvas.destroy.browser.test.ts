// Tearing the signature pad down: after `destroy()` its surface is out of the box, no listener it
// added is left (counted through a wrapped addEventListener) and its buttons do nothing more.
import { describe, expect, it } from "vitest";
import { COUNT_LISTENERS, liveListeners } from "../helpers/listeners.ts";
import { openPage } from "../helpers/page.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

type W = PageWindow<{ pad: InstanceType<PageWindow["lineCanvas"]> }>;

const t = browserSuite(null);

const html = `<!doctype html><body style="margin:0">
<div id="box" style="position:absolute;left:10px;top:50px;width:200px;height:120px;touch-action:none"></div>
<button id="c">clear</button><button id="s">save</button>
<script src="/static/js/sign.js"></script></body>`;

describe("lineCanvas.destroy", () => {
  it("takes the surface and every listener away; the buttons no longer save or clear", async () => {
    // The counter has to be in place before sign.js runs, because a listener added ahead of the
    // wrapping would not be counted.
    const page = await openPage({ initScript: COUNT_LISTENERS });
    await page.goto(t.server.page("/sign-destroy.html", html));
    // Holds whatever the page has registered without a pad, so the later comparison concerns the
    // pad's listeners alone.
    const before = await liveListeners(page);

    await page.evaluate(() => {
      const w = window as unknown as W;
      const $ = (id: string) => document.getElementById(id) as HTMLElement;
      w.pad = new w.lineCanvas({ el: $("box"), clearEl: $("c"), saveEl: $("s") });
    });
    // Shows that the counter sees the pad's listeners. Without this, the equality after destroy()
    // could hold for a counter that records nothing.
    expect((await liveListeners(page)).length).toBeGreaterThan(before.length);
    // Proves that the save button works while the pad lives, so its silence later can be put down
    // to destroy().
    await page.click("#s");
    const saved = await page.evaluate(() => (window as unknown as W).Sign.signimg);
    expect(saved).toMatch(/^data:image\/png;base64,/);

    await page.evaluate(() => (window as unknown as W).pad.destroy());
    expect(await liveListeners(page)).toEqual(before);
    expect(await page.evaluate(() => document.getElementById("box")?.childElementCount)).toBe(0);
    // A marker that no save would produce: a save handler still attached would replace it with a
    // data URL on the next click.
    await page.evaluate(() => {
      (window as unknown as W).Sign.signimg = "kept";
    });
    await page.click("#s");
    expect(await page.evaluate(() => (window as unknown as W).Sign.signimg)).toBe("kept");
    await page.close();
  });
});
