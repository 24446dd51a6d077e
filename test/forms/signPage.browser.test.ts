// sign.js on a page with load handlers of its own, and the pad taking every field of its options.
import { describe, expect, it } from "vitest";
import { browserSuite } from "../helpers/suite.ts";

const t = browserSuite();

/**
 * The two slots sit on either side of sign.js, so a case can set window.onload earlier or later
 * than that script runs. The three ids are needed for sign.js to start a pad without being asked.
 */
const screen = (before: string, after: string) => `<!doctype html><body>
<div id="canvas" style="width:200px;height:100px"></div><button id="clearCanvas"></button><button id="saveCanvas"></button>
<script>${before}</script><script src="/static/js/sign.js"></script><script>${after}</script></body>`;

describe("sign.js on the signature screen", () => {
  it.each([
    ["before sign.js", "window.onload = () => { window.pageLoaded = true; };", ""],
    ["after sign.js", "", "window.onload = () => { window.pageLoaded = true; };"],
  ])("starts its pad and keeps the page's own onload set %s", async (_when, before, after) => {
    await t.page.goto(t.server.page(`/sign-${Math.random()}.html`, screen(before, after)));
    // The flag is set by a load handler, so reading it sooner could miss it.
    await t.page.waitFor(() => document.readyState === "complete");
    // Both handlers must have run: the flag stands for the page's own, and a single canvas means
    // the pad's start was neither lost nor repeated.
    expect(
      await t.page.evaluate(() => ({
        page: (window as unknown as { pageLoaded?: boolean }).pageLoaded,
        pad: document.querySelectorAll("#canvas canvas").length,
      })),
    ).toEqual({ page: true, pad: 1 });
  });

  it("copies every field of the options record onto the pad, defaults under absent ones", async () => {
    await t.page.goto(t.server.page("/plain.html", screen("", "")));
    const pad = await t.page.evaluate(() => {
      const w = window as unknown as { lineCanvas: new (o: object) => Record<string, unknown> };
      const get = (id: string) => document.getElementById(id);
      // penName shows that a field the drawing does not need is copied too, and a color of
      // undefined counts as absent. Reading lineWidth from the context checks that the option
      // reaches the pen as well as the field.
      const p = new w.lineCanvas({
        el: get("canvas"),
        clearEl: get("clearCanvas"),
        saveEl: get("saveCanvas"),
        linewidth: 3,
        color: undefined,
        penName: "li",
      });
      return {
        linewidth: p.linewidth,
        color: p.color,
        penName: p.penName,
        pen: (p.cxt as CanvasRenderingContext2D).lineWidth,
      };
    });
    expect(pad).toEqual({ linewidth: 3, color: "#000000", penName: "li", pen: 3 });
  });
});
