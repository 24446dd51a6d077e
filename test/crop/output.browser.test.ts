/*
 * Drives the crop view in a real browser page and checks its output pixel by pixel instead of
 * against stored images. Most tests build a four-coloured picture inside the page, open a view on
 * it with createView and then call checkCrop, which crops and works out from the view's own
 * placement fields which colour each sampled pixel must have. turnZoomDrag moves the picture
 * between two such checks, and surfaceCorners looks at the display canvas instead of the result.
 * Objects that must outlive one evaluate call, such as images, blobs and promises, are parked on
 * the page's window.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PageDriver } from "../helpers/page.ts";
import type { TestServer } from "../helpers/server.ts";
import { type CropWindow, createView, fields, useCropPage } from "./cropPage.ts";
import { exifSegment } from "./jpegFixture.ts";
import { type Colour, classify, expectResultMatchesScreen } from "./screenMatch.ts";

/**
 * Globals the tests park on the page's window between evaluate calls. An image element, a Blob or
 * a pending promise cannot be handed to the test process and back as the same object.
 */
type W = CropWindow & { seg9: number[]; kept: unknown; firstDone: Promise<void> };

const crop = useCropPage();
let server: TestServer;
let page: PageDriver;
beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ server, page } = crop);
});

/**
 * Crops, then checks a grid of result pixels against what lies under the crop box: each result pixel
 * is traced back through the view's placement to the upright picture (top-left red, top-right green,
 * bottom-right blue, bottom-left yellow) or to nothing. Pixels within `margin` output pixels of a
 * quadrant or picture edge are skipped.
 */
async function checkCrop(p: PageDriver, margin = 3): Promise<number> {
  // Cropping, sampling and reading the placement happen in one evaluate, so the pixels and the
  // numbers they are checked against belong to the same state.
  const r = await p.evaluate(() => {
    const v = (window as unknown as W).view;
    v.getCropImage();
    const c = v.$resultCanvas as HTMLCanvasElement;
    const ctx = c.getContext("2d")!;
    const samples: [number, number, number[]][] = [];
    // Samples the centres of a 16 × 16 grid, 256 pixels in all. On a 300-pixel side the first lies
    // at floor(9.375) = 9 and the last at floor(290.625) = 290.
    for (let i = 0; i < 16; i++)
      for (let j = 0; j < 16; j++) {
        const x = Math.floor(((i + 0.5) * c.width) / 16);
        const y = Math.floor(((j + 0.5) * c.height) / 16);
        samples.push([x, y, Array.from(ctx.getImageData(x, y, 1, 1).data)]);
      }
    return {
      size: [c.width, c.height],
      target: [v.size.width, v.size.height],
      s: (v.scaleTimes / v.times) * v._rotateScale,
      times: v.times,
      rect: v.cropRect,
      mask: v.maskViewSize,
      mx: v._contentCurMoveX,
      my: v._contentCurMoveY,
      angle: v.rotateAngle,
      cw: v.contentWidth,
      ch: v.contentHeight,
      samples,
    };
  });
  expect(r.size).toEqual(r.target);
  const t = (r.angle * Math.PI) / 180;
  const k = r.s * r.times; // output pixels per picture pixel
  let checked = 0;
  const seen = new Set<Colour>();
  for (const [x, y, rgba] of r.samples) {
    // Offset of the sample from the picture's centre, in screen pixels. Adding 0.5 takes the
    // middle of the pixel; the picture's centre is the mask's centre plus the current move.
    const dx = r.rect.left + (x + 0.5) / r.times - (r.mask.width / 2 + r.mx);
    const dy = r.rect.top + (y + 0.5) / r.times - (r.mask.height / 2 + r.my);
    // Undoes the turn, then the scale, then shifts the origin from the picture's centre to its
    // top-left corner. With the box centred on a 300 × 200 picture, no turn and k = 1.5, output
    // pixel (9, 9) of 300 gives u = -140.5 / 1.5 + 150 ≈ 56.3 and w = -140.5 / 1.5 + 100 ≈ 6.3,
    // which is red.
    const u = (Math.cos(t) * dx + Math.sin(t) * dy) / r.s + r.cw / 2;
    const w = (-Math.sin(t) * dx + Math.cos(t) * dy) / r.s + r.ch / 2;
    // Distances are in picture pixels, so k turns them into output pixels before they are held
    // against margin. Smoothing blends colours next to an edge, and such pixels have no single
    // right answer.
    const near = (a: number, b: number) => Math.abs(a - b) * k < margin;
    if ([0, r.cw / 2, r.cw].some((e) => near(u, e)) || [0, r.ch / 2, r.ch].some((e) => near(w, e))) continue;
    const want: Colour =
      u < 0 || w < 0 || u > r.cw || w > r.ch
        ? "none"
        : w < r.ch / 2
          ? u < r.cw / 2
            ? "red"
            : "green"
          : u < r.cw / 2
            ? "yellow"
            : "blue";
    // The coordinates stand on both sides so that a failure names the pixel.
    expect({ x, y, got: classify(rgba) }).toEqual({ x, y, got: want });
    seen.add(want);
    checked++;
  }
  // Guards against a check that passes because nearly all of the 256 samples were skipped as too
  // close to an edge.
  expect(checked).toBeGreaterThan(100);
  // The count of distinct expected colours, with "none" as one of them: 4 where the picture fills
  // the box and all quadrants show, 5 when bare parts show too.
  return seen.size;
}

