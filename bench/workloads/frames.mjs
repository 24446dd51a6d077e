// Frames under a slow CPU: CPU rates 1, 4 and 6 (CDP Emulation.setCPUThrottlingRate), phone emulation
// at ratio 3, touches through the browser's input pipeline at 60 Hz for 2 s, and every frame's interval
// from a requestAnimationFrame trace. Crop drag, pinch and dial beside cropperjs 1.6 and 2; the pattern
// pad tracking at 3 × 3 and 6 × 6; a signature stroke beside signature_pad; and opening the crop view
// on the 12 MP photo (the longest main-thread task from show to the first upright frame).
import { pageHtml } from "../lib/browser.mjs";
import { FRAME, frameFigures, gesture, ONE, TWO, throttled, tracedGesture } from "../lib/frames.mjs";
import { goal } from "../lib/table.mjs";
import { C2_HEAD, C2_TEMPLATE, C16_HEAD, IMG_BOX, KIT_HEAD } from "./crop.mjs";
import { HEAD as PAD_HEAD } from "./pattern.mjs";
import { BOX as SIGN_BOX } from "./signature.mjs";

export const RATES = [1, 4, 6];
const RATIO = 3;
const MOVES = 120; // 2 s at 60 Hz

// The peers have no dial: a page turns the picture from a strip where the kit's dial sits.
const DIAL_STRIP = `<div id="dial" style="position:fixed;left:4%;width:92%;height:66px;bottom:68px;z-index:10000;touch-action:none"></div>`;
// Page-side setup: each leaves window.F with `dial()` (the dial's centre, for the crop subjects) and
// `open(url)` (a fresh load of the picture, resolved at its first upright frame).
const SETUP = {
  kit: async () => {
    const w = window;
    w.view = new w.CropView({ size: { width: 750, height: 750 }, src: "/photo.jpg" });
    await w.view.loading;
    w.F = {
      dial() {
        const r = document.querySelector(".crop-rotate").getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2];
      },
      async open(url) {
        w.view.hide();
        w.view.show(url);
        await w.view.loading;
      },
    };
  },
  cropper16: async () => {
    const w = window;
    const img = document.getElementById("img");
    const make = () =>
      new Promise((ready) => {
        w.cropper = new w.Cropper(img, {
          dragMode: "move",
          aspectRatio: 1,
          autoCropArea: 0.5,
          checkOrientation: false,
          ready,
        });
      });
    await make();
    const strip = document.getElementById("dial");
    let x0 = 0;
    strip.addEventListener("touchstart", (e) => {
      x0 = e.touches[0].clientX;
    });
    strip.addEventListener("touchmove", (e) => {
      e.preventDefault();
      w.cropper.rotateTo((e.touches[0].clientX - x0) / 4);
    });
    w.F = {
      dial() {
        const r = strip.getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2];
      },
      async open(url) {
        w.cropper.destroy();
        img.src = url;
        await make();
      },
    };
  },
  cropper2: async (template) => {
    const w = window;
    const img = document.getElementById("img");
    const make = async () => {
      w.cropper = new (w.Cropper.default || w.Cropper)(img, { container: document.body, template });
      await w.cropper.getCropperImage().$ready();
    };
    await make();
    const strip = document.getElementById("dial");
    let last = 0;
    strip.addEventListener("touchstart", (e) => {
      last = e.touches[0].clientX;
    });
    strip.addEventListener("touchmove", (e) => {
      e.preventDefault();
      const x = e.touches[0].clientX;
      w.cropper.getCropperImage().$rotate(`${(x - last) / 4}deg`);
      last = x;
    });
    w.F = {
      dial() {
        const r = strip.getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2];
      },
      async open(url) {
        w.cropper.getCropperCanvas().remove();
        await make();
        const image = w.cropper.getCropperImage();
        image.src = url;
        await image.$ready();
      },
    };
  },
};

const CROP_SUBJECTS = [
  { subject: "kit CropView", role: "kit", key: "kit", head: KIT_HEAD, body: "" },
  { subject: "cropperjs 1.6", role: "peer", key: "cropper16", head: C16_HEAD, body: IMG_BOX + DIAL_STRIP },
  { subject: "cropperjs 2", role: "peer", key: "cropper2", head: C2_HEAD, body: IMG_BOX + DIAL_STRIP },
];

