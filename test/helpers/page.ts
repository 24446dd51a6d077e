// The one page driver the browser tests speak to, whatever the engine: a page opened with a viewport,
// ratio, user agent and time zone, scripts evaluated in it, real touches, pixels, the page clock and
// the page's dialogs. The engine comes from KIT_ENGINE ("chromium" unless told otherwise), which the
// vitest projects set; each engine has its own implementation beside this file.

export type Engine = "chromium" | "webkit";

export const engine: Engine = process.env.KIT_ENGINE === "webkit" ? "webkit" : "chromium";

/** A finger: viewport coordinates in CSS pixels; `id` tells fingers apart (its index by default). */
export type Pt = [number, number];

export interface Dialog {
  type: "alert" | "confirm" | "prompt" | "beforeunload";
  message: string;
  defaultValue: string;
}

/** What a dialog gets: a string accepts it (a prompt with that text), null dismisses it. */
export type DialogAnswer = (d: Dialog) => string | null;

export interface OpenOptions {
  /** Viewport in CSS pixels; a phone's 375 × 667 unless told otherwise. */
  width?: number;
  height?: number;
  /** Device pixel ratio; the engine's phone ratio unless told otherwise (WebKit runs at 1 only). */
  ratio?: number;
  userAgent?: string;
  /** IANA time zone of the page, e.g. "Asia/Shanghai". */
  timeZone?: string;
  /** The screen size the page reads from `screen`; the viewport unless told otherwise. */
  screen?: { width: number; height: number };
  /** Installs the page clock, starting at this time (ms since 1970); see `PageDriver.clock`. */
  clock?: number;
  /** Source run in every document of the page before any of its own scripts. */
  initScript?: string;
  /** Answers the page's dialogs; without it every dialog is dismissed. */
  onDialog?: DialogAnswer;
  /** Whether the page has touch (`ontouchstart` and touch events); true unless told otherwise. */
  touch?: boolean;
  /** Cookies present before the first document loads. */
  cookies?: { name: string; value: string; url: string }[];
}

export interface PageMessage {
  /** A console method ("log", "error", ...) or "pageerror" for an uncaught error. */
  type: string;
  text: string;
}

export interface Cookie {
  name: string;
  value: string;
  path: string;
  /** Seconds since 1970; -1 for a session cookie. */
  expires: number;
}

export interface Touchscreen {
  /** Puts fingers down: those not down yet press, the rest move there. */
  start(points: Pt[]): Promise<void>;
  /** Moves the fingers that are down to these points. */
  move(points: Pt[]): Promise<void>;
  /** Lifts every finger but those in `remaining`. */
  end(remaining?: Pt[]): Promise<void>;
  /** Lifts the one finger with this identifier (the index it was given at its start), at `at`. */
  lift(id: number, at: Pt): Promise<void>;
  cancel(): Promise<void>;
  /** Moves the fingers from `from` to `to` in `steps` moves. */
  slide(from: Pt[], to: Pt[], steps?: number): Promise<void>;
  /** One finger down at the first point, a move to each further one, lifted at the last. */
  stroke(points: Pt[]): Promise<void>;
  tap(x: number, y: number): Promise<void>;
}

export interface Mouse {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
}

export interface Clock {
  /** Jumps to `time` and stops time there; the timers due on the way fire once, at `time`. */
  pauseAt(time: number): Promise<void>;
  /** Lets `ms` pass, firing the timers due in that time. */
  runFor(ms: number): Promise<void>;
}

