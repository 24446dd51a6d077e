// The page driver on WebKit: Debian's WPE WebKit (cog) under WPEWebDriver, spoken to over the W3C
// WebDriver protocol with fetch. One session per driver process, so each open page has a driver
// process of its own, kept for the next page once it closes. The viewport is fixed at 800 × 600 and
// the ratio at 1, so the page runs in an iframe of its viewport's size at the top left; commands run
// in that frame. Touches are WebKit's own TouchEvents (document.createTouch and initTouchEvent).
import { type ChildProcess, spawn } from "node:child_process";
import http from "node:http";
import { createServer } from "node:net";
import { addDocumentScript } from "./documentScripts.ts";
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
import { pageClockScript } from "./pageClock.ts";

const DRIVER = process.env.WPE_WEBDRIVER ?? "WPEWebDriver";
const COG = process.env.COG_PATH ?? "/usr/bin/cog";

/**
 * A driver that can be reused. `timeZone` is the one it was started with, or "" when it kept the
 * environment's own; a page may only be given a driver whose zone equals the one it asked for.
 */
interface DriverProcess {
  port: number;
  child: ChildProcess;
  timeZone: string;
}

/**
 * Drivers whose session has ended, waiting for the next page. One that exits by itself leaves
 * `all` but stays in here, so whoever takes from this list checks `exitCode` first.
 */
const idle: DriverProcess[] = [];
const all = new Set<DriverProcess>();

/**
 * Listening on port 0 lets the system pick a number. The promise resolves from the close callback,
 * so the probe has let go of the port before the driver is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function startDriver(timeZone: string): Promise<DriverProcess> {
  const port = await freePort();
  const env = { ...process.env };
  // The zone is set through the environment, which is fixed once the process starts. That makes it
  // a property of the driver, not of a session.
  if (timeZone) env.TZ = timeZone;
  // Its own process group, so that the browser it starts goes down with it.
  const child = spawn(DRIVER, [`--port=${port}`, "--host=127.0.0.1"], {
    env,
    detached: true,
    stdio: "ignore",
  });
  const d: DriverProcess = { port, child, timeZone };
  all.add(d);
  child.once("exit", () => all.delete(d));
  // Asks for the status every 25 ms for up to 10 seconds. A refused connection makes fetch throw,
  // which only means "not yet"; a child that has already exited ends the wait early.
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/status`);
      if (r.ok) return d;
    } catch {}
    if (Date.now() > until || child.exitCode !== null)
      throw new Error(`${DRIVER} did not start on port ${port}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

function kill(d: DriverProcess): void {
  all.delete(d);
  try {
    // The negative pid addresses the whole process group, which exists because the child was
    // spawned detached. The pid is undefined when the spawn failed, and a group that is already
    // gone throws, which is ignored.
    if (d.child.pid) process.kill(-d.child.pid, "SIGKILL");
  } catch {}
}

process.once("exit", () => {
  for (const d of [...all]) kill(d);
});

export async function stopDrivers(): Promise<void> {
  // `splice(0)` empties the list before anything is killed, so no page can pick up a dying driver.
  // Drivers of pages still open are not in the list, so pages have to be closed first.
  for (const d of idle.splice(0)) kill(d);
  const h = await harness;
  harness = null;
  await new Promise((r) => h?.close(r));
}

// The window's own page, which holds the page's frame. It is served from 127.0.0.1 like the test pages,
// so that the frame is on the same site as the window: WebKit keeps no cookies for a frame of another
// site.
let harness: Promise<http.Server> | null = null;

function harnessOrigin(): Promise<string> {
  // The promise is stored, not the server, so pages opened at the same moment share one harness.
  harness ??= new Promise((resolve) => {
    const s = http.createServer((req, res) => {
      const q = new URL(req.url ?? "/", "http://127.0.0.1").searchParams;
      const [w, h] = [Number(q.get("w")), Number(q.get("h"))];
      // Only word characters and hyphens survive, which keeps the name inside its attribute.
      // `start` compares `window.name` with the unfiltered name, so a name holding other
      // characters would never match and the page's scripts would not run.
      const name = (q.get("name") ?? "").replace(/[^\w-]/g, "");
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(
        `<!doctype html><body style="margin:0;overflow:hidden"><iframe id="page" name="${name}" style="border:0;display:block;width:${w}px;height:${h}px"></iframe></body>`,
      );
    });
    s.listen(0, "127.0.0.1", () => resolve(s));
  });
  return harness.then((s) => `http://127.0.0.1:${(s.address() as { port: number }).port}`);
}

/**
 * Keeps the protocol's error string in `code`, which `cmd` branches on, and the text of an open
 * dialog in `data` when the driver sends it.
 */
