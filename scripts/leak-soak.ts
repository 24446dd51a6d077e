// Leak soak of the components a page opens and closes: one page builds, uses and destroys each of them
// again and again, and after garbage collection the JS heap, the DOM nodes and the listeners after the
// last cycle must stay within a few percent of those after an early one, when the page has settled.
// `npm run soak` runs it after the fault soak; the built dist/ scripts are loaded as pages load them.
//
// The engine runs without its compilers (V8's --jitless) unless LEAK_SOAK_JIT=1: with them, the code
// and type feedback they build for the kit's functions over the first few hundred cycles weigh in the
// heap figure, which then rises some percent before it levels off, though the page holds nothing more.
import { pathToFileURL } from "node:url";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { startServer } from "../test/helpers/server.ts";
import { chromiumLaunchOptions } from "./chromium-path.mjs";

export interface LeakSoakOptions {
  cycles: number;
  /** The cycle after which the page counts as settled: the figures to compare against. */
  settledAt: number;
  /** Largest rise allowed from the settled figures to the last ones, as a fraction. */
  tolerance: number;
  /** Whether the engine compiles the page's code (see above). */
  jit: boolean;
}

export const LEAK_SOAK_DEFAULTS: LeakSoakOptions = {
  cycles: 500,
  settledAt: 50,
  tolerance: 0.05,
  jit: false,
};

export interface Figures {
  heap: number;
  nodes: number;
  listeners: number;
}

export interface LeakSoakSummary {
  cycles: number;
  jit: boolean;
  components: string[];
  settled: Figures;
  last: Figures;
  failures: string[];
  ms: number;
}

// One cycle of each component, driven by touch events made in the page: a crop view opened, given a
// picture, dragged and pinched, cropped and destroyed; a pattern pad built, given a pattern and
// destroyed with its reset pending; a signature pad built, given a stroke, saved and destroyed.
const cycleScript = `
window.touches = function (target, type, points) {
  var all = points.map(function (p, i) {
    return new Touch({ identifier: i + 1, target: target, clientX: p[0], clientY: p[1], pageX: p[0], pageY: p[1] });
  });
  var live = type === "touchend" ? [] : all;
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: live,
    targetTouches: live, changedTouches: all }));
};
window.touch = function (target, type, x, y) { touches(target, type, [[x, y]]); };
window.picture = (function () {
  var c = document.createElement("canvas"); c.width = 600; c.height = 400;
  var x = c.getContext("2d");
  x.fillStyle = "#f00"; x.fillRect(0, 0, 300, 200); x.fillStyle = "#00f"; x.fillRect(300, 200, 300, 200);
  return c.toDataURL("image/png");
})();
window.cropCycle = async function () {
  var view = new CropView({ size: { width: 750, height: 750 }, scaleSlider: true, cropCallback: function () {} });
  view.setImage(picture);
  await view.loading;
  var at = document.elementFromPoint(188, 334);
  touch(at, "touchstart", 188, 334);
  for (var x = 198; x <= 268; x += 10) touch(at, "touchmove", x, 334);
  touch(at, "touchend", 268, 334);
  touches(at, "touchstart", [[150, 300], [230, 300]]);
  for (var d = 0; d <= 20; d += 5) touches(at, "touchmove", [[150 + d, 300], [230 - d, 300]]);
  touches(at, "touchend", [[170, 300], [210, 300]]);
  view.crop();
  view.destroy();
};
window.patternPadCycle = function () {
  var pad = new PatternPad({});
  pad.init();
  var box = pad.canvas.getBoundingClientRect(), k = devicePixelRatio;
  var at = function (i) { return [box.left + pad.arr[i].x / k, box.top + pad.arr[i].y / k]; };
  var path = [0, 1, 4, 3, 6];
  touch(pad.canvas, "touchstart", at(path[0])[0], at(path[0])[1]);
  for (var i = 1; i < path.length; i++) touch(pad.canvas, "touchmove", at(path[i])[0], at(path[i])[1]);
  touch(pad.canvas, "touchend", at(path[path.length - 1])[0], at(path[path.length - 1])[1]);
  pad.destroy();
};
window.signPadCycle = function () {
  var $ = function (id) { return document.getElementById(id); };
  var pad = new lineCanvas({ el: $("box"), clearEl: $("clear"), saveEl: $("save") });
  var box = $("box").getBoundingClientRect();
  touch(pad.canvas, "touchstart", box.left + 10, box.top + 10);
  for (var x = 20; x < 180; x += 20) touch(pad.canvas, "touchmove", box.left + x, box.top + 10 + x / 4);
  touch(pad.canvas, "touchend", box.left + 180, box.top + 55);
  $("save").click();
  pad.destroy();
};
window.cycles = async function (n) {
  for (var i = 0; i < n; i++) { await cropCycle(); patternPadCycle(); signPadCycle(); }
};
`;

