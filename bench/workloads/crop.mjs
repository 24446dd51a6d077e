// Crop workloads: cost per move (drag, two-finger zoom step, dial step), output of 750 × 750 from the
// 12 MP photo (cold and warm, with peak memory and the canvases allocated), and loading a photo stored
// turned (Orientation 6) until it stands upright on screen.
import { pageHtml } from "../lib/browser.mjs";
import { peakRise } from "../lib/memory.mjs";
import { goal, row, table } from "../lib/table.mjs";

export const KIT_HEAD = `<link rel="stylesheet" href="/static/css/crop.css"><script src="/static/js/crop.js"></script>`;
export const C16_HEAD = `<link rel="stylesheet" href="/peers/cropper16.css"><script src="/peers/cropper16.js"></script>`;
export const C2_HEAD = `<script src="/peers/cropper2.js"></script>`;
/**
 * The box has the size of the default viewport, and max-width fits the 4000 px photo to its 375
 * px. The kit's page goes without it, since CropView is given the photo's URL itself.
 */
export const IMG_BOX = `<div style="width:375px;height:667px"><img id="img" src="/photo.jpg" style="display:block;max-width:100%"></div>`;
/**
 * Half coverage and a square selection match the autoCropArea and aspectRatio given to cropperjs
 * 1.6. The move handle must stay a direct child of the canvas, because the drag in SETUP looks it
 * up with ":scope > cropper-handle".
 */
export const C2_TEMPLATE =
  '<cropper-canvas background style="width:375px;height:667px"><cropper-image rotatable scalable translatable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade><cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0.5" aspect-ratio="1"><cropper-grid role="grid" bordered covered></cropper-grid></cropper-selection></cropper-canvas>';

