// The built request modules of both editions, loaded into a page after a stand-in for the shell's host
// library, exactly as the app's pages load them.
import { beforeEach, describe, expect, it } from "vitest";
import { decipherValue } from "../../src/host/cipher.ts";
import { testKey } from "../helpers/fakeHost.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

/**
 * The two arrays are the ones fakeShell's script puts on window, so a test reads recorded host
 * calls and toasts from the page it has just loaded.
 */
type W = PageWindow<{ calls: unknown[][]; toasts: string[] }>;
/**
 * Covers two kinds of rejection: a cancelled call, told by __CANCEL__ and its message, and a
 * refused one, told by response.status. A handler has to know which kind it holds before it reads
 * response.
 */
type Refusal = { __CANCEL__?: boolean; message?: string; response: { status: number } };

// The shell's stand-in: records host calls and keeps its store in memory; the cipher is the browser
// host library's own, so the server side deciphers for real.
const fakeShell = `<script src="/static/js/PublicLib.js"></script><script>
  const real = window.PublicLib; const store = new Map([["userId","42"],["token","tok-9"],["step","2"]]);
  window.calls = []; window.toasts = [];
  window.tips = (t) => toasts.push(t);
  window.PublicLib = { ...real,
    getCookieInfo: (k) => store.get(k), putCookieInfo: (k, v) => { store.set(k, String(v)); calls.push(["put", k, String(v)]); },
    ShowLoading: (r) => calls.push(["ShowLoading", r.Message]), HideLoading: () => calls.push(["HideLoading"]),
    GoBack: (r) => calls.push(["GoBack", r.Level]), Goto: (r) => calls.push(["Goto", r.Url]),
    GetAppVersion: () => "3.2.1" };
</script>`;

/**
 * Each client gets its own path prefix on the one test server, so a route or a request count can
 * single out a client. The main and main test addresses share /main/, which lets the default route
 * serve both editions.
 */
function settings(origin: string) {
  return `<script>window.KIT_SETTINGS = { mainBaseUrl: "${origin}/main/", mainTestBaseUrl: "${origin}/main/",
    activityBaseUrl: "${origin}/act/", merivoBaseUrl: "${origin}/mer/", operateBaseUrl: "${origin}/op/" };</script>`;
}

// The page clock stands still after each load: the retry and logout waits end only as a test lets
// their time pass.
const T0 = Date.UTC(2026, 0, 1);
const t = browserSuite({ clock: T0 });
/**
 * Grows with every load and is not reset between tests, so each load pauses at a later time than
 * the one before: T0 plus 3,600,000 ms for the first, T0 plus 7,200,000 ms for the second.
 */
let visits = 0;
beforeEach(() => {
  t.server.reset();
  // The default answer echoes what arrived. Tests that need a refusal or a delay set their own
  // route for the same prefix after this hook has run.
  t.server.route("/main/", (req) => {
    // A POST carries the enciphered text as a form field in its body, a GET as a query parameter,
    // both under the name value.
    const value = req.method === "POST" ? new URLSearchParams(req.body).get("value") : req.query.get("value");
    return { body: { got: decipherValue(testKey, value ?? ""), auth: req.headers.authorization } };
  });
});

/**
 * The text in before runs ahead of the request scripts and can patch globals they will see; extra
 * runs after them. The shell and settings always come first, so both exist when the request
 * modules load.
 */
async function open(edition: "static" | "testapp-static", extra = "", before = "") {
  const scripts =
    edition === "static"
      ? `<script src="/static/js/request.js"></script><script src="/static/js/helprequest.js"></script><script src="/static/js/operaterequest.js"></script>`
      : `<script src="/testapp-static/js/request.js"></script>`;
  const url = t.server.page(
    `/${edition}-${Math.random()}.html`,
    `<!doctype html><body>${fakeShell}${settings(t.server.origin)}${before}${scripts}${extra}</body>`,
  );
  await t.page.goto(url);
  // Pausing comes after goto, so loading runs on a moving clock and only the timers a test starts
  // afterwards wait for runFor.
  await t.page.clock.pauseAt(T0 + 3_600_000 * ++visits);
}
const calls = () => t.page.evaluate(() => (window as unknown as W).calls);