/** The content surface's colours near its four corners, read from its own buffer. */
const surfaceCorners = (p: PageDriver) =>
  p.evaluate(() => {
    const c = document.querySelector(".crop-content") as HTMLCanvasElement;
    const ctx = c.getContext("2d")!;
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    // Clockwise from the top left, so an upright picture reads red, green, blue, yellow. The
    // offset of 6 mirrors the 5 on the other side, as the last index is width - 1.
    return [at(5, 5), at(c.width - 6, 5), at(c.width - 6, c.height - 6), at(5, c.height - 6)];
  });

// Turned a quarter, zoomed 1.4 times about the centre and dragged so the picture overhangs one side.
async function turnZoomDrag(p: PageDriver): Promise<void> {
  // The changes are relative to what around() leaves, so a second call would add to the first.
  // transform() comes last, after the fields it is to apply have been written.
  await p.evaluate(() => {
    const v = (window as unknown as W).view;
    v.around();
    v.scaleTimes *= 1.4;
    v._contentCurMoveX += 70;
    v._contentCurMoveY -= 25;
    v.transform();
  });
}

describe("loading upright by the EXIF orientation", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    "orientation %i: upright surface and an exact crop after a turn, zoom and drag",
    async (o) => {
      // The size passed is the upright one: content measures 300 × 200 for all eight orientations.
      // Even orientations get a little-endian Exif segment and odd ones a big-endian one, so both
      // byte orders are read.
      const src = await page.evaluate(
        ([oo, sg]) => (window as unknown as W).storedJpegUrl(300, 200, oo, sg),
        [o, exifSegment(o, o % 2 === 0)] as const,
      );
      await createView(page, { size: { width: 300, height: 300 } }, src);
      expect(await fields(page, ["_orientation", "contentWidth", "contentHeight"])).toEqual({
        _orientation: o,
        contentWidth: 300,
        contentHeight: 200,
      });
      expect((await surfaceCorners(page)).map(classify)).toEqual(["red", "green", "blue", "yellow"]);
      expect(await checkCrop(page)).toBeGreaterThanOrEqual(2);
      await turnZoomDrag(page);
      // The crop box is partly bare now: those parts of the result stay transparent.
      expect(await checkCrop(page)).toBe(5);
    },
  );

  it.each([
    ["a PNG", () => (window as unknown as W).pngOf(300, 200)],
    ["a JPEG without the tag", () => (window as unknown as W).storedJpegUrl(300, 200, 1)],
    [
      "a JPEG with orientation 9",
      () => (window as unknown as W).storedJpegUrl(300, 200, 1, (window as unknown as W).seg9),
    ],
  ])("draws %s as stored", async (_n, make) => {
    // The make functions run inside the page and cannot reach exifSegment here, so the segment has
    // to be on window before they are called. Orientation 9 lies outside the defined range of 1 to
    // 8.
    await page.evaluate((sg) => ((window as unknown as W).seg9 = sg), exifSegment(9));
    const src = await page.evaluate(make);
    await createView(page, { size: { width: 300, height: 300 } }, src);
    expect((await surfaceCorners(page)).map(classify)).toEqual(["red", "green", "blue", "yellow"]);
    await turnZoomDrag(page);
    expect(await checkCrop(page)).toBe(5);
  });

  it("a 400 × 300 photo with orientation 6 stands 300 × 400, and a 150 × 150 crop takes its middle", async () => {
    const src = await page.evaluate(
      (sg) => (window as unknown as W).storedJpegUrl(300, 400, 6, sg),
      exifSegment(6),
    );
    await createView(page, { size: { width: 150, height: 150 } }, src);
    const f = await fields(page, ["contentWidth", "contentHeight", "initScale", "originImage"]);
    // The larger of 150 / 300 = 0.5 and 150 / 400 = 0.375 wins, so the picture covers the box. It
    // shows 150 × 200, and a centred box takes picture rows 50 to 350.
    expect([f.contentWidth, f.contentHeight, f.initScale]).toEqual([300, 400, 0.5]);
    // originImage keeps the size as stored, 400 × 300; only the content dimensions are turned
    // upright.
    expect(
      await page.evaluate(() => [
        (window as unknown as W).view.originImage?.width,
        (window as unknown as W).view.originImage?.height,
      ]),
    ).toEqual([400, 300]);
    expect(await checkCrop(page)).toBe(4);
  });

  it.each(["an address", "a file"])(
    "finds the tag past the first 64 KB of %s and crops exactly",
    async (from) => {
      // Two 60 000-byte APP2 segments before the Exif one, as a large colour profile would stand.
      const pad = (n: number): number[] => [
        0xff,
        0xe2,
        (n + 2) >> 8,
        (n + 2) & 0xff,
        ...new Array(n).fill(32),
      ];
      // Each padding segment takes 60,004 bytes with its marker and length, so the Exif segment
      // follows 120,008 bytes. It takes two because a segment's length field has 16 bits and
      // cannot go past 65,535.
      const seg = [...pad(60000), ...pad(60000), ...exifSegment(6)];
      await page.evaluate(
        async ([sg, asFile]) => {
          const w = window as unknown as W;
          const bytes = await w.storedJpeg(300, 200, 6, sg);
          w.kept = asFile
            ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" })
            : await w.storedJpegUrl(300, 200, 6, sg);
        },
        [seg, from === "a file"] as const,
      );
      // The view opens without a picture so that the address and the Blob both go in through
      // show(). Waiting for loading inside the page keeps the checks below from running too early.
      await createView(page, { size: { width: 300, height: 300 } });
      await page.evaluate(async () => {
        const w = window as unknown as W;
        w.view.show(w.kept as string | Blob);
        await w.view.loading;
      });
      expect(await fields(page, ["_orientation", "contentWidth", "contentHeight"])).toEqual({
        _orientation: 6,
        contentWidth: 300,
        contentHeight: 200,
      });
      expect((await surfaceCorners(page)).map(classify)).toEqual(["red", "green", "blue", "yellow"]);
      expect(await checkCrop(page)).toBeGreaterThanOrEqual(2);
    },
  );

  it("a 300 × 200 picture with a 750 × 750 target starts at 3.75 and crops to 750 × 750", async () => {
    const src = await page.evaluate(() => (window as unknown as W).pngOf(300, 200));
    await createView(page, { size: { width: 750, height: 750 } }, src);
    // 750 / 200 = 3.75 beats 750 / 300 = 2.5. The picture then measures 1125 × 750, and the box
    // shows its columns 50 to 250, so all four quadrants are still seen.
    expect((await fields(page, ["initScale"])).initScale).toBe(3.75);
    expect(await checkCrop(page)).toBe(4);
  });
});

