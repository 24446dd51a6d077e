// Crop memory: the renderer's resident memory held at rest after loading a 12 MP and a 48 MP photo, and
// its peaks while loading and while drawing the 750 × 750 output, beside cropperjs 1.6 and 2 with the
// same photos; then what the output is drawn from (the decoded picture held, or the file's bytes decoded
// again at crop time), timed at CPU rates 1 and 4.
import { pageHtml } from "../lib/browser.mjs";
import { throttled } from "../lib/frames.mjs";
import { peakRise, rss } from "../lib/memory.mjs";
import { goal } from "../lib/table.mjs";
import { C2_HEAD, C2_TEMPLATE, C16_HEAD, IMG_BOX, KIT_HEAD } from "./crop.mjs";

const RATIO = 3;
// The photo is set by each load, so the box starts without one.
const EMPTY_BOX = IMG_BOX.replace(' src="/photo.jpg"', "");

// Page-side: each leaves window.M with load(url) and crop().
const SETUP = {
  kit: () => {
    const w = window;
    w.view = new w.CropView({ size: { width: 750, height: 750 } });
    w.M = {
      async load(url) {
        w.view.setImage(url);
        await w.view.loading;
      },
      crop() {
        w.view.getCropImage();
        B.flush(w.view.$resultCanvas);
      },
    };
  },
  cropper16: () => {
    const w = window;
    w.M = {
      async load(url) {
        const img = document.getElementById("img");
        img.src = url;
        await new Promise((ready) => {
          w.cropper = new w.Cropper(img, { dragMode: "move", aspectRatio: 1, autoCropArea: 0.5, ready });
        });
      },
      crop() {
        B.flush(w.cropper.getCroppedCanvas({ width: 750, height: 750 }));
      },
    };
  },
  cropper2: (template) => {
    const w = window;
    w.M = {
      async load(url) {
        const img = document.getElementById("img");
        img.src = url;
        w.cropper = new (w.Cropper.default || w.Cropper)(img, { container: document.body, template });
        await w.cropper.getCropperImage().$ready();
      },
      async crop() {
        B.flush(await w.cropper.getCropperSelection().$toCanvas({ width: 750, height: 750 }));
      },
    };
  },
};

// The floor holds the decoded picture and nothing else: what one decoded copy costs the renderer.
SETUP.floor = () => {
  const w = window;
  w.M = {
    async load(url) {
      w.bitmap = await createImageBitmap(await B.blobOf(url));
    },
    crop() {
      B.floorOutput(w.bitmap);
    },
  };
};

// The least any on-screen surface costs: the floor's picture also drawn once, scaled down, into a canvas
// in the page of the kit's moving surface's size at ratio 3 for a 4 : 3 photo. Runs after the floor's set-up.
SETUP.floorShown = () => {
  const w = window;
  const held = w.M.load;
  w.M.load = async (url) => {
    await held(url);
    const c = document.createElement("canvas");
    c.width = 750;
    c.height = 562;
    c.style.cssText = "position:absolute;left:0;top:200px;width:250px;height:187px";
    document.body.appendChild(c);
    c.getContext("2d").drawImage(w.bitmap, 0, 0, c.width, c.height);
    await B.frame();
  };
};

const SUBJECTS = [
  { subject: "kit CropView", role: "kit", key: "kit", head: KIT_HEAD },
  { subject: "cropperjs 1.6", role: "peer", key: "cropper16", head: C16_HEAD },
  { subject: "cropperjs 2", role: "peer", key: "cropper2", head: C2_HEAD },
  { subject: "floor: the decoded picture held (createImageBitmap)", role: "floor", key: "floor", head: "" },
  {
    subject: "floor: the decoded picture held and drawn once into a 750 × 562 canvas on screen",
    role: "floor",
    key: "floorShown",
    after: "floor",
    head: "",
  },
];

const settle = async (p, cdp) => {
  await p.page.evaluate(() => B.frame());
  await cdp.send("HeapProfiler.collectGarbage");
  await new Promise((r) => setTimeout(r, 500));
};

