// What reaches the developer log from the built request modules: never the session token, not even with
// `develop` on, and never a call's parameters unless `develop` is on. Every client is driven through a
// success, a rejected token, a server error and a reset connection while the page's console is recorded.
import { beforeEach, describe, expect, it } from "vitest";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

type W = PageWindow<{ logged: string[]; driven?: boolean }>;

const TOKEN = "tok-SECRET-7f3a9c";
const PARAM = "PARAM-MARKER-13800000000";

// The retry and logout waits run on the page clock, which stands still after each load: the test lets
// their time pass while the calls go out.
const T0 = Date.UTC(2026, 0, 1);
const t = browserSuite({ clock: T0 });
let visits = 0;
let logged: string[];

// Records every console call with its arguments dumped deeply (objects, errors and their request
// records included), before any kit script runs; the host library is the browser one, its store seeded.
const recorder = `<script>
  window.logged = [];
  const dump = (v, seen = new Set(), depth = 0) => {
    if (v === null || typeof v !== "object") return String(v);
    if (seen.has(v) || depth > 6) return "";
    seen.add(v);
    const keys = new Set([...Object.getOwnPropertyNames(v), ...Object.keys(Object.getPrototypeOf(v) || {})]);
    return "{" + [String(v), ...[...keys].map((k) => { try { return k + ":" + dump(v[k], seen, depth + 1); } catch { return ""; } })].join(",") + "}";
  };
  for (const level of ["log", "info", "warn", "error", "debug", "trace", "dir", "table"]) {
    const orig = console[level];
    console[level] = (...args) => { window.logged.push(level + ": " + args.map((a) => dump(a)).join(" ")); return orig.apply(console, args); };
  }
  localStorage.clear();
  for (const [k, v] of [["userId", "42"], ["token", "${TOKEN}"], ["step", "2"]]) localStorage.setItem("PublicLib:" + k, v);
</script>`;

beforeEach(() => {
  logged = [];
  t.server.reset();
});

async function drive(develop: boolean, edition: "static" | "testapp-static"): Promise<void> {
  const o = t.server.origin;
  // Each client meets every kind of answer: success, rejected token, server error, a reset connection.
  for (const prefix of ["/main/", "/act/", "/mer/", "/op/"]) {
    t.server.queue(
      prefix,
      { status: 200, body: { ok: 1 } },
      { status: 401, body: { token: "none" } },
      { status: 500, body: "boom" },
      { reset: true },
    );
    t.server.route(prefix, { status: 500, body: "again" });
  }
  const settings = `<script>window.KIT_SETTINGS = { develop: ${develop}, mainBaseUrl: "${o}/main/", mainTestBaseUrl: "${o}/main/",
    activityBaseUrl: "${o}/act/", activityTestBaseUrl: "${o}/act/", merivoBaseUrl: "${o}/mer/", operateBaseUrl: "${o}/op/" };</script>`;
  const scripts =
    edition === "static"
      ? '<script src="/static/js/request.js"></script><script src="/static/js/helprequest.js"></script><script src="/static/js/operaterequest.js"></script>'
      : '<script src="/testapp-static/js/request.js"></script>';
  const host = edition === "static" ? '<script src="/static/js/PublicLib.js"></script>' : "";
  await t.page.goto(
    t.server.page(
      `/log-${Math.random()}.html`,
      `<!doctype html><body>${recorder}${settings}${host}${scripts}</body>`,
    ),
  );
  await t.page.clock.pauseAt(T0 + 3_600_000 * ++visits);
  await t.page.waitFor(
    () =>
      typeof (window as unknown as W).PublicLib === "object" &&
      typeof (window as unknown as W).postRequest === "function",
  );
  await t.page.evaluate((param) => {
    const w = window as unknown as W;
    // The page stays put: leaving it after a logout is the host's business, not what is tested here.
    w.PublicLib.Goto = () => {};
    w.PublicLib.GoBack = () => {};
    w.tips ??= () => {};
    const wrappers = [
      "getRequest",
      "postRequest",
      "postbaseRequest",
      "getActiveRequest",
      "postActiveRequest",
      "gethelprequest",
      "posthelprequest",
      "getoperaterequest",
      "postoperaterequest",
    ] as const;
    const present = wrappers.filter((n) => typeof w[n] === "function");
    // Started here and left running: the test moves the clock on while the calls wait on it.
    (async () => {
      for (let round = 0; round < 4; round++) {
        for (const name of present) {
          await w[name](`api/x?n=${round}`, JSON.stringify({ phone: param })).catch(() => undefined);
        }
      }
      w.driven = true;
    })();
  }, PARAM);
  for (let step = 0; step < 400; step++) {
    if (await t.page.evaluate(() => (window as unknown as W).driven === true)) break;
    await t.page.clock.runFor(500);
  }
  // The logouts still pending: 1500 ms after their 401s.
  await t.page.clock.runFor(1500);
  const inPage = await t.page.evaluate(() => ({
    driven: (window as unknown as W).driven,
    logged: (window as unknown as W).logged as string[],
  }));
  expect(inPage.driven).toBe(true);
  // What the console showed, as the engine reports it, and what the recorder dumped in depth.
  logged.push(...(await t.page.messages()).map((m) => `${m.type}: ${m.text}`), ...inPage.logged);
}

describe("developer log", () => {
  it.each([
    ["production, develop off", false, "static"],
    ["production, develop on", true, "static"],
    ["test edition", true, "testapp-static"],
  ] as const)(
    "%s: the token never appears; parameters only with develop on",
    async (_n, develop, edition) => {
      await drive(develop, edition);
      // The token did travel, and with develop on the log did get entries: the check below is not an
      // empty one. (With develop off the kit writes nothing; Chromium alone adds its own network lines.)
      expect(t.server.received.some((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
      if (develop) expect(logged.length).toBeGreaterThan(0);
      expect(logged.filter((l) => l.includes(TOKEN))).toEqual([]);
      const withParams = logged.filter((l) => l.includes(PARAM));
      if (develop && edition === "static") expect(withParams.length).toBeGreaterThan(0);
      else expect(withParams).toEqual([]);
    },
  );
});
