// Service client: 2000 sequential POSTs through postRequest against the loopback server, in the page,
// beside raw axios and fetch sending the same form field.
import { pageHtml } from "../lib/browser.mjs";
import { goal, table } from "../lib/table.mjs";

// The shell's stand-in: store and loading indicator as plain functions and no cipher work (the shell's
// cipher is native and outside the kit). A second kit row uses the shipped browser host library, whose
// cipher runs in the page.
const standIn = (cipher) => `<script src="/static/js/PublicLib.js"></script><script>
  var real = window.PublicLib; var store = { userId: "42", token: "tok" };
  window.PublicLib = Object.assign({}, real, {
    getCookieInfo: function (k) { return store[k]; }, putCookieInfo: function (k, v) { store[k] = String(v); },
    ShowLoading: function () {}, HideLoading: function () {}, GetAppVersion: function () { return "3.2.1"; }
  }, ${cipher ? "{}" : "{ encryptByDES: function (t) { return t; } }"});
  window.KIT_SETTINGS = { mainBaseUrl: location.origin + "/api/main/", mainTestBaseUrl: location.origin + "/api/main/" };
</script><script src="/static/js/request.js"></script>`;

const SUBJECTS = [
  { subject: "kit postRequest (host stand-in, no cipher)", role: "kit", head: standIn(false) },
  { subject: "kit postRequest (shipped PublicLib.js, AES-GCM cipher)", role: "kit", head: standIn(true) },
  { subject: "axios raw", role: "peer", head: `<script src="/peers/axios.js"></script>` },
  { subject: "fetch", role: "peer", head: "" },
];

export async function service(ctx) {
  const { requests, rounds } = ctx.counts.service;
  const chunk = 100;
  // Every subject gets its own page, and the chunks run in turn across the subjects, so that drift of
  // the machine or the server during the run falls on all of them alike.
  const pages = [];
  for (const [k, s] of SUBJECTS.entries()) {
    const p = await ctx.chrome.open(ctx.server.page(`/service-${k}.html`, pageHtml(s.head)));
    await p.page.evaluate(
      ([kind]) => {
        const w = window;
        const params = '{"merchantNo":"M123456789","page":1,"size":20}';
        const url = `${location.origin}/api/main/api/v1/merchant/list`;
        w.__send =
          kind === 0 || kind === 1
            ? () => w.postRequest("api/v1/merchant/list", params)
            : kind === 2
              ? () => w.axios.post(url, new URLSearchParams({ value: params })).then((r) => r.data)
              : () =>
                  fetch(url, { method: "POST", body: new URLSearchParams({ value: params }) }).then((r) =>
                    r.json(),
                  );
      },
      [k],
    );
    pages.push(p);
  }
  const timeChunk = (p, n) =>
    p.page.evaluate(async (n) => {
      const t0 = performance.now();
      for (let i = 0; i < n; i++) await window.__send();
      return (performance.now() - t0) / n;
    }, n);
  for (const p of pages) await timeChunk(p, 100); // warm-up: connection and code
  const samples = SUBJECTS.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (let c = 0; c < requests / chunk; c++) {
      for (let k = 0; k < pages.length; k++) {
        // Alternate the order, so no subject always runs right after another.
        const i = (k + c) % pages.length;
        samples[i].push(await timeChunk(pages[i], chunk));
      }
    }
  }
  for (const p of pages) await p.close();
  const rows = SUBJECTS.map((s, k) => ({ subject: s.subject, role: s.role, samples: samples[k] }));
  const t = table(
    `Service client: ${requests} sequential POSTs × ${rounds} rounds, time per request`,
    "ms",
    rows,
    `Each sample is the mean of ${chunk} sequential requests to a keep-alive loopback server, the subjects taking turns chunk by chunk; throughput is the inverse. A kit ratio below 1/0.9 ≈ 1.11 means at least 0.9 × the peer's throughput.`,
  );
  const axiosRow = t.rows[2];
  return {
    tables: [t],
    goals: [goal("throughput ≥ 0.9 × raw axios", axiosRow.median / t.rows[0].median, 0.9, false)],
  };
}
