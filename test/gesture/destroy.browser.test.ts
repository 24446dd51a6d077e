// Tearing the pattern pad down: after `destroy()` nothing it added is left on the page (listeners
// counted through a wrapped addEventListener, the overlay, its pending timers) and the page scrolls
// by touch again once the last pad is gone.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { COUNT_LISTENERS, liveListeners } from "../helpers/listeners.ts";
import { openPage, type PageDriver, type Pt } from "../helpers/page.ts";
import { browserSuite } from "../helpers/suite.ts";
import { OPTIONS, type PadWindow } from "./pad.ts";

type W = PadWindow & Record<"other", PadWindow["pad"]>;

const t = browserSuite(null);
let page: PageDriver;

const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0}.lock{position:relative}#canvas{width:300px;height:300px}</style></head>
<body><div class="lock"></div><a id="comeback"></a>
<script src="/static/js/PublicLib.js"></script><script src="/static/js/gesture.js"></script>
<script>
  window.clicks = [];
  document.getElementById("comeback").addEventListener("click", () => clicks.push("comeback"));
</script></body></html>`;

beforeAll(() => {
  t.server.page("/pad-destroy.html", html);
});
// A fresh page for each test keeps listeners and page holds from leaking between tests; on the
// first run there is no page to close yet.
beforeEach(async () => {
  await page?.close();
  const now = Date.now();
  // The counting wrapper goes in as an init script, ahead of the page's own scripts, since a
  // listener added before it would not be counted.
  page = await openPage({ initScript: COUNT_LISTENERS, clock: now });
  await page.goto(`${t.server.origin}/pad-destroy.html`);
  // From here the page's timers fire only when a test calls runFor, so a click or reset stays
  // pending for as long as a test needs.
  await page.clock.pauseAt(now + 3_600_000);
});

/** Whether a cancelable touch move on the page body has its default action cancelled. */
const pageHeld = () =>
  page.evaluate(() => {
    // Without cancelable, defaultPrevented would stay false whatever a listener did, and every
    // check would read as "not held".
    const e = new Event("touchmove", { bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  });

/**
 * The pad is kept on window because each evaluate call is separate, and later steps have to reach
 * the same instance. The options travel as an argument since the function runs in the page and
 * cannot see this module's variables.
 */
const create = (name: "pad" | "other") =>
  page.evaluate(
    ([n, o]: readonly ["pad" | "other", typeof OPTIONS]) => {
      const w = window as unknown as W;
      w[n] = new w.PatternPad(o);
      w[n].init();
    },
    [name, OPTIONS] as const,
  );

const destroy = (name: "pad" | "other") => page.evaluate((n) => (window as unknown as W)[n].destroy(), name);

/**
 * Always draws on "pad". Dot centres are held in surface pixels, so they are divided by
 * devicePixelRatio and shifted by the canvas position to get touch coordinates in the viewport.
 */
async function drawSquare(): Promise<void> {
  const dots = await page.evaluate(() => {
    const pad = (window as unknown as W).pad;
    const box = (pad.canvas as HTMLCanvasElement).getBoundingClientRect();
    return pad.arr.map((d) => [box.left + d.x / devicePixelRatio, box.top + d.y / devicePixelRatio] as Pt);
  });
  // Dot numbers start at 1 and the array at 0. On the 3 × 3 grid 1, 2, 5, 4 goes round the top
  // left square, each step to a neighbouring dot.
  await page.touch.stroke([1, 2, 5, 4].map((i) => dots[i - 1]));
}

describe("PatternPad.destroy", () => {
  it("leaves the page as it was, even after a second init and with its click and reset pending", async () => {
    // The baseline already includes the page's own click listener on "comeback", so the later
    // check compares with this list and not with an empty one.
    const before = await liveListeners(page);
    expect(await pageHeld()).toBe(false);
    await create("pad");
    await page.evaluate(() => (window as unknown as W).pad.init());
    expect(await pageHeld()).toBe(true);
    expect((await liveListeners(page)).length).toBeGreaterThan(before.length);

    // Set-up and confirmation: the confirmation schedules the "comeback" click and the reset.
    await drawSquare();
    // Lets the reset after the first entry run, so that the second drawing counts as the
    // confirmation.
    await page.clock.runFor(700);
    await drawSquare();
    await destroy("pad");
    // Well past both the 500 ms click and the 700 ms reset, so a timer that survived destroy would
    // show up in the checks below.
    await page.clock.runFor(2000);

    expect(await liveListeners(page)).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as W).clicks)).toEqual([]);
    expect(await page.evaluate(() => document.querySelector(".lock")?.childElementCount)).toBe(0);
    expect(await pageHeld()).toBe(false);
  });

  it("keeps the page held while another pad lives, and can be built again by init", async () => {
    const before = await liveListeners(page);
    await create("pad");
    await create("other");
    await destroy("other");
    expect(await pageHeld()).toBe(true);
    // Destroying twice lets go of the page hold only once.
    await destroy("other");
    expect(await pageHeld()).toBe(true);
    await destroy("pad");
    expect(await pageHeld()).toBe(false);
    expect(await liveListeners(page)).toEqual(before);

    await page.evaluate(() => (window as unknown as W).pad.init());
    expect(await pageHeld()).toBe(true);
    await drawSquare();
    // The clock has not moved since the drawing, so the reset has not yet emptied the taken dots.
    expect(await page.evaluate(() => (window as unknown as W).pad.lastPoint.length)).toBe(4);
  });
});
