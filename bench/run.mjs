// `npm run bench`: every workload in one run, in headless Chromium with phone emulation and in Node,
// the kit beside its peers and the platform's floor. Prints one table per workload and writes
// bench/results.json and docs/benchmarks.md. Figures compare only inside one run.
//   tsx bench/run.mjs [workload ...]   (names: cropMove cropOutput cropLoad pattern signature data service sizes frames memory start webkit)
//   tsx bench/run.mjs frames:crop,pad,sign   (only the named parts of the frames workload)
//   BENCH_SCALE=0.3 scales every repeat count down for a quick look.
import { writeFileSync } from "node:fs";
import { cpus, loadavg, totalmem } from "node:os";
import { join } from "node:path";
import { launch, pageHtml } from "./lib/browser.mjs";
import { print, render } from "./lib/report.mjs";
import { startServer } from "./lib/server.mjs";
import { ROOT } from "./lib/sizes.mjs";
import { cropLoad, cropMove, cropOutput } from "./workloads/crop.mjs";
import { dataFiles } from "./workloads/data.mjs";
import { frames } from "./workloads/frames.mjs";
import { memory } from "./workloads/memory.mjs";
import { pattern } from "./workloads/pattern.mjs";
import { service } from "./workloads/service.mjs";
import { signature } from "./workloads/signature.mjs";
import { sizes } from "./workloads/sizes.mjs";
import { start } from "./workloads/start.mjs";
import { webkitMoves } from "./workloads/webkit.mjs";

const WORKLOADS = {
  cropMove,
  cropOutput,
  cropLoad,
  pattern,
  signature,
  data: dataFiles,
  service,
  sizes,
  frames,
  memory,
  start,
  webkit: webkitMoves,
};
const scale = Number(process.env.BENCH_SCALE ?? 1);
const n = (k) => Math.max(3, Math.round(k * scale));
const counts = {
  move: { samples: n(60), batch: 10 },
  output: { cold: n(10), warm: n(30) },
  load: n(12),
  pattern: { samples: n(60), batch: 5 },
  signature: { strokes: n(5), batch: 5 },
  data: { samples: n(40) },
  service: { requests: 2000, rounds: n(3) },
  compile: n(10),
  frames: Math.max(1, Math.round(2 * scale)),
  start: n(40),
};

const distDir = process.env.DIST_DIR ?? join(ROOT, "dist");
const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(WORKLOADS);

const server = await startServer(distDir);
const chrome = await launch();
const ctx = { server, chrome, counts, distDir };

// The 12 MP photo with real detail, made once in the browser: stored upright, and the same bytes tagged
// with Orientation 6 for the load workload.
{
  const p = await chrome.open(server.page("/make-photo.html", pageHtml("")));
  const [plain, turned] = await p.page.evaluate(async () => {
    const bytes = await B.makeJpeg(4000, 3000, 0.9);
    return [B.toBase64(bytes), B.toBase64(B.withOrientation(bytes, 6))];
  });
  server.blob("/photo.jpg", Buffer.from(plain, "base64"));
  server.blob("/photo-o6.jpg", Buffer.from(turned, "base64"));
  ctx.photoBytes = Buffer.from(plain, "base64").length;
  await p.close();
}

const results = {
  when: new Date().toISOString(),
  machine: {
    cpu: cpus()[0]?.model ?? "unknown",
    cores: cpus().length,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    // Load average over the last minute, at the start and (below) at the end: frames under a slowed
    // CPU read worse on a loaded machine.
    load: [loadavg()[0]],
    node: process.version,
    chromium: chrome.version,
    emulation: "375 × 667, touch, device scale factor 2 unless stated; --disable-gpu (software raster)",
  },
  photo: { width: 4000, height: 3000, bytes: ctx.photoBytes },
  counts,
  workloads: [],
};

try {
  for (const name of chosen) {
    const started = Date.now();
    process.stdout.write(`\n## ${name}\n`);
    // "frames:crop,sign" runs only the named parts of a workload that has parts.
    const [id, parts] = name.split(":");
    const r = await WORKLOADS[id]({ ...ctx, parts: parts ? parts.split(",") : undefined });
    const w = { id, ...r, seconds: (Date.now() - started) / 1000 };
    results.workloads.push(w);
    print(w);
  }
} finally {
  await chrome.close();
  await server.stop();
}

results.machine.load.push(loadavg()[0]);
writeFileSync(join(ROOT, "bench", "results.json"), `${JSON.stringify(results, null, 2)}\n`);
if (chosen.length === Object.keys(WORKLOADS).length) {
  writeFileSync(join(ROOT, "docs", "benchmarks.md"), render(results));
  console.log("\nwrote bench/results.json and docs/benchmarks.md");
} else {
  console.log("\nwrote bench/results.json (docs/benchmarks.md is written only by a full run)");
}
