// Tearing the signature pad down: after `destroy()` its surface is out of the box, no listener it
// added is left (counted through a wrapped addEventListener) and its buttons do nothing more.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, newPage } from "../helpers/browser.ts";
import { COUNT_LISTENERS, liveListeners } from "../helpers/listeners.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

const html = `<!doctype html><body style="margin:0">
<div id="box" style="position:absolute;left:10px;top:50px;width:200px;height:120px;touch-action:none"></div>
<button id="c">clear</button><button id="s">save</button>
<script src="/static/js/sign.js"></script></body>`;

describe("lineCanvas.destroy", () => {
  it("takes the surface and every listener away; the buttons no longer save or clear", async () => {
    const page = await newPage();
    await page.addInitScript(COUNT_LISTENERS);
    await page.goto(server.page("/sign-destroy.html", html));
    const before = await liveListeners(page);

    await page.evaluate(() => {
      const w = window as any;
      const $ = (id: string) => document.getElementById(id);
      w.pad = new w.lineCanvas({ el: $("box"), clearEl: $("c"), saveEl: $("s") });
    });
    expect((await liveListeners(page)).length).toBeGreaterThan(before.length);
    await page.click("#s");
    const saved = await page.evaluate(() => (window as any).Sign.signimg);
    expect(saved).toMatch(/^data:image\/png;base64,/);

    await page.evaluate(() => (window as any).pad.destroy());
    expect(await liveListeners(page)).toEqual(before);
    expect(await page.evaluate(() => document.getElementById("box")?.childElementCount)).toBe(0);
    await page.evaluate(() => {
      (window as any).Sign.signimg = "kept";
    });
    await page.click("#s");
    expect(await page.evaluate(() => (window as any).Sign.signimg)).toBe("kept");
    await page.context().close();
  });
});
