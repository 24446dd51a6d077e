// Where real touches leave the picture, and the result against the screen after them: the crop box
// moved by positionOffset, a pinch whose pivot lies off the picture, the dial turning back from a zoom
// larger than it needs, and a free angle from the dial.
import { beforeAll, describe, expect, it } from "vitest";
import { covered, createView, fields, type Pt, useCropPage } from "./cropPage.ts";
import { expectResultMatchesScreen, thirdsPicture } from "./screenMatch.ts";

const crop = useCropPage();

// A 600 × 400 picture with a 750 × 750 target in the 375 × 667 view: times 4, a 187.5 px crop box,
// initScale 1.875, so the picture shows 281.25 × 187.5 and just fills the box's height.
async function load(opts: Record<string, unknown> = {}): Promise<void> {
  await createView(
    crop.page,
    { size: { width: 750, height: 750 }, ...opts },
    await thirdsPicture(crop.page, 600, 400),
  );
}
const moves = () => fields(crop.page, ["_contentCurMoveX", "_contentCurMoveY"]);
const expectScreen = async () => {
  const r = await expectResultMatchesScreen(crop.page);
  expect(r.compared).toBeGreaterThan(r.of * 0.8);
};
const dial: Pt = [187.5, 566];
const dialAt = (dx: number): Pt => [dial[0] + dx, dial[1]];

describe("a crop box moved by positionOffset", () => {
  it("reset puts the picture's centre on the box's centre, and the result shows what the box shows", async () => {
    // 60 px up and 40 px right of the display area's centre
    await load({ positionOffset: { top: 60, left: -40 } });
    const centred = { _contentCurMoveX: 40, _contentCurMoveY: -60 };
    expect(await moves()).toEqual(centred);
    await expectScreen();
    await crop.touch.start([[200, 280]]);
    await crop.touch.slide([[200, 280]], [[230, 290]]);
    await crop.touch.end();
    await expectScreen();
    await crop.page.tap(".crop-reset");
    expect(await moves()).toEqual(centred);
  });
});

describe("a pinch about a point above the picture", () => {
  it("is moved back over the crop box while the fingers are down, by moves alone", async () => {
    await load();
    // The fingers' midpoint (200, 133.5) is (12.5, 200) in the view plane, above the picture.
    const a: Pt = [150, 133.5];
    const b: Pt = [250, 133.5];
    await crop.touch.pinch(
      [a, b],
      [
        [125, 133.5],
        [275, 133.5],
      ],
    );
    // Zoomed 1.5 times about the midpoint, the centre would go to (-6.25, -100), baring the box's top
    // edge by 53.125 px: the picture is moved back up.
    const f = await fields(crop.page, ["_contentCurMoveX", "_contentCurMoveY", "scaleTimes"]);
    expect(f.scaleTimes).toBeCloseTo(1.875 * 1.5, 9);
    expect(f._contentCurMoveX).toBeCloseTo(-6.25, 9);
    // The correction of each step is measured on the layout before it, so it trails the fingers by one
    // step: the picture has come most of the way back, and the end of the gesture covers the rest.
    expect(f._contentCurMoveY).toBeGreaterThanOrEqual(100 - 53.125);
    expect(f._contentCurMoveY).toBeLessThan(60);
    await crop.touch.end();
    expect(await covered(crop.page)).toBe(true);
  });
});

describe("the dial turning back", () => {
  it("shrinks a picture larger than it needs by no more than the step's share of the dial's offset", async () => {
    await load();
    await crop.touch.start([dial]);
    await crop.touch.slide([dial], [dialAt(162)], 3);
    await crop.touch.end();
    const turned = (await fields(crop.page, ["_rotateScale", "rotateAngle"]))._rotateScale;
    // Pinched to twice the size about the box's centre, the picture is far larger than the turn needs.
    const a: Pt = [147.5, 333.5];
    const b: Pt = [227.5, 333.5];
    await crop.touch.pinch(
      [a, b],
      [
        [107.5, 333.5],
        [267.5, 333.5],
      ],
    );
    await crop.touch.end();
    // Touches land on whole pixels, so the fingers' midpoint is half a pixel off the box's centre.
    const m = await moves();
    expect([Math.abs(m._contentCurMoveX), Math.abs(m._contentCurMoveY)].every((d) => d <= 1)).toBe(true);
    // One step back of 20 px is 20 / 162 of the dial's offset: the zoom taken on while turning shrinks
    // by that share, where the cover alone would let it drop to 1 at once.
    await crop.touch.start([dialAt(162)]);
    await crop.touch.move([dialAt(142)]);
    await crop.touch.end();
    expect((await fields(crop.page, ["_rotateScale"]))._rotateScale).toBeCloseTo(turned * (1 - 20 / 162), 9);
  });
});

describe("a free angle from the dial, then a pinch", () => {
  it("gives a result that shows what the box shows", async () => {
    await load();
    await crop.touch.start([dial]);
    await crop.touch.slide([dial], [dialAt(53)], 3);
    await crop.touch.end();
    const a: Pt = [150, 330];
    const b: Pt = [230, 340];
    await crop.touch.pinch(
      [a, b],
      [
        [130, 320],
        [260, 350],
      ],
    );
    await crop.touch.end();
    const f = await fields(crop.page, ["rotateAngle", "scaleTimes"]);
    expect(f.rotateAngle).toBeCloseTo(53 / 4.05, 9);
    expect(f.scaleTimes).toBeGreaterThan(1.875 * 1.3);
    await expectScreen();
  });
});
