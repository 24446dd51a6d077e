// Reading the built PageInfoList.txt and SystemSet.txt into typed records with every action parsed, in
// Node, beside the floor: JSON.parse of the same file plus JSON.parse of every nested JSON text in it.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";
import { ROOT } from "../lib/sizes.mjs";
import { goal, table } from "../lib/table.mjs";

// The readers are TypeScript; bundling them once lets plain Node run them without a loader.
async function readers() {
  const dir = mkdtempSync(join(tmpdir(), "bench-shellconfig-"));
  const out = join(dir, "shellconfig.mjs");
  await esbuild.build({
    entryPoints: [join(ROOT, "src/shellconfig/index.ts")],
    outfile: out,
    bundle: true,
    format: "esm",
    platform: "node",
    logLevel: "error",
  });
  try {
    return await import(pathToFileURL(out).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Nested texts are JSON objects, or shell commands "<name>#<JSON object>" inside the action objects.
function floorParse(text) {
  const walk = (v) => {
    if (typeof v === "string") {
      const c = v.charCodeAt(0);
      if (c === 123 || c === 91) {
        try {
          walk(JSON.parse(v));
        } catch {}
      } else {
        const hash = v.indexOf("#{");
        if (hash > 0) walk(JSON.parse(v.slice(hash + 1)));
      }
    } else if (v && typeof v === "object") for (const k in v) walk(v[k]);
  };
  const root = JSON.parse(text);
  walk(root);
  return root;
}

function time(samples, fn) {
  for (let i = 0; i < 100; i++) fn(); // warm-up, so both sides run optimised code (the reader needs ~60 reads to settle)
  const out = [];
  for (let i = 0; i < samples; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    out.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return out;
}

export async function dataFiles(ctx) {
  const { samples } = ctx.counts.data;
  const sc = await readers();
  const files = [
    ["PageInfoList.txt", sc.readPageTable],
    ["SystemSet.txt", sc.readSystemSettings],
  ];
  const tables = [];
  const goals = [];
  for (const [name, read] of files) {
    const text = readFileSync(join(ctx.distDir, name), "utf8");
    const t = table(
      `Reading ${name} (${(text.length / 1000).toFixed(0)} kB) into typed records`,
      "ms",
      [
        { subject: `kit ${read.name}`, role: "kit", samples: time(samples, () => read(text)) },
        {
          subject: "floor: JSON.parse + nested texts",
          role: "floor",
          samples: time(samples, () => floorParse(text)),
        },
      ],
      "In Node, after 100 untimed reads; the reader checks every member and parses every title-bar action.",
    );
    tables.push(t);
    goals.push(goal(`${name}: typed read ≤ 2 × floor`, t.rows[0].median / t.rows[1].median, 2));
  }
  return { tables, goals };
}
