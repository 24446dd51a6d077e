// Fault soak of the service clients: thousands of calls from all four clients against a local server
// that answers at random with successes, 401s, 500s, time-outs, resets and non-JSON bodies, while the
// page cancels `source` and works the request registry. Invariants are checked after every step.
// `npm run soak` runs the long version; the test suite runs a short one.
import { pathToFileURL } from "node:url";
import axios from "axios";
import { createMainModule, type MainModule } from "../src/backend/mainModule.ts";
import { GuardRefusal } from "../src/backend/refusal.ts";
import type { Wrapper } from "../src/backend/types.ts";
import type { FakeHost } from "../test/helpers/fakeHost.ts";
import { installFakeHost } from "../test/helpers/fakeHost.ts";
import { type Answer, startServer } from "../test/helpers/server.ts";

/**
 * A run needs a concurrency of at least 1, since the launch loop starts calls only while fewer
 * than that are in flight. With calls at 0 it finishes at once.
 */
export interface SoakOptions {
  calls: number;
  concurrency: number;
  seed: number;
  /** Hard stop for the whole run, in ms. */
  deadline: number;
}

export const SOAK_DEFAULTS: SoakOptions = {
  calls: 12000,
  concurrency: 10,
  seed: 20261222,
  deadline: 240_000,
};

/**
 * Fault is derived from this list, so the compiler demands an answer for each new entry. It does
 * not demand a weight: a fault added here but missing from `weights` would not be drawn.
 */
const FAULTS = ["ok", "notJson", "status401", "status500", "timeout", "reset"] as const;
type Fault = (typeof FAULTS)[number];
/**
 * Compared value by value with the host's store after each exit. Keys not listed here, such as
 * token, are not looked at.
 */
const LOGOUT_VALUES: Record<string, string> = {
  passwordxx: "",
  chooseType: "",
  step: "close",
  userId: "2",
  isloginout: "",
};
/**
 * The main client's limit. The "timeout" answer waits twice this, 240 ms, while ordinary delays
 * stay at 7 ms or less, so the two cannot be confused.
 */
const TIMEOUT_MS = 120;
/**
 * Shrinks the kit's timers so that thousands of calls fit in one run. The last wait in runSoak
 * scales with it: 1500 * 0.02 + 200 = 230 ms.
 */
const TIMER_SCALE = 0.02;
const KINDS = ["main", "activity", "merivo", "operate"] as const;
type Kind = (typeof KINDS)[number];
const GUARD: Record<Kind, "requestflag" | "activerequestflag" | "helprequestflag" | "operaterequestflag"> = {
  main: "requestflag",
  activity: "activerequestflag",
  merivo: "helprequestflag",
  operate: "operaterequestflag",
};

/**
 * In `settled`, refused and cancelled are parts of failure, so the calls that settled number
 * success + failure + emptyCompletion. `checks` counts passed and failed checks alike, whereas
 * `violations` holds the messages of failed ones and is capped.
 */
export interface SoakSummary {
  calls: number;
  settled: { success: number; failure: number; emptyCompletion: number; refused: number; cancelled: number };
  faults: Record<Fault, number>;
  pages: number;
  forcedLogouts: number;
  sourceCancels: number;
  registryOps: number;
  checks: number;
  violations: string[];
  ms: number;
}

