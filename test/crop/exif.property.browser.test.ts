// Real JPEGs with a damaged EXIF segment, loaded into the crop view in the browser: nothing throws past the
// component, a file that no longer decodes leaves the previous picture, and one that decodes is taken
// at its stored pixel size and turned only by what the reader found (as stored when it found nothing).
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { findOrientation } from "../../src/crop/exif.ts";
import { uprightSize } from "../../src/crop/orientation.ts";
import type { PageDriver } from "../helpers/page.ts";
import { type CropWindow, createView, useCropPage } from "./cropPage.ts";
import { exifSegment } from "./jpegFixture.ts";

type W = CropWindow;

const crop = useCropPage();
let page: PageDriver;
beforeAll(async () => {
  ({ page } = crop);
});

describe("crop view with damaged EXIF data", () => {
  it("never throws, keeps the previous picture or draws the new one as its bytes say", async () => {
    const W = 60;
    const H = 40;
    const jpeg: number[] = await page.evaluate(
      async ([w, h]) => Array.from(await (window as unknown as W).storedJpeg(w, h, 1)),
      [W, H] as const,
    );
    const seg = exifSegment(6, false);
    const file = [...jpeg.slice(0, 2), ...seg, ...jpeg.slice(2)];
    // Damage inside the segment (the reader's ground) or a cut anywhere in it.
    const damaged = fc.oneof(
      fc
        .array(fc.tuple(fc.integer({ min: 2, max: 2 + seg.length - 1 }), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 4,
        })
        .map((edits) => {
          const b = file.slice();
          for (const [at, v] of edits) b[at] = v;
          return b;
        }),
      fc.integer({ min: 2, max: 2 + seg.length }).map((cut) => file.slice(0, cut)),
    );
    const variants = fc.sample(damaged, { numRuns: 40, seed: 4242 });
    await createView(page, { size: { width: 150, height: 150 } });
    const results: { changed: boolean; w: number; h: number; cw: number; ch: number; o: number | null }[] =
      await page.evaluate(async (vs) => {
        const w = window as unknown as W;
        const out = [];
        for (const bytes of vs) {
          // A known picture first, so a load that fails can be told from one that succeeds.
          w.view.setImage(w.pngOf(30, 30));
          await w.view.loading;
          const before = w.view.originImage;
          w.view.setImage(await w.blobToDataUrl(new Blob([new Uint8Array(bytes)], { type: "image/jpeg" })));
          await w.view.loading;
          const v = w.view;
          out.push({
            changed: v.originImage !== before,
            w: (v.originImage as { width: number }).width,
            h: (v.originImage as { height: number }).height,
            cw: v.contentWidth,
            ch: v.contentHeight,
            o: v._orientation ?? null,
          });
        }
        return out;
      }, variants);
    expect((await page.messages()).filter((m) => m.type === "pageerror")).toEqual([]);
    results.forEach((r, k) => {
      if (!r.changed) {
        expect([r.w, r.h, r.cw, r.ch]).toEqual([30, 30, 30, 30]);
        return;
      }
      const found = findOrientation(new Uint8Array(variants[k]))?.value;
      const upright = uprightSize(found, W, H);
      expect({ k, ...r }).toEqual({
        k,
        changed: true,
        w: W,
        h: H,
        cw: upright.width,
        ch: upright.height,
        o: found ?? null,
      });
    });
    // The run met both outcomes: damaged files that still decode, and ones that do not.
    expect(results.some((r) => r.changed)).toBe(true);
    expect(results.some((r) => !r.changed)).toBe(true);
  });
});