describe("production request.js in a page", () => {
  it("sets the page-wide values at load and sends one enciphered POST end to end", async () => {
    await open("static");
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as W;
      // Taken before the first request, so these values can only come from loading. Functions are
      // reduced to their typeof because evaluate can return only serialisable results.
      const before = [
        w.requestflag,
        w.isWeb,
        w.APPbrowser,
        typeof w.gethelprequest,
        typeof w.postoperaterequest,
      ];
      const body = await w.postRequest("api/v1/login", '{"phone":"13800000000"}');
      return { before, body, calls: w.calls, after: w.requestflag };
    });
    expect(r.before).toEqual([true, false, "3.2.1", "function", "function"]);
    // Getting the plain JSON back shows that the page enciphered it with the key the server
    // deciphers with; the auth value shows the token was read from the shell's store.
    expect(r.body).toEqual({ got: '{"phone":"13800000000"}', auth: "Bearer tok-9" });
    expect(r.calls).toEqual([["ShowLoading", "提交中······"], ["HideLoading"]]);
    expect(r.after).toBe(true);
  });

  it("makes no fetch request at load, and sends through fetch when a page asks for it", async () => {
    // Counts constructions of Request through a Proxy. It is passed as before, since a wrapper
    // installed after the client scripts would miss anything they build while loading.
    const countRequests = `<script>window.made = 0; window.Request = new Proxy(window.Request, {
      construct: (t, a, n) => { window.made++; return Reflect.construct(t, a, n); } });</script>`;
    await open("static", "", countRequests);
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as W & { made: number; request: { defaults: { adapter: string } } };
      const atLoad = w.made;
      // axios's fetch adapter needs AbortController, which the floor's Chromium lacks.
      if (typeof AbortController !== "function") return { atLoad };
      w.request.defaults.adapter = "fetch";
      const body = await w.getRequest("api/f", '{"f":1}');
      return { atLoad, body, madeBySending: w.made > 0 };
    });
    expect(r.atLoad).toBe(0);
    // Where AbortController is absent the result holds only atLoad, so the sending half is checked
    // only in browsers that could run it.
    if ("body" in r)
      expect(r).toMatchObject({ body: { got: '{"f":1}', auth: "Bearer tok-9" }, madeBySending: true });
  });

  it("logs out on a 401 after 1500 ms and goes back out of the shell", async () => {
    t.server.route("/main/", { status: 401, body: {} });
    await open("static");
    // The call settles while the page clock stands still, so its undefined result does not wait
    // for the logout timer; responseStatus stays false until that timer fires.
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as W;
      const value = await w.getRequest("api/x", "{}");
      return { value, during: w.responseStatus };
    });
    expect(r).toEqual({ value: undefined, during: false });
    const status = () => t.page.evaluate(() => (window as unknown as W).responseStatus);
    // Tests both sides of the limit: at 1499 ms the status is still false, and one more
    // millisecond makes 1500 and turns it true.
    await t.page.clock.runFor(1499);
    expect(await status()).toBe(false);
    await t.page.clock.runFor(1);
    expect(await status()).toBe(true);
    const after = await t.page.evaluate(() => {
      const w = window as unknown as W;
      return { toasts: w.toasts, calls: w.calls };
    });
    expect(after.toasts).toEqual(["登录过期，请重新登录"]);
    expect(after.calls.filter((c: unknown[]) => c[0] !== "HideLoading")).toEqual([
      ["put", "passwordxx", ""],
      ["put", "chooseType", ""],
      ["put", "step", "close"],
      ["put", "userId", "2"],
      ["put", "isloginout", ""],
      ["GoBack", -1],
    ]);
  });

  it("answers a 401 burst of several clients with one toast and one logout", async () => {
    for (const prefix of ["/main/", "/act/", "/mer/"]) t.server.route(prefix, { status: 401, body: {} });
    await open("static");
    type Burst = W & { settled: string[] };
    // Outcomes are collected on window and the promises are not returned, because evaluate would
    // wait for them while the retry timers cannot fire on a paused clock.
    await t.page.evaluate(() => {
      const w = window as unknown as Burst;
      w.settled = [];
      const calls = [w.getRequest("a", "{}"), w.getActiveRequest("b", "{}"), w.gethelprequest("c", "{}")];
      for (const c of calls)
        c.then(
          (v: unknown) => w.settled.push(`value ${v}`),
          (e: Refusal) => w.settled.push(`failed ${e.response.status}`),
        );
    });
    // The logout's 1500 ms from the first refusal; the others go to their retry, 1000 ms after their
    // own refusal, which arrives in real time: each round lets a round trip pass first.
    const settled = () => t.page.evaluate(() => (window as unknown as Burst).settled.length);
    await t.page.waitFor(() => (window as unknown as Burst).settled.length > 0);
    await t.page.clock.runFor(1500);
    // Ends as soon as all three calls have settled; the limit of ten rounds turns a call that
    // never settles into a failed comparison below.
    for (let round = 0; round < 10 && (await settled()) < 3; round++) {
      await t.page.evaluate(() => fetch("/ping").then(() => undefined));
      await t.page.clock.runFor(1000);
    }
    const after = await t.page.evaluate(() => {
      const w = window as unknown as Burst;
      return {
        settled: w.settled.sort(),
        toasts: w.toasts,
        goBacks: w.calls.filter((c) => c[0] === "GoBack"),
        status: w.responseStatus,
      };
    });
    expect(after).toEqual({
      settled: ["failed 401", "failed 401", "value undefined"],
      toasts: ["登录过期，请重新登录"],
      goBacks: [["GoBack", -1]],
      status: true,
    });
  });

  it("sends a failed call once more and delivers the second answer", async () => {
    // The queued 500 is used up by the first attempt, so the retry falls through to the default
    // echo route.
    t.server.queue("/main/", { status: 500, body: {} });
    await open("static");
    await t.page.evaluate(() => {
      const w = window as unknown as W & { answer?: unknown };
      w.getRequest("api/r", '{"k":1}').then((b) => {
        w.answer = b;
      });
    });
    // The failure stage hides the indicator and sets the retry's timer in one go.
    await t.page.waitFor(() => (window as unknown as W).calls.some((c) => c[0] === "HideLoading"));
    await t.page.clock.runFor(999);
    // A round trip after the moment, which the server sees after anything sent before it.
    await t.page.evaluate(() => fetch("/ping").then(() => undefined));
    // At 999 ms the server must still have seen one request; the next millisecond completes the
    // 1000 ms wait and releases the second.
    expect(t.server.requestsTo("/main/api/r")).toHaveLength(1);
    await t.page.clock.runFor(1);
    await t.page.waitFor(() => (window as unknown as { answer?: unknown }).answer !== undefined);
    expect(await t.page.evaluate(() => (window as unknown as { answer?: unknown }).answer)).toMatchObject({
      got: '{"k":1}',
    });
    expect(t.server.requestsTo("/main/api/r")).toHaveLength(2);
  });

  it("cancels GETs of every client through source, and the Merivo and operations clients share it", async () => {
    for (const prefix of ["/main/", "/act/", "/mer/", "/op/"])
      t.server.route(prefix, { body: {}, delay: 300 });
    await open("static");
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as W;
      const calls = [w.getRequest, w.getActiveRequest, w.gethelprequest, w.getoperaterequest].map((f) =>
        f("g", "{}").then(
          () => "done",
          (e: Refusal) => (e?.__CANCEL__ ? `cancel:${e.message}` : "fail"),
        ),
      );
      // Runs in the same task that started the calls. The text given here comes back as each
      // rejection's message, and a client not tied to source would show up as done.
      w.source.cancel("leaving");
      return Promise.all(calls);
    });
    expect(r).toEqual(["cancel:leaving", "cancel:leaving", "cancel:leaving", "cancel:leaving"]);
  });
});