/** Small deterministic generator, so a failing run can be replayed by its seed. */
function rng(seed: number): () => number {
  // The seed is taken modulo 2^32, so -1 and 4294967295 give the same sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round products
    // above 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // `pick` relies on that: its index cannot reach the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pages stay in the `pages` array after they are replaced, because their calls may still be
 * settling and their guards are still checked.
 */
interface Page {
  id: number;
  kit: MainModule;
  wrappers: Record<Kind, { get: Wrapper; post: Wrapper }>;
  /** POST calls of each client not yet settled. */
  postsOpen: Record<Kind, number>;
  /** Set once a handled 401 (or a lapsed login) means this page is being left. */
  leaving: boolean;
  logouts: number;
  records: { method: string; url: string }[];
}

export async function runSoak(partial: Partial<SoakOptions> = {}): Promise<SoakSummary> {
  // A field passed explicitly as undefined overrides its default, so callers should leave out what
  // they don't want to set.
  const o: SoakOptions = { ...SOAK_DEFAULTS, ...partial };
  const random = rng(o.seed);
  // Returns undefined for an empty list, so callers must make sure there is something to pick
  // from.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  const started = Date.now();
  const server = await startServer();
  const faults = Object.fromEntries(FAULTS.map((f) => [f, 0])) as Record<Fault, number>;
  const sendsPerCall = new Map<string, number>();
  const violations: string[] = [];
  let checks = 0;
  const check = (ok: boolean, what: string) => {
    checks++;
    // Keeps the first 50 messages, so that one broken rule, tested at every step, does not flood
    // the report.
    if (!ok && violations.length < 50) violations.push(what);
  };

  // Functions rather than ready answers, so that each request draws its own delay.
  const answers: Record<Fault, () => Answer> = {
    ok: () => ({ status: 200, body: { code: 0 }, delay: Math.floor(random() * 8) }),
    notJson: () => ({ status: 200, body: "<html>not json", delay: Math.floor(random() * 8) }),
    status401: () => ({ status: 401, body: { msg: "expired" } }),
    status500: () => ({ status: 500, body: { msg: "boom" }, delay: Math.floor(random() * 5) }),
    // Past the main client's time-out; the other clients, which have none, get the late answer.
    timeout: () => ({ status: 200, body: { late: true }, delay: TIMEOUT_MS * 2 }),
    reset: () => ({ reset: true }),
  };
  // Mostly successes, so that pages live long enough for the guards and the registry to matter.
  const weights: [Fault, number][] = [
    ["ok", 0.62],
    ["notJson", 0.08],
    ["status401", 0.03],
    ["status500", 0.12],
    ["timeout", 0.05],
    ["reset", 0.1],
  ];
  // Walks the weights, subtracting each from one draw until it goes below zero. A draw of 0.71
  // leaves 0.09 after "ok", 0.01 after "notJson" and -0.02 after "status401", so it yields
  // "status401". The weights must add up to 1; the final "ok" catches a remainder left by
  // rounding.
  const drawFault = (): Fault => {
    let r = random();
    for (const [f, w] of weights) {
      r -= w;
      if (r < 0) return f;
    }
    return "ok";
  };
  for (const prefix of ["/main/", "/act/", "/mer/", "/op/"]) {
    server.route(prefix, (req) => {
      // The `c` parameter carries the call's number from `launch`, which ties each arrival at the
      // server to one call and exposes repeated sends.
      const id = req.query.get("c") ?? "";
      sendsPerCall.set(id, (sendsPerCall.get(id) ?? 0) + 1);
      const f = drawFault();
      faults[f]++;
      return answers[f]();
    });
  }

  let lib: FakeHost = installFakeHost();
  // Sets userId and step to values other than those in LOGOUT_VALUES, so the check at the exit
  // passes only if a logout has rewritten them.
  const login = () => {
    lib.store.set("userId", "42");
    lib.store.set("token", `tok-${pages.length}`);
    lib.store.set("step", "2");
  };
  const pages: Page[] = [];
  let current: Page;
  let forcedLogouts = 0;
  let sourceCancels = 0;
  let registryOps = 0;
  // The login comes before the page is added to `pages`, so the token's number equals the page's
  // id: page 0 gets tok-0.
  const openPage = (): Page => {
    login();
    const o2 = server.origin;
    const kit = createMainModule({
      settings: {
        mainBaseUrl: `${o2}/main/`,
        activityBaseUrl: `${o2}/act/`,
        merivoBaseUrl: `${o2}/mer/`,
        operateBaseUrl: `${o2}/op/`,
      },
      isWeb: () => false,
      timeout: TIMEOUT_MS,
      timerScale: TIMER_SCALE,
    });
    const merivo = kit.createClient("merivo");
    const operate = kit.createClient("operate");
    const page: Page = {
      id: pages.length,
      kit,
      wrappers: {
        main: { get: kit.getRequest, post: kit.postRequest },
        activity: { get: kit.getActiveRequest, post: kit.postActiveRequest },
        merivo: { get: merivo.get, post: merivo.post },
        operate: { get: operate.get, post: operate.post },
      },
      postsOpen: { main: 0, activity: 0, merivo: 0, operate: 0 },
      leaving: false,
      logouts: 0,
      records: [],
    };
    pages.push(page);
    return page;
  };

  // The host's exit: the store must hold exactly the logout values when the page is left.
  const goBack = lib.GoBack;
  // Wrapped before the first page opens, so no exit goes uncounted. The host's own GoBack runs
  // first, then the store is checked, and only then may a new page open: its login would overwrite
  // the values being checked.
  lib.GoBack = (r) => {
    goBack(r);
    forcedLogouts++;
    for (const [k, v] of Object.entries(LOGOUT_VALUES))
      check(lib.store.get(k) === v, `store ${k}=${lib.store.get(k)} after logout`);
    // Books the exit to the oldest page marked as leaving that has not logged out yet, else to the
    // current one. If page 3 is leaving while page 5 is current, page 3 is charged and page 5
    // stays open.
    const leaving = pages.find((p) => p.leaving && p.logouts === 0) ?? current;
    leaving.logouts++;
    check(leaving.logouts <= 1 || !leaving.leaving, `page ${leaving.id} logged out twice in one burst`);
    if (leaving === current) current = openPage();
  };
  current = openPage();

  const checkPage = (p: Page) => {
    for (const kind of KINDS) {
      // The flag is truthy while the guard is open. A closed guard is accepted only while a POST
      // of the same client is pending or the page is being left; otherwise that client would stay
      // blocked.
      const closed = !p.kit.ctx.state[GUARD[kind]];
      check(
        !closed || p.postsOpen[kind] > 0 || p.leaving,
        `page ${p.id}: ${GUARD[kind]} closed with no POST pending`,
      );
    }
  };
  const checkAll = () => {
    for (const p of pages) checkPage(p);
    // The pages share one host and so one loading indicator, hence a pending POST on any page
    // justifies it.
    const anyPost = pages.some((p) => KINDS.some((k) => p.postsOpen[k] > 0));
    check(!lib.loading || anyPost, "loading indicator up with no POST pending");
  };

  let launched = 0;
  let inFlight = 0;
  const settled = { success: 0, failure: 0, emptyCompletion: 0, refused: 0, cancelled: 0 };
  const settleCount = new Map<number, number>();

  const launch = (): Promise<void> => {
    const n = launched++;
    // Held for the whole life of the call: `current` may move to a new page before this one
    // settles, and the counters must change on the page that made the call.
    const page = current;
    const kind = pick(KINDS);
    // Pages mostly read: a pending POST refuses every other call of its client.
    const method = random() < 0.2 ? "post" : "get";
    const url = `api/soak?c=${n}`;
    let promise: Promise<unknown>;
    if (random() < 0.1) {
      // A page-built record through the registry.
      const record = { method, url, data: method === "post" ? "value=x" : undefined };
      page.kit.registry.addPending(record);
      // Records are not taken out of this list when they settle, so `pageActions` may later remove
      // one that has already finished. The registry has to cope with that too.
      page.records.push(record);
      promise = (kind === "main" ? page.kit.request : page.kit.activerequest)(record);
      // This path has just two request functions, so a draw of merivo or operate goes out through
      // activerequest and must be counted under activity, whose guard applies.
      const k2 = kind === "main" ? "main" : "activity";
      if (random() < 0.4) {
        // The page gives up on this request while it may still be in flight.
        setTimeout(
          () => {
            registryOps++;
            page.kit.registry.removePending(record);
            checkAll();
          },
          Math.floor(random() * 15),
        );
      }
      if (method === "post") page.postsOpen[k2]++;
      return track(promise, page, k2, method, n);
    }
    promise = page.wrappers[kind][method](url, `{"n":${n}}`);
    // Counted in the same synchronous turn as the call and before `track` runs its checks. Counted
    // any later, a guard that this POST had just closed would be reported as closed without cause.
    if (method === "post") page.postsOpen[kind]++;
    return track(promise, page, kind, method, n);
  };

  const track = (
    promise: Promise<unknown>,
    page: Page,
    kind: Kind,
    method: string,
    n: number,
  ): Promise<void> => {
    inFlight++;
    checkAll();
    return promise
      .then(
        (value) => {
          // A call that resolves without a value stands for a handled 401. Marking the page here
          // lets its closed guards pass and lets GoBack find it.
          if (value === undefined) {
            settled.emptyCompletion++;
            page.leaving = true;
          } else settled.success++;
        },
        (error: unknown) => {
          settled.failure++;
          if (error instanceof GuardRefusal) settled.refused++;
          else if (axios.isCancel(error)) settled.cancelled++;
          // A cancellation is accepted even where it is not an Error instance.
          check(error instanceof Error || axios.isCancel(error), `call ${n} failed with a non-error`);
        },
      )
      .then(() => {
        settleCount.set(n, (settleCount.get(n) ?? 0) + 1);
        check(settleCount.get(n) === 1, `call ${n} settled twice`);
        inFlight--;
        // Lowered before the checks, so a guard still closed after its client's last POST has
        // settled is caught at this step.
        if (method === "post") page.postsOpen[kind]--;
        checkAll();
      });
  };

  const pageActions = () => {
    // One draw decides between both actions. Over 12000 calls that gives about 18 source cancels
    // (0.0015) and at most about 222 registry actions (0.0185), fewer because a page without
    // records skips them.
    const r = random();
    if (r < 0.0015) {
      current.kit.ctx.source.cancel("page cancels");
      sourceCancels++;
      // A page whose token is cancelled can only fail its GETs: it is being left, a fresh one follows.
      current = openPage();
    } else if (r < 0.02 && current.records.length > 0) {
      registryOps++;
      if (random() < 0.3) current.kit.registry.clearPending();
      else current.kit.registry.removePending(pick(current.records));
      checkAll();
    }
  };

  const all: Promise<void>[] = [];
  await new Promise<void>((resolve) => {
    const pump = () => {
      // The deadline ends the launching, not the calls in flight, which still get the wait below.
      // Its message is pushed directly, so it is reported even when the list is full.
      if (Date.now() - started > o.deadline) {
        violations.push("deadline reached before every call was launched");
        resolve();
        return;
      }
      // Tops up to the concurrency limit, then looks again after a millisecond, which gives
      // settled calls the chance to free their places.
      while (inFlight < o.concurrency && launched < o.calls) {
        pageActions();
        all.push(launch());
      }
      if (launched >= o.calls) resolve();
      else setTimeout(pump, 1);
    };
    pump();
  });
  // Bounds the wait for outstanding calls to 30 seconds, so a promise that does not settle becomes
  // a violation instead of a run that hangs.
  const timeoutAll = new Promise<"hung">((r) => setTimeout(() => r("hung"), 30_000));
  const outcome = await Promise.race([Promise.all(all).then(() => "done" as const), timeoutAll]);
  check(outcome === "done", `${inFlight} calls never settled`);
  // Let the last scheduled logouts run before the final look.
  await new Promise((r) => setTimeout(r, 1500 * TIMER_SCALE + 200));
  checkAll();
  // Two arrivals of one call are tolerated, a third is a violation. Calls that did not reach the
  // server have no entry here.
  for (const [id, sends] of sendsPerCall) check(sends <= 2, `call ${id} sent ${sends} times`);
  check(settleCount.size === launched, `${launched - settleCount.size} calls never settled`);
  await server.stop();
  lib = installFakeHost();
  return {
    calls: launched,
    settled,
    faults,
    pages: pages.length,
    forcedLogouts,
    sourceCancels,
    registryOps,
    checks,
    violations,
    ms: Date.now() - started,
  };
}

export function formatSummary(s: SoakSummary): string {
  const lines = [
    `fault soak: ${s.calls} calls on ${s.pages} pages in ${(s.ms / 1000).toFixed(1)} s`,
    `  settled: ${s.settled.success} success, ${s.settled.failure} failure (${s.settled.refused} refused by a guard, ${s.settled.cancelled} cancelled), ${s.settled.emptyCompletion} handled-401 empty completions`,
    `  answers injected: ${Object.entries(s.faults)
      .map(([k, v]) => `${k} ${v}`)
      .join(", ")}`,
    `  forced logouts: ${s.forcedLogouts}; source cancels: ${s.sourceCancels}; registry removals/clears: ${s.registryOps}`,
    `  invariant checks: ${s.checks}; violations: ${s.violations.length}`,
    ...s.violations.map((v) => `    - ${v}`),
  ];
  return lines.join("\n");
}

// True only when the script is started directly, so the test suite can import runSoak without
// setting off a long run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  // SOAK_CALLS must be numeric: with NaN neither comparison in `pump` holds, so nothing is
  // launched and the run ends at the deadline with a violation.
  const calls = Number(process.env.SOAK_CALLS ?? SOAK_DEFAULTS.calls);
  runSoak({ calls }).then((s) => {
    console.log(formatSummary(s));
    // The exit code tells `npm run soak` whether the rules held. Exiting explicitly also avoids
    // waiting for the 30-second timer, which may still be pending.
    process.exit(s.violations.length === 0 ? 0 : 1);
  });
}