// Page-side setup of each subject; each leaves window.S with move(kind) → sample list.
const SETUP = {
  // page.evaluate sends these setup functions to the page as source, so they can use only page
  // globals, such as B from the harness, and their argument. That is why the kit and the floor
  // each hold a copy of the touch path.
  kit: async () => {
    const w = window;
    w.view = new w.CropView({ size: { width: 750, height: 750 }, src: "/photo.jpg" });
    await w.view.loading;
    const mask = document.querySelector(".crop-mask");
    const dial = document.querySelector(".crop-rotate");
    const content = () => document.querySelector(".crop-content");
    // Step i maps to the angle i / 7, so a drag circles the point (187, 333) at 20 px and closes
    // after about 44 events. In a zoom each finger stands 35 to 65 px from the middle, which puts
    // them 70 to 130 px apart.
    const path = (kind, i) => {
      const a = i / 7;
      if (kind === "drag") return [[187 + 20 * Math.sin(a), 333 + 20 * Math.cos(a)]];
      if (kind === "zoom") {
        const d = 50 + 15 * Math.sin(a);
        return [
          [187 - d, 333],
          [187 + d, 333],
        ];
      }
      // The dial's box is measured anew for each step, and the finger sweeps at most 30 px to
      // either side of its middle.
      const r = dial.getBoundingClientRect();
      return [[r.left + r.width / 2 + 30 * Math.sin(a), r.top + r.height / 2]];
    };
    w.S = {
      // One call is one whole gesture. The touchstart and touchend lie outside B.time, so the
      // samples hold only moves and the layout forced after each of them.
      move(kind, samples, batch) {
        const target = kind === "dial" ? dial : mask;
        const el = content();
        B.touch(target, "touchstart", path(kind, 0));
        const out = B.time(samples, batch, (i) => {
          // B.time counts i from 0 in every call and the touchstart already used path(0), so the
          // moves begin at path(1).
          B.touch(target, "touchmove", path(kind, i + 1));
          B.layout(el);
        });
        B.touch(target, "touchend", []);
        return out;
      },
    };
  },
  cropper16: async () => {
    const w = window;
    const img = document.getElementById("img");
    // The cropper builds its elements only once the image has loaded, so the setup waits for
    // `ready`; move() looks those elements up. With checkOrientation off it does not read the
    // photo's Exif data first.
    await new Promise((ready) => {
      w.cropper = new w.Cropper(img, {
        dragMode: "move",
        aspectRatio: 1,
        autoCropArea: 0.5,
        checkOrientation: false,
        ready,
      });
    });
    w.S = {
      move(kind, samples, batch) {
        const el = document.querySelector(".cropper-canvas");
        if (kind === "drag") {
          const box = document.querySelector(".cropper-drag-box");
          B.pointer(box, "pointerdown", 187, 333);
          const out = B.time(samples, batch, (i) => {
            B.pointer(box, "pointermove", 187 + 20 * Math.sin(i / 7), 333 + 20 * Math.cos(i / 7));
            B.layout(el);
          });
          B.pointer(box, "pointerup", 187, 333);
          return out;
        }
        // Zoom and rotation go through the API instead of pointer events, which cropMove shows in
        // the row's label. The sign flips every 20 events: events 0 to 19 zoom in by 0.01 or turn
        // by one degree, and 20 to 39 go back.
        return B.time(samples, batch, (i) => {
          const sign = Math.floor(i / 20) % 2 ? -1 : 1;
          if (kind === "zoom") w.cropper.zoom(0.01 * sign);
          else w.cropper.rotate(sign);
          B.layout(el);
        });
      },
    };
  },
  cropper2: async (template) => {
    const w = window;
    // Accepts both shapes of the script's global: a namespace holding the class as `default`, or
    // the class itself.
    w.cropper = new (w.Cropper.default || w.Cropper)(document.getElementById("img"), {
      container: document.body,
      template,
    });
    const image = w.cropper.getCropperImage();
    await image.$ready();
    w.S = {
      move(kind, samples, batch) {
        if (kind === "drag") {
          const handle = w.cropper.getCropperCanvas().querySelector(":scope > cropper-handle");
          B.pointer(handle, "pointerdown", 20, 20);
          const out = B.time(samples, batch, (i) => {
            B.pointer(handle, "pointermove", 20 + 20 * Math.sin(i / 7), 20 + 20 * Math.cos(i / 7));
            B.layout(image);
          });
          B.pointer(handle, "pointerup", 20, 20);
          return out;
        }
        return B.time(samples, batch, (i) => {
          const sign = Math.floor(i / 20) % 2 ? -1 : 1;
          if (kind === "zoom") image.$zoom(0.01 * sign);
          else image.$rotate(`${sign}deg`);
          B.layout(image);
        });
      },
    };
  },
  floor: async () => {
    const w = window;
    const img = document.getElementById("img");
    // The photo is centred on the page at its natural size, so the matrix works about the centre,
    // and a scale of 0.1 shows 4000 px as 400.
    img.style.cssText = "position:absolute;left:50%;top:50%;max-width:none;transform-origin:50% 50%";
    await img.decode();
    // These values outlive a gesture: a zoom or dial step changes only its own one and keeps the
    // offset, scale or angle left by earlier moves.
    let s = 0.1;
    let a = 0;
    let tx = 0;
    let ty = 0;
    let kind = "drag";
    // One listener that turns the touch into a matrix, as a minimal crop view would.
    document.addEventListener(
      "touchmove",
      (e) => {
        // `kind` was set by move() before the first event and decides how the touches are read.
        // Fingers 100 px apart give the scale 0.1, so the path's 70 to 130 px give 0.07 to 0.13.
        // In a dial step, 30 px from the middle become 30 / 4.05, about 7.4 degrees.
        const t = e.touches;
        if (kind === "drag") {
          tx = t[0].clientX - 187;
          ty = t[0].clientY - 333;
        } else if (kind === "zoom") s = 0.1 * (Math.abs(t[1].clientX - t[0].clientX) / 100);
        else a = ((t[0].clientX - 187) / 4.05) * (Math.PI / 180);
        const c = Math.cos(a) * s;
        const n = Math.sin(a) * s;
        img.style.transform = `translate(-50%,-50%) matrix(${c},${n},${-n},${c},${tx / s},${ty / s})`;
      },
      { passive: false },
    );
    // Drag and zoom use the same points as the kit's path, so both handle the same input. This
    // page has no dial element, so the dial sweep runs at a fixed height.
    const path = (k, i) => {
      const q = i / 7;
      if (k === "drag") return [[187 + 20 * Math.sin(q), 333 + 20 * Math.cos(q)]];
      if (k === "zoom") {
        const d = 50 + 15 * Math.sin(q);
        return [
          [187 - d, 333],
          [187 + d, 333],
        ];
      }
      return [[187 + 30 * Math.sin(q), 566]];
    };
    w.S = {
      move(k, samples, batch) {
        kind = k;
        B.touch(img, "touchstart", path(k, 0));
        const out = B.time(samples, batch, (i) => {
          B.touch(img, "touchmove", path(k, i + 1));
          B.layout(img);
        });
        B.touch(img, "touchend", []);
        return out;
      },
    };
  },
};