class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data?: { text?: string },
  ) {
    super(`${code}: ${message}`);
  }
}

// What the page runs before its own scripts: its console and uncaught errors kept for `messages`,
// dialogs that tell the driver their kind and default value (WebDriver shows only the text), and the
// screen size the test asked for.
function kitInit(screen: { width: number; height: number }, touch: boolean): string {
  // `pageInit` travels as source text, so it can use only its own parameters and the page's
  // globals, nothing from this module.
  return `(${pageInit.toString()})(window, ${JSON.stringify(screen)}, ${touch});`;
}

function pageInit(
  w: typeof window & { __kitLog?: PageMessage[] },
  size: { width: number; height: number },
  touch: boolean,
): void {
  // A second run in the same window would wrap the console again and record each message twice.
  if (w.__kitLog) return;
  // A page without touch, as on a desktop: WebKit here always has it.
  if (!touch) {
    const chains = [w, w.document, w.document.documentElement];
    // Walks up the prototype chains: an object is popped, loses its handler properties, and its
    // prototype is pushed. Deleting from the objects alone would not do, since a test such as
    // `"ontouchstart" in window` also finds inherited properties.
    for (let o = chains.pop(); o; o = chains.pop()) {
      for (const k of ["ontouchstart", "ontouchmove", "ontouchend", "ontouchcancel"]) delete (o as never)[k];
      const up = Object.getPrototypeOf(o);
      if (up) chains.push(up);
    }
  }
  const log: PageMessage[] = [];
  w.__kitLog = log;
  // Strings stay as they are and errors go through String, because JSON turns an Error into {}.
  // Values JSON refuses, such as circular objects, fall back to String as well.
  const text = (a: unknown[]) =>
    a.map((x) => (typeof x === "string" ? x : x instanceof Error ? String(x) : safeJson(x))).join(" ");
  const safeJson = (x: unknown) => {
    try {
      return x === undefined ? "undefined" : JSON.stringify(x);
    } catch {
      return String(x);
    }
  };
  const con = w.console as unknown as Record<string, (...a: unknown[]) => void>;
  for (const type of ["log", "info", "warn", "error", "debug"]) {
    const real = con[type];
    con[type] = (...a: unknown[]) => {
      log.push({ type: type === "warn" ? "warning" : type, text: text(a) });
      real.apply(w.console, a);
    };
  }
  w.addEventListener("error", (e) => log.push({ type: "pageerror", text: e.message }));
  w.addEventListener("unhandledrejection", (e) => log.push({ type: "pageerror", text: String(e.reason) }));
  const mark = (type: string, message: unknown, def?: unknown) =>
    `\u0001kit${JSON.stringify([type, String(message ?? ""), def === undefined || def === null ? "" : String(def)])}`;
  const realPrompt = w.prompt.bind(w);
  const realConfirm = w.confirm.bind(w);
  const realAlert = w.alert.bind(w);
  // The default is also passed on unpacked, so the real prompt's field starts with it.
  w.prompt = (m?: string, d?: string) => realPrompt(mark("prompt", m, d), d);
  w.confirm = (m?: string) => realConfirm(mark("confirm", m));
  w.alert = (m?: unknown) => realAlert(mark("alert", m));
  const s = w.screen;
  for (const [k, v] of [
    ["width", size.width],
    ["height", size.height],
    ["availWidth", size.width],
    ["availHeight", size.height],
  ] as const) {
    // Own getters on the screen object hide the inherited ones, so the page reads the asked size
    // though the window is another.
    Object.defineProperty(s, k, { configurable: true, get: () => v });
  }
}

function readDialog(raw: string): Dialog {
  if (raw.startsWith("\u0001kit")) {
    const [type, message, defaultValue] = JSON.parse(raw.slice(4)) as [Dialog["type"], string, string];
    return { type, message, defaultValue };
  }
  return { type: "prompt", message: raw, defaultValue: "" };
}

