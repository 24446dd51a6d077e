// Pattern pad per move at 3 × 3, 4 × 4 and 6 × 6 on a 300 px pad at ratio 2 and 3, raster included,
// measured once every dot is taken (the most a move paints). Floor: the same picture drawn directly.
import { pageHtml } from "../lib/browser.mjs";
import { goal, table } from "../lib/table.mjs";

const HOST = `<style>#canvas{width:300px;height:300px}</style><script>
window.PublicLib = { getCookieInfo: function () { return ""; }, putCookieInfo: function () {} };
</script><script src="/static/js/gesture.js"></script>`;

export async function pattern(ctx) {
  const { samples, batch } = ctx.counts.pattern;
  const tables = [];
  const goals = [];
  for (const ratio of [2, 3]) {
    for (const n of [3, 4, 6]) {
      const rows = [];
      for (const role of ["kit", "floor"]) {
        const p = await ctx.chrome.open(ctx.server.page(`/pad-${role}.html`, pageHtml(role === "kit" ? HOST : "<style>#canvas{width:300px;height:300px}</style>", '<div class="lock"></div>')), { ratio });
        const list = await p.page.evaluate(
          ([role, n, samples, batch]) => {
            const w = window;
            let canvas;
            let dots;
            if (role === "kit") {
              const pad = new w.PatternPad({ chooseType: n });
              pad.init();
              canvas = pad.canvas;
              dots = pad.arr.map((d) => [d.x, d.y]);
            } else {
              canvas = document.createElement("canvas");
              canvas.id = "canvas";
              canvas.style.display = "inline-block";
              document.querySelector(".lock").appendChild(canvas);
              const dpr = devicePixelRatio;
              canvas.width = Math.floor(300 * dpr);
              canvas.height = Math.floor(300 * dpr);
              const r = canvas.width / (2 + 7.5 * n);
              dots = [];
              for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) dots.push([8 * j * r + 4 * r, 8 * i * r + 4 * r]);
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
            }
            const b = canvas.getBoundingClientRect();
            const dpr = devicePixelRatio;
            const at = ([x, y]) => [b.left + x / dpr, b.top + y / dpr];
            B.touch(canvas, "touchstart", [at(dots[0])]);
            // Take every dot first (not timed), then time moves that wander over the full pattern.
            for (const d of dots) B.touch(canvas, "touchmove", [at(d)]);
            const out = B.time(samples, batch, (i) => {
              B.touch(canvas, "touchmove", [[b.left + 150 + 100 * Math.sin(i / 9), b.top + 150 + 100 * Math.cos(i / 11)]]);
              B.flush(canvas);
            });
            B.touch(canvas, "touchend", []);
            return out;
          },
          [role, n, samples, batch],
        );
        rows.push({ subject: role === "kit" ? "kit PatternPad" : "floor: clear, n² discs, n² larger discs, one polyline", role, samples: list });
        await p.close();
      }
      const t = table(`Pattern pad per move, ${n} × ${n} at ratio ${ratio}`, "ms", rows,
        `Each sample is the mean of ${batch} moves with every dot taken; each move is followed by reading one pixel back, which carries out the raster.`);
      tables.push(t);
      goals.push(goal(`${n} × ${n} at ratio ${ratio} ≤ 1.2 × floor`, t.rows[0].median / t.rows[1].median, 1.2));
    }
  }
  return { tables, goals };
}