/** Touch paths in view pixels, step i of a 2 s gesture. */
const PATHS = {
  drag: () => (i) => [[187 + 60 * Math.sin(i / 12), 300 + 60 * Math.cos(i / 12) - 60]],
  pinch: () => (i) => {
    const d = 60 + 40 * Math.sin(i / 15);
    return [
      [187 - d, 300],
      [187 + d, 300],
    ];
  },
  dial:
    ([x, y]) =>
    (i) => [[x + 60 * Math.sin(i / 20), y]],
};

/** Appends a row to the list under `key`. */
const add = (rows, key, row) => {
  if (!rows[key]) rows[key] = [];
  rows[key].push(row);
};

const rowOf = (subject, role, intervals) => ({ subject, role, ...frameFigures(intervals) });

/** `ready`, when given, is awaited before each gesture (a subject that takes no touch for a while after one). */
async function measureGestures(page, cdp, kinds, pathOf, runs, ready) {
  const out = {};
  for (const kind of kinds) {
    const intervals = [];
    for (let r = 0; r < runs; r++) {
      await ready?.();
      intervals.push(...(await tracedGesture(page, cdp, pathOf(kind), MOVES)));
    }
    out[kind] = intervals;
  }
  return out;
}

/** Opens the view on a fresh address of the 12 MP photo: the longest task, longest frame and total time. */
async function openOnce(page, url) {
  return page.evaluate(async (url) => {
    const tasks = [];
    const po = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) tasks.push(e.duration);
    });
    po.observe({ entryTypes: ["longtask"] });
    const frames = [];
    let on = true;
    const tick = (t) => {
      frames.push(t);
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const t0 = performance.now();
    await window.F.open(url);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const total = performance.now() - t0;
    on = false;
    await new Promise((r) => setTimeout(r, 0));
    for (const e of po.takeRecords()) tasks.push(e.duration);
    po.disconnect();
    let gap = 0;
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    return { task: Math.max(0, ...tasks), gap, total };
  }, url);
}

async function cropFrames(ctx, runs) {
  const rows = {};
  // The subjects' pages stay open together and take turns gesture by gesture, so that the load of a
  // shared machine falls on all of them alike.
  const open = [];
  for (const s of CROP_SUBJECTS) {
    const p = await ctx.chrome.open(ctx.server.page(`/frames-${s.key}.html`, pageHtml(s.head, s.body)), {
      ratio: RATIO,
    });
    await p.page.evaluate(SETUP[s.key], s.key === "cropper2" ? C2_TEMPLATE : undefined);
    const dial = await p.page.evaluate(() => window.F.dial());
    // One untimed gesture of each kind first, so that every subject is measured with its code optimised.
    const warm = await throttled(p.page, 1);
    for (const k of ["drag", "pinch", "dial"]) await gesture(warm, PATHS[k](dial), 30);
    await warm.detach();
    open.push({ s, p, dial });
  }
  const inTurn = (r) => open.map((_, j) => open[(j + r) % open.length]);
  for (const rate of RATES) {
    for (const o of open) o.cdp = await throttled(o.p.page, rate);
    for (const kind of ["drag", "pinch", "dial"]) {
      const got = open.map(() => []);
      for (let r = 0; r < runs; r++) {
        for (const o of inTurn(r)) {
          got[open.indexOf(o)].push(...(await tracedGesture(o.p.page, o.cdp, PATHS[kind](o.dial), MOVES)));
        }
      }
      open.forEach(({ s }, i) => {
        const subject =
          s.role === "peer" && kind === "dial" ? `${s.subject} (rotateTo from a strip)` : s.subject;
        add(rows, `${kind}@${rate}`, rowOf(subject, s.role, got[i]));
      });
    }
    // Opening on the 12 MP photo: the longest main-thread task from show to the first upright frame.
    const opens = open.map(() => []);
    for (let r = 0; r < runs; r++) {
      for (const o of inTurn(r))
        opens[open.indexOf(o)].push(await openOnce(o.p.page, `/photo.jpg?open=${rate}-${r}`));
    }
    open.forEach(({ s }, i) => {
      const best = (k) => opens[i].map((x) => x[k]).sort((a, b) => a - b)[Math.floor(opens[i].length / 2)];
      add(rows, `open@${rate}`, {
        subject: s.subject,
        role: s.role,
        task: best("task"),
        gap: best("gap"),
        total: best("total"),
      });
    });
    for (const o of open) {
      await o.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await o.cdp.detach();
    }
  }
  for (const o of open) await o.p.close();
  return rows;
}