/**
 * The order is part of the contract: the goals read the kit as row 0, cropperjs 1.6 as row 1 and
 * the floor as row 3. `key` selects the entry in both SETUP and OUTPUT.
 */
const SUBJECTS = [
  { subject: "kit CropView", role: "kit", key: "kit", head: KIT_HEAD, body: "" },
  { subject: "cropperjs 1.6", role: "peer", key: "cropper16", head: C16_HEAD, body: IMG_BOX },
  { subject: "cropperjs 2", role: "peer", key: "cropper2", head: C2_HEAD, body: IMG_BOX },
  { subject: "floor: <img> + CSS matrix", role: "floor", key: "floor", head: "", body: IMG_BOX },
];

/**
 * Returns once the subject's setup has finished, so window.S is ready to use; the caller closes
 * the page. The template travels as an argument because the setup function cannot see this
 * module's constants inside the page.
 */
async function openSubject(ctx, s) {
  const p = await ctx.chrome.open(ctx.server.page(`/crop-${s.key}.html`, pageHtml(s.head, s.body)));
  await p.page.evaluate(SETUP[s.key], s.key === "cropper2" ? C2_TEMPLATE : undefined);
  return p;
}

export async function cropMove(ctx) {
  const { samples, batch } = ctx.counts.move;
  const kinds = { drag: "one-finger drag", zoom: "two-finger zoom step", dial: "dial step" };
  const got = { drag: [], zoom: [], dial: [] };
  // All subjects' pages stay open and take turns, a slice of samples at a time, so that drift of the
  // machine during the run falls on all of them alike.
  const pages = [];
  for (const s of SUBJECTS) pages.push(await openSubject(ctx, s));
  const slices = 6;
  // Rounded up so that six slices always suffice: 60 samples make slices of 10, while 20 make
  // slices of 4 and are complete after five rounds.
  const per = Math.ceil(samples / slices);
  for (const kind of Object.keys(kinds)) {
    const lists = SUBJECTS.map(() => []);
    // A warm-up gesture first, so every subject is measured with its code optimised.
    for (const p of pages) await p.page.evaluate(([k, b]) => window.S.move(k, 5, b), [kind, batch]);
    for (let r = 0; r < slices; r++) {
      for (let j = 0; j < pages.length; j++) {
        // The starting subject moves on by one each round: 0, 1, 2, 3, then 1, 2, 3, 0. No subject
        // keeps the place right after another one's load.
        const i = (j + r) % pages.length;
        // Cuts the last slice to what is still missing; zero or less skips the page for this
        // round.
        const n = Math.min(per, samples - lists[i].length);
        if (n > 0)
          lists[i].push(
            ...(await pages[i].page.evaluate(([k, n, b]) => window.S.move(k, n, b), [kind, n, batch])),
          );
      }
    }
    SUBJECTS.forEach((s, i) => {
      // Peers zoom and rotate by API calls rather than touches, so their rows name the operation.
      // Drag rows keep the plain subject.
      const label =
        s.role === "peer" && kind !== "drag"
          ? `${s.subject} (${kind === "zoom" ? "zoom" : "rotate"})`
          : s.subject;
      got[kind].push({ subject: label, role: s.role, samples: lists[i] });
    });
  }
  for (const p of pages) await p.close();
  const note = `Each sample is the mean of ${batch} move events; each event is dispatched in the page and followed by a forced style and layout of the moved element. The subjects take turns in slices of ${Math.ceil(samples / 6)} samples.`;
  const tables = Object.entries(kinds).map(([k, name]) =>
    table(`Crop per move: ${name}`, "ms", got[k], note),
  );
  // The names follow the key order of `kinds`; reordering that object would assign the tables
  // wrongly.
  const [drag, zoom, dial] = tables;
  const kit = (t) => t.rows[0].median;
  // Each value is the kit's median divided by the other subject's, so lower is better: 0.12 ms
  // against a floor of 0.10 ms gives 1.2 and meets a limit of 1.3.
  const goals = [
    goal("drag ≤ 1.3 × floor", kit(drag) / row(drag, SUBJECTS[3].subject).median, 1.3),
    goal("drag ≤ 0.7 × cropperjs 1.6", kit(drag) / drag.rows[1].median, 0.7),
    goal("zoom step ≤ 1.5 × floor zoom", kit(zoom) / zoom.rows[3].median, 1.5),
    goal("zoom step ≤ 0.7 × cropperjs 1.6 zoom", kit(zoom) / zoom.rows[1].median, 0.7),
    goal("dial step ≤ 1.5 × floor rotate", kit(dial) / dial.rows[3].median, 1.5),
    goal("dial step ≤ 0.7 × cropperjs 1.6 rotate", kit(dial) / dial.rows[1].median, 0.7),
  ];
  return { tables, goals };
}