// Runs in the page: makes WebKit touch events for the fingers that change and dispatches them where
// a real finger would have sent them (the element under it when it went down).
function dispatchTouches(arg: {
  type: string;
  changed: number[];
  down: [number, number, number][];
}): boolean {
  type Targets = { [id: number]: EventTarget };
  const w = window as Window & { __kitTouchTargets?: Targets };
  // The targets live on the window because each touch event arrives in a separate script call.
  const targets: Targets = w.__kitTouchTargets ?? {};
  w.__kitTouchTargets = targets;
  // biome-ignore lint/suspicious/noExplicitAny: WebKit's legacy touch factory is not in the DOM types
  const doc = document as any;
  const make = (id: number, x: number, y: number) => {
    // The element is looked up once per finger and kept until the finger lifts, so a drag that
    // leaves the element still reports to it. A point outside the viewport hits nothing and falls
    // back to the root element.
    if (!targets[id]) targets[id] = document.elementFromPoint(x, y) ?? document.documentElement;
    return doc.createTouch(window, targets[id], id, x + window.scrollX, y + window.scrollY, x, y);
  };
  const down = arg.down.map(([id, x, y]) => ({ id, touch: make(id, x, y) }));
  const changed = arg.changed.map((id) => down.find((d) => d.id === id)?.touch ?? null).filter(Boolean);
  // A finger that ends is listed in changedTouches but no longer in touches. With fingers 0 and 1
  // down and 1 lifting, touches holds 0 and changedTouches holds 1.
  const remaining = down.filter(
    (d) => arg.type === "touchstart" || arg.type === "touchmove" || !arg.changed.includes(d.id),
  );
  let allowed = true;
  const byTarget = new Map<EventTarget, unknown[]>();
  // Groups the changed touches by element, since an event has one target: two fingers moving on
  // different elements give two events, each with its own changedTouches and targetTouches.
  for (const t of changed) byTarget.set(t.target, [...(byTarget.get(t.target) ?? []), t]);
  for (const [target, mine] of byTarget) {
    const touches = remaining.map((d) => d.touch);
    const e = doc.createEvent("TouchEvent");
    e.initTouchEvent(
      doc.createTouchList(...touches),
      doc.createTouchList(...touches.filter((t: Touch) => t.target === target)),
      doc.createTouchList(...mine),
      arg.type,
      window,
      0,
      0,
      0,
      0,
      false,
      false,
      false,
      false,
    );
    // `dispatchEvent` returns false when a handler called preventDefault. One such event is enough
    // to make the whole call report false, and `touch.tap` then leaves out the click.
    if (!target.dispatchEvent(e)) allowed = false;
  }
  // Forgetting the target lets the same finger id find a new element at its next touchstart.
  if (arg.type === "touchend" || arg.type === "touchcancel") for (const id of arg.changed) delete targets[id];
  return allowed;
}

// Runs in the page: the mouse events and click a tap gives when its touches were not cancelled.
function tapClick([x, y]: [number, number]): void {
  // Looked up after the touches were handled, so if a touch handler changed the page, the click
  // goes to what is at the point now.
  const el = document.elementFromPoint(x, y);
  if (!el) return;
  const init = { bubbles: true, cancelable: true, view: window, clientX: x, clientY: y };
  el.dispatchEvent(new MouseEvent("mousedown", init));
  el.dispatchEvent(new MouseEvent("mouseup", init));
  el.dispatchEvent(new MouseEvent("click", init));
}

/**
 * What a script leaves behind: `v` for an encoded value, `e` for the text of an error, null while
 * there is no result yet.
 */
type Result = { v?: unknown; e?: string } | null;

// JSON drops undefined and the numbers it cannot write; results keep them, as they do on Chromium.
type Encoded = { __kit: "undefined" | "NaN" | "Infinity" | "-Infinity" | "-0" };

function encodeResult(v: unknown): unknown {
  // `encodeResult` is itself sent to the page as source, so its recursion is an inner function
  // rather than a helper of this module.
  const walk = (x: unknown): unknown => {
    if (x === undefined) return { __kit: "undefined" };
    if (typeof x === "number") {
      if (Number.isNaN(x)) return { __kit: "NaN" };
      if (x === Infinity) return { __kit: "Infinity" };
      if (x === -Infinity) return { __kit: "-Infinity" };
      // `x === 0` holds for both zeros; dividing tells them apart, as 1 / -0 is -Infinity.
      if (x === 0 && 1 / x < 0) return { __kit: "-0" };
      return x;
    }
    if (Array.isArray(x)) return x.map(walk);
    // Only plain objects are copied and walked. Anything else is handed on for WebDriver to
    // serialise in its own way.
    if (x && typeof x === "object" && Object.getPrototypeOf(x) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(x)) out[k] = walk((x as Record<string, unknown>)[k]);
      return out;
    }
    return x;
  };
  return walk(v);
}