const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="stylesheet" href="/static/css/crop.css">
<style>body{margin:0}.lock{position:relative}#canvas{width:300px;height:300px}</style></head><body>
<div class="lock"></div>
<div id="box" style="position:absolute;left:10px;top:420px;width:200px;height:120px"></div>
<button id="clear">clear</button><button id="save">save</button>
<script src="/static/js/PublicLib.js"></script><script src="/static/js/gesture.js"></script>
<script src="/static/js/sign.js"></script><script src="/static/js/crop.js"></script><script>${cycleScript}</script></body></html>`;

async function measure(cdp: CDPSession): Promise<Figures> {
  // Twice: a first collection can leave objects that only its finalisers let go of.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function runCycles(page: Page, from: number, to: number): Promise<void> {
  // In slices, so no single evaluation runs long.
  for (let done = from; done < to; done += 25)
    await page.evaluate(
      (n) => (window as unknown as { cycles(n: number): Promise<void> }).cycles(n),
      Math.min(25, to - done),
    );
}

export async function runLeakSoak(partial: Partial<LeakSoakOptions> = {}): Promise<LeakSoakSummary> {
  const o: LeakSoakOptions = { ...LEAK_SOAK_DEFAULTS, ...partial };
  const started = Date.now();
  const server = await startServer();
  const launch = chromiumLaunchOptions();
  const browser = await chromium.launch({
    ...launch,
    args: o.jit ? launch.args : [...launch.args, "--js-flags=--jitless"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await page.goto(server.page("/leak-soak.html", html));
    await runCycles(page, 0, o.settledAt);
    const settled = await measure(cdp);
    await runCycles(page, o.settledAt, o.cycles);
    const last = await measure(cdp);
    const failures = (Object.keys(settled) as (keyof Figures)[])
      .filter((k) => last[k] > settled[k] * (1 + o.tolerance))
      .map((k) => `${k} rose from ${settled[k]} to ${last[k]} (over ${o.tolerance * 100} %)`);
    return {
      cycles: o.cycles,
      jit: o.jit,
      components: ["crop view", "pattern pad", "signature pad"],
      settled,
      last,
      failures,
      ms: Date.now() - started,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

export function formatLeakSummary(s: LeakSoakSummary, settledAt = LEAK_SOAK_DEFAULTS.settledAt): string {
  const row = (name: string, f: Figures) =>
    `  ${name.padEnd(16)} ${String(f.heap).padStart(10)} ${String(f.nodes).padStart(7)} ${String(f.listeners).padStart(10)}`;
  const change = (k: keyof Figures) =>
    `${k} ${(((s.last[k] - s.settled[k]) / s.settled[k]) * 100).toFixed(2)} %`;
  return [
    `leak soak: ${s.cycles} cycles of ${s.components.join(", ")} in one page in ${(s.ms / 1000).toFixed(1)} s${s.jit ? " (compilers on)" : ""}`,
    `  after GC         heap bytes   nodes  listeners`,
    row(`cycle ${settledAt}`, s.settled),
    row(`cycle ${s.cycles}`, s.last),
    `  change: ${(["heap", "nodes", "listeners"] as const).map(change).join(", ")}`,
    ...s.failures.map((f) => `  LEAK: ${f}`),
  ].join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  runLeakSoak({ jit: process.env.LEAK_SOAK_JIT === "1" }).then((s) => {
    console.log(formatLeakSummary(s));
    process.exit(s.failures.length === 0 ? 0 : 1);
  });
}
