// What the crop view inserts as markup: the page's own `title` option, and nothing else. Every other
// option text (colours, button names, sources, sizes given as text) carries a markup payload here; none
// of it may become an element or run, while the title's markup is rendered as the page wrote it.
import { beforeAll, describe, expect, it } from "vitest";
import { type CropWindow, createView, useCropPage } from "../crop/cropPage.ts";
import type { PageDriver } from "../helpers/page.ts";

type W = CropWindow & { __ran?: number };

const crop = useCropPage();
let page: PageDriver;
beforeAll(async () => {
  ({ page } = crop);
});

const PAYLOAD = `<img src="x:" onerror="window.__ran = (window.__ran || 0) + 1"><i class="injected"></i>`;

describe("crop view markup", () => {
  it("renders the page's title markup and treats every other option text as data", async () => {
    await createView(
      page,
      {
        title: '<b class="page-title">裁剪头像</b>',
        size: { width: 200, height: 200 },
        borderColor: PAYLOAD,
        coverColor: PAYLOAD,
        funcBtns: ["upload", "close", PAYLOAD, "crop"],
        maxScale: PAYLOAD,
        startAngle: PAYLOAD,
        gapAngle: PAYLOAD,
        scaleSlider: true,
      },
      PAYLOAD,
    );
    await page.evaluate(() =>
      (window as unknown as W).view.updateBox({
        size: { width: 200, height: 200 },
        src: "<svg onload=alert(1)>",
      }),
    );
    await page.evaluate(() => (window as unknown as W).view.loading);
    const r = await page.evaluate(() => {
      const root = document.querySelector(".crop-whole-cover") as HTMLElement;
      return {
        title: root.querySelector(".crop-title")?.innerHTML,
        injected: root.querySelectorAll(".injected, img, svg, script, iframe").length,
        ran: (window as unknown as W).__ran ?? 0,
        texts: [...root.querySelectorAll(".max-scale, .number")].map((e) => e.children.length),
      };
    });
    expect(r.title).toBe('<b class="page-title">裁剪头像</b>');
    expect(r.injected).toBe(0);
    expect(r.ran).toBe(0);
    expect(r.texts.every((n) => n === 0)).toBe(true);
  });
});
