// Page start on a slow CPU: at CPU rate 4, the time from navigation start to the page's first script
// after the kit, for the production page, a test-edition page and pages with crop.js, gesture.js or
// charts.js + echarts.js; floors: the same page with no scripts, and with raw axios in place of
// request.js. Then each production script's own share, from marks written between the scripts.
import { pageHtml } from "../lib/browser.mjs";
import { throttled } from "../lib/frames.mjs";
import { summary } from "../lib/stats.mjs";
import { goal, table } from "../lib/table.mjs";

const RATE = 4;
const HOST = "static/js/PublicLib.js";
const EMPTY = "start-empty.js";
const AXIOS_FLOOR = {
  subject: "floor: host library, raw axios",
  role: "floor",
  scripts: [HOST, "peers/axios.js"],
};
// What one more script costs however little it holds: its fetch, compile and task.
const EMPTY_FLOOR = {
  subject: "floor: host library, three empty scripts",
  role: "floor",
  scripts: [HOST, `${EMPTY}?1`, `${EMPTY}?2`, `${EMPTY}?3`],
};
const PAGES = [
  {
    subject: "production page: host library, request.js, helprequest.js, operaterequest.js, common.js",
    role: "kit",
    scripts: [
      HOST,
      "static/js/request.js",
      "static/js/helprequest.js",
      "static/js/operaterequest.js",
      "static/js/common.js",
    ],
  },
  {
    subject: "test-edition page: host library, request.js, common.js",
    role: "kit",
    scripts: [
      "testapp-static/js/PublicLib.js",
      "testapp-static/js/request.js",
      "testapp-static/js/common.js",
    ],
  },
  {
    subject: "crop.js (with crop.css)",
    role: "kit",
    scripts: ["static/js/crop.js"],
    css: "static/css/crop.css",
  },
  { subject: "host library, gesture.js", role: "kit", scripts: [HOST, "static/js/gesture.js"] },
  { subject: "echarts.js, charts.js", role: "kit", scripts: ["static/js/echarts.js", "static/js/charts.js"] },
  AXIOS_FLOOR,
  { subject: "floor: no scripts", role: "floor", scripts: [] },
  EMPTY_FLOOR,
];
const AXIOS_PAGE = PAGES.indexOf(AXIOS_FLOOR);
const EMPTY_PAGE = PAGES.indexOf(EMPTY_FLOOR);

// Marks between the scripts: the page's time after each one, read after load.
const mark = (i) => `<script>(window.__marks=window.__marks||[])[${i}]=performance.now()</script>`;

function html(p) {
  const css = p.css ? `<link rel="stylesheet" href="/${p.css}">` : "";
  const tags = p.scripts.map((s, i) => `<script src="/${s}"></script>${mark(i + 1)}`).join("");
  return pageHtml(`${css}${mark(0)}${tags}<script>window.__first=performance.now()</script>`, "<p>page</p>");
}

export async function start(ctx) {
  const runs = ctx.counts.start;
  ctx.server.blob(`/${EMPTY}`, Buffer.alloc(0));
  const p = await ctx.chrome.open(ctx.server.page("/start-blank.html", pageHtml("")), { ratio: 3 });
  const cdp = await throttled(p.page, RATE);
  const urls = PAGES.map((page, i) => ctx.server.page(`/start-${i}.html`, html(page)));
  const first = PAGES.map(() => []);
  const marks = PAGES.map(() => []);
  // The pages take turns, one navigation each, so drift of the machine falls on all of them alike.
  for (let r = 0; r < runs + 1; r++) {
    for (let i = 0; i < PAGES.length; i++) {
      await p.page.goto(`${urls[i]}?run=${r}`);
      const got = await p.page.evaluate(() => ({ first: window.__first, marks: window.__marks }));
      if (r === 0) continue; // the first round warms the server and the browser's own code
      first[i].push(got.first);
      marks[i].push(got.marks);
    }
  }
  await cdp.detach();
  await p.close();

  const rows = PAGES.map((page, i) => ({ subject: page.subject, role: page.role, samples: first[i] }));
  const t = table(
    `Page start at CPU rate ${RATE}: navigation start to the page's first script after the kit`,
    "ms",
    rows,
    `Phone emulation at ratio 3, ${runs} navigations per page taken in turns; the scripts come from the loopback server without caching, so every page compiles them afresh. The marks are performance.now() in an inline script after the last script.`,
  );
  for (const r of t.rows) r.kitRatio = null;
  // Each production script's share: the median step between the marks around it.
  const prod = PAGES[0];
  const steps = prod.scripts.map((s, k) => ({
    subject: s,
    role: "kit",
    samples: marks[0].map((m) => m[k + 1] - m[k]),
  }));
  const axiosStep = {
    subject: "floor: raw axios (peers/axios.js)",
    role: "floor",
    samples: marks[AXIOS_PAGE].map((m) => m[2] - m[1]),
  };
  const emptyStep = {
    subject: "floor: an empty script (the three of the empty page)",
    role: "floor",
    samples: marks[EMPTY_PAGE].flatMap((m) => [m[2] - m[1], m[3] - m[2], m[4] - m[3]]),
  };
  const st = table(
    `Page start at CPU rate ${RATE}: each production script's own share`,
    "ms",
    [...steps, axiosStep, emptyStep],
    "The step between the marks written before and after each script: its fetch, compile and run.",
  );
  for (const r of st.rows) r.kitRatio = null;
  // The kit's share from the marks: navigation and the document's own parse fall outside it, so the
  // noise of navigation start does not enter the difference. The two pages of one round ran next to
  // each other, so the share is the median of the rounds' differences: drift of the machine between
  // rounds falls out of each.
  const scriptsTime = (m) => m[m.length - 1] - m[0];
  const share = summary(marks[0].map((m, r) => scriptsTime(m) - scriptsTime(marks[AXIOS_PAGE][r]))).median;
  return {
    tables: [t, st],
    goals: [
      goal(
        `production page: the kit's share (its scripts' time − the host library's and raw axios's) ≤ 10 ms at rate ${RATE} (ms)`,
        share,
        10,
      ),
    ],
  };
}
