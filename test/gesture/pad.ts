// Test page for the pattern pad: the built gesture.js on a phone-sized page with the elements the flow
// clicks, the page clock, and real touches through the page driver.
import { openPage, type PageDriver } from "../helpers/page.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import type { TestServer } from "../helpers/server.ts";

export type PadWindow = PageWindow<{
  pad: InstanceType<PageWindow["PatternPad"]>;
  clicks: [string, string | null][];
}>;

export const COLORS = {
  initcolor: "#808080",
  successcolor: "#0000ff",
  successbgcolor: "#00ffff",
  wariningcolor: "#ff0000",
  wariningbgcolor: "#ffff00",
};

/** Options with distinct opaque colours and a resting disc between the inner and the outer one. */
export const OPTIONS = {
  chooseType: 3,
  linwidth: 2,
  inr: 8,
  outr: 20,
  initr: 12,
  range: 25,
  isinput: false,
  ...COLORS,
};

export const CLICK_IDS = ["inputpassword", "comeback", "goon", "passwordiswrong"];

/** The pad page of an edition, for a test that drives it without the page driver. */
export const html = (edition: string) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0}.lock{position:relative}#canvas{width:300px;height:300px}#updatePassword{height:30px}</style></head>
<body><div class="lock"></div><div class="lock" id="second-lock"></div>
${CLICK_IDS.map((id) => `<a id="${id}"></a>`).join("")}
<script src="/${edition}/js/PublicLib.js"></script><script src="/${edition}/js/gesture.js"></script>
<script>
  // Each click is recorded with the failure counter as it reads at that moment.
  window.clicks = [];
  for (const id of ${JSON.stringify(CLICK_IDS)}) {
    document.getElementById(id).addEventListener("click", () =>
      clicks.push([id, PublicLib.getCookieInfo("passwordcount") ?? null]));
  }
</script></body></html>`;

const T0 = Date.UTC(2026, 0, 1);

export interface Dot {
  index: number;
  x: number;
  y: number;
}

export class PadPage {
  readonly page: PageDriver;
  private visits = 0;
  url = "";

  constructor(page: PageDriver) {
    this.page = page;
  }

  static async open(
    server: TestServer,
    opts: { ratio?: number; store?: Record<string, string>; edition?: string } = {},
  ): Promise<PadPage> {
    const pad = new PadPage(await openPage({ ratio: opts.ratio, clock: T0 }));
    const edition = opts.edition ?? "static";
    pad.url = server.page(`/gesture-${edition}.html`, html(edition));
    await pad.goto();
    if (opts.store) await pad.putStore(opts.store);
    return pad;
  }

  async putStore(store: Record<string, string>): Promise<void> {
    await this.page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) (window as unknown as PadWindow).PublicLib.putCookieInfo(k, v);
    }, store);
  }

  store(key: string): Promise<string | null> {
    return this.page.evaluate(
      (k) => (window as unknown as PadWindow).PublicLib.getCookieInfo(k) ?? null,
      key,
    );
  }

  /** Creates the pad with the test options (overridden by `options`) and runs `init`. */
  async create(options: Record<string, unknown> = {}): Promise<void> {
    await this.page.evaluate(
      (o) => {
        const w = window as unknown as PadWindow;
        w.pad = new w.PatternPad(o);
        w.pad.init();
      },
      { ...OPTIONS, ...options },
    );
  }

  /** Another visit: the same store, a fresh page. */
  async reload(options: Record<string, unknown> = {}): Promise<void> {
    await this.goto();
    await this.create(options);
  }

  /** Loads the page with the clock stopped: timers fire only as the test lets time pass. */
  private async goto(): Promise<void> {
    await this.page.goto(this.url);
    await this.page.clock.pauseAt(T0 + 3_600_000 * ++this.visits);
  }

  /** The dots with their centres in CSS pixels of the viewport. */
  dots(): Promise<Dot[]> {
    return this.page.evaluate(() => {
      const pad = (window as unknown as PadWindow).pad;
      const box = (pad.canvas as HTMLCanvasElement).getBoundingClientRect();
      const k = devicePixelRatio;
      return pad.arr.map((d) => ({ index: d.index, x: box.left + d.x / k, y: box.top + d.y / k }));
    });
  }

  async touch(type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", x = 0, y = 0): Promise<void> {
    const t = this.page.touch;
    if (type === "touchStart") await t.start([[x, y]]);
    else if (type === "touchMove") await t.move([[x, y]]);
    else if (type === "touchEnd") await t.end();
    else await t.cancel();
  }

  /** Touches down on the first dot, moves onto each further one, and (unless told not to) lifts. */
  async draw(indices: number[], { lift = true } = {}): Promise<void> {
    const dots = await this.dots();
    const at = (i: number) => dots[i - 1];
    await this.touch("touchStart", at(indices[0]).x, at(indices[0]).y);
    for (const i of indices.slice(1)) await this.touch("touchMove", at(i).x, at(i).y);
    if (lift) await this.touch("touchEnd");
  }

  /** Draws a pattern and lets the 500 ms click and the 700 ms reset pass. */
  async enter(indices: number[]): Promise<void> {
    await this.draw(indices);
    await this.wait(700);
  }

  wait(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  text(selector: string): Promise<string | null> {
    return this.page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
  }

  clicks(): Promise<[string, string | null][]> {
    return this.page.evaluate(() => (window as unknown as PadWindow).clicks);
  }

  pad<T>(fn: string): Promise<T> {
    return this.page.evaluate(
      (f) => new Function("pad", `return ${f};`)((window as unknown as PadWindow).pad),
      fn,
    ) as Promise<T>;
  }

  taken(): Promise<number[]> {
    return this.pad("pad.lastPoint.map((d) => d.index)");
  }

  /** The colour at a point given in surface pixels, as "#rrggbb", or "none" where nothing is painted. */
  pixel(x: number, y: number): Promise<string> {
    return this.page.evaluate(
      ([px, py]) => {
        const d = ((window as unknown as PadWindow).pad.ctx as CanvasRenderingContext2D).getImageData(
          Math.round(px),
          Math.round(py),
          1,
          1,
        ).data;
        if (d[3] === 0) return "none";
        return `#${[d[0], d[1], d[2]].map((v: number) => v.toString(16).padStart(2, "0")).join("")}`;
      },
      [x, y],
    );
  }

  close(): Promise<void> {
    return this.page.close();
  }
}