async function padFrames(ctx, runs) {
  const rows = {};
  for (const n of [3, 6]) {
    const p = await ctx.chrome.open(
      ctx.server.page("/frames-pad.html", pageHtml(PAD_HEAD, '<div class="lock"></div>')),
      { ratio: RATIO },
    );
    const box = await p.page.evaluate((n) => {
      const pad = new window.PatternPad({ chooseType: n });
      window.pad = pad;
      pad.init();
      const b = pad.canvas.getBoundingClientRect();
      return {
        left: b.left,
        top: b.top,
        dots: pad.arr.map((d) => [d.x / devicePixelRatio, d.y / devicePixelRatio]),
      };
    }, n);
    // Through every dot first, then wandering over the taken pattern: the most a move paints.
    const at = ([x, y]) => [box.left + x, box.top + y];
    const path = (i) =>
      i < box.dots.length
        ? [at(box.dots[i])]
        : [[box.left + 150 + 100 * Math.sin(i / 9), box.top + 150 + 100 * Math.cos(i / 11)]];
    for (const rate of RATES) {
      const cdp = await throttled(p.page, rate);
      // The pad shows its judged look for 700 ms after a gesture and takes no touch meanwhile: a gesture
      // sent sooner would draw nothing, so each waits until the pad is at rest again.
      const atRest = () => p.page.waitForFunction(() => window.pad.lastPoint.length === 0);
      const got = await measureGestures(p.page, cdp, ["track"], () => path, runs, atRest);
      rows[`pad${n}@${rate}`] = [rowOf(`kit PatternPad ${n} × ${n}`, "kit", got.track)];
      await cdp.detach();
    }
    await p.close();
  }
  return rows;
}

async function signFrames(ctx, runs) {
  const rows = {};
  for (const role of ["kit", "peer"]) {
    const head =
      role === "kit"
        ? `<script src="/static/js/sign.js"></script>`
        : `<script src="/peers/signature_pad.js"></script>`;
    const p = await ctx.chrome.open(ctx.server.page(`/frames-sign-${role}.html`, pageHtml(head, SIGN_BOX)), {
      ratio: RATIO,
    });
    const b = await p.page.evaluate((role) => {
      const w = window;
      const box = document.getElementById("box");
      let canvas;
      if (role === "kit") {
        const pad = new w.lineCanvas({
          el: box,
          clearEl: document.getElementById("clearCanvas"),
          saveEl: document.getElementById("saveCanvas"),
        });
        canvas = pad.canvas;
      } else {
        canvas = document.createElement("canvas");
        canvas.width = 345 * devicePixelRatio;
        canvas.height = 300 * devicePixelRatio;
        canvas.style.cssText = "width:345px;height:300px;touch-action:none";
        box.appendChild(canvas);
        w.pad = new w.SignaturePad(canvas, { throttle: 0, minDistance: 0 });
        w.pad.canvas.getContext("2d").scale(devicePixelRatio, devicePixelRatio);
      }
      const r = canvas.getBoundingClientRect();
      return { left: r.left, top: r.top };
    }, role);
    const path = (i) => [
      [b.left + 172 + 150 * Math.sin(i * 0.05), b.top + 150 + 130 * Math.sin(i * 0.0617 + 1)],
    ];
    for (const rate of RATES) {
      const cdp = await throttled(p.page, rate);
      const got = await measureGestures(p.page, cdp, ["stroke"], () => path, runs);
      add(
        rows,
        `sign@${rate}`,
        rowOf(
          role === "kit" ? "kit lineCanvas" : "signature_pad 5 (throttle 0, minDistance 0)",
          role,
          got.stroke,
        ),
      );
      await cdp.detach();
    }
    await p.close();
  }
  return rows;
}

/** One table per gesture: a row per subject and rate. */
function frameTable(name, rowsByRate, note) {
  const lines = [];
  for (const rate of RATES) for (const r of rowsByRate[rate] ?? []) lines.push({ ...r, rate });
  return { name, unit: "ms", note, kind: "frames", rows: lines };
}

