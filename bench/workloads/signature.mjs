// Signature per move for strokes of 100, 1000 and 5000 points at ratio 1 and 3, raster included, beside
// signature_pad 5 (throttle 0). The cost per move is read in a window of moves ending at each length.
import { pageHtml } from "../lib/browser.mjs";
import { goal, table } from "../lib/table.mjs";

/**
 * Both roles load this same markup, so kit and peer draw in a box of one size at one place. The
 * two buttons are handed to the kit's constructor as clearEl and saveEl; the peer leaves them
 * unused.
 */
export const BOX = `<div class="sign-service-sign"><div id="box" style="width:345px;height:300px;position:relative"></div></div>
<button id="clearCanvas">clear</button><button id="saveCanvas">save</button>`;
/**
 * Keep these ascending: the last entry sets how many moves each stroke makes, and the last table
 * pushed for a ratio is read as the longest length.
 */
const LENGTHS = [100, 1000, 5000];
/**
 * Should be a multiple of the batch size, since the window is cut out of per-batch samples by
 * index.
 */
const WINDOW = 50;

export async function signature(ctx) {
  const { strokes, batch } = ctx.counts.signature;
  const tables = [];
  const goals = [];
  for (const ratio of ctx.ratios?.signature ?? [1, 3]) {
    // Each length collects the kit's row first and the peer's second; the goals below rely on that
    // order when they read rows[0] and rows[1].
    const byLen = Object.fromEntries(LENGTHS.map((l) => [l, []]));
    for (const role of ["kit", "peer"]) {
      const head =
        role === "kit"
          ? `<script src="/static/js/sign.js"></script>`
          : `<script src="/peers/signature_pad.js"></script>`;
      const p = await ctx.chrome.open(ctx.server.page(`/sign-${role}.html`, pageHtml(head, BOX)), { ratio });
      const perMove = await p.page.evaluate(
        ([role, strokes, batch, total]) => {
          const w = window;
          const box = document.getElementById("box");
          let canvas;
          let clear;
          let down;
          let move;
          let up;
          if (role === "kit") {
            const pad = new w.lineCanvas({
              el: box,
              clearEl: document.getElementById("clearCanvas"),
              saveEl: document.getElementById("saveCanvas"),
            });
            canvas = pad.canvas;
            clear = () => pad.clear();
            down = (x, y) => B.touch(canvas, "touchstart", [[x, y]]);
            move = (x, y) => B.touch(canvas, "touchmove", [[x, y]]);
            up = () => B.touch(canvas, "touchend", []);
          } else {
            canvas = document.createElement("canvas");
            canvas.width = 345;
            canvas.height = 300;
            canvas.style.cssText = "width:345px;height:300px";
            box.appendChild(canvas);
            // With no throttle and no minimum distance the peer handles every move, so none of its
            // samples gets cheaper by dropping points.
            const pad = new w.SignaturePad(canvas, { throttle: 0, minDistance: 0 });
            clear = () => pad.clear();
            down = (x, y) => B.pointer(canvas, "pointerdown", x, y);
            move = (x, y) => B.pointer(canvas, "pointermove", x, y);
            up = () => B.pointer(canvas, "pointerup", 0, 0);
          }
          const b = canvas.getBoundingClientRect();
          // Two sines of different frequency give a wandering path that stays inside the 345 × 300
          // box: x runs from 22 to 322 and y from 20 to 280, offset to viewport coordinates.
          const pt = (i) => [
            b.left + 172 + 150 * Math.sin(i * 0.05),
            b.top + 150 + 130 * Math.sin(i * 0.0617 + 1),
          ];
          const out = [];
          for (let s = 0; s < strokes; s++) {
            // Each stroke starts on an empty pad, so a move's index is also the length of the
            // stroke so far.
            clear();
            down(...pt(0));
            out.push(
              B.time(total / batch, batch, (i) => {
                move(...pt(i + 1));
                B.flush(canvas);
              }),
            );
            up();
          }
          return out;
        },
        [role, strokes, batch, LENGTHS[LENGTHS.length - 1]],
      );
      for (const len of LENGTHS) {
        // With a batch of 10, length 1000 takes samples 95 to 99 of each stroke, which are moves
        // 951 to 1000.
        const from = Math.max(0, (len - WINDOW) / batch);
        byLen[len].push({
          subject: role === "kit" ? "kit lineCanvas" : "signature_pad 5 (throttle 0, minDistance 0)",
          role,
          samples: perMove.flatMap((st) => st.slice(from, len / batch)),
        });
      }
      await p.close();
    }
    for (const len of LENGTHS) {
      tables.push(
        table(
          `Signature per move at ${len} points, ratio ${ratio}`,
          "ms",
          byLen[len],
          `Moves ${len - WINDOW + 1} to ${len} of ${strokes} strokes; each sample is the mean of ${batch} moves, each followed by reading one pixel back.`,
        ),
      );
    }
    // Looks only at the tables just pushed for this ratio: on the second ratio there are six, so
    // length 100 is at index 6 − 3 + 0 = 3.
    const kitAt = (len) => tables[tables.length - LENGTHS.length + LENGTHS.indexOf(len)].rows[0].median;
    const t5000 = tables[tables.length - 1];
    goals.push(
      goal(
        `ratio ${ratio}: cost at 5000 points ÷ cost at 100 points (does not grow; ≤ 1.2)`,
        kitAt(5000) / kitAt(100),
        1.2,
      ),
    );
    goals.push(
      goal(
        `ratio ${ratio}: ≤ 1.2 × signature_pad at 5000 points`,
        t5000.rows[0].median / t5000.rows[1].median,
        1.2,
      ),
    );
  }
  return { tables, goals };
}