async function measure(ctx, s, photo) {
  const p = await ctx.chrome.open(ctx.server.page(`/mem-${s.key}.html`, pageHtml(s.head, EMPTY_BOX)), {
    ratio: RATIO,
  });
  if (s.after) await p.page.evaluate(SETUP[s.after]);
  await p.page.evaluate(SETUP[s.key], s.key === "cropper2" ? C2_TEMPLATE : undefined);
  // The page's renderer is the one that grows when the page fills a large buffer.
  await p.page.evaluate(() => {
    window.__big = new Uint8Array(3e8).fill(1);
  });
  const pid = p.pid();
  await p.page.evaluate(() => {
    window.__big = undefined;
  });
  const cdp = await throttled(p.page, 1);
  await settle(p, cdp);
  const base = rss(pid);
  const load = await peakRise(pid, () => p.page.evaluate((u) => window.M.load(u), photo.url));
  await settle(p, cdp);
  const rest = rss(pid) - base;
  const output = await peakRise(pid, () => p.page.evaluate(() => window.M.crop()));
  await cdp.detach();
  await p.close();
  return { subject: s.subject, role: s.role, rest, load, output, decoded: photo.decoded };
}

/** The photo's bytes decoded again and drawn into the output, against drawing the decoded picture held. */
async function outputSource(ctx, url) {
  const p = await ctx.chrome.open(ctx.server.page("/mem-source.html", pageHtml("")), { ratio: RATIO });
  const rows = [];
  for (const rate of [1, 4]) {
    const cdp = await throttled(p.page, rate);
    const t = await p.page.evaluate(async (url) => {
      const blob = await B.blobOf(url);
      const held = await createImageBitmap(blob);
      const draw = B.floorOutput;
      const times = { held: [], bytes: [] };
      for (let i = 0; i < 3; i++) {
        let t0 = performance.now();
        draw(held);
        times.held.push(performance.now() - t0);
        t0 = performance.now();
        const again = await createImageBitmap(blob);
        draw(again);
        again.close();
        times.bytes.push(performance.now() - t0);
      }
      held.close();
      const med = (a) => a.sort((x, y) => x - y)[1];
      return { held: med(times.held), bytes: med(times.bytes), size: blob.size };
    }, url);
    rows.push({ rate, ...t });
    await cdp.detach();
  }
  await p.close();
  return rows;
}

export async function memory(ctx) {
  // The 48 MP photo is made only for this workload: 8000 × 6000 with the same kind of detail.
  const p = await ctx.chrome.open(ctx.server.page("/make-photo48.html", pageHtml("")));
  const big = await p.page.evaluate(async () => B.toBase64(await B.makeJpeg(8000, 6000, 0.9)));
  await p.close();
  ctx.server.blob("/photo48.jpg", Buffer.from(big, "base64"));
  const photos = [
    { name: "12 MP (4000 × 3000)", url: "/photo.jpg", decoded: 4000 * 3000 * 4 },
    { name: "48 MP (8000 × 6000)", url: "/photo48.jpg", decoded: 8000 * 6000 * 4 },
  ];
  const rows = [];
  for (const photo of photos) {
    for (const s of SUBJECTS) rows.push({ photo: photo.name, ...(await measure(ctx, s, photo)) });
  }
  const source = await outputSource(ctx, "/photo.jpg");
  const tables = [
    {
      name: "Crop memory: renderer's resident memory held at rest and its peaks",
      kind: "memory",
      note: `Phone emulation at ratio ${RATIO}. Held at rest: the renderer's RSS after the load, a frame and a garbage collection, above its RSS before the load. Peaks: the renderer's peak RSS (Linux VmHWM after clear_refs) during the load and during one 750 × 750 output, above its RSS just before. One decoded copy is width × height × 4 bytes.`,
      rows,
    },
    {
      name: "Crop output source: the decoded picture held, or the file's bytes decoded again at crop time (12 MP)",
      kind: "source",
      note: "One 750 × 750 output drawn with one transformed drawImage, raster included; median of 3. Held: the decoded picture stays in memory. Bytes: only the file is kept (its size below) and it is decoded again for each output.",
      rows: source,
    },
  ];
  const goals = rows
    .filter((r) => r.role === "kit")
    .map((r) => goal(`${r.photo}: held at rest ≤ 1.15 × one decoded copy (×)`, r.rest / r.decoded, 1.15));
  return { tables, goals };
}
