// Frames as a user sees them: a page's CPU slowed through CDP, touches sent through the browser's own
// input pipeline (CDP Input.dispatchTouchEvent) at 60 Hz, and every frame's interval read from a
// requestAnimationFrame trace in the page.

/** One vsync at 60 Hz. Frame-aligned intervals measure 16.6 to 16.8 ms, so a frame counts as late above 20 ms. */
export const FRAME = 16.7;
const LATE = 20;

/** A CDP session on the page with its CPU slowed `rate` times. */
export async function throttled(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

const sleepUntil = (t) => new Promise((r) => setTimeout(r, Math.max(0, t - performance.now())));

/**
 * Sends one gesture: touchStart at path(0), `moves` touchMoves at 60 Hz on a fixed schedule (the next
 * event leaves at its time whether or not the page has handled the last one, as a finger does), then
 * touchEnd. `path(i)` gives the touch points [[x, y], ...] of step i.
 */
export async function gesture(cdp, path, moves) {
  const points = (i) => path(i).map(([x, y], id) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 }));
  const sent = [cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0) })];
  // A second finger lands a little after the first, as on a phone.
  const t0 = performance.now() + FRAME;
  for (let i = 1; i <= moves; i++) {
    await sleepUntil(t0 + (i - 1) * (1000 / 60));
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(i) }));
  }
  await sleepUntil(t0 + moves * (1000 / 60));
  sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
  await Promise.all(sent);
}

/** Starts a requestAnimationFrame trace in the page; `stopTrace` returns the frame intervals in ms. */
export async function startTrace(page) {
  await page.evaluate(() => {
    const w = window;
    // Each trace has its own loop: a loop of an earlier trace ends at its next frame.
    const trace = { frames: [], on: true };
    w.__trace = trace;
    const tick = (t) => {
      trace.frames.push(t);
      if (trace.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function stopTrace(page) {
  const stamps = await page.evaluate(() => {
    window.__trace.on = false;
    return window.__trace.frames;
  });
  const out = [];
  for (let i = 1; i < stamps.length; i++) out.push(stamps[i] - stamps[i - 1]);
  return out;
}

/** A gesture with the frames it produced: the trace runs from just before the first touch to 250 ms after the last. */
export async function tracedGesture(page, cdp, path, moves) {
  await startTrace(page);
  await new Promise((r) => setTimeout(r, 100));
  await gesture(cdp, path, moves);
  await new Promise((r) => setTimeout(r, 250));
  return stopTrace(page);
}

/** p50, p95, longest and the share of late frames of a list of intervals. */
export function frameFigures(intervals) {
  const s = [...intervals].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? Number.NaN;
  return {
    p50: at(0.5),
    p95: at(0.95),
    longest: s[s.length - 1] ?? Number.NaN,
    late: s.length ? s.filter((v) => v > LATE).length / s.length : Number.NaN,
    frames: s.length,
  };
}

/** The most one and two vsyncs measure, frame-aligned intervals jittering by a few tenths of a millisecond. */
export const ONE = 17.5;
export const TWO = 34;
