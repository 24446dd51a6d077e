// The page driver on Chromium: playwright-core with the system's Chromium, trusted touches through
// CDP's Input.dispatchTouchEvent, playwright's clock and dialog handler.
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumLaunchOptions } from "../../scripts/chromium-path.mjs";
import { applyOldEngine } from "./oldEngine.ts";
import {
  type Clock,
  type Cookie,
  type Dialog,
  type FileToSet,
  type Mouse,
  type OpenOptions,
  type PageDriver,
  type PageMessage,
  type Pt,
  selectorEvals,
  slideBy,
  type Touchscreen,
  wholePixel,
} from "./page.ts";

/**
 * Holds the promise, not the browser, so callers that arrive while the launch is still running
 * share it instead of starting another.
 */
let shared: Promise<Browser> | null = null;

export function launchChromium(): Promise<Browser> {
  if (!shared) shared = chromium.launch(chromiumLaunchOptions());
  return shared;
}

export async function closeChromium(): Promise<void> {
  if (shared) {
    const b = await shared;
    // Cleared before the close, so a launch asked for meanwhile starts a new browser instead of
    // getting the one going down.
    shared = null;
    await b.close();
  }
}

type CdpTouch = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";

/** Trusted touches through CDP: the fingers are the points given, each identified by its index. */
export function cdpTouchscreen(cdp: CDPSession): Touchscreen {
  // A finger's id is its place in the list, so callers must keep the order from one call to the
  // next: with two points, the first is finger 0 and the second finger 1.
  const send = async (type: CdpTouch, points: Pt[]): Promise<void> => {
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map(wholePixel).map(([x, y], id) => ({ x, y, id })),
    });
  };
  const t: Touchscreen = {
    start: (p) => send("touchStart", p),
    move: (p) => send("touchMove", p),
    end: (remaining = []) => send("touchEnd", remaining),
    cancel: () => send("touchCancel", []),
    // CDP lifts the points a touchEnd lists when they are a part of those down.
    lift: async (id, at) => {
      // The id is sent as given: through `send`, a list of one point would always be numbered 0,
      // and finger 1 could not be lifted alone.
      const [x, y] = wholePixel(at);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [{ x, y, id }] });
    },
    // Only moves are handed on, so the caller puts the finger down before and lifts it after.
    slide: (from, to, steps = 5) => slideBy(t.move, from, to, steps),
    // Each event is awaited before the next, which keeps them in order: three points give one
    // start, two moves and one end.
    stroke: async (points) => {
      await t.start([points[0]]);
      for (const p of points.slice(1)) await t.move([p]);
      await t.end();
    },
    tap: async (x, y) => {
      await t.start([[x, y]]);
      await t.end();
    },
  };
  return t;
}

class ChromiumPage implements PageDriver {
  readonly engine = "chromium" as const;
  readonly dialogs: Dialog[] = [];
  readonly $eval = selectorEvals(this).$eval;
  readonly $$eval = selectorEvals(this).$$eval;
  private log: PageMessage[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {}

  /**
   * Has to finish before the page is used: `touch` needs a CDP session, which can't be awaited in
   * a constructor, so it is set here through a cast past its `readonly`.
   */
  async init(o: OpenOptions): Promise<this> {
    (this as { touch: Touchscreen }).touch = cdpTouchscreen(await this.context.newCDPSession(this.page));
    this.page.on("framenavigated", (f) => {
      // The log covers the current document only; a frame inside the page that navigates leaves it
      // alone.
      if (f === this.page.mainFrame()) this.log = [];
    });
    this.page.on("console", (m) => this.log.push({ type: m.type(), text: m.text() }));
    this.page.on("pageerror", (e) => this.log.push({ type: "pageerror", text: e.message }));
    this.page.on("dialog", (d) => {
      const dialog: Dialog = {
        type: d.type() as Dialog["type"],
        message: d.message(),
        defaultValue: d.defaultValue(),
      };
      this.dialogs.push(dialog);
      // Once a listener is registered, playwright leaves the dialog to it, and the page stays
      // blocked until it is answered. Null dismisses; an empty string still accepts, with empty
      // text.
      const answer = o.onDialog ? o.onDialog(dialog) : null;
      void (answer === null ? d.dismiss() : d.accept(answer));
    });
    // These come before the first `goto`, because an init script runs only in documents loaded
    // after it is added, and the first request should already carry the cookies.
    if (o.cookies) await this.context.addCookies(o.cookies);
    if (o.clock !== undefined) await this.page.clock.install({ time: o.clock });
    if (o.initScript) await this.context.addInitScript(o.initScript);
    return this;
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  /**
   * Playwright sends the function to the page as source text, so it can't use variables from the
   * test around it; values go in through `arg`.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as (a: unknown) => R, arg) as Promise<Awaited<R>>;
  }

  async waitFor<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeout = 10_000): Promise<void> {
    await this.page.waitForFunction(fn as (a: unknown) => unknown, arg, { timeout });
  }

  async waitForUrl(suffix: string | RegExp, timeout = 10_000): Promise<void> {
    // A string is compared with the end of the whole address, query and hash included.
    await this.page.waitForURL(
      (u) => (typeof suffix === "string" ? u.href.endsWith(suffix) : suffix.test(u.href)),
      {
        timeout,
      },
    );
  }

  async goBack(): Promise<void> {
    await this.page.goBack();
  }

  readonly touch!: Touchscreen;

  get mouse(): Mouse {
    return this.page.mouse;
  }

  async tap(selector: string): Promise<void> {
    await this.page.tap(selector);
  }

  async click(selector: string): Promise<void> {
    await this.page.click(selector);
  }

  async setFiles(selector: string, files: FileToSet[]): Promise<void> {
    await this.page.setInputFiles(selector, files);
  }

  screenshot(clip: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
    return this.page.screenshot({ clip });
  }

  /**
   * Only cookies that apply to the current address are given, cut down to four fields.
   */
  async cookies(): Promise<Cookie[]> {
    const url = this.page.url();
    return (await this.context.cookies(url)).map(({ name, value, path, expires }) => ({
      name,
      value,
      path,
      expires,
    }));
  }

  async messages(): Promise<PageMessage[]> {
    // A copy, so a list a test already holds doesn't grow with later messages.
    return [...this.log];
  }

  readonly clock: Clock = {
    pauseAt: (time) => this.page.clock.pauseAt(time),
    runFor: (ms) => this.page.clock.runFor(ms),
  };

  /**
   * Closing the context closes its page too, while the shared browser stays up for the next test
   * until `closeChromium`.
   */
  async close(): Promise<void> {
    await this.context.close();
  }
}

/**
 * Each call gets its own context, so cookies and storage don't pass between pages. The screen
 * follows the viewport unless given, and `touch` also decides `isMobile`: with it false, the page
 * is laid out as on a desktop.
 */
export async function openChromiumPage(o: OpenOptions): Promise<PageDriver> {
  const browser = await launchChromium();
  const width = o.width ?? 375;
  const height = o.height ?? 667;
  const context = await browser.newContext({
    viewport: { width, height },
    screen: o.screen ?? { width, height },
    deviceScaleFactor: o.ratio ?? 2,
    hasTouch: o.touch ?? true,
    isMobile: o.touch ?? true,
    userAgent: o.userAgent,
    timezoneId: o.timeZone,
  });
  // In an old-engine mode, the built-ins that engine lacks go before any script of the page.
  await applyOldEngine(context);
  return new ChromiumPage(await context.newPage(), context).init(o);
}