function decodeResult(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeResult);
  if (v && typeof v === "object") {
    const k = (v as Partial<Encoded>).__kit;
    // An object counts as a marker only when `__kit` is its single key. {a: undefined} travels as
    // {a: {__kit: "undefined"}}, and the lookup below turns the inner object back into undefined.
    if (k !== undefined && Object.keys(v).length === 1) {
      return { undefined, NaN: Number.NaN, Infinity, "-Infinity": -Infinity, "-0": -0 }[k];
    }
    const out: Record<string, unknown> = {};
    for (const [key, x] of Object.entries(v)) out[key] = decodeResult(x);
    return out;
  }
  return v;
}

/**
 * One page in one WebDriver session. `raw` carries the requests, `cmd` adds the answering of
 * dialogs, and `evaluate` runs functions in the page on top of that; most other methods build on
 * `evaluate`. Between calls the session's current frame is the page's iframe, so a method that
 * switches to the top document must switch back.
 */
class WebKitPage implements PageDriver {
  readonly engine = "webkit" as const;
  readonly dialogs: Dialog[] = [];
  readonly $eval = selectorEvals(this).$eval;
  readonly $$eval = selectorEvals(this).$$eval;
  /**
   * Empty until `start` has its answer and again after a successful `close`; `raw` builds its
   * address from it.
   */
  private session = "";
  /**
   * The driver's reference to the iframe element. It belongs to the harness document, so it
   * outlives navigations, which only change the iframe's src.
   */
  private frame: unknown = null;
  private seq = 0;
  /**
   * The fingers now touching, by id, with the position last sent for each.
   */
  private down = new Map<number, Pt>();
  private removeScripts: () => void = () => {};

  constructor(
    private driver: DriverProcess,
    private o: OpenOptions,
  ) {}