// ---- output ----

const OUTPUT = {
  kit: {
    // cropOutput ships these methods to the page as text and rewrites their "async name" start, so
    // they must keep this shorthand form and use only page globals.
    async load(url) {
      window.view.setImage(url);
      await window.view.loading;
    },
    // The result is read from the view's own canvas. Without the flush, the time could end with
    // drawing commands recorded but not yet carried out.
    async crop() {
      window.view.getCropImage();
      B.flush(window.view.$resultCanvas);
    },
  },
  cropper16: {
    async load(url) {
      const w = window;
      // The old instance is taken down first, because the new one is built on the same <img>.
      w.cropper.destroy();
      const img = document.getElementById("img");
      img.src = url;
      await img.decode();
      await new Promise((ready) => {
        w.cropper = new w.Cropper(img, {
          dragMode: "move",
          aspectRatio: 1,
          autoCropArea: 0.5,
          checkOrientation: false,
          ready,
        });
      });
    },
    async crop() {
      B.flush(window.cropper.getCroppedCanvas({ width: 750, height: 750 }));
    },
  },
  cropper2: {
    async load(url) {
      const image = window.cropper.getCropperImage();
      image.src = url;
      await image.$ready();
    },
    async crop() {
      const c = await window.cropper.getCropperSelection().$toCanvas({ width: 750, height: 750 });
      B.flush(c);
    },
  },
  floor: {
    // Fetching and decoding happen here, which leaves only the draw and its raster to the floor's
    // timed crop.
    async load(url) {
      window.bitmap = await createImageBitmap(await (await fetch(url)).blob());
    },
    async crop() {
      B.floorOutput(window.bitmap);
    },
  },
};

/**
 * Cold mode loads the photo before every output. Warm mode loads it once and drops the first
 * output, so n = 31 yields 30 samples.
 */
async function measureOutput(p, key, cold, n) {
  const out = { times: [], rise: [], canvases: [] };
  for (let i = 0; i < n; i++) {
    if (cold || i === 0) {
      // The run number gives each cold load its own URL, while the server matches only the path
      // and so still finds the photo. The frame awaited after the load keeps its pending work out
      // of the measured call.
      await p.page.evaluate(
        async ([k, url]) => {
          await window.OUT[k].load(url);
          await B.frame();
        },
        [key, `/photo.jpg?run=${i}`],
      );
    }
    let r;
    // peakRise returns only the memory rise, so the page's result leaves through `r`. Where the
    // process cannot be read, the crop still runs and the rise is NaN.
    const rise = await peakRise(p.pid(), async () => {
      r = await p.page.evaluate(async (k) => {
        let t = 0;
        // The clock runs inside the tracked call, so switching canvas tracking on and off is not
        // timed.
        const made = await B.canvasesOf(async () => {
          const t0 = performance.now();
          await window.OUT[k].crop();
          t = performance.now() - t0;
        });
        return { t, made };
      }, key);
    });
    if (!cold && i === 0) continue; // the first output after the load belongs to the cold figures
    out.times.push(r.t);
    out.rise.push(rise);
    out.canvases.push(r.made);
  }
  return out;
}

