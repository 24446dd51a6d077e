// The pattern pad follows one finger: others are ignored from their start to their end. Also the
// moment of the reset and the line width in surface pixels, each at the edge where a fault shows.
import type { CDPSession } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser } from "../helpers/browser.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { type Dot, PadPage } from "./pad.ts";

let server: TestServer;
let p: PadPage;

beforeAll(async () => {
  server = await startServer();
});
afterEach(async () => {
  await p?.close();
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

type Finger = { id: number; x: number; y: number };
/**
 * Real multi-touch through CDP: a start or a move lists every finger that is down after it, and CDP
 * makes one event per finger that came or moved; an end lists the finger that lifts.
 */
class Hand {
  private down = new Map<number, Finger>();
  constructor(private cdp: CDPSession) {}
  private send(type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Finger[]) {
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
  start(id: number, at: { x: number; y: number }) {
    this.down.set(id, { id, x: at.x, y: at.y });
    return this.send("touchStart", [...this.down.values()]);
  }
  move(id: number, at: { x: number; y: number }) {
    this.down.set(id, { id, x: at.x, y: at.y });
    return this.send("touchMove", [...this.down.values()]);
  }
  lift(id: number) {
    const finger = this.down.get(id) as Finger;
    this.down.delete(id);
    return this.send("touchEnd", [finger]);
  }
}

async function setUp(): Promise<{ hand: Hand; dots: Dot[] }> {
  p = await PadPage.open(server);
  await p.create();
  return { hand: new Hand(await p.page.context().newCDPSession(p.page)), dots: await p.dots() };
}
const judged = async () => ({ tracking: await p.pad<boolean>("pad.touchFlag"), taken: await p.taken() });

describe("a second finger on the pattern pad", () => {
  it("neither takes dots nor ends the pattern when it lifts", async () => {
    const { hand, dots } = await setUp();
    const [d1, d2, d3, , d5] = dots as Dot[];
    await hand.start(1, d1 as Dot);
    await hand.start(2, d5 as Dot);
    await hand.move(2, d3 as Dot);
    await hand.lift(2);
    expect(await judged()).toEqual({ tracking: true, taken: [1] });
    await hand.move(1, d2 as Dot);
    await hand.lift(1);
    expect(await judged()).toEqual({ tracking: false, taken: [1, 2] });
  });

  it("is ignored when it was down first, off the dots", async () => {
    const { hand, dots } = await setUp();
    const [d1, d2, , , , , , , d9] = dots as Dot[];
    const beside = { x: (d9 as Dot).x + 60, y: (d9 as Dot).y + 60 };
    await hand.start(1, beside);
    await hand.start(2, d1 as Dot);
    // The tracked finger's move is read from it, not from the first finger of the list.
    await hand.move(2, d2 as Dot);
    await hand.lift(1);
    expect(await judged()).toEqual({ tracking: true, taken: [1, 2] });
    await hand.lift(2);
    expect(await judged()).toEqual({ tracking: false, taken: [1, 2] });
  });
});

describe("pattern pad timing and line", () => {
  it("keeps the judged look for 700 ms, not a moment less", async () => {
    p = await PadPage.open(server);
    await p.create();
    await p.draw([1, 2, 3, 6]);
    await p.wait(699);
    expect(await p.taken()).toEqual([1, 2, 3, 6]);
    await p.wait(1);
    expect(await p.taken()).toEqual([]);
  });

  it.each([1, 2, 3])("strokes the line linwidth × ratio surface pixels wide at ratio %i", async (ratio) => {
    p = await PadPage.open(server, { ratio });
    await p.create({ linwidth: 4 });
    await p.draw([1, 2, 3]);
    // The column half-way between dots 1 and 2 crosses nothing but the line: its summed coverage is
    // the line's width.
    const width = await p.page.evaluate(() => {
      const pad = (window as any).pad;
      const [a, b] = pad.arr;
      const x = Math.round((a.x + b.x) / 2);
      const top = Math.round(a.y - 40 * devicePixelRatio);
      const column = pad.ctx.getImageData(x, top, 1, Math.round(80 * devicePixelRatio)).data;
      let sum = 0;
      for (let i = 3; i < column.length; i += 4) sum += column[i];
      return sum / 255;
    });
    expect(width).toBeCloseTo(4 * ratio, 0);
  });
});
