// Which picture the crop view ends up showing when pictures are set one after another, files among
// them; what `loading` waits for; where the shown picture stands after a new box; PNGs as stored.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CropWindow, createView, fields, openCropPage, useCropPage } from "./cropPage.ts";
import { withExifChunk } from "./pngFixture.ts";
import { expectResultMatchesScreen, thirdsPicture } from "./screenMatch.ts";

type W = CropWindow & {
  pngFile(w: number, h: number, padding?: number): Promise<File>;
  readsDone(): Promise<void>;
};

const crop = useCropPage();

beforeAll(async () => {
  await crop.page.evaluate(() => {
    const w = window as unknown as W;
    // A w × h picture as a chosen file; `padding` bytes after its end make it slow to read.
    w.pngFile = async (wd: number, ht: number, padding = 0) => {
      const bytes = await (await fetch(w.pngOf(wd, ht))).blob();
      return new File([bytes, new Uint8Array(padding)], "p.png", { type: "image/png" });
    };
    // Counts the file reads under way, so a test can wait for all of them to end.
    let reading = 0;
    const idle: (() => void)[] = [];
    const read = FileReader.prototype.readAsDataURL;
    FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
      reading++;
      this.addEventListener("loadend", () => {
        if (--reading === 0) for (const f of idle.splice(0)) f();
      });
      read.call(this, blob);
    };
    w.readsDone = () => (reading === 0 ? Promise.resolve() : new Promise<void>((r) => idle.push(r)));
  });
});

const size = { width: 300, height: 300 };
beforeEach(async () => {
  const src = await crop.page.evaluate(() => (window as unknown as W).pngOf(60, 60));
  await createView(crop.page, { size }, src);
});

describe("the picture set last wins", () => {
  type Pic = ["file" | "src", number, number, number?];
  // The file set first is the slow one to read. A source set second goes through updateBox.
  it.each<[string, Pic, Pic, number, number]>([
    ["a slow file, then a file", ["file", 80, 20, 30e6], ["file", 50, 20], 50, 1],
    ["a slow file, then a source in updateBox", ["file", 80, 20, 30e6], ["src", 40, 20], 40, 1],
    ["a source, then a file", ["src", 40, 20], ["file", 70, 20], 70, 2],
  ])("%s", async (_n, first, second, width, uploads) => {
    const r = await crop.page.evaluate(
      async ([a, b]) => {
        const w = window as unknown as W;
        const make = ([kind, wd, ht, pad]: Pic) =>
          kind === "file" ? w.pngFile(wd, ht, pad) : w.pngOf(wd, ht);
        const [pa, pb] = [await make(a), await make(b)];
        w.calls = [];
        w.view.show(pa);
        if (b[0] === "src") w.view.updateBox({ size: w.view.size, src: pb });
        else w.view.show(pb);
        await w.view.loading;
        const shown = w.view.contentWidth;
        // Once every read is done, whatever a dropped picture would have started is under way too.
        await w.readsDone();
        await w.view.loading;
        return {
          shown,
          later: w.view.contentWidth,
          uploads: w.calls.length,
          last: w.calls[w.calls.length - 1][1],
        };
      },
      [first, second] as const,
    );
    expect(r).toEqual({ shown: width, later: width, uploads, last: "data:image/png;base64," });
  });

  it("`loading` waits for a chosen file to be read and placed", async () => {
    const shown = await crop.page.evaluate(async () => {
      const w = window as unknown as W;
      w.view.show(await w.pngFile(90, 30, 1e6));
      await w.view.loading;
      return [w.view.contentWidth, w.view.contentHeight];
    });
    expect(shown).toEqual([90, 30]);
  });
});

describe("a new box after a source that failed to decode", () => {
  it("places the shown picture for the new box, so the result still shows what the box shows", async () => {
    const src = await thirdsPicture(crop.page, 600, 400);
    await createView(crop.page, { size: { width: 750, height: 750 } }, src);
    await crop.page.evaluate(async () => {
      const v = (window as unknown as W).view;
      v.setImage("data:image/png;base64,AAAA");
      await v.loading;
      v.updateBox({ size: { width: 600, height: 200 } });
      await v.loading;
    });
    const r = await expectResultMatchesScreen(crop.page);
    expect(r.compared).toBeGreaterThan(r.of * 0.8);
    // 600 × 200 on a 600 × 400 picture: the width binds, so the picture starts at scale 1.
    expect(await fields(crop.page, ["initScale", "scaleTimes"])).toEqual({ initScale: 1, scaleTimes: 1 });
  });
});

describe("a PNG with an eXIf chunk", () => {
  it("is drawn as stored, whatever its Orientation says", async () => {
    const png = await crop.page.evaluate(() => (window as unknown as W).pngOf(300, 200).split(",")[1]);
    const tagged = Buffer.from(withExifChunk(Buffer.from(png, "base64"), 6)).toString("base64");
    await createView(crop.page, { size }, `data:image/png;base64,${tagged}`);
    expect(await fields(crop.page, ["contentWidth", "contentHeight", "_orientation"])).toEqual({
      contentWidth: 300,
      contentHeight: 200,
      _orientation: undefined,
    });
    // top-left red, bottom-right blue, as the quadrants were drawn
    const corners = await crop.page.evaluate(() => {
      const c = (window as unknown as W).view.$cropContent as HTMLCanvasElement;
      const at = (x: number, y: number) => Array.from(c.getContext("2d")!.getImageData(x, y, 1, 1).data);
      return [at(5, 5), at(c.width - 6, c.height - 6)];
    });
    expect(corners).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ]);
  });
});
