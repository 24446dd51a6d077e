// The crop result after a whole session of real touches on a picture stored turned: a quarter turn
// tapped, a drag, a pinch and a dial step, then the result held against what the box shows.
import { describe, expect, it } from "vitest";
import type { Pt } from "../helpers/page.ts";
import { type CropWindow, createView, fields, useCropPage } from "./cropPage.ts";
import { exifSegment } from "./jpegFixture.ts";
import { expectResultMatchesScreen } from "./screenMatch.ts";

const crop = useCropPage();

describe("a crop after touches", () => {
  it.each([1, 6])("of a picture stored with orientation %i shows what the box showed", async (o) => {
    const src = await crop.page.evaluate(
      ([orientation, seg]) => (window as unknown as CropWindow).storedJpegUrl(300, 200, orientation, seg),
      [o, exifSegment(o)] as const,
    );
    await createView(crop.page, { size: { width: 300, height: 300 } }, src);
    await crop.page.tap(".crop-around");
    const centre: Pt = [188, 334];
    await crop.touch.start([centre]);
    await crop.touch.slide([centre], [[208, 344]]);
    await crop.touch.end();
    await crop.touch.pinch(
      [
        [150, 334],
        [226, 334],
      ],
      [
        [130, 330],
        [246, 338],
      ],
    );
    await crop.touch.end();
    const dial: Pt = [188, 566];
    await crop.touch.start([dial]);
    await crop.touch.slide([dial], [[229, 566]], 3);
    await crop.touch.end();
    const f = await fields(crop.page, ["rotateAngle", "scaleTimes", "initScale"]);
    // A quarter turn counter-clockwise, then 41 px of the dial at 10° per 40.5 px.
    expect(f.rotateAngle).toBeCloseTo(-90 + (41 / 40.5) * 10, 9);
    expect(f.scaleTimes).toBeGreaterThan(f.initScale);
    const r = await expectResultMatchesScreen(crop.page);
    expect(r.compared).toBeGreaterThan(r.of * 0.6);
    expect(r.colours.size).toBeGreaterThan(1);
  });
});