describe("the result against the screen", () => {
  it("matches what the display shows inside the crop box, bare parts black on screen and clear in the result", async () => {
    const src = await page.evaluate(
      (sg) => (window as unknown as W).storedJpegUrl(300, 200, 8, sg),
      exifSegment(8),
    );
    await createView(page, { size: { width: 300, height: 300 } }, src);
    await turnZoomDrag(page);
    expect((await expectResultMatchesScreen(page, 12)).compared).toBeGreaterThan(100);
  });
});

describe("large pictures", () => {
  it("caps the content surface's buffer but crops at the picture's full resolution", async () => {
    const src = await page.evaluate(() => (window as unknown as W).pngOf(300, 200));
    // The picture has 60,000 pixels against a cap of 10,000, so the surface's buffer must shrink
    // about 2.4 times per side. At the starting scale of 3, a crop taken from that buffer would
    // blur more than 1.5 output pixels around an edge.
    await createView(page, { size: { width: 600, height: 600 }, maxCanvasPixels: 10_000 }, src);
    const s = await page.$eval(".crop-content", (c) => {
      const e = c as HTMLCanvasElement;
      return {
        area: e.width * e.height,
        css: [e.style.width, e.style.height],
        box: [e.getBoundingClientRect().width],
      };
    });
    expect(s.area).toBeLessThanOrEqual(10_000);
    // The CSS size stays that of the picture, so the smaller buffer does not change the units of
    // the placement.
    expect(s.css).toEqual(["300px", "200px"]);
    // Full resolution: even pixels 1.5 output px from a quadrant edge are the pure colour.
    expect(await checkCrop(page, 1.5)).toBe(4);
  });

  it("loads, shows and crops a 48-megapixel photo under the iOS canvas limit", async () => {
    const src = await page.evaluate(
      (sg) => (window as unknown as W).storedJpegUrl(8064, 6048, 6, sg),
      exifSegment(6),
    );
    await createView(page, { size: { width: 750, height: 750 } }, src);
    const f = await page.evaluate(() => {
      const v = (window as unknown as W).view;
      const c = v.$cropContent as HTMLCanvasElement;
      // 8064 × 6048 is 48,771,072 pixels, nearly three times the limit of 4096 × 4096 =
      // 16,777,216.
      return [v.contentWidth, v.contentHeight, c.width * c.height <= 16_777_216, c.style.width];
    });
    expect(f).toEqual([8064, 6048, true, "8064px"]);
    expect((await surfaceCorners(page)).map(classify)).toEqual(["red", "green", "blue", "yellow"]);
    await turnZoomDrag(page);
    expect(await checkCrop(page)).toBe(5);
  });
});

