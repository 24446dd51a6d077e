// The four service clients against a real local server: envelope, guards, indicator, session expiry,
// retry, cancellation and the registry.
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMainModule, type MainModule } from "../../src/backend/mainModule.ts";
import { GuardRefusal } from "../../src/backend/refusal.ts";
import type { RequestRecord } from "../../src/backend/types.ts";
import { decipherValue } from "../../src/host/cipher.ts";
import { type FakeHost, installFakeHost, testKey } from "../helpers/fakeHost.ts";
import { ManualTimer } from "../helpers/manualTimer.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

/**
 * One server serves all tests; its routes and records are reset before each of them.
 */
let server: TestServer;
/**
 * Renewed for each test, so its store, writes and call records start fresh with a user, a token
 * and a step.
 */
let lib: FakeHost;
let toasts: string[];
// The clients' retry and logout waits run on this clock; a test lets their time pass.
let timers: ManualTimer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  timers = new ManualTimer();
  lib = installFakeHost({ userId: "42", token: "tok-1", step: "2" });
  toasts = [];
  // The kit shows its toasts through a global function `tips`; here they are collected instead.
  (globalThis as { tips?: unknown }).tips = (t: string) => toasts.push(t);
});
// Puts back console.log and axios.create, which some tests spy on.
afterEach(() => vi.restoreAllMocks());

/**
 * Makes a fresh module on each call, so guards and flags do not carry over. Every client gets its
 * own path prefix on the one server, and the path of a received request thereby tells which client
 * sent it. The time-out runs in real milliseconds, unlike the waits on `timers`.
 */
