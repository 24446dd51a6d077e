// Tearing the pattern pad down: after `destroy()` nothing it added is left on the page (listeners
// counted through a wrapped addEventListener, the overlay, its pending timers) and the page scrolls
// by touch again once the last pad is gone.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { COUNT_LISTENERS, liveListeners } from "../helpers/listeners.ts";
import { browserSuite } from "../helpers/suite.ts";
import { OPTIONS, PadPage, type PadWindow } from "./pad.ts";

type W = PadWindow & { other: PadWindow["pad"] };

const t = browserSuite(null);
let p: PadPage;

beforeEach(async () => {
  p = await PadPage.open(t.server, { initScript: COUNT_LISTENERS });
});
afterEach(async () => {
  await p?.close();
});

/** Whether a cancelable touch move on the page body has its default action cancelled. */
const pageHeld = () =>
  p.page.evaluate(() => {
    const e = new Event("touchmove", { bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  });

const createOther = () =>
  p.page.evaluate((o) => {
    const w = window as unknown as W;
    w.other = new w.PatternPad(o);
    w.other.init();
  }, OPTIONS);

const run = (code: "pad.destroy" | "other.destroy" | "pad.init") =>
  p.page.evaluate((c) => {
    const w = window as unknown as W;
    const [name, op] = c.split(".") as ["pad" | "other", "destroy" | "init"];
    w[name][op]();
  }, code);

describe("PatternPad.destroy", () => {
  it("leaves the page as it was, even after a second init and with its click and reset pending", async () => {
    const before = await liveListeners(p.page);
    expect(await pageHeld()).toBe(false);
    await p.create();
    await run("pad.init");
    expect(await pageHeld()).toBe(true);
    expect((await liveListeners(p.page)).length).toBeGreaterThan(before.length);

    // Set-up and confirmation: the confirmation schedules the "comeback" click and the reset.
    await p.enter([1, 2, 5, 4]);
    await p.draw([1, 2, 5, 4]);
    await run("pad.destroy");
    await p.wait(2000);

    expect(await liveListeners(p.page)).toEqual(before);
    expect(await p.clicks()).toEqual([]);
    expect(await p.page.evaluate(() => document.querySelector(".lock")?.childElementCount)).toBe(0);
    expect(await pageHeld()).toBe(false);
  });

  it("keeps the page held while another pad lives, and can be built again by init", async () => {
    const before = await liveListeners(p.page);
    await p.create();
    await createOther();
    await run("other.destroy");
    expect(await pageHeld()).toBe(true);
    // Destroying twice lets go of the page hold only once.
    await run("other.destroy");
    expect(await pageHeld()).toBe(true);
    await run("pad.destroy");
    expect(await pageHeld()).toBe(false);
    expect(await liveListeners(p.page)).toEqual(before);

    await run("pad.init");
    expect(await pageHeld()).toBe(true);
    await p.draw([1, 2, 5, 4], { lift: false });
    expect(await p.taken()).toEqual([1, 2, 5, 4]);
  });
});
