// Tearing the crop view down: after `destroy()` nothing it added is left on the page (listeners
// counted through a wrapped addEventListener, its elements), a picture still loading never arrives,
// and touches on the page are the page's own again.
import { beforeEach, describe, expect, it } from "vitest";
import { COUNT_LISTENERS, liveListeners } from "../helpers/listeners.ts";
import type { Pt } from "../helpers/page.ts";
import { browserSuite } from "../helpers/suite.ts";
import { type CropWindow, cropPageHtml } from "./cropPage.ts";

const t = browserSuite({ initScript: COUNT_LISTENERS });
let pageNo = 0;

beforeEach(async () => {
  await t.page.goto(t.server.page(`/crop-destroy-${++pageNo}.html`, cropPageHtml));
  await t.page.evaluate(() => {
    const host = document.createElement("div");
    host.id = "host";
    document.body.appendChild(host);
  });
});

const live = () => liveListeners(t.page);
const markup = () => t.page.evaluate(() => document.body.innerHTML);
/** Whether a cancelable touch move on the page has its default action (scrolling) cancelled. */
const pageHeld = () =>
  t.page.evaluate(() => {
    const e = document.createEvent("Event");
    e.initEvent("touchmove", true, true);
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  });

describe("destroy()", () => {
  it.each([["the body"], ["a container of the page's"]])(
    "in %s, leaves no listener, no element and no late picture after a full use",
    async (where) => {
      const before = { listeners: await live(), markup: await markup() };
      await t.page.evaluate(async (inHost) => {
        const w = window as unknown as CropWindow;
        w.view = new w.CropView({
          size: { width: 750, height: 750 },
          $container: inHost ? (document.getElementById("host") as HTMLElement) : undefined,
          funcBtns: ["upload", "close", "around", "reset", "crop"],
          scaleSlider: true,
          debug: true,
        });
        w.view.setImage(w.pngOf(600, 400));
        await w.view.loading;
      }, where !== "the body");
      const centre: Pt = [188, 334];
      await t.page.touch.start([centre]);
      await t.page.touch.slide([centre], [[300, 340]]);
      await t.page.touch.end();
      await t.page.touch.start([
        [150, 300],
        [230, 300],
      ]);
      await t.page.touch.slide(
        [
          [150, 300],
          [230, 300],
        ],
        [
          [170, 300],
          [210, 300],
        ],
      );
      await t.page.touch.end();
      await t.page.touch.start([[188, 566]]);
      await t.page.touch.slide([[188, 566]], [[228, 566]], 3);
      await t.page.touch.end();
      await t.page.tap(".crop-around");
      const r = await t.page.evaluate(async () => {
        const w = window as unknown as CropWindow;
        w.view.crop();
        w.view.show();
        // A picture set just before the view goes never arrives.
        w.view.setImage(w.pngOf(300, 200));
        const late = w.view.loading;
        w.view.destroy();
        await late;
        return document.querySelectorAll(".crop-content, .crop-whole-cover").length;
      });
      expect(r).toBe(0);
      expect(await live()).toEqual(before.listeners);
      expect(await markup()).toBe(before.markup);
      expect(await pageHeld()).toBe(false);
    },
  );
});