  private async raw(method: string, path: string, body?: unknown): Promise<unknown> {
    const base = `http://127.0.0.1:${this.driver.port}${this.session ? `/session/${this.session}` : ""}`;
    const r = await fetch(base + path, {
      method,
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await r.json()) as {
      value: { error?: string; message?: string; data?: { text?: string } } | unknown;
    };
    const v = value as { error?: string; message?: string; data?: { text?: string } } | null;
    // Failure is read from the body, not the HTTP status. Results of `evaluate` come wrapped in
    // `v` or `e`, so a page object with an `error` field of its own is not mistaken for a failure.
    if (v && typeof v === "object" && typeof v.error === "string") {
      throw new WebDriverError(v.error, v.message ?? "", v.data);
    }
    return value;
  }

  /** A command; when a dialog is open it is answered first and the command sent again. */
  private async cmd(method: string, path: string, body?: unknown): Promise<unknown> {
    for (let tries = 0; ; tries++) {
      try {
        return await this.raw(method, path, body);
      } catch (e) {
        // Any other failure goes straight to the caller. The limit on tries stops a page that
        // opens a new dialog after each answer from looping forever.
        if (!(e instanceof WebDriverError) || e.code !== "unexpected alert open" || tries > 50) throw e;
        await this.answerDialog(e.data?.text);
      }
    }
  }

  /** Answers the open dialog, if any; tells whether there was one. */
  private async answerDialog(text?: string): Promise<boolean> {
    let raw = text;
    // Without a text from the error, the driver is asked; if that fails, no dialog is taken to be
    // open. Requests here use `raw`, since `cmd` would call back into this method.
    if (raw === undefined) {
      try {
        raw = (await this.raw("GET", "/alert/text")) as string;
      } catch {
        return false;
      }
    }
    const dialog = readDialog(raw ?? "");
    this.dialogs.push(dialog);
    const answer = this.o.onDialog ? this.o.onDialog(dialog) : null;
    // No handler, or a handler returning null, dismisses the dialog. A string accepts it, even an
    // empty one.
    if (answer === null) {
      await this.raw("POST", "/alert/dismiss", {});
      return true;
    }
    // The text has to go in before the accept, which closes the prompt.
    if (dialog.type === "prompt") await this.raw("POST", "/alert/text", { text: answer });
    await this.raw("POST", "/alert/accept", {});
    return true;
  }

  async start(): Promise<this> {
    const args = ["--automation", "--platform=headless"];
    if (this.o.userAgent) args.push(`--user-agent=${this.o.userAgent}`);
    // With "ignore" the driver leaves dialogs open and reports them as errors, which lets
    // `answerDialog` record and answer them. No session is set yet, so `raw` posts to the driver's
    // root.
    const s = (await this.raw("POST", "/session", {
      capabilities: {
        alwaysMatch: {
          browserName: "cog",
          unhandledPromptBehavior: "ignore",
          "wpe:browserOptions": { binary: COG, args },
        },
      },
    })) as { sessionId: string };
    this.session = s.sessionId;
    // WebKit times scripts with the page's own timers, which the page clock moves: a jump of hours
    // must not read as a script that ran too long.
    await this.raw("POST", "/timeouts", { script: 2 ** 31 - 1 });
    const width = this.o.width ?? 375;
    const height = this.o.height ?? 667;
    // The order matters: the console and dialog wrappers come first, then the clock, so the test's
    // own script already runs under both.
    const scripts = [kitInit(this.o.screen ?? { width, height }, this.o.touch ?? true)];
    if (this.o.clock !== undefined) scripts.push(pageClockScript(this.o.clock));
    if (this.o.initScript) scripts.push(this.o.initScript);
    // The frame's name tells the documents of this page from those of other pages open meanwhile.
    const name = `kit-page-${this.session}`;
    this.removeScripts = addDocumentScript(
      `if (window.name === ${JSON.stringify(name)}) {\nvar __name = function (f) { return f; };\n${scripts.join("\n")}\n}`,
    );
    const top = `${await harnessOrigin()}/?w=${width}&h=${height}&name=${name}`;
    await this.cmd("POST", "/url", { url: top });
    this.frame = await this.cmd("POST", "/element", { using: "css selector", value: "#page" });
    // `document.cookie` writes only for the site of the current document, so each cookie first
    // needs a document from its own address. The frame stays on the last of these until the test
    // calls `goto`.
    for (const c of this.o.cookies ?? []) {
      await this.goto(new URL("/favicon.ico", c.url).href);
      await this.evaluate((k) => {
        // biome-ignore lint/suspicious/noDocumentCookie: the one way to set a cookie from inside the frame
        document.cookie = `${k.name}=${k.value}; path=/`;
      }, c);
    }
    return this;
  }

  async goto(url: string): Promise<void> {
    // The iframe can be reached only from the top document. The flag there is reset before src
    // changes, so an earlier load cannot pass for this one.
    await this.cmd("POST", "/frame", { id: null });
    await this.cmd("POST", "/execute/sync", {
      script: `var f = document.getElementById("page"); window.__loaded = false;
        f.onload = function () { window.__loaded = true; }; f.src = arguments[0];`,
      args: [url],
    });
    const until = Date.now() + 30_000;
    while (!(await this.cmd("POST", "/execute/sync", { script: "return window.__loaded", args: [] }))) {
      if (Date.now() > until) throw new Error(`${url} did not load`);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Enters the frame again, now with the new document. Fingers still down are forgotten without
    // a touchend, because their targets went with the old window.
    await this.cmd("POST", "/frame", { id: this.frame });
    this.down.clear();
  }

  url(): Promise<string> {
    return this.evaluate(() => location.href);
  }

  /**
   * Sends `fn` as source, so it cannot use variables from around it; what it needs must come
   * through `arg` as JSON. An omitted `arg` arrives as null.
   */
  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    const id = ++this.seq;
    // Functions sent as source may carry the __name calls of a transpiler that keeps names (tsx).
    const script = `var __name = function (f) { return f; };
      var done = arguments[arguments.length - 1], arg = arguments[0], id = arguments[1];
      var slots = window.__kitSlots || (window.__kitSlots = {});
      var keep = function (r) { slots[id] = r; done(r); };
      new Promise(function (resolve) { resolve((${fn.toString()})(arg)); }).then(
        function (v) { keep({ v: (${encodeResult.toString()})(v) }); },
        function (e) { keep({ e: e && e.stack ? String(e.message) + "\\n" + e.stack : String(e) }); });`;
    // The result goes out twice: through `done` to this command, and into slot `id` in case a
    // dialog made the driver answer early with nothing.
    let r = (await this.cmd("POST", "/execute/async", { script, args: [arg ?? null, id] })) as Result;
    // A dialog opened while the script ran: WebDriver gave up on it, but the page goes on and keeps
    // the result once the dialog is answered.
    const until = Date.now() + 30_000;
    while (!r || typeof r !== "object") {
      await this.answerDialog();
      if (Date.now() > until) throw new Error("evaluate: no result");
      await new Promise((res) => setTimeout(res, 10));
      r = (await this.cmd("POST", "/execute/sync", {
        script: "var s = window.__kitSlots; return (s && s[arguments[0]]) || null;",
        args: [id],
      })) as Result;
    }
    // Clears the slot, so that results do not pile up on the page's window.
    await this.cmd("POST", "/execute/sync", {
      script: "var s = window.__kitSlots; if (s) delete s[arguments[0]];",
      args: [id],
    });
    if (r.e !== undefined) throw new Error(`in the page: ${r.e}`);
    return decodeResult(r.v) as Awaited<R>;
  }

  async waitFor<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeout = 10_000): Promise<void> {
    const until = Date.now() + timeout;
    // Any truthy result ends the wait, and the function runs at least once even with a timeout of
    // 0. An error thrown in the page is not retried but fails the wait at once.
    while (!(await this.evaluate(fn, arg as A))) {
      if (Date.now() > until) throw new Error(`waitFor timed out: ${fn.toString().slice(0, 120)}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  async waitForUrl(suffix: string | RegExp, timeout = 10_000): Promise<void> {
    const until = Date.now() + timeout;
    for (;;) {
      let ok = false;
      // While one document replaces another, a script may fail; unlike in `waitFor`, that counts
      // as not there yet.
      try {
        const u = await this.url();
        const ready = await this.evaluate(() => document.readyState === "complete");
        ok = ready && (typeof suffix === "string" ? u.endsWith(suffix) : suffix.test(u));
      } catch {}
      if (ok) return;
      if (Date.now() > until) throw new Error(`waitForUrl timed out: ${suffix}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  async goBack(): Promise<void> {
    // Read before going back, as a change of address is the sign of arrival. An earlier entry with
    // the same address would therefore run into the timeout.
    const before = await this.url();
    await this.evaluate(() => history.back());
    await this.waitFor((b) => location.href !== b && document.readyState === "complete", before);
  }

  /**
   * Sends the whole of `down` along with each event, and the page looks the changed ids up in it.
   * So callers add or move a finger before sending, and delete one only after its touchend or
   * touchcancel.
   */
  private send(type: string, changed: number[]): Promise<boolean> {
    const down = [...this.down].map(([id, [x, y]]) => [id, x, y] as [number, number, number]);
    return this.evaluate(dispatchTouches, { type, changed, down });
  }

  /**
   * A point's index is its finger's id. New fingers each get a touchstart, moved ones share one
   * touchmove at the end, and unmoved ones send nothing. With finger 0 down at [10, 10], pressing
   * [[10, 10], [50, 50]] sends just a touchstart for finger 1. Fingers beyond the list stay down.
   */
  private async press(points: Pt[]): Promise<boolean> {
    const moved: number[] = [];
    let allowed = true;
    for (const [id, p] of points.map(wholePixel).entries()) {
      const was = this.down.get(id);
      if (was && was[0] === p[0] && was[1] === p[1]) continue;
      this.down.set(id, p);
      if (was) moved.push(id);
      else allowed = (await this.send("touchstart", [id])) && allowed;
    }
    if (moved.length) allowed = (await this.send("touchmove", moved)) && allowed;
    return allowed;
  }

  /**
   * Lifts the fingers with ids from `keep` upwards, highest first, one event each: with 0, 1 and 2
   * down, `lift(1)` ends 2 and then 1.
   */
  private async lift(keep: number, type = "touchend"): Promise<boolean> {
    let allowed = true;
    for (const id of [...this.down.keys()].filter((k) => k >= keep).reverse()) {
      allowed = (await this.send(type, [id])) && allowed;
      this.down.delete(id);
    }
    return allowed;
  }

  readonly touch: Touchscreen = {
    start: async (p) => {
      await this.press(p);
    },
    move: async (p) => {
      await this.press(p);
    },
    // The remaining points belong to the lowest ids, which are moved there before the others lift.
    // To end a low finger while a higher one stays, use `lift` with its id.
    end: async (remaining = []) => {
      await this.press(remaining);
      await this.lift(remaining.length);
    },
    cancel: async () => {
      await this.lift(0, "touchcancel");
    },
    lift: async (id, at) => {
      const was = this.down.get(id);
      if (!was) return;
      const p = wholePixel(at);
      // A finger let go somewhere new first moves there, so the page sees a touchmove before the
      // touchend.
      if (was[0] !== p[0] || was[1] !== p[1]) {
        this.down.set(id, p);
        await this.send("touchmove", [id]);
      }
      await this.send("touchend", [id]);
      this.down.delete(id);
    },
    slide: (from, to, steps = 5) => slideBy(this.touch.move, from, to, steps),
    stroke: async (points) => {
      await this.touch.start([points[0]]);
      for (const p of points.slice(1)) await this.touch.move([p]);
      await this.touch.end();
    },
    tap: async (x, y) => {
      const p = wholePixel([x, y]);
      const started = await this.press([p]);
      // The touchend is sent even if the touchstart was cancelled; only the click depends on both.
      const ended = await this.lift(0);
      if (started && ended) await this.evaluate(tapClick, p);
    },
  };

  /**
   * Where the last move was asked to end, before rounding to whole pixels. The next move's steps
   * are counted from here.
   */
  private pointer: Pt = [0, 0];

  private async actions(steps: Record<string, unknown>[]): Promise<unknown> {
    await this.frameAtOrigin();
    // Each request names the same input source, so the position and the pressed button carry over
    // from one to the next, and a drag can be sent as separate down, move and up calls.
    return this.cmd("POST", "/actions", {
      actions: [{ type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions: steps }],
    });
  }

  // WebDriver's pointer actions, in viewport coordinates of the top page: the frame sits at its origin.
  readonly mouse: Mouse = {
    move: async (x, y, options = {}) => {
      const [x0, y0] = this.pointer;
      const steps = options.steps ?? 1;
      const moves = [];
      // Evenly spaced steps, the last exactly on the goal: from (0, 0) to (100, 40) in 4 steps
      // gives (25, 10), (50, 20), (75, 30) and (100, 40).
      for (let i = 1; i <= steps; i++) {
        const [mx, my] = wholePixel([x0 + ((x - x0) * i) / steps, y0 + ((y - y0) * i) / steps]);
        moves.push({ type: "pointerMove", duration: 0, origin: "viewport", x: mx, y: my });
      }
      this.pointer = [x, y];
      await this.actions(moves);
    },
    down: async () => {
      await this.actions([{ type: "pointerDown", button: 0 }]);
    },
    up: async () => {
      await this.actions([{ type: "pointerUp", button: 0 }]);
    },
  };

  async tap(selector: string): Promise<void> {
    const [x, y] = await this.middleOf(selector);
    await this.touch.tap(x, y);
  }

  private async middleOf(selector: string): Promise<Pt> {
    const r = await this.evaluate((s) => {
      const el = document.querySelector(s);
      if (!el) return null;
      // Scrolls first and measures after, so the middle is where the element ends up. "nearest"
      // leaves an element already in view where it is.
      el.scrollIntoView({ block: "nearest", inline: "nearest" });
      const b = el.getBoundingClientRect();
      return [b.left + b.width / 2, b.top + b.height / 2] as Pt;
    }, selector);
    if (!r) throw new Error(`no element matches ${selector}`);
    return r;
  }

  async click(selector: string): Promise<void> {
    const el = await this.cmd("POST", "/element", { using: "css selector", value: selector });
    // An element reference is an object whose one key is a constant of the protocol; its value is
    // the id the click address needs.
    const ref = Object.values(el as Record<string, string>)[0];
    await this.cmd("POST", `/element/${ref}/click`, {});
  }

  async setFiles(selector: string, files: FileToSet[]): Promise<void> {
    // Script arguments travel as JSON, so the bytes go as base64 and are rebuilt in the page,
    // where `atob` gives one character per byte.
    const list = files.map((f) => ({ name: f.name, type: f.mimeType, b64: f.buffer.toString("base64") }));
    await this.evaluate(
      ([s, fs]) => {
        const input = document.querySelector(s) as HTMLInputElement;
        const dt = new DataTransfer();
        for (const f of fs) {
          const bin = atob(f.b64);
          const bytes = new Uint8Array(bin.length);
          for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
          dt.items.add(new File([bytes], f.name, { type: f.type }));
        }
        input.files = dt.files;
        // Setting `files` from a script fires no events, so both that a user's choice would cause
        // are sent by hand.
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new Event("change", { bubbles: true }));
      },
      [selector, list] as const,
    );
  }

  /**
   * Puts the frame back at the top left of the window: scrolling an element of the page into view
   * scrolls the window's document too, and screenshots and mouse actions count from the window.
   */
  private async frameAtOrigin(): Promise<void> {
    await this.cmd("POST", "/frame", { id: null });
    await this.cmd("POST", "/execute/sync", { script: "window.scrollTo(0, 0);", args: [] });
    await this.cmd("POST", "/frame", { id: this.frame });
  }

  async screenshot(clip: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
    // With the frame at the window's origin and a ratio of 1, the clip's page coordinates are also
    // pixel positions in the window's image. The page itself cuts the part out on a canvas; what
    // lies outside the image stays transparent.
    await this.frameAtOrigin();
    const whole = (await this.cmd("GET", "/screenshot")) as string;
    const part = await this.evaluate(
      ([b64, c]) =>
        new Promise<string>((resolve, reject) => {
          const img = new Image();
          img.onload = () => {
            const canvas = document.createElement("canvas");
            canvas.width = c.width;
            canvas.height = c.height;
            canvas.getContext("2d")?.drawImage(img, c.x, c.y, c.width, c.height, 0, 0, c.width, c.height);
            resolve(canvas.toDataURL("image/png").split(",")[1]);
          };
          img.onerror = () => reject(new Error("screenshot did not decode"));
          img.src = `data:image/png;base64,${b64}`;
        }),
      [whole, clip] as const,
    );
    return Buffer.from(part, "base64");
  }

  async cookies(): Promise<Cookie[]> {
    const all = (await this.cmd("GET", "/cookie")) as {
      name: string;
      value: string;
      path?: string;
      expiry?: number;
    }[];
    // A cookie without an expiry lasts for the session and is reported as -1.
    return all.map((c) => ({ name: c.name, value: c.value, path: c.path ?? "/", expires: c.expiry ?? -1 }));
  }

  /**
   * The log sits on the window, so it covers the current document only and starts empty after a
   * navigation.
   */
  messages(): Promise<PageMessage[]> {
    return this.evaluate(() => (window as Window & { __kitLog?: PageMessage[] }).__kitLog ?? []);
  }

  /**
   * Without a `__kitClock` in the page both calls do nothing. `runFor` returns only once the
   * page's own promise has settled, since `evaluate` waits for it.
   */
  readonly clock: Clock = {
    pauseAt: async (time) => {
      await this.evaluate(
        (t) => (window as Window & { __kitClock?: { pauseAt(t: number): void } }).__kitClock?.pauseAt(t),
        time,
      );
    },
    runFor: async (ms) => {
      await this.evaluate(
        (m) =>
          (window as Window & { __kitClock?: { runFor(m: number): Promise<void> } }).__kitClock?.runFor(m),
        ms,
      );
    },
  };

  async close(): Promise<void> {
    if (!this.session) return;
    this.removeScripts();
    try {
      // The driver goes back to the idle list only after its session is deleted, as it can hold
      // just one. If the deletion fails, its state is unknown and the process is killed.
      await this.raw("DELETE", "");
      this.session = "";
      idle.push(this.driver);
    } catch {
      kill(this.driver);
    }
  }
}

export async function openWebKitPage(o: OpenOptions): Promise<PageDriver> {
  if (o.ratio !== undefined && o.ratio !== 1) {
    throw new Error("WebKit runs pages at ratio 1 only: skip this case on WebKit");
  }
  const timeZone = o.timeZone ?? "";
  // Finding a driver and removing it happen with no await in between, so two pages opened together
  // cannot get the same one.
  const i = idle.findIndex((d) => d.timeZone === timeZone && d.child.exitCode === null);
  const driver = i >= 0 ? idle.splice(i, 1)[0] : await startDriver(timeZone);
  return new WebKitPage(driver, o).start();
}