describe("bad input and competing loads", () => {
  async function loadGood(): Promise<string> {
    const src = await page.evaluate(() => (window as unknown as W).pngOf(300, 200));
    await createView(page, { size: { width: 300, height: 300 }, funcBtns: ["upload", "crop"] }, src);
    return src;
  }
  // Compares by identity inside the page, so a reloaded copy that looks the same would not pass.
  // kept must be set before the load under test starts.
  const sameImage = () =>
    page.evaluate(() => (window as unknown as W).view.originImage === (window as unknown as W).kept);

  it("keeps the previous picture, which still crops, when a source does not decode", async () => {
    await loadGood();
    await page.evaluate(async () => {
      const w = window as unknown as W;
      w.kept = w.view.originImage;
      w.view.setImage("data:image/png;base64,AAAA");
      await w.view.loading;
    });
    expect(await sameImage()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as W).calls.slice(-1)[0])).toEqual([
      "upload",
      "data:image/png;base64,",
    ]);
    expect(await checkCrop(page)).toBe(4);
  });

  it("keeps the previous picture when a chosen file is not a picture, and ignores values of other kinds", async () => {
    await loadGood();
    await page.evaluate(() => ((window as unknown as W).kept = (window as unknown as W).view.originImage));
    await page.setFiles(".upload-btn-container input", [
      { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") },
    ]);
    // loadGood accounts for the first call and the chosen file for the second, which arrives
    // although its bytes are not a picture. Waiting for it makes sure the file has been taken up
    // before loading is awaited.
    await page.waitFor(() => (window as unknown as W).calls.length === 2);
    await page.evaluate(async () => {
      const v = (window as unknown as W).view;
      await v.loading;
      for (const bad of [null, undefined, "", 42, {}]) v.setImage(bad as string);
    });
    expect(await sameImage()).toBe(true);
    // Still 2: the values of other kinds cause no further callback.
    expect(await page.evaluate(() => (window as unknown as W).calls.length)).toBe(2);
    expect(await checkCrop(page)).toBe(4);
  });

  it("shows the picture set last, even when an earlier one finishes decoding after it", async () => {
    await loadGood();
    const late = await page.evaluate(() => (window as unknown as W).pngOf(90, 30).split(",")[1]);
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before the route or the test can
    // use it. The response for the first picture is held back until release() is called.
    const gate = new Promise<void>((r) => (release = r));
    server.route("/late.png", async () => {
      await gate;
      return { body: Buffer.from(late, "base64"), headers: { "content-type": "image/png" } };
    });
    const r = await page.evaluate(async (url) => {
      const w = window as unknown as W;
      w.view.setImage(url);
      // Taken before the second setImage, so that the first load can still be awaited after the
      // second has been set.
      const first = w.view.loading;
      w.view.setImage(w.pngOf(40, 80));
      await w.view.loading;
      // Kept on window instead of being returned, because evaluate would wait for a returned
      // promise, and release() is called only after this evaluate ends.
      w.firstDone = first;
      return w.view.contentWidth;
    }, `${server.origin}/late.png`);
    expect(r).toBe(40);
    release();
    // Lets the late picture finish first; checking sooner could pass before it had any chance to
    // replace the 40 × 80 one.
    await page.evaluate(() => (window as unknown as W).firstDone);
    expect(await fields(page, ["contentWidth", "contentHeight", "src"])).toMatchObject({
      contentWidth: 40,
      contentHeight: 80,
    });
    // The overtaken load must not leave a second content canvas in the page either.
    expect(await page.$$eval(".crop-content", (e) => e.length)).toBe(1);
  });
});