export interface FileToSet {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface PageDriver {
  readonly engine: Engine;
  /** Loads `url` and waits until the document has loaded. */
  goto(url: string): Promise<void>;
  url(): Promise<string>;
  /** Runs `fn` in the page with `arg` (both go as JSON) and gives back what it returns or resolves to. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>;
  /** Runs `fn` on the first element that matches `selector` (there must be one). */
  $eval<R, E extends Element = Element>(selector: string, fn: (el: E) => R): Promise<Awaited<R>>;
  /** Runs `fn` on the list of elements that match `selector`. */
  $$eval<R, E extends Element = Element>(selector: string, fn: (els: E[]) => R): Promise<Awaited<R>>;
  /** Waits until `fn` gives a truthy value in the page. */
  waitFor<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeout?: number): Promise<void>;
  /** Waits until the page's address ends with `suffix` or matches it. */
  waitForUrl(suffix: string | RegExp, timeout?: number): Promise<void>;
  goBack(): Promise<void>;
  readonly touch: Touchscreen;
  readonly mouse: Mouse;
  /** A tap with one finger on the middle of the first element that matches `selector`. */
  tap(selector: string): Promise<void>;
  /** A mouse click on the middle of the first element that matches `selector`. */
  click(selector: string): Promise<void>;
  /** Chooses files in the file input that matches `selector`, as the user would. */
  setFiles(selector: string, files: FileToSet[]): Promise<void>;
  /** What the screen shows in the viewport rectangle, as PNG bytes at the page's ratio. */
  screenshot(clip: { x: number; y: number; width: number; height: number }): Promise<Buffer>;
  /** The cookies the current document's site has. */
  cookies(): Promise<Cookie[]>;
  /** Console messages and uncaught errors of the current document, in order. */
  messages(): Promise<PageMessage[]>;
  readonly clock: Clock;
  /** The dialogs the page has opened so far. */
  readonly dialogs: Dialog[];
  close(): Promise<void>;
}

export const UA = {
  android:
    "Mozilla/5.0 (Linux; Android 10; SM-G960F Build/QP1A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  desktop:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
};

/** Moves from `from` to `to` in `steps` equal moves, through `move`. */
export async function slideBy(
  move: (points: Pt[]) => Promise<void>,
  from: Pt[],
  to: Pt[],
  steps: number,
): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    await move(from.map(([x, y], k) => [x + ((to[k][0] - x) * i) / steps, y + ((to[k][1] - y) * i) / steps]));
  }
}

/** Touches land on whole pixels on every engine, so the drivers hand whole pixels to both. */
export function wholePixel([x, y]: Pt): Pt {
  return [Math.round(x), Math.round(y)];
}

/** `$eval` and `$$eval` for a driver, through its `evaluate`: the function goes to the page as source. */
export function selectorEvals(page: Pick<PageDriver, "evaluate">): Pick<PageDriver, "$eval" | "$$eval"> {
  const run = <R>(selector: string, fn: unknown, all: boolean) =>
    page.evaluate(
      ([s, src, many]) => {
        const f = new Function(`return (${src});`)() as (x: unknown) => unknown;
        if (many) return f([...document.querySelectorAll(s)]);
        const el = document.querySelector(s);
        if (!el) throw new Error(`no element matches ${s}`);
        return f(el);
      },
      [selector, String(fn), all] as const,
    ) as Promise<Awaited<R>>;
  return {
    $eval: (selector, fn) => run(selector, fn, false),
    $$eval: (selector, fn) => run(selector, fn, true),
  };
}

/**
 * Runs `fn` in the page once the evaluation that hands it over has answered, and waits until the page's
 * address matches `where` (which the address it leaves must not match). A script that navigates inside
 * the evaluation can take its document away before the answer is read, and that evaluation then fails
 * although the navigation goes on, into whatever the test does next. The wait starts after the
 * evaluation: WebDriver takes one command at a time, and the address is read from the page.
 */
export async function navigateBy<A>(
  page: PageDriver,
  fn: (arg: A) => unknown,
  arg: A,
  where: string | RegExp,
): Promise<void> {
  await page.evaluate(
    ([src, a]) => {
      const f = new Function(`return (${src});`)() as (x: unknown) => unknown;
      setTimeout(() => f(a));
    },
    [String(fn), arg] as const,
  );
  await page.waitForUrl(where);
}

const open = new Set<PageDriver>();

/** Opens a page in the engine of this run. */
export async function openPage(options: OpenOptions = {}): Promise<PageDriver> {
  const impl =
    engine === "webkit"
      ? (await import("./webkitPage.ts")).openWebKitPage
      : (await import("./chromiumPage.ts")).openChromiumPage;
  const page = await impl(options);
  open.add(page);
  const close = page.close.bind(page);
  page.close = async () => {
    open.delete(page);
    await close();
  };
  return page;
}

/** Closes every page still open and the engine behind them; for afterAll. */
export async function closePages(): Promise<void> {
  for (const p of [...open]) await p.close();
  if (engine === "webkit") await (await import("./webkitPage.ts")).stopDrivers();
  else await (await import("./chromiumPage.ts")).closeChromium();
}
