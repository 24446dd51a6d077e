// The pattern pad in the browser with real touches: geometry at each device pixel ratio, hit tests,
// layers of the looks, the overlay and the event wiring.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { browserSuite, CANNOT, skipOnWebKit } from "../helpers/suite.ts";
import { COLORS, PadPage, type PadWindow } from "./pad.ts";

/**
 * `moves` is not part of the pad: the overlay test puts it on the page's window to record touch
 * events.
 */
type W = PadWindow & { moves: boolean[] };

const t = browserSuite(null);
let p: PadPage;

afterEach(async () => {
  // `p` is still unset if no test has opened a page yet, hence the optional call.
  await p?.close();
});

describe.each([1, 2, 3])("at device pixel ratio %i", (ratio) => {
  // Shadows nothing: the type W above and this constant live in separate namespaces. Each surface
  // is 300 CSS pixels wide, and 24.5 is 2 + 7.5 · 3 for three columns. At ratio 1, r is 12.24 and
  // the centres lie at 48.98, 146.94 and 244.90, 8·r apart.
  const W = 300 * ratio;
  const r = W / 24.5;
  const centres = [4 * r, 12 * r, 20 * r];
  beforeEach((ctx) => skipOnWebKit(ctx, CANNOT.ratio, ratio !== 1));

  it("sizes the buffer by the ratio and lays the 3 × 3 grid out in surface pixels", async () => {
    p = await PadPage.open(t.server, { ratio });
    await p.create();
    const got = await p.pad<{
      w: number;
      h: number;
      r: number;
      arr: { x: number; y: number; index: number }[];
    }>("({ w: pad.canvas.width, h: pad.canvas.height, r: pad.r, arr: pad.arr })");
    expect([got.w, got.h]).toEqual([W, W]);
    expect(got.r).toBeCloseTo(r, 9);
    expect(got.arr.map((d) => d.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Dots are numbered row by row: dot 6 has k = 5, so column 2 and row 1, which is (20·r, 12·r).
    got.arr.forEach((d, k) => {
      expect(d.x).toBeCloseTo(centres[k % 3], 9);
      expect(d.y).toBeCloseTo(centres[Math.floor(k / 3)], 9);
    });
  });

  it("starts a gesture strictly inside the start square of 2.5·r only", async () => {
    p = await PadPage.open(t.server, { ratio });
    await p.create();
    const [d1] = await p.dots();
    // Touches are given in CSS pixels but r is in surface pixels, hence the division. The result
    // is 2.5 · 300 / 24.5, about 30.6, at each ratio.
    const reach = (2.5 * r) / ratio; // in CSS pixels
    await p.touch("touchStart", d1.x + reach - 0.3, d1.y);
    expect(await p.taken()).toEqual([1]);
    await p.touch("touchEnd");
    // The pad ignores touches while its reset is pending. Without this wait the second touch would
    // be refused for that reason and would prove nothing about the square.
    await p.wait(700);
    await p.touch("touchStart", d1.x + reach + 0.3, d1.y);
    expect(await p.pad("pad.touchFlag")).toBe(false);
    expect(await p.taken()).toEqual([]);
  });

  it("paints the layers: resting dots, outer under inner disc, the line on top, in each look", async () => {
    p = await PadPage.open(t.server, { ratio });
    await p.create();
    const [c0, c1, c2] = centres;
    const at = (x: number, y: number) => p.pixel(x, y);
    // The probe distances below are CSS pixels and are scaled by the ratio, while the centres are
    // in surface pixels already.
    const k = ratio;
    expect(await at(c0, c0)).toBe(COLORS.initcolor);
    // 16 pixels from the centre is outside the resting disc. The same point is probed again once
    // the dot is taken, where the line crosses it.
    expect(await at(c0 + 16 * k, c0)).toBe("none");

    // Tracking: 1 and 2 taken, finger below dot 2.
    await p.draw([1, 2], { lift: false });
    const [, d2] = await p.dots();
    // 60 pixels down is short of dot 5, whose centre lies 8·r, about 98 pixels, below dot 2. The
    // probe at 40 pixels is therefore on the open segment between the dot and the finger.
    await p.touch("touchMove", d2.x, d2.y + 60);
    // The points 4 and 10 pixels below the centre avoid the horizontal line between dots 1 and 2,
    // which would otherwise hide the discs.
    const tracking = {
      inner: await at(c0, c0 + 4 * k), // inside the inner disc, off the line
      outer: await at(c0, c0 + 10 * k), // outside the inner disc, inside the resting one
      lineOverOuter: await at(c0 + 16 * k, c0),
      line: await at((c0 + c1) / 2, c0),
      toFinger: await at(c1, c0 + 40 * k),
      resting: await at(c2, c2),
    };
    expect(tracking).toEqual({
      inner: COLORS.successcolor,
      outer: COLORS.successbgcolor,
      lineOverOuter: COLORS.successcolor,
      line: COLORS.successcolor,
      toFinger: COLORS.successcolor,
      resting: COLORS.initcolor,
    });

    // A 2-dot first entry is too short: warning look, no segment to the finger any more.
    await p.touch("touchEnd");
    expect({
      inner: await at(c0, c0 + 4 * k),
      outer: await at(c0, c0 + 10 * k),
      line: await at((c0 + c1) / 2, c0),
      toFinger: await at(c1, c0 + 40 * k),
      resting: await at(c2, c2),
    }).toEqual({
      inner: COLORS.wariningcolor,
      outer: COLORS.wariningbgcolor,
      line: COLORS.wariningcolor,
      toFinger: "none",
      resting: COLORS.initcolor,
    });

    // 700 ms later the pad is at rest; a 4-dot first entry then shows the success look.
    await p.wait(700);
    expect(await at(c0, c0 + 4 * k)).toBe(COLORS.initcolor);
    await p.draw([1, 2, 3, 6]);
    expect([await at(c0, c0 + 4 * k), await at(c0, c0 + 10 * k), await at((c0 + c1) / 2, c0)]).toEqual([
      COLORS.successcolor,
      COLORS.successbgcolor,
      COLORS.successcolor,
    ]);
  });
});

describe("pattern pad", () => {
  // The first row is a blend: half of (0, 255, 255) over the resting grey of 128 gives 64 and
  // 191.5. In the second the resting disc reaches past the outer one, so 22 pixels out shows plain
  // grey. In the third the opaque outer disc hides it.
  it.each([
    ["under a translucent outer disc", { successbgcolor: "rgba(0, 255, 255, 0.5)" }, 10, [64, 191, 191, 255]],
    ["around a smaller outer disc", { initr: 24 }, 22, [128, 128, 128, 255]],
    ["nowhere under a wider opaque outer disc", {}, 10, [0, 255, 255, 255]],
  ])("paints the resting disc of a taken dot %s", async (_, options, distance, rgba) => {
    p = await PadPage.open(t.server);
    await p.create(options);
    await p.draw([1, 2], { lift: false });
    // The callback runs in the page, where test variables do not exist, so the distance is passed
    // in as an argument.
    const got = await p.page.evaluate((d) => {
      const pad = (window as unknown as W).pad;
      const k = devicePixelRatio;
      const at = (pad.ctx as CanvasRenderingContext2D).getImageData(
        Math.round(pad.arr[0].x),
        Math.round(pad.arr[0].y + d * k),
        1,
        1,
      ).data;
      return [...at];
    }, distance);
    // One step of tolerance per channel allows for rounding, since the blend in the first row
    // falls on a half.
    for (const [i, v] of got.entries()) expect(Math.abs(v - rgba[i])).toBeLessThanOrEqual(1);
  });

  it("at ratio 3 puts the centres at 146.94, 440.82, 734.69 with a start square of 91.84", async (ctx) => {
    skipOnWebKit(ctx, CANNOT.ratio);
    p = await PadPage.open(t.server, { ratio: 3 });
    await p.create();
    const got = await p.pad<number[]>(
      "[pad.canvas.width, pad.r, ...pad.arr.slice(0, 3).map((d) => d.x), 2.5 * pad.r]",
    );
    // 900 / 24.5 is 36.7347, and 4, 12, 20 and 2.5 times that give the other figures after
    // rounding to two places.
    expect(got.map((v) => Math.round(v * 100) / 100)).toEqual([900, 36.73, 146.94, 440.82, 734.69, 91.84]);
  });

  it("takes the grid size from the store over the option, 4 × 4 numbered 1 to 16", async () => {
    // The store holds the size as the text "4" while the option is the number 3, so 16 dots show
    // both that the store wins and that its text is understood.
    p = await PadPage.open(t.server, { store: { chooseType: "4" } });
    await p.create({ chooseType: 3 });
    expect(await p.pad("pad.arr.map((d) => d.index)")).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    const dots = await p.dots();
    // The first dot of the second row against the first dot of the first. With four columns r is
    // 600 / 32 = 18.75 surface pixels, 8·r is 150, and halving that gives 75 CSS pixels.
    expect(dots[4].y - dots[0].y).toBeCloseTo((8 * 600) / (2 + 7.5 * 4) / 2, 6);
  });

  it("ignores a touch that starts off every dot: its moves paint nothing and its end calls no flow", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    const dots = await p.dots();
    const title = await p.text("#title");
    // 45 pixels off in both directions is well outside the start square, which reaches about 30.6
    // pixels from the centre.
    await p.touch("touchStart", dots[0].x - 45, dots[0].y - 45);
    for (const d of dots) await p.touch("touchMove", d.x, d.y);
    await p.touch("touchEnd");
    expect(await p.taken()).toEqual([]);
    expect(await p.text("#title")).toBe(title);
    expect(await p.pixel(0, 0)).toBe("none");
    // Dot 5 is probed after the finger has crossed it and still has its resting colour, so the
    // moves were ignored and not merely left out of the taken list.
    expect(await p.pixel(...(await p.pad<[number, number]>("[pad.arr[4].x, pad.arr[4].y + 4]")))).toBe(
      COLORS.initcolor,
    );
  });

  it("hands a one-dot pattern to the flow when the touch ends without moving on", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    // A single dot means a start and an end with no move between them. The title then reports a
    // pattern that is too short, which shows that the flow was called.
    await p.draw([5]);
    expect(await p.taken()).toEqual([5]);
    expect(await p.text("#title")).toBe("密码长度不够，请重新输入");
  });

  it("does not take a crossed dot without a move event inside its square", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    // The straight ways from 1 to 3 and from 3 to 9 pass over dots 2 and 6. With no move event
    // there, neither is added.
    await p.draw([1, 3, 9], { lift: false });
    expect(await p.taken()).toEqual([1, 3, 9]);
    // Returning to a taken dot does nothing either.
    const dots = await p.dots();
    await p.touch("touchMove", dots[0].x, dots[0].y);
    expect(await p.taken()).toEqual([1, 3, 9]);
  });

  it("takes only the first of two overlapping move squares, the other at a later move", async () => {
    p = await PadPage.open(t.server);
    // range × ratio above 4·r: the squares of dots 2 and 3 overlap between them.
    await p.create({ range: 60 });
    const dots = await p.dots();
    await p.touch("touchStart", dots[4].x, dots[4].y);
    // Dots are about 98 CSS pixels apart, so the midpoint is about 49 from either centre and
    // inside both squares of 60. One move takes one dot, here the lower-numbered.
    const mid = { x: (dots[1].x + dots[2].x) / 2, y: dots[1].y };
    await p.touch("touchMove", mid.x, mid.y);
    expect(await p.taken()).toEqual([5, 2]);
    // No move comes for an unchanged position, and touches land on whole pixels: one pixel on keeps it
    // inside both squares.
    await p.touch("touchMove", mid.x + 1, mid.y);
    expect(await p.taken()).toEqual([5, 2, 3]);
  });

  it("builds the overlay of each screen in the first .lock and stops page scrolling by touch", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    const overlay = await p.page.evaluate(() => {
      const o = document.querySelector(".gesturepassword") as HTMLElement;
      return {
        parent: o.parentElement?.id,
        last: o.parentElement?.lastElementChild === o,
        style: [o.style.position, o.style.left, o.style.right, o.style.backgroundColor],
        children: [...o.children].map((c) => [c.tagName, c.id, c.className, c.textContent]),
        canvasDisplay: getComputedStyle(document.getElementById("canvas") as HTMLElement).display,
      };
    });
    expect(overlay).toEqual({
      parent: "",
      last: true,
      style: ["absolute", "0px", "0px", "rgb(255, 255, 255)"],
      children: [
        ["DIV", "title", "", "为了保护您的隐私，请设置登录手势密码吧！"],
        ["CANVAS", "canvas", "", ""],
        ["DIV", "", "bottomtext", "至少连接4个点"],
        ["DIV", "updatePassword", "", ""],
      ],
      canvasDisplay: "inline-block",
    });
    // The verify screen, chosen by the store's step, adds the counter line under the title.
    await p.putStore({ step: "2", passwordxx: "x" });
    // The screen is chosen when the pad is built, so the new step takes effect only after the
    // reload.
    await p.reload();
    expect(
      await p.page.evaluate(() =>
        [...(document.querySelector(".gesturepassword") as HTMLElement).children].map((c) => [
          c.id,
          c.className,
          c.textContent,
        ]),
      ),
    ).toEqual([
      ["title", "", "请输入手势密码"],
      ["count", "f12 more", ""],
      ["canvas", "", ""],
      ["", "bottomtext", "至少连接4个点"],
      ["updatePassword", "", ""],
    ]);
    await p.page.evaluate(() => {
      (window as unknown as W).moves = [];
      // An event reaches the window last when it bubbles, so by then the handlers further in have
      // run and `defaultPrevented` shows whether they stopped the scrolling.
      window.addEventListener("touchmove", (e) => (window as unknown as W).moves.push(e.defaultPrevented));
    });
    await p.touch("touchStart", 350, 600);
    await p.touch("touchMove", 350, 500);
    await p.touch("touchEnd");
    expect(await p.page.evaluate(() => (window as unknown as W).moves)).toEqual([true]);
  });

  it("ignores a touch that starts while the reset is pending, and takes the next one after it", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    await p.draw([1, 2, 3, 6]);
    expect(await p.text("#title")).toBe("再次输入");
    // Still inside the delay: the finished pattern is cleared somewhere between this point and the
    // end of the 400 ms wait further down.
    await p.wait(300);
    // Neither joined to the finished pattern nor judged: a confirmation would have been taken.
    await p.draw([1, 2, 3, 6]);
    expect(await p.taken()).toEqual([1, 2, 3, 6]);
    expect(await p.text("#title")).toBe("再次输入");
    await p.wait(400);
    expect(await p.taken()).toEqual([]);
    await p.draw([1, 2, 3, 6], { lift: false });
    await p.wait(700); // a reset still pending from earlier would cut this gesture now
    expect(await p.taken()).toEqual([1, 2, 3, 6]);
    await p.touch("touchEnd");
    // The held pattern is judged as the second entry and matches the first, so the touch ignored
    // in between has not advanced the flow.
    expect(await p.text("#title")).toBe("密码设置成功");
  });

  it("drops a touch that the system cancels and is at rest at once", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    await p.draw([1, 2, 3, 6], { lift: false });
    await p.touch("touchCancel");
    // Read without a wait: a cancelled touch clears the pattern at once, unlike a finished one,
    // which stays visible until the delayed reset. The unchanged title shows that the flow was not
    // called, and the next full pattern counts as a first entry.
    expect(await p.taken()).toEqual([]);
    expect(await p.pad("pad.touchFlag")).toBe(false);
    expect(await p.text("#title")).toBe("为了保护您的隐私，请设置登录手势密码吧！");
    const c = await p.pad<[number, number]>("[pad.arr[0].x, pad.arr[0].y + 4 * devicePixelRatio]");
    expect(await p.pixel(...c)).toBe(COLORS.initcolor);
    await p.draw([1, 2, 3, 6]);
    expect(await p.text("#title")).toBe("再次输入");
  });

  it("after setChooseType has one overlay, one set of listeners and the new grid", async () => {
    p = await PadPage.open(t.server, { store: { passwordxx: "unreadable", step: "2" } });
    await p.create();
    await p.page.evaluate(() => (window as unknown as W).pad.setChooseType(4));
    // The selector matches the overlay and its canvas, so 2 means one of each. A leftover from the
    // first grid would raise the number.
    expect(await p.page.evaluate(() => document.querySelectorAll(".gesturepassword, #canvas").length)).toBe(
      2,
    );
    expect(await p.pad("pad.arr.length")).toBe(16);
    await p.draw([1, 2, 3, 4]);
    // One wrong pattern has to cost one attempt. With two sets of listeners the same touch would
    // be judged twice and the count would drop further.
    expect(await p.text("#count")).toBe("还有5次机会");
    expect(await p.store("passwordcount")).toBe("5");
    await p.wait(700);
    // A later touch outside the pattern must not bring back a second overlay.
    await p.touch("touchStart", 350, 600);
    await p.touch("touchMove", 350, 500);
    expect(await p.page.evaluate(() => document.querySelectorAll(".gesturepassword").length)).toBe(1);
  });

  it("ships the same pad in the test edition", async () => {
    p = await PadPage.open(t.server, { edition: "testapp-static" });
    await p.create();
    await p.draw([1, 2, 3, 6]);
    expect(await p.text("#title")).toBe("再次输入");
  });
});
