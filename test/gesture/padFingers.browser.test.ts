// The pattern pad follows one finger: any other is ignored from its start to its end, whether it came
// down after the tracked one or before it, off the dots. Fingers 1 and 2 are the page driver's fingers
// 0 and 1; one of two lifts alone.
import { afterEach, describe, expect, it } from "vitest";
import { openPage, type PageDriver, type Pt } from "../helpers/page.ts";
import { browserSuite } from "../helpers/suite.ts";
import { html, OPTIONS } from "./pad.ts";

type Dot = { index: number; x: number; y: number };

/** A start or a move puts every finger down after it on the page; an end lifts one finger alone. */
class Hand {
  private down = new Map<number, Pt>();
  constructor(private page: PageDriver) {}
  private fingers(): Pt[] {
    return [...this.down.entries()].sort(([a], [b]) => a - b).map(([, p]) => p);
  }
  start(id: number, at: Pt) {
    this.down.set(id, at);
    return this.page.touch.start(this.fingers());
  }
  move(id: number, at: Pt) {
    this.down.set(id, at);
    return this.page.touch.move(this.fingers());
  }
  lift(id: number) {
    const at = this.down.get(id) as Pt;
    this.down.delete(id);
    return this.page.touch.lift(id - 1, at);
  }
}

const t = browserSuite(null);
let page: PageDriver;
afterEach(async () => {
  await page?.close();
});

async function setUp(): Promise<{ hand: Hand; at: (i: number) => [number, number] }> {
  page = await openPage();
  await page.goto(t.server.page("/fingers.html", html("static")));
  const dots = await page.evaluate((o) => {
    const w = window as unknown as { PatternPad: new (o: object) => { init(): void }; pad: unknown };
    const pad = new w.PatternPad(o) as unknown as { init(): void; canvas: HTMLCanvasElement; arr: Dot[] };
    w.pad = pad;
    pad.init();
    const box = pad.canvas.getBoundingClientRect();
    return pad.arr.map((d) => [box.left + d.x / devicePixelRatio, box.top + d.y / devicePixelRatio]);
  }, OPTIONS);
  const hand = new Hand(page);
  return { hand, at: (i) => dots[i - 1] as [number, number] };
}
const judged = () =>
  page.evaluate(() => {
    const pad = (window as unknown as { pad: { touchFlag: boolean; lastPoint: Dot[] } }).pad;
    return { tracking: pad.touchFlag, taken: pad.lastPoint.map((d) => d.index) };
  });

describe("a second finger on the pattern pad", () => {
  it("neither takes dots nor ends the pattern when it lifts", async () => {
    const { hand, at } = await setUp();
    await hand.start(1, at(1));
    await hand.start(2, at(5));
    await hand.move(2, at(3));
    await hand.lift(2);
    expect(await judged()).toEqual({ tracking: true, taken: [1] });
    await hand.move(1, at(2));
    await hand.lift(1);
    expect(await judged()).toEqual({ tracking: false, taken: [1, 2] });
  });

  it("is ignored when it was down first, off the dots", async () => {
    const { hand, at } = await setUp();
    const [x9, y9] = at(9);
    await hand.start(1, [x9 + 60, y9 + 60]);
    await hand.start(2, at(1));
    // The tracked finger's move is read from it, not from the first finger of the list.
    await hand.move(2, at(2));
    await hand.lift(1);
    expect(await judged()).toEqual({ tracking: true, taken: [1, 2] });
    await hand.lift(2);
    expect(await judged()).toEqual({ tracking: false, taken: [1, 2] });
  });
});