export async function cropOutput(ctx) {
  const { cold: nCold, warm: nWarm } = ctx.counts.output;
  const rows = { cold: [], warm: [], mem: [], canv: [] };
  for (const s of SUBJECTS) {
    const p = await openSubject(ctx, s);
    // A method's source is not valid as a property value, so "async load(url) {…}" is turned into
    // "async function load(url) {…}" before it is joined into the object literal.
    const methods = Object.entries(OUTPUT[s.key]).map(
      ([k, f]) => `${k}: ${f.toString().replace(/^async (\w+)/, "async function $1")}`,
    );
    await p.page.evaluate(`window.OUT = { ${JSON.stringify(s.key)}: { ${methods.join(",")} } }`);
    if (s.key === "floor") await p.page.evaluate(() => window.OUT.floor.load("/photo.jpg"));
    const cold = await measureOutput(p, s.key, true, nCold);
    // One extra run makes up for the first output, which warm mode discards.
    const warm = await measureOutput(p, s.key, false, nWarm + 1);
    const subject = s.role === "floor" ? "floor: one transformed drawImage" : s.subject;
    rows.cold.push({ subject, role: s.role, samples: cold.times });
    rows.warm.push({ subject, role: s.role, samples: warm.times });
    // A subject without a readable memory figure gets no row at all, so positions in this table
    // cannot be relied on.
    if (cold.rise.some(Number.isFinite))
      rows.mem.push({
        subject,
        role: s.role,
        samples: cold.rise.filter(Number.isFinite).map((b) => b / 1e6),
      });
    // Takes the canvases of the first cold run as the figure. The 0 in Math.max covers a call that
    // made none; one canvas of 750 × 750 gives 0.5625, shown in the detail as 0.56 MP.
    const all = cold.canvases[0] ?? [];
    rows.canv.push({
      subject,
      role: s.role,
      value: Math.max(0, ...all) / 1e6,
      extra: `${all.length} canvas(es): ${all.map((px) => `${(px / 1e6).toFixed(2)} MP`).join(", ") || "none"}`,
    });
    await p.close();
  }
  // Four bytes per pixel: 2,250,000 bytes, which sets the memory goal's limit at 3.375 MB.
  const out = 750 * 750 * 4;
  const tables = [
    table(
      "Crop output 750 × 750, cold (first output after load)",
      "ms",
      rows.cold,
      "Includes the raster: one pixel of the result is read back.",
    ),
    table("Crop output 750 × 750, warm", "ms", rows.warm, "Repeated outputs of the same placement."),
    table(
      "Crop output, renderer's peak memory rise during the cold call",
      "MB",
      rows.mem,
      `Peak RSS of the page's renderer process over the call (Linux VmHWM after clear_refs), above its RSS before. The output's own pixels are ${(out / 1e6).toFixed(2)} MB.`,
    ),
    table(
      "Crop output, largest canvas allocated by the cold call",
      "MP",
      rows.canv,
      "Canvases created during the call (document.createElement and OffscreenCanvas), by their largest pixel count.",
    ),
  ];
  // Found by role because memory rows can be missing; without a kit row the goal gets NaN and
  // counts as missed.
  const kitMem = tables[2].rows.find((r) => r.role === "kit");
  const kitCanvas = rows.canv[0].value * 1e6;
  const goals = [
    goal("cold ≤ 2 × floor", tables[0].rows[0].median / tables[0].rows[3].median, 2),
    goal(
      "peak memory rise ≤ 1.5 × output pixels (MB)",
      kitMem ? kitMem.median : Number.NaN,
      (1.5 * out) / 1e6,
    ),
    goal("largest canvas allocated ≤ output (MP)", kitCanvas / 1e6, (750 * 750) / 1e6),
  ];
  return { tables, goals };
}