function kit(overrides: { isWeb?: boolean; develop?: boolean; timeout?: number } = {}): MainModule {
  const o = server.origin;
  return createMainModule({
    settings: {
      mainBaseUrl: `${o}/main/`,
      activityBaseUrl: `${o}/act/`,
      merivoBaseUrl: `${o}/mer/`,
      operateBaseUrl: `${o}/op/`,
      develop: overrides.develop ?? false,
    },
    isWeb: () => overrides.isWeb ?? false,
    timeout: overrides.timeout ?? 400,
    setTimer: timers.set,
  });
}
/**
 * Attaches both handlers at once, so a call that fails while the test is busy elsewhere is not
 * reported as an unhandled rejection.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

describe("envelope", () => {
  it("sends GET parameters as the enciphered query value after the path's own query, with the bearer token", async () => {
    server.route("/main/", { body: { code: 0 } });
    const k = kit();
    await expect(k.getRequest("api/v1/users/userIdforgraytest?t=0.5", '{"a":"中"}')).resolves.toEqual({
      code: 0,
    });
    const [req] = server.received;
    expect(req.path).toBe("/main/api/v1/users/userIdforgraytest");
    // The path's own query must survive next to the added value.
    expect(req.query.get("t")).toBe("0.5");
    expect(decipherValue(testKey, req.query.get("value") ?? "")).toBe('{"a":"中"}');
    expect(req.headers.authorization).toBe("Bearer tok-1");
  });

  it("sends POST parameters as the one form field and reads the token at each call", async () => {
    server.route("/main/", { body: { ok: 1 } });
    const k = kit();
    await k.postRequest("api/x", '{"n":1}');
    // Changed after the first call of the same module: a token remembered from then would still
    // show in the second request.
    lib.store.set("token", "");
    server.route("/main/", { status: 500, body: {} });
    // With retry 0 the 500 is final. Otherwise the call would wait on the manual clock, which
    // nobody advances here.
    const failed = await settle(k.request({ method: "get", url: "b", retry: 0 }));
    const [a, b] = server.received;
    expect(a.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
    const form = new URLSearchParams(a.body);
    expect([...form.keys()]).toEqual(["value"]);
    expect(decipherValue(testKey, form.get("value") ?? "")).toBe('{"n":1}');
    // "Bearer " with nothing after the blank: header values lose trailing blanks in HTTP itself.
    expect(failed.ok).toBe(false);
    expect(b.headers.authorization).toBe("Bearer");
  });

  it("hands a body that is not JSON to the page as text", async () => {
    server.route("/act/", { body: "<html>oops</html>" });
    await expect(kit().getActiveRequest("p", "{}")).resolves.toBe("<html>oops</html>");
  });

  it("joins base and path with exactly one slash and sends no Authorization on the other clients", async () => {
    server.route("/", { body: {} });
    const k = kit();
    await k.getActiveRequest("a/b", "{}");
    expect(server.received[0].path).toBe("/act/a/b");
    expect(server.received[0].headers.authorization).toBeUndefined();
  });
});

describe("guards and the loading indicator", () => {
  it("refuses calls of the same client while its POST is pending, without sending them; other clients go out", async () => {
    // The delay keeps the POST pending while the other calls are made.
    server.route("/main/", { body: {}, delay: 150 });
    server.route("/act/", { body: {} });
    const k = kit();
    const post = k.postRequest("slow", "{}");
    // Read without an await in between: the indicator and the guard are set before postRequest
    // returns.
    expect(lib.loading).toBe(true);
    expect(k.ctx.state.requestflag).toBe(false);
    const refused = await settle(k.getRequest("other", "{}"));
    expect(refused.ok).toBe(false);
    expect((refused as { error: unknown }).error).toBeInstanceOf(GuardRefusal);
    // The refusal hides the indicator the POST showed, and the guard stays closed.
    expect(lib.loading).toBe(false);
    expect(k.ctx.state.requestflag).toBe(false);
    // Goes out while the main POST is still pending, because the guard belongs to one client and
    // not to the page.
    await k.getActiveRequest("act", "{}");
    await post;
    expect(k.ctx.state.requestflag).toBe(true);
    // Nothing waits to send the refused call later.
    expect(timers.waits).toEqual([]);
    expect(server.requestsTo("/main/other")).toHaveLength(0);
    expect(server.requestsTo("/main/slow")).toHaveLength(1);
  });

  it("lets two GETs of one client go out together without the indicator", async () => {
    server.route("/main/", { body: {}, delay: 50 });
    const k = kit();
    await Promise.all([k.getRequest("a", "{}"), k.getRequest("b", "{}")]);
    expect(server.received).toHaveLength(2);
    expect(lib.callsOf("ShowLoading")).toHaveLength(0);
  });

  it('keeps the indicator after a main POST whose path holds "&a=close", yet opens the guard', async () => {
    server.route("/main/", { body: {} });
    const k = kit();
    await k.postRequest("api/pay?x=1&a=close", "{}");
    // The POST has been answered by now, so the marker in the path keeps the indicator up. The
    // guard does not follow it and opens as usual.
    expect(lib.loading).toBe(true);
    expect(k.ctx.state.requestflag).toBe(true);
    expect(lib.callsOf("ShowLoading")).toEqual([{ Message: "提交中······" }]);
  });

  it("hides the indicator of a pending main POST when an activity GET succeeds", async () => {
    server.route("/main/", { body: {}, delay: 200 });
    server.route("/act/", { body: {} });
    const k = kit();
    const post = k.postRequest("slow", "{}");
    await k.getActiveRequest("fast", "{}");
    // There is one indicator for all clients, and any success of this kind hides it, whoever
    // showed it.
    expect(lib.loading).toBe(false);
    await post;
  });

  it("opens the activity guard after a failed POST, with the indicator hidden", async () => {
    server.route("/act/", { status: 500, body: {} });
    const k = kit();
    expect((await settle(k.postActiveRequest("p", "{}"))).ok).toBe(false);
    expect(lib.loading).toBe(false);
    expect(k.ctx.state.activerequestflag).toBe(true);
    // Sent once: a failure of the activity client is not repeated, unlike one of the main client.
    expect(server.received).toHaveLength(1);
  });
});

describe("retry", () => {
  it("sends a call answered 500 once more 1000 ms later and fails with the second answer", async () => {
    // The two bodies differ so that the test can tell which answer the caller was given.
    server.queue("/main/", { status: 500, body: { n: 1 } }, { status: 500, body: { n: 2 } });
    const k = kit();
    const p = settle(k.getRequest("x", "{}"));
    // The 500 arrives over a real connection, so the test waits until the retry has been
    // scheduled. Advancing the clock earlier would find nothing due.
    await vi.waitFor(() => expect(timers.waits).toEqual([1000]));
    expect(server.received).toHaveLength(1);
    timers.advance(1000);
    const r = await p;
    expect(r.ok).toBe(false);
    const err = (r as { error: { response?: { data: unknown } } }).error;
    expect(err.response?.data).toEqual({ n: 2 });
    expect(server.received).toHaveLength(2);
    expect(timers.waits).toEqual([]);
  });

  it("retries a time-out once, opening the guard and hiding the indicator in between", async () => {
    server.route("/main/", { hang: true });
    const k = kit({ timeout: 200 });
    const p = settle(k.postRequest("hang", "{}"));
    await vi.waitFor(() => expect(timers.waits).toEqual([1000]));
    // Checked between the two sendings: the clock stands still, so the retry cannot start before
    // the advance below.
    expect(lib.loading).toBe(false);
    expect(k.ctx.state.requestflag).toBe(true);
    timers.advance(1000);
    const r = await p;
    expect(r.ok).toBe(false);
    expect(server.received).toHaveLength(2);
  });

  it("succeeds when the second sending is answered, and a connection reset counts as a failure without response", async () => {
    // The call is already running when it is passed in. The helper waits for its retry to be
    // scheduled, lets the 1000 ms pass and hands back the same promise.
    const retried = async <T>(call: Promise<T>): Promise<T> => {
      await vi.waitFor(() => expect(timers.waits).toEqual([1000]));
      timers.advance(1000);
      return call;
    };
    server.queue("/main/", { reset: true }, { body: { ok: true } });
    await expect(retried(kit().getRequest("x", "{}"))).resolves.toEqual({ ok: true });
    server.route("/act/", { reset: true });
    // The activity client fails at the first reset with no wait scheduled, and the error carries
    // no response.
    const r = await settle(kit().getActiveRequest("x", "{}"));
    expect(timers.waits).toEqual([]);
    expect((r as { error: { response?: unknown } }).error.response).toBeUndefined();
  });

  it("never retries a call of the operations-centre client", async () => {
    const k = kit();
    const op = k.createClient("operate");
    server.route("/op/", { status: 500, body: {} });
    // A 500 from this client reaches the caller at once, after one sending.
    expect((await settle(op.get("x", "{}"))).ok).toBe(false);
    expect(timers.waits).toEqual([]);
    expect(server.received).toHaveLength(1);
  });

  it("honours a page's own retry fields on a record", async () => {
    server.route("/main/", { status: 500, body: {} });
    const k = kit();
    const r = await settle(k.request({ method: "get", url: "x", retry: 0 }));
    expect(r.ok).toBe(false);
    const s = await settle(k.request({ method: "get", url: "y", shouldRetry: () => false }));
    expect(s.ok).toBe(false);
    // One sending for each of the two calls: either field is enough to stop the retry.
    expect(server.received).toHaveLength(2);
  });
});

describe("rejected token and lapsed login", () => {
  it("handles a POST answered 401: no value, guard left closed for the page being left", async () => {
    server.route("/main/", { status: 401, body: {} });
    const k = kit();
    // Resolves without a value instead of failing: the rejected token is dealt with by the kit,
    // and the caller gets no error to handle.
    await expect(k.postRequest("a", "{}")).resolves.toBeUndefined();
    expect(lib.loading).toBe(false);
    expect(k.ctx.state.requestflag).toBe(false);
    expect(timers.waits).toEqual([1500]);
    // Stops one millisecond short of the logout, then crosses it, to pin the moment at which
    // responseStatus turns true again.
    timers.advance(1499);
    expect(k.ctx.state.responseStatus).toBe(false);
    timers.advance(1);
    expect(k.ctx.state.responseStatus).toBe(true);
  });

  it("handles a 401 burst with one toast and one logout, writing the store in order, then reopens in the shell", async () => {
    server.route("/main/", { status: 401, body: {} });
    const k = kit();
    // Shown by hand because a GET does not show it; that it is gone afterwards is the work of the
    // 401 handling.
    lib.ShowLoading({ Message: "提交中······" });
    const first = k.getRequest("a", "{}");
    const second = settle(k.getRequest("b", "{}"));
    await expect(first).resolves.toBeUndefined();
    expect(lib.loading).toBe(false);
    expect(toasts).toEqual(["登录过期，请重新登录"]);
    expect(k.ctx.state.responseStatus).toBe(false);
    // The logout waits 1500 ms; the second 401 went to the retry, sent again 1000 ms after its failure.
    await vi.waitFor(() => expect([...timers.waits].sort()).toEqual([1000, 1500]));
    // Both waits count from the same moment on the standing clock. After 1000 ms the retry of b
    // goes out and fails with its second 401; the 500 ms that follow complete the 1500 of the
    // logout.
    timers.advance(1000);
    expect((await second).ok).toBe(false);
    timers.advance(500);
    expect(lib.writes).toEqual([
      ["passwordxx", ""],
      ["chooseType", ""],
      ["step", "close"],
      ["userId", "2"],
      ["isloginout", ""],
    ]);
    expect(lib.callsOf("GoBack")).toEqual([{ Level: -1 }]);
    expect(k.ctx.state.responseStatus).toBe(true);
    expect(toasts).toHaveLength(1);
    // The first 401 of b and the one after its retry both came while the logout was pending, and
    // neither brought a second toast or logout.
    expect(server.requestsTo("/main/b")).toHaveLength(2);
  });

  it("leaves for the login page in a browser and keeps responseStatus false", async () => {
    server.route("/main/", { status: 401, body: {} });
    const k = kit({ isWeb: true });
    await k.getRequest("a", "{}");
    timers.advance(1500);
    expect(lib.callsOf("Goto")).toEqual([{ Url: "user-login" }]);
    expect(lib.callsOf("GoBack")).toEqual([]);
    // The shell case sets this flag back to true after the logout; here the page is being left for
    // the login page.
    expect(k.ctx.state.responseStatus).toBe(false);
  });

  it("shares the forced logout with the operations-centre client", async () => {
    server.route("/op/", { status: 401, body: {} });
    const k = kit();
    const op = k.createClient("operate");
    const first = op.get("x", "{}");
    const again = settle(op.get("y", "{}"));
    await expect(first).resolves.toBeUndefined();
    expect(k.ctx.state.responseStatus).toBe(false);
    // The second 401 of the burst simply fails: the logout already under way serves both.
    expect((await again).ok).toBe(false);
    // A GET leaves the client's own guard open, whatever its answer.
    expect(k.ctx.state.operaterequestflag).toBe(true);
    timers.advance(1500);
    expect(lib.callsOf("GoBack")).toEqual([{ Level: -1 }]);
    expect(toasts).toHaveLength(1);
  });

  it("shows a toast and schedules a logout for every call while the login has lapsed; the calls go out", async () => {
    // User id "0" together with the step "2" from the set-up is what counts as a lapsed login.
    lib.store.set("userId", "0");
    server.route("/main/", { body: {} });
    const k = kit();
    await Promise.all([k.getRequest("a", "{}"), k.getRequest("b", "{}"), k.getRequest("c", "{}")]);
    // One toast for each call: the lapse is noticed as each call is made, and is not held to a
    // single logout as a burst of 401 answers is.
    expect(toasts).toHaveLength(3);
    expect(server.received).toHaveLength(3);
    expect(timers.waits).toEqual([1500, 1500, 1500]);
    timers.advance(1500);
    // The five writes of the first logout. The order is part of the check and differs from the 401
    // case, where userId comes before isloginout.
    expect(lib.writes.slice(0, 5)).toEqual([
      ["passwordxx", ""],
      ["chooseType", ""],
      ["step", "close"],
      ["isloginout", ""],
      ["userId", "2"],
    ]);
    expect(lib.callsOf("GoBack")).toHaveLength(3);
  });

  it.each([
    ["", ""],
    ["", undefined],
    ["7", "2"],
  ])("finds no lapse with userId %j and step %j", async (userId, step) => {
    lib.store.set("userId", userId);
    // A missing step and an empty one are separate cases, so undefined removes the key.
    if (step === undefined) lib.store.delete("step");
    else lib.store.set("step", step);
    server.route("/main/", { body: {} });
    await kit().getRequest("a", "{}");
    expect(toasts).toEqual([]);
  });
});

describe("cancellation", () => {
  it("ends pending and later GETs of all four clients through the page token, but no POST", async () => {
    server.route("/", { body: {}, delay: 300 });
    const k = kit();
    const clients = [
      { get: k.getRequest },
      { get: k.getActiveRequest },
      k.createClient("merivo"),
      k.createClient("operate"),
    ];
    const gets = clients.map((c) => settle(c.get("g", "{}")));
    const post = settle(k.createClient("merivo").post("p", "{}"));
    // Four GETs and one POST have reached the server, so the cancellation meets calls in flight
    // and not calls still to be sent.
    await vi.waitFor(() => expect(server.received).toHaveLength(5));
    k.ctx.source.cancel("page left");
    const results = await Promise.all(gets);
    for (const r of results) {
      expect(r.ok).toBe(false);
      expect(axios.isCancel((r as { error: unknown }).error)).toBe(true);
    }
    expect((await post).ok).toBe(true);
    // The page token stays cancelled, so a GET made after it fails without reaching the server.
    const later = await settle(k.getActiveRequest("late", "{}"));
    expect(axios.isCancel((later as { error: unknown }).error)).toBe(true);
    // Cancelled calls are not retried.
    expect(timers.waits).toEqual([]);
    expect(server.requestsTo("/main/g")).toHaveLength(1);
    expect(server.requestsTo("/act/late")).toHaveLength(0);
  });

  it("keeps the first registry entry for a key, honours the whitelist and clears in insertion order", async () => {
    const { registry } = kit();
    const a: RequestRecord = { method: "get", url: "api/a" };
    // Another object with the same method and URL, hence the same key "get&api/a" as the first.
    const a2: RequestRecord = { method: "get", url: "api/a" };
    const w: RequestRecord = { method: "post", url: "api/white&x=1" };
    registry.addPending(a);
    registry.addPending(a2);
    registry.addPending(w);
    expect([...registry.pending.keys()]).toEqual(["get&api/a", "post&api/white&x=1"]);
    // An entry need not equal the URL: "api/white" also covers "api/white&x=1".
    registry.whiteRequest.push("api/white");
    registry.removePending({ method: "get", url: "api/none" });
    registry.removePending(w);
    // Neither removal had an effect: the first key is unknown and the second is on the whitelist.
    expect(registry.pending.size).toBe(2);
    // Removal goes by key, not by object: it cancels the token of a, which was registered first,
    // with the key as its message. The token of a2 is left alone.
    registry.removePending(a2);
    expect((a.cancelToken as unknown as { reason?: { message: string } }).reason?.message).toBe("get&api/a");
    expect((a2.cancelToken as unknown as { reason?: unknown }).reason).toBeUndefined();
    // Clearing passes over the whitelist, so w is cancelled as well.
    registry.clearPending();
    expect((w.cancelToken as unknown as { reason?: { message: string } }).reason?.message).toBe(
      "post&api/white&x=1",
    );
    expect(registry.pending.size).toBe(0);
    // On an empty registry this must simply not throw.
    registry.clearPending();
  });

  it.each([
    [
      "the registry",
      (k: MainModule, record: RequestRecord) => {
        k.registry.addPending(record);
        return () => k.registry.removePending(record);
      },
    ],
    [
      "an AbortController signal",
      (_k: MainModule, record: RequestRecord) => {
        const controller = new AbortController();
        record.signal = controller.signal;
        return () => controller.abort();
      },
    ],
  ])("reopens the guard of a POST cancelled through %s", async (_way, prepare) => {
    server.route("/main/", { body: {}, delay: 300 });
    const k = kit();
    const record: RequestRecord = { method: "post", url: "api/slow", data: "value=x" };
    // Must come before the request: both ways put their token or signal on the record, and axios
    // reads it from there when the call is made.
    const cancel = prepare(k, record);
    const p = settle(k.request(record));
    expect(k.ctx.state.requestflag).toBe(false);
    cancel();
    const r = await p;
    expect(axios.isCancel((r as { error: unknown }).error)).toBe(true);
    // A cancelled POST has no answer that could open the guard, so the cancellation has to; the
    // last call shows that the client is usable again.
    expect(k.ctx.state.requestflag).toBe(true);
    expect(lib.loading).toBe(false);
    // Answered at once: a slow answer past the 400 ms time-out would wait for a retry on the test's clock.
    server.route("/main/", { body: {} });
    await expect(k.getRequest("next", "{}")).resolves.toEqual({});
  });
});

describe("developer log", () => {
  it("writes nothing with develop off, the parameters with it on, and never the token", async () => {
    server.route("/main/", { body: {} });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await kit().postRequest("a", '{"secret":"p"}');
    expect(log).not.toHaveBeenCalled();
    await kit({ develop: true }).postRequest("a", '{"phone":"1"}');
    const text = JSON.stringify(log.mock.calls);
    // The log is turned into JSON as a whole, which escapes the quotes of the parameters once
    // more; hence the backslashes.
    expect(text).toContain('{\\"phone\\":\\"1\\"}');
    expect(text).not.toContain("tok-1");
  });
});

describe("clients made on first use", () => {
  it("builds no axios instance at load and each client's once, at its first use", async () => {
    server.route("/", { body: {} });
    const create = vi.spyOn(axios, "create");
    const k = kit();
    // Neither the module nor a client handle builds an instance by itself.
    const merivo = k.createClient("merivo");
    expect(create).not.toHaveBeenCalled();
    await k.getActiveRequest("a", "{}");
    await k.getActiveRequest("b", "{}");
    // Two calls, one instance: the second call reuses what the first one built.
    expect(create).toHaveBeenCalledTimes(1);
    // Reading `client` is itself a first use and builds the second instance, without any request.
    expect(typeof merivo.client.defaults.baseURL).toBe("string");
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("runs a page's interceptors and defaults set before the first call together with the kit's stages, in the order of a client built at load", async () => {
    server.route("/main/", { body: { code: 0 } });
    const k = kit();
    // Set before any call was made, so it must reach the instance that the first call uses.
    k.request.defaults.headers.common["X-Page"] = "p";
    // Request interceptors run last-added first: the page's sees the guard before the kit's closes it.
    k.request.interceptors.request.use((config) => {
      config.headers.set("X-Seen-Guard", String(k.ctx.state.requestflag));
      return config;
    });
    // The kit's success stage came first, so a page's response interceptor gets the body.
    const seen: unknown[] = [];
    k.request.interceptors.response.use((body) => {
      seen.push(body);
      return body;
    });
    await expect(k.postRequest("api/x", "{}")).resolves.toEqual({ code: 0 });
    // The interceptor gets the plain body, not the axios response object around it.
    expect(seen).toEqual([{ code: 0 }]);
    const [req] = server.received;
    // The header holds "true" although postRequest closes the guard, because the page's
    // interceptor ran first.
    expect([req.headers["x-page"], req.headers["x-seen-guard"], req.headers.authorization]).toEqual([
      "p",
      "true",
      "Bearer tok-1",
    ]);
    expect(lib.loading).toBe(false);
  });
});
