/*
 * Drives the crop view in a real browser page and checks its layout numbers, rotation dial,
 * buttons, callbacks and the pixels of its cover canvas. Most tests share the page of useCropPage
 * and start with createView, which removes the former view, empties window.calls, builds a new
 * view and waits for its picture. State then comes back through fields or page.evaluate. Functions
 * given to evaluate run inside the page, so they see window and their arguments but none of this
 * module's variables.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PageDriver } from "../helpers/page.ts";
import type { TestServer } from "../helpers/server.ts";
import { CANNOT, skipOnWebKit } from "../helpers/suite.ts";
import { type CropWindow, createView, fields, openCropPage, useCropPage } from "./cropPage.ts";

/**
 * The extra field carries a picture's data address from one evaluate call to the next.
 */
type W = CropWindow & { pic: string };

const crop = useCropPage();
let server: TestServer;
let page: PageDriver;
// The session's fields are filled in by the beforeAll that useCropPage registers, so they are
// still undefined while this module loads. This hook has to be registered after that one.
beforeAll(async () => {
  ({ server, page } = crop);
});

/**
 * Output pixels, not view pixels: with a box 187.5 px wide in the view, 750 / 187.5 gives the
 * times of 4.
 */
const size = { width: 750, height: 750 };

describe("crop box and output ratio", () => {
  it("lays out a 750 × 750 target in a 375 × 667 view, and moves the box by positionOffset", async () => {
    await createView(page, { size });
    // The box is centred: (375 − 187.5) / 2 = 93.75 and (667 − 187.5) / 2 = 239.75.
    expect(await fields(page, ["maskViewSize", "times", "cropRect"])).toEqual({
      maskViewSize: { width: 375, height: 667 },
      times: 4,
      cropRect: { left: 93.75, top: 239.75, width: 187.5, height: 187.5 },
    });
    // A positive top offset moves the box up: 239.75 − 100 = 139.75, while left and the size stay.
    await createView(page, { size, positionOffset: { top: 100 } });
    expect((await fields(page, ["cropRect"])).cropRect).toEqual({
      left: 93.75,
      top: 139.75,
      width: 187.5,
      height: 187.5,
    });
  });

  it("fails to construct without a size, with a message that says so", async () => {
    // The error is caught inside the page and only its message returned. If the constructor did
    // not throw, "built" would come back and fail the match.
    const msg = await page.evaluate(() => {
      try {
        new (window as unknown as W).CropView({} as never);
        return "built";
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(msg).toMatch(/size/);
  });

  // Both views are made in one evaluate call, so they can fall in the same millisecond; the time
  // alone would not keep the ids apart. Each id must also match exactly one element.
  it("gives two views made at once distinct ids of the form crop-<ms>", async () => {
    const ids = await page.evaluate(() => {
      const C = (window as unknown as W).CropView;
      const a = new C({ size: { width: 10, height: 10 }, visible: false });
      const b = new C({ size: { width: 10, height: 10 }, visible: false });
      return [
        a.id,
        b.id,
        document.querySelectorAll(`#${a.id}`).length,
        document.querySelectorAll(`#${b.id}`).length,
      ];
    });
    expect(ids[0]).toMatch(/^crop-\d+$/);
    expect(ids[1]).toMatch(/^crop-\d+$/);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids.slice(2)).toEqual([1, 1]);
  });
});

describe("rotation dial", () => {
  // From −90 to 90 in steps of 10 there are 180 / 10 + 1 = 19 ticks, and 19 × 40.5 = 769.5 px.
  // Centring the strip in the dial gives (345 − 769.5) / 2 = −212.25, the offset at which the
  // middle tick, labels[9], reads 0.
  it("has 19 ticks over 769.5 px with the defaults, based at −212.25 px in a 345 px dial", async () => {
    await createView(page, { size });
    const f = await fields(page, [
      "rotateWidth",
      "lineationWidth",
      "_baseMoveX",
      "_curMoveX",
      "startAngle",
      "endAngle",
      "gapAngle",
    ]);
    expect(f).toEqual({
      rotateWidth: 345,
      lineationWidth: 769.5,
      _baseMoveX: -212.25,
      _curMoveX: -212.25,
      startAngle: -90,
      endAngle: 90,
      gapAngle: 10,
    });
    const labels = await page.$$eval(".lineation .number", (e) => e.map((n) => n.textContent));
    expect(labels.length).toBe(19);
    expect([labels[0], labels[9], labels[18]]).toEqual(["-90", "0", "90"]);
    // The strip on screen must agree with the fields: its width is lineationWidth and its inline
    // transform is _baseMoveX.
    const strip = await page.$eval(".lineation", (e) => [
      getComputedStyle(e).width,
      (e as HTMLElement).style.transform,
    ]);
    expect(strip).toEqual(["769.5px", "translate3d(-212.25px, 0px, 0px)"]);
  });

  // Fractions are cut toward zero, as −45.7 to −45. A start above 0 or an end below 0 becomes 0,
  // and an unusable gap becomes 3. The end then grows to a whole number of gaps: with gap 7, 180 /
  // 7 needs 26 gaps, so the end is −90 + 182 = 92 and there are 27 ticks.
  it.each([
    [{ startAngle: 10, endAngle: -5, gapAngle: -2 }, { startAngle: 0, endAngle: 0, gapAngle: 3 }, 1],
    [{ startAngle: -90, endAngle: 90, gapAngle: 7 }, { startAngle: -90, endAngle: 92, gapAngle: 7 }, 27],
    [
      { startAngle: -45.7, endAngle: 30.9, gapAngle: 5.5 },
      { startAngle: -45, endAngle: 30, gapAngle: 5 },
      16,
    ],
    [{ gapAngle: 0.5 }, { startAngle: -90, endAngle: 90, gapAngle: 3 }, 61],
  ])("normalises %j", async (opts, angles, ticks) => {
    await createView(page, { size, ...opts });
    expect(await fields(page, ["startAngle", "endAngle", "gapAngle"])).toEqual(angles);
    expect(await page.$$eval(".lineation .number", (e) => e.length)).toBe(ticks);
  });

  it("raises a tick width below 40.5, and maxScale 0 gives 1", async () => {
    await createView(page, { size, lineationItemWidth: 30, maxScale: 0 });
    const f = await fields(page, ["lineationItemWidth", "lineationWidth", "maxScale"]);
    expect(f).toEqual({ lineationItemWidth: 40.5, lineationWidth: 769.5, maxScale: 1 });
  });
});

describe("buttons and callbacks", () => {
  // Direct children only, in document order, so the result shows the order in which the buttons
  // were built.
  const classes = () => page.$$eval(".crop-btns > *", (e) => e.map((b) => b.className));

  it("builds buttons in the fixed order whatever the list's order, and hides an empty row", async () => {
    await createView(page, { size, funcBtns: ["crop", "close"] });
    expect(await classes()).toEqual(["crop-close", "crop-btn"]);
    await createView(page, { size, funcBtns: ["reset", "crop", "upload", "around", "close"] });
    expect(await classes()).toEqual([
      "upload-btn-container",
      "crop-close",
      "crop-around",
      "crop-reset",
      "crop-btn",
    ]);
    expect(await page.$eval(".upload-btn-container input", (i) => (i as HTMLInputElement).accept)).toBe(
      "image/png,image/jpeg",
    );
    await createView(page, { size, funcBtns: [] });
    expect(await page.$eval(".crop-btns", (e) => getComputedStyle(e).display)).toBe("none");
  });

  it("crop hands over the result and hides without closeCallback; close hides and calls it", async () => {
    await page.evaluate(() => {
      (window as unknown as W).pic = (window as unknown as W).pngOf(60, 40);
    });
    const src = await page.evaluate(() => (window as unknown as W).pic);
    await createView(page, { size: { width: 300, height: 200 } }, src);
    const visible = () => page.$eval(".crop-whole-cover", (e) => getComputedStyle(e).visibility);
    await page.tap(".crop-btn");
    // Upload entries are filtered out, so the check covers only the crop and close callbacks and
    // their order.
    expect(
      await page.evaluate(() => (window as unknown as W).calls.filter((c: unknown[]) => c[0] !== "upload")),
    ).toEqual([["crop", 300, 200]]);
    expect(await visible()).toBe("hidden");
    await page.evaluate(() => (window as unknown as W).view.show());
    expect(await visible()).toBe("visible");
    await page.tap(".crop-close");
    // The 0 is the number of arguments closeCallback received. The single close entry also shows
    // that cropping hid the view without calling it.
    expect(
      await page.evaluate(() => (window as unknown as W).calls.filter((c: unknown[]) => c[0] !== "upload")),
    ).toEqual([
      ["crop", 300, 200],
      ["close", 0],
    ]);
    expect(await visible()).toBe("hidden");
  });

  it("loads the same chosen file twice, and gives uploadCallback the data address", async () => {
    await createView(page, { size, funcBtns: ["upload", "crop"] });
    const png = await page.evaluate(() => (window as unknown as W).pngOf(40, 30).split(",")[1]);
    const file = { name: "a.png", mimeType: "image/png", buffer: Buffer.from(png, "base64") };
    for (let i = 0; i < 2; i++) {
      await page.setFiles(".upload-btn-container input", [file]);
      // The count must reach 1, then 2, so the second round passes only if choosing the same file
      // again triggers the callback again. The picture's loading is awaited before the next round.
      await page.waitFor((n) => (window as unknown as W).calls.length === n, i + 1);
      await page.evaluate(() => (window as unknown as W).view.loading);
    }
    const r = await page.evaluate(() => {
      const w = window as unknown as W;
      return {
        calls: w.calls,
        width: w.view.contentWidth,
        value: (document.querySelector(".upload-btn-container input") as HTMLInputElement).value,
      };
    });
    // createView records the first 22 characters of the address, which is exactly the prefix
    // before the base64 data. The width of 40 is that of the chosen 40 × 30 picture.
    expect(r).toEqual({
      calls: [
        ["upload", "data:image/png;base64,"],
        ["upload", "data:image/png;base64,"],
      ],
      width: 40,
      value: "",
    });
  });
});

describe("cover surface", () => {
  // The crop box is shifted a quarter pixel so that its top-left corner lies on a whole device pixel
  // at ratio 1 and at ratio 2.
  const whole = { left: -0.25, top: -0.25 };
  let ratio = 1;
  beforeAll(async () => {
    // Read from the page, because the canvas size expected below is the view size times this
    // ratio.
    ratio = await page.evaluate(() => devicePixelRatio);
  });
  // Gives the cover canvas's width and height, then one alpha value for each point. Points are
  // offsets in device pixels from the crop box's top-left corner, so negative ones lie outside the
  // box.
  const probe = (pts: [number, number][]) =>
    page.evaluate((ps) => {
      const v = (window as unknown as W).view;
      const c = document.querySelector(".crop-cover") as HTMLCanvasElement;
      const x = v.cropRect.left * devicePixelRatio;
      const y = v.cropRect.top * devicePixelRatio;
      return [
        c.width,
        c.height,
        ...ps.map(([dx, dy]) => c.getContext("2d")!.getImageData(x + dx, y + dy, 1, 1).data[3]),
      ];
    }, pts);

  it("draws a 1 px border and 24 px corner marks in device pixels, over the tint", async () => {
    // The offset puts the corner at 94, 240 in view pixels. On a fractional corner, the probes
    // would not line up with single pixels. The half-transparent tint reads as alpha 128, which
    // tells it from the opaque marks (255) and the cleared box (0).
    await createView(page, { size, coverColor: "rgba(0,0,0,0.5)", positionOffset: whole });
    const p = await probe([
      [60, 60],
      [60, 0],
      [60, 1],
      [-1, -1],
      [22, -1],
      [23, -1],
      [-30, -30],
    ]);
    // size, clear inside, border row, clear below it, the mark's 24 px from 1 px before the box, tint
    expect(p).toEqual([375 * ratio, 667 * ratio, 0, 255, 0, 255, 255, 128, 128]);
  });

  it.each([
    [{ borderWidth: 20, boldCornerLen: 24 }, [255, 255, 128]],
    [{ borderWidth: 1, boldCornerLen: 0 }, [128, 128, 128]],
  ])("corner marks for %j", async (opts, expected) => {
    await createView(page, { size, coverColor: "rgba(0,0,0,0.5)", positionOffset: whole, ...opts });
    // outside the box: just beyond the corner, 19 px along the top arm, 30 px along it
    const p = (
      await probe([
        [-1, -1],
        [18, -1],
        [30, -1],
      ])
    ).slice(2);
    // with borderWidth 20 the mark is 40 px long and reaches 20 px beyond the box: 19 px in is mark
    expect(p).toEqual(expected);
  });

  it("passes the cover surface to page drawing routines that read the view's fields", async () => {
    const r = await page.evaluate(() => {
      const w = window as unknown as W;
      for (const e of document.querySelectorAll(".crop-whole-cover")) e.remove();
      const seen: unknown[] = [];
      const routines = {
        borderDraw(this: { cropRect: { width: number } }, c: HTMLCanvasElement) {
          seen.push(["border", c.className, this.cropRect.width]);
        },
        coverDraw(this: { borderWidth: number }, c: HTMLCanvasElement) {
          seen.push(["cover", c.className, this.borderWidth]);
        },
      };
      const v = new w.CropView({ size: { width: 100, height: 100 }, ...routines });
      // With true as second argument the routines are not run: no recorded entry has the
      // borderWidth 3. The next call, without it, draws with 4.
      v.initBoxBorder({ ...routines, borderWidth: 3 }, true);
      v.initBoxBorder({ ...routines, borderWidth: 4 });
      return seen;
    });
    expect(r).toEqual([
      ["border", "crop-cover", 187.5],
      ["cover", "crop-cover", 1],
      ["border", "crop-cover", 187.5],
      ["cover", "crop-cover", 4],
    ]);
  });
});

describe("a 375 × 812 phone at ratio 3", () => {
  it("draws the border one device pixel wide and raises the dial and buttons", async (ctx) => {
    // Has to come before the page is opened, since this test depends on a device ratio of 3.
    skipOnWebKit(ctx, CANNOT.ratio);
    const phone = await openCropPage(server, { width: 375, height: 812, ratio: 3 });
    // The taller view centres the box at top 312.25, so here the top offset is positive: the
    // corner lands on 94, 312, which is whole after multiplying by 3.
    await createView(phone, { size, positionOffset: { left: -0.25, top: 0.25 } });
    const r = await phone.evaluate(() => {
      const v = (window as unknown as W).view;
      const c = document.querySelector(".crop-cover") as HTMLCanvasElement;
      const x = v.cropRect.left * 3;
      const y = v.cropRect.top * 3;
      const a = (dx: number, dy: number) => c.getContext("2d")!.getImageData(x + dx, y + dy, 1, 1).data[3];
      const bottom = (s: string) => getComputedStyle(document.querySelector(s)!).bottom;
      return {
        cover: [c.width, c.height],
        border: [a(90, 0), a(90, 1), a(22, -1), a(23, -1) < 255],
        dial: bottom(".crop-rotate"),
        btns: bottom(".crop-btns"),
        times: v.times,
      };
    });
    // The canvas is 375 × 3 by 812 × 3. The border fills row 0 and leaves row 1 clear, and the
    // corner mark ends after offset 22. The default tint is in use here, so the pixel after the
    // mark is only required to be less than opaque.
    expect(r).toEqual({
      cover: [1125, 2436],
      border: [255, 0, 255, true],
      dial: "95px",
      btns: "43px",
      times: 4,
    });
    await phone.close();
  });
});
