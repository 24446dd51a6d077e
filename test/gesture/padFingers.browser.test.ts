// The pattern pad follows one finger: any other is ignored from its start to its end, whether it came
// down after the tracked one or before it, off the dots. These need one finger of two lifted alone,
// which the page driver's touches (fingers known by their place in a list) cannot express, so they
// drive Chromium's trusted touches through CDP directly, with each finger's own identifier.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, newPage } from "../helpers/browser.ts";
import { engine } from "../helpers/page.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { html, OPTIONS } from "./pad.ts";

type Finger = { id: number; x: number; y: number };
type Dot = { index: number; x: number; y: number };

/** A start or a move lists every finger down after it; an end lists the finger that lifts. */
class Hand {
  private down = new Map<number, Finger>();
  constructor(private cdp: CDPSession) {}
  private send(type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Finger[]) {
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
  start(id: number, [x, y]: [number, number]) {
    this.down.set(id, { id, x, y });
    return this.send("touchStart", [...this.down.values()]);
  }
  move(id: number, [x, y]: [number, number]) {
    this.down.set(id, { id, x, y });
    return this.send("touchMove", [...this.down.values()]);
  }
  lift(id: number) {
    const finger = this.down.get(id) as Finger;
    this.down.delete(id);
    return this.send("touchEnd", [finger]);
  }
}

let server: TestServer;
let page: Page;
beforeAll(async () => {
  server = await startServer();
});
afterEach(async () => {
  await page?.context().close();
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

async function setUp(): Promise<{ hand: Hand; at: (i: number) => [number, number] }> {
  page = await newPage({ deviceScaleFactor: 2 });
  await page.goto(server.page("/fingers.html", html("static")));
  const dots = await page.evaluate((o) => {
    const w = window as unknown as { PatternPad: new (o: object) => { init(): void }; pad: unknown };
    const pad = new w.PatternPad(o) as unknown as { init(): void; canvas: HTMLCanvasElement; arr: Dot[] };
    w.pad = pad;
    pad.init();
    const box = pad.canvas.getBoundingClientRect();
    return pad.arr.map((d) => [box.left + d.x / devicePixelRatio, box.top + d.y / devicePixelRatio]);
  }, OPTIONS);
  const hand = new Hand(await page.context().newCDPSession(page));
  return { hand, at: (i) => dots[i - 1] as [number, number] };
}
const judged = () =>
  page.evaluate(() => {
    const pad = (window as unknown as { pad: { touchFlag: boolean; lastPoint: Dot[] } }).pad;
    return { tracking: pad.touchFlag, taken: pad.lastPoint.map((d) => d.index) };
  });

describe.skipIf(engine === "webkit")("a second finger on the pattern pad", () => {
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