export async function frames(ctx) {
  const runs = ctx.counts.frames;
  const want = (part) => !ctx.parts || ctx.parts.includes(part);
  const all = {
    ...(want("crop") ? await cropFrames(ctx, runs) : {}),
    ...(want("pad") ? await padFrames(ctx, runs) : {}),
    ...(want("sign") ? await signFrames(ctx, runs) : {}),
  };
  const has = (key) => all[`${key}@${RATES[0]}`] !== undefined;
  const byRate = (key) => Object.fromEntries(RATES.map((r) => [r, all[`${key}@${r}`]]));
  const note = `Touches through CDP Input.dispatchTouchEvent at 60 Hz for 2 s (${MOVES} moves), ${runs} gesture(s) per row, ratio ${RATIO}; intervals between requestAnimationFrame callbacks from just before the first touch to 250 ms after the last. Late: intervals above 20 ms (a missed vsync; on-time intervals measure 16.6-16.8 ms).`;
  const named = [
    ["drag", "Frames: crop one-finger drag"],
    ["pinch", "Frames: crop two-finger pinch"],
    ["dial", "Frames: crop dial"],
    ["pad3", "Frames: pattern pad 3 × 3 tracking"],
    ["pad6", "Frames: pattern pad 6 × 6 tracking"],
    ["sign", "Frames: signature stroke"],
  ];
  const tables = named.filter(([k]) => has(k)).map(([k, name]) => frameTable(name, byRate(k), note));
  if (has("open")) {
    const openRows = [];
    for (const rate of RATES) for (const r of all[`open@${rate}`]) openRows.push({ ...r, rate });
    tables.push({
      name: "Crop open on the 12 MP photo: longest main-thread task from show to the first upright frame",
      unit: "ms",
      kind: "open",
      note: `Median of ${runs} opens. Longest task from the Long Tasks API (tasks of 50 ms and more; 0 when none), longest frame interval and the time to the first upright frame, same page, fresh address each time.`,
      rows: openRows,
    });
  }

  const goals = [];
  const kitRow = (key, rate) => all[`${key}@${rate}`].find((r) => r.role === "kit");
  const gestures = [
    ["drag", "crop drag"],
    ["pinch", "crop pinch"],
    ["dial", "crop dial"],
    ["pad3", "pattern pad 3 × 3"],
    ["pad6", "pattern pad 6 × 6"],
    ["sign", "signature stroke"],
  ].filter(([k]) => has(k));
  // Frame-aligned intervals jitter by a few tenths of a millisecond: one vsync measures up to 17.5 ms,
  // two vsyncs up to 34 ms.
  const p95Goal = (rate, label, r) =>
    goal(`rate ${rate}, ${label}: p95 ≤ ${FRAME} ms (one vsync; ms)`, r.p95, ONE);
  for (const [key, label] of gestures) {
    const k = kitRow(key, 4);
    goals.push(p95Goal(4, label, k));
    goals.push(goal(`rate 4, ${label}: no frame over 33 ms (two vsyncs; longest, ms)`, k.longest, TWO));
  }
  for (const [key, label] of gestures.filter(([k]) => ["drag", "pad3", "pad6", "sign"].includes(k))) {
    goals.push(p95Goal(6, label, kitRow(key, 6)));
  }
  for (const [key, label] of gestures.filter(([k]) => ["drag", "pinch", "dial", "sign"].includes(k))) {
    for (const rate of RATES) {
      const rows = all[`${key}@${rate}`];
      const k = rows.find((r) => r.role === "kit");
      // Within one vsync counts as level: figures in the same frame slot differ only by jitter.
      const slot = (ms) => Math.max(1, Math.round(ms / (1000 / 60)));
      const ahead = rows.filter(
        (r) => r.role === "peer" && (slot(k.p95) > slot(r.p95) || slot(k.longest) > slot(r.longest)),
      );
      goals.push(
        goal(
          `rate ${rate}, ${label}: p95 and longest frame no worse than every peer (peers ahead)`,
          ahead.length,
          0,
          true,
          ahead.map((r) => r.subject).join(", "),
        ),
      );
    }
  }
  return { tables, goals };
}
