// Pattern pad per move at 3 × 3, 4 × 4 and 6 × 6 on a 300 px pad at ratio 2 and 3, raster included,
// measured once every dot is taken (the most a move paints). Floor: the same picture drawn directly.
// The kit and the floor live in one page and take turns batch by batch, so both meet the same renderer,
// the same moment and the same page-wide listeners; several fresh pages per case are pooled.
import { pageHtml } from "../lib/browser.mjs";
import { goal, table } from "../lib/table.mjs";

export const HEAD = `<style>#canvas,.floor{width:300px;height:300px}.floor{display:block;position:absolute;left:0;top:0}</style><script>
window.PublicLib = { getCookieInfo: function () { return ""; }, putCookieInfo: function () {} };
</script><script src="/static/js/gesture.js"></script>`;
/** Fresh pages per case: what differs between pages (buffer placement, heap state) shows in both rows. */
const PAGES = 3;

export async function pattern(ctx) {
  const { samples, batch } = ctx.counts.pattern;
  const perPage = Math.max(3, Math.ceil(samples / PAGES));
  const tables = [];
  const goals = [];
  for (const ratio of ctx.ratios?.pattern ?? [2, 3]) {
    for (const n of [3, 4, 6]) {
      const kit = [];
      const floor = [];
      for (let run = 0; run < PAGES; run++) {
        const p = await ctx.chrome.open(
          ctx.server.page(
            "/pad.html",
            pageHtml(HEAD, '<div class="lock"></div><div class="floorbox"></div>'),
          ),
          { ratio },
        );
        const [k, f] = await p.page.evaluate(
          ([n, samples, batch, run]) => {
            const dpr = devicePixelRatio;
            const pad = new window.PatternPad({ chooseType: n });
            pad.init();
            const kitSide = { canvas: pad.canvas, dots: pad.arr.map((d) => [d.x, d.y]) };

            const canvas = document.createElement("canvas");
            canvas.className = "floor";
            document.querySelector(".floorbox").appendChild(canvas);
            canvas.width = Math.floor(300 * dpr);
            canvas.height = Math.floor(300 * dpr);
            const r = canvas.width / (2 + 7.5 * n);
            const dots = [];
            for (let i = 0; i < n; i++)
              for (let j = 0; j < n; j++) dots.push([8 * j * r + 4 * r, 8 * i * r + 4 * r]);
            const x = canvas.getContext("2d");
            const discs = (rad, colour) => {
              x.beginPath();
              for (const [cx, cy] of dots) {
                x.moveTo(cx + rad, cy);
                x.arc(cx, cy, rad, 0, Math.PI * 2);
              }
              x.fillStyle = colour;
              x.fill();
            };
            let taken = 0;
            canvas.addEventListener("touchmove", (e) => {
              const b = canvas.getBoundingClientRect();
              const ex = (e.touches[0].clientX - b.left) * dpr;
              const ey = (e.touches[0].clientY - b.top) * dpr;
              x.clearRect(0, 0, canvas.width, canvas.height);
              discs(8 * dpr, "#ddd");
              discs(22 * dpr, "#cce5ff");
              x.beginPath();
              x.moveTo(dots[0][0], dots[0][1]);
              for (let k = 1; k < taken; k++) x.lineTo(dots[k][0], dots[k][1]);
              x.lineTo(ex, ey);
              x.lineWidth = 3 * dpr;
              x.strokeStyle = "#1e90ff";
              x.stroke();
              taken = Math.min(dots.length, taken + 1);
            });
            const floorSide = { canvas, dots };

            // Take every dot first (not timed), then moves wander over the full pattern.
            const sides = [kitSide, floorSide].map((s) => {
              const b = s.canvas.getBoundingClientRect();
              const at = ([x, y]) => [b.left + x / dpr, b.top + y / dpr];
              B.touch(s.canvas, "touchstart", [at(s.dots[0])]);
              for (const d of s.dots) B.touch(s.canvas, "touchmove", [at(d)]);
              let i = 0;
              const move = () => {
                B.touch(s.canvas, "touchmove", [
                  [b.left + 150 + 100 * Math.sin(i / 9), b.top + 150 + 100 * Math.cos(i / 11)],
                ]);
                B.flush(s.canvas);
                i++;
              };
              return { ...s, move, out: [] };
            });
            // Warm-up, then batches in turn; which side goes first alternates, so neither always
            // follows the other's raster.
            for (const s of sides) for (let w = 0; w < 4 * batch; w++) s.move();
            for (let t = 0; t < samples; t++) {
              const order = (t + run) % 2 ? [1, 0] : [0, 1];
              for (const j of order) {
                const s = sides[j];
                const t0 = performance.now();
                for (let b = 0; b < batch; b++) s.move();
                s.out.push((performance.now() - t0) / batch);
              }
            }
            for (const s of sides) B.touch(s.canvas, "touchend", []);
            return sides.map((s) => s.out);
          },
          [n, perPage, batch, run],
        );
        kit.push(...k);
        floor.push(...f);
        await p.close();
      }
      const t = table(
        `Pattern pad per move, ${n} × ${n} at ratio ${ratio}`,
        "ms",
        [
          { subject: "kit PatternPad", role: "kit", samples: kit },
          { subject: "floor: clear, n² discs, n² larger discs, one polyline", role: "floor", samples: floor },
        ],
        `Each sample is the mean of ${batch} moves with every dot taken; each move is followed by reading one pixel back, which carries out the raster. Kit and floor share one page and take turns batch by batch (${PAGES} fresh pages of ${perPage} turns each).`,
      );
      tables.push(t);
      goals.push(
        goal(`${n} × ${n} at ratio ${ratio} ≤ 1.2 × floor`, t.rows[0].median / t.rows[1].median, 1.2),
      );
    }
  }
  return { tables, goals };
}
