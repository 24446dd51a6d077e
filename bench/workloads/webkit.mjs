// The per-move workloads (crop drag, zoom and dial; pattern pad; signature) once more in WPE WebKit,
// beside the same peers and floors, at ratio 1: the iOS web view's engine, in tables of their own.
import { launchWebKit } from "../lib/webkit.mjs";
import { cropMove } from "./crop.mjs";
import { pattern } from "./pattern.mjs";
import { signature } from "./signature.mjs";

// WebKit's performance.now() has 1 ms steps in a page that is not cross-origin isolated (a frame of
// the driver's window is not): each sample times 40 times as many moves, so that a step is a few
// percent of it. A signature sample is at most its window of 50 moves, so there more strokes are drawn.
const WIDER = 40;
const SIGN_WINDOW = 50;

export async function webkitMoves(ctx) {
  const webkit = await launchWebKit();
  const { move, pattern: pad, signature: sign } = ctx.counts;
  const counts = {
    ...ctx.counts,
    move: { ...move, batch: move.batch * WIDER },
    pattern: { ...pad, batch: pad.batch * WIDER },
    signature: { strokes: sign.strokes * 4, batch: SIGN_WINDOW },
  };
  const wctx = { ...ctx, counts, chrome: webkit, ratios: { pattern: [1], signature: [1] } };
  const tables = [];
  const goals = [];
  try {
    for (const run of [cropMove, pattern, signature]) {
      const r = await run(wctx);
      tables.push(...r.tables.map((t) => ({ ...t, name: `WebKit: ${t.name}` })));
      goals.push(...r.goals.map((g) => ({ ...g, text: `WebKit: ${g.text}` })));
    }
  } finally {
    await webkit.close();
  }
  return { tables, goals, engine: webkit.version };
}