// ---- load ----

export async function cropLoad(ctx) {
  const n = ctx.counts.load;
  const rows = [];
  const subjects = [
    { subject: "kit CropView setImage", role: "kit", head: KIT_HEAD },
    { subject: "floor: decode + full-size draw", role: "floor", head: "" },
  ];
  // Both pages stay open and take turns, one load each, so that drift falls on both alike.
  const pages = [];
  for (const s of subjects) {
    const p = await ctx.chrome.open(ctx.server.page(`/load-${s.role}.html`, pageHtml(s.head)));
    await p.page.evaluate(async (role) => {
      const w = window;
      // The file is fetched once, before any timing, so a load measures decoding and drawing but
      // no network.
      const file = new File([await B.blobOf("/photo-o6.jpg")], "photo.jpg", { type: "image/jpeg" });
      let kitView;
      let floorCanvas;
      // A chosen file is read before its load starts; the upload callback marks that start.
      let started;
      if (role === "kit")
        kitView = new w.CropView({
          size: { width: 750, height: 750 },
          uploadCallback: () => started(kitView.loading),
        });
      w.__loadOnce = async () => {
        await B.frame();
        const t0 = performance.now();
        if (role === "kit") {
          // Resolving a promise with another one makes it follow that one, so `loading` settles
          // when the kit's load does, not when the callback fires. `started` has to be set before
          // setImage, since the callback calls it.
          const loading = new Promise((r) => {
            started = r;
          });
          kitView.setImage(file);
          await await loading;
          B.flush(document.querySelector(".crop-content"));
        } else {
          // The decode applies the Exif orientation, so the stored 4000 × 3000 photo arrives as
          // 3000 × 4000 and the canvas takes its size from the bitmap. At a scale of 0.0625 it
          // shows as 187.5 × 250 px.
          const bmp = await createImageBitmap(file);
          // Removing the previous canvas keeps one full-size canvas in the page however many loads
          // are run.
          if (floorCanvas) floorCanvas.remove();
          floorCanvas = document.createElement("canvas");
          floorCanvas.width = bmp.width;
          floorCanvas.height = bmp.height;
          floorCanvas.style.cssText =
            "position:absolute;left:50%;top:50%;transform:translate(-50%,-50%) scale(0.0625)";
          document.body.appendChild(floorCanvas);
          floorCanvas.getContext("2d").drawImage(bmp, 0, 0);
          bmp.close();
          B.flush(floorCanvas);
        }
        // Waiting for a frame inside the timed span counts the picture's way to the screen, for
        // the kit and the floor alike.
        await B.frame();
        return performance.now() - t0;
      };
    }, s.role);
    // The first load warms the decoder and the code.
    await p.page.evaluate(() => window.__loadOnce());
    pages.push(p);
  }
  const times = subjects.map(() => []);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < pages.length; j++) {
      // The order alternates: kit then floor in even rounds, floor then kit in odd ones.
      const k = (i + j) % pages.length;
      times[k].push(await pages[k].page.evaluate(() => window.__loadOnce()));
    }
  }
  for (const p of pages) await p.close();
  subjects.forEach((s, k) => {
    rows.push({ subject: s.subject, role: s.role, samples: times[k] });
  });
  const t = table(
    "Crop load: 4000 × 3000 JPEG with Orientation 6, to the upright picture on screen",
    "ms",
    rows,
    "From setImage of a chosen file to the next frame after the upright content surface is rastered; the floor decodes with the browser's own orientation and draws once at full size.",
  );
  // The rows were pushed in the order of `subjects`, so row 0 is the kit and row 1 the floor.
  return { tables: [t], goals: [goal("load ≤ 1.3 × floor", t.rows[0].median / t.rows[1].median, 1.3)] };
}
