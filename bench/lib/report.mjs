// Tables of a run: printed to the terminal and rendered into docs/benchmarks.md.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "./sizes.mjs";

/**
 * The number of decimals follows the size of the value, which keeps about three digits: 123.4
 * gives 123, 12.34 gives 12.3, 1.234 gives 1.23 and 0.1234 gives 0.123. Unit "B" rounds to whole
 * bytes, and a missing value or NaN becomes a dash.
 */
const fmt = (v, unit) => {
  if (v === null || v === undefined || Number.isNaN(v)) return "–";
  if (unit === "B") return String(Math.round(v));
  const a = Math.abs(v);
  return a >= 100 ? v.toFixed(0) : a >= 10 ? v.toFixed(1) : a >= 1 ? v.toFixed(2) : v.toFixed(3);
};
/**
 * table() leaves the ratio null for the kit's own row and for a median that is not above zero;
 * those cells stay blank.
 */
const ratio = (r) => (r === null || r === undefined ? "" : `${r.toFixed(2)}×`);

const pct = (v) => (Number.isFinite(v) ? `${Math.round(v * 100)} %` : "–");

/**
 * Megabytes are decimal: 48,000,000 bytes print as 48.0, not 45.8.
 */
const mb = (b) => (Number.isFinite(b) ? (b / 1e6).toFixed(1) : "–");

// Tables whose rows carry their own columns (frame figures, page opening, memory) instead of a median.
const SHAPES = {
  memory: [
    ["photo", (r) => r.photo],
    ["subject", (r) => r.subject],
    ["held at rest (MB)", (r) => mb(r.rest)],
    ["÷ one decoded copy", (r) => (Number.isFinite(r.rest) ? `${(r.rest / r.decoded).toFixed(2)}×` : "–")],
    ["peak while loading (MB)", (r) => mb(r.load)],
    ["peak during output (MB)", (r) => mb(r.output)],
    ["one decoded copy (MB)", (r) => mb(r.decoded)],
  ],
  source: [
    ["CPU rate", (r) => `${r.rate}×`],
    ["draw from the held picture (ms)", (r) => fmt(r.held)],
    ["decode the bytes again, then draw (ms)", (r) => fmt(r.bytes)],
    ["file bytes kept instead (MB)", (r) => mb(r.size)],
  ],
  frames: [
    ["CPU rate", (r) => `${r.rate}×`],
    ["subject", (r) => r.subject],
    ["p50 (ms)", (r) => fmt(r.p50)],
    ["p95 (ms)", (r) => fmt(r.p95)],
    ["longest (ms)", (r) => fmt(r.longest)],
    ["late (> 20 ms)", (r) => pct(r.late)],
    ["frames", (r) => String(r.frames)],
  ],
  open: [
    ["CPU rate", (r) => `${r.rate}×`],
    ["subject", (r) => r.subject],
    ["longest task (ms)", (r) => (r.task > 0 ? fmt(r.task) : "< 50")],
    ["longest frame (ms)", (r) => fmt(r.gap)],
    ["to first upright frame (ms)", (r) => fmt(r.total)],
  ],
};

/**
 * A table whose `kind` names an entry of SHAPES takes its columns from there. One built by table()
 * carries no kind and gets the median layout below.
 */
function tableLines(t) {
  const shape = SHAPES[t.kind];
  if (shape) {
    return [
      `| ${shape.map(([h]) => h).join(" | ")} |`,
      `|${shape.map((_, i) => (i < 2 ? "---|" : "---:|")).join("")}`,
      ...t.rows.map((r) => `| ${shape.map(([, v]) => v(r)).join(" | ")} |`),
    ];
  }
  const lines = [
    `| subject | median (${t.unit}) | p95 | min | runs | kit ÷ this |${t.rows.some((r) => r.extra) ? " detail |" : ""}`,
  ];
  // Header, separator and rows must agree on the detail column, so all three ask whether any row
  // has an `extra`; a row without one then prints an empty cell.
  lines.push(`|---|---:|---:|---:|---:|---:|${t.rows.some((r) => r.extra) ? "---|" : ""}`);
  for (const r of t.rows) {
    lines.push(
      `| ${r.subject} | ${fmt(r.median, t.unit)} | ${fmt(r.p95, t.unit)} | ${fmt(r.min, t.unit)} | ${r.runs} | ${ratio(r.kitRatio)} |${t.rows.some((x) => x.extra) ? ` ${r.extra ?? ""} |` : ""}`,
    );
  }
  return lines;
}

/**
 * `met` was settled by goal(), which counts a value that is not finite as missed. The unary plus
 * drops trailing zeros from the limit: 1.30 prints as 1.3, and 3.375 as 3.38.
 */
function goalLine(g) {
  const v = Number.isFinite(g.value) ? g.value.toFixed(2) : "not measured";
  return `- ${g.met ? "met" : "**missed**"}: ${g.text} (measured ${v}, limit ${g.atMost ? "≤" : "≥"} ${+g.limit.toFixed(2)})${g.why ? ` — ${g.why}` : ""}`;
}

export function print(w) {
  for (const t of w.tables) {
    console.log(`\n${t.name}`);
    for (const l of tableLines(t)) console.log(l);
  }
  for (const g of w.goals) console.log(goalLine(g));
}

/** docs/benchmarks.md: the fixed text of bench/method.md, then the machine, tables and goals of the run. */
export function render(results) {
  const method = readFileSync(join(ROOT, "bench", "method.md"), "utf8");
  const m = results.machine;
  const out = [method.trimEnd(), "", "## Last run", ""];
  // run.mjs adds the closing load average before it calls render(), so the list holds the start
  // and the end by now.
  out.push(
    `Run at ${results.when} on ${m.cpu} (${m.cores} cores, ${m.memoryGB} GB), Node ${m.node}, Chromium ${m.chromium}; ${m.emulation}.${m.load ? ` Load average (1 min) at the start and the end: ${m.load.map((x) => x.toFixed(1)).join(" and ")}.` : ""}`,
  );
  out.push(
    `Photo: ${results.photo.width} × ${results.photo.height} JPEG, ${(results.photo.bytes / 1e6).toFixed(2)} MB. Repeat counts: \`${JSON.stringify(results.counts)}\`.`,
  );
  // Goals that could not be measured stay in the total and count as not met.
  const all = results.workloads.flatMap((w) => w.goals);
  out.push("", `Goals met: ${all.filter((g) => g.met).length} of ${all.length}.`);
  for (const w of results.workloads) {
    for (const t of w.tables) {
      // The empty strings become blank lines, which Markdown needs to keep heading, note and table
      // apart.
      out.push("", `### ${t.name}`, "");
      if (t.note) out.push(t.note, "");
      out.push(...tableLines(t));
    }
    if (w.goals.length) out.push("", "Goals:", "", ...w.goals.map(goalLine));
  }
  return `${out.join("\n")}\n`;
}