describe("test edition request.js in a page", () => {
  it("adds the host library and helpers scripts in order, and posts without the indicator", async () => {
    await open("testapp-static");
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as W;
      // Leaves only the scripts the module added: the page's own tag is dropped by its request.js
      // ending, and document.scripts lists the rest in document order.
      const srcs = [...document.scripts]
        .map((s) => s.src.replace(location.origin, ""))
        .filter((s) => s.includes("testapp") && !s.endsWith("request.js"));
      const body = await w.postRequest("api/login", '{"a":1}');
      return { srcs, body, calls: w.calls, flag: w.requestflag, src: typeof w.source };
    });
    expect(r.srcs).toEqual(["/testapp-static/js/PublicLib.js", "/testapp-static/js/common.js"]);
    expect(r.body).toEqual({ got: '{"a":1}', auth: "Bearer tok-9" });
    // An empty list proves the indicator stayed off, since showing or hiding it would have been
    // recorded.
    expect(r.calls).toEqual([]);
    expect(r.flag).toBe(true);
    expect(r.src).toBe("undefined");
  });

  it("lends its client to the grey-release probe of the common.js it adds", async () => {
    await open("testapp-static");
    const body = await t.page.evaluate(() => (window as unknown as W).GrayScaleTest());
    expect(body).toEqual({ got: "{}", auth: "Bearer tok-9" });
    expect(t.server.requestsTo("/main/api/v1/users/userIdforgraytest")).toHaveLength(1);
  });

  it("goes back with Level 0 on a 401 and never retries", async () => {
    t.server.route("/main/", { status: 401, body: {} });
    await open("testapp-static");
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as W;
      const out = await w.getRequest("api/x", "{}").then(
        () => "ok",
        (e: Refusal) => `fail:${e.response.status}`,
      );
      return { out, calls: w.calls, flag: w.requestflag };
    });
    // Unlike the main client, a 401 here rejects at once, with GoBack already recorded and
    // requestflag true.
    expect(r).toEqual({ out: "fail:401", calls: [["GoBack", 0]], flag: true });
    // Well past the main client's retry wait, and a call after it, which the server sees after any retry.
    await t.page.clock.runFor(2000);
    // The route still answers 401, so this call rejects too; the catch keeps that from failing
    // evaluate.
    await t.page.evaluate(() =>
      (window as unknown as W).getRequest("api/after", "{}").catch(() => undefined),
    );
    expect(t.server.requestsTo("/main/api/x")).toHaveLength(1);
    // One GoBack for each of the two refused calls: this edition does not merge repeated 401s into
    // one.
    expect(await calls()).toEqual([
      ["GoBack", 0],
      ["GoBack", 0],
    ]);
  });
});
