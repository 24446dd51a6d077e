/*
 * Drives the global `MiniProgram` in a browser page and compares two things: what an operation
 * gave back, and which host channel it used on the way. `open` loads the index page under one user
 * agent, with or without the faked shells; `run` performs one operation there and brings back its
 * result or the name of its error; `calls` empties the logs, so the next check starts from
 * nothing. On iOS a read blocks the page while the test answers, so `run` first copies the page's
 * fake state into the test's `PromptChannel`. The tables `oneWay` and `reads` put the same
 * operations through both shells, and the later suites cover the environments that have no shell
 * to call.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { HostEnvironment } from "../../src/MiniApp/index.ts";
import { type Dialog, navigateBy, openPage, type PageDriver, UA } from "../helpers/page.ts";
import { browserSuite } from "../helpers/suite.ts";

// The bridge on the page of a mini-app, under each user agent it meets. The shells are faked: `Func`
// and the iOS handlers record every call, keep put values (iOS: as they arrive, percent-encoded) and
// answer reads from them; `answers` overrides what a read gets back (null: the prompt goes unanswered).
// The iOS reads go through the page's real prompt(), which the test answers as the iOS shell does.

const ENV = {
  web: UA.iphone,
  messenger: `${UA.android} MicroMessenger/8.0.47.2560(0x28002F30) NetType/WIFI Language/zh_CN`,
  miniProgram: `${UA.android} MicroMessenger/8.0.47 NetType/WIFI Language/zh_CN miniProgram/wx51a2`,
  payment: `${UA.iphone} AlipayClient/10.5.0.6000 Language/zh-Hans`,
  android: UA.android,
  ios: UA.iphone,
  linux: UA.desktop,
  none: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0",
} as const;
type EnvName = keyof typeof ENV;

/**
 * One recorded call as a flat list: the channel ("Func", "post" or "prompt"), the method name,
 * then the arguments. A whole call can so be compared with one toEqual.
 */
type Call = unknown[];
interface Fakes {
  /**
   * In order of arrival. `calls` empties this list in place.
   */
  calls: Call[];
  /**
   * Keyed by operation name. A key that is present counts even when its value is null or empty
   * text.
   */
  answers: Record<string, string | null>;
  /**
   * The Android store has no counterpart here, because Func answers its reads inside the page; the
   * iOS reads are answered in the test, which needs this copy.
   */
  iosStore: Record<string, string>;
}
/** The page's record of the fake shells, installed by installShells. */
declare const fakes: Fakes;

/**
 * Goes to the page as source text through toString(), so its body must not use imports or
 * constants of this module: they would not exist there. Types may be used, since they are gone by
 * then.
 */
function installShells(): void {
  const calls: Call[] = [];
  const answers: Record<string, string | null> = {};
  const androidStore: Record<string, string> = {};
  const iosStore: Record<string, string> = {};
  const w = window as unknown as Record<string, unknown>;
  // Shares the same objects with the closures below. Tests must change them in place, as splice
  // and Object.assign do; a new array or object put in their place would no longer be the one the
  // fakes use.
  w.fakes = { calls, answers, iosStore };
  // Tests for the key, not the value, so that an override of null or "" still wins over the stored
  // text.
  const answer = (op: string, stored: string | null) => (op in answers ? answers[op] : stored);
  const func: Record<string, (...args: string[]) => string | null | undefined> = {};
  // Func offers all thirteen methods, reads included. The names are the shell's own: the operation
  // MiniAppGoto arrives as MiniAppPageJump.
  for (const op of ["MiniAppClose", "MiniAppPageJump", "MiniAppGoBack", "MiniAppCamera", "MiniAppAlbum"]
    .concat([
      "MiniAppShake",
      "MiniAppScanQR",
      "MiniAppContentHeight",
      "MiniAppOpenTimes",
      "MiniAppStatusBarHeight",
    ])
    .concat(["MiniAppGetUserInfo", "MiniAppGetCookieInfo", "MiniAppPutCookieInfo"])) {
    func[op] = (...args) => {
      calls.push(["Func", op, ...args]);
      if (op === "MiniAppPutCookieInfo") androidStore[args[0]] = args[1];
      // A key that was not put reads as null. The other methods give undefined unless an answer is
      // set for them.
      if (op === "MiniAppGetCookieInfo") return answer(op, androidStore[args[0]] ?? null);
      return op in answers ? answers[op] : undefined;
    };
  }
  w.Func = func;
  const handlers: Record<string, { postMessage(p: Record<string, string>): void }> = {};
  // Eight handlers and no reads among them: a posted message returns nothing here, so the iOS
  // reads take the prompt instead.
  for (const name of ["MiniAppClose", "MiniAppPageJump", "MiniAppGoBack", "MiniAppPutCookieInfo"].concat([
    "MiniAppCamera",
    "MiniAppAlbum",
    "MiniAppShake",
    "MiniAppScanQR",
  ])) {
    handlers[name] = {
      postMessage: (p) => {
        calls.push(["post", name, p]);
        if (name === "MiniAppPutCookieInfo") iosStore[p.key] = p.value;
      },
    };
  }
  // Both shells are installed whatever the user agent is, so a call that takes the wrong channel
  // shows up in the log instead of failing for want of a target.
  w.webkit = { messageHandlers: handlers };
}

/** The iOS shell's side of the prompt channel, in the test: it answers from the page's fakes as they
 * stood before the operation (the page is blocked while a prompt is open). */
class PromptChannel {
  prompts: Call[] = [];
  /**
   * Replaced by `run` before each operation on an iOS page. A value put by one `run` is therefore
   * seen by the read in the next.
   */
  seen: Pick<Fakes, "answers" | "iosStore"> = { answers: {}, iosStore: {} };
  /**
   * An arrow function in a field, because `open` passes it on as a bare callback and `this` must
   * still be the channel.
   */
  readonly answer = ({ message, defaultValue }: Dialog): string | null => {
    this.prompts.push(["prompt", message, defaultValue]);
    const { answers, iosStore } = this.seen;
    if (message in answers) return answers[message];
    // For a cookie read the prompt's default text is the key. The stored value goes back still
    // percent-encoded, and decoding it is left to the page.
    return message === "MiniAppGetCookieInfo" ? (iosStore[defaultValue] ?? null) : null;
  };
}

const t = browserSuite(null);
const opened: PageDriver[] = [];
/**
 * Has entries for iOS pages alone; `run` and `calls` take the presence of an entry as the sign
 * that prompts matter. The weak keys do not keep closed pages alive.
 */
const channels = new WeakMap<PageDriver, PromptChannel>();
const pageDoc = (title: string) =>
  `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><body><script src="/MiniApp/js/miniprogram-JS-SDK.js"></script></body>`;

beforeAll(() => {
  for (const name of ["index", "a", "b", "c", "detail"])
    t.server.page(`/mini/app/${name}.html`, pageDoc(name));
});
afterEach(async () => {
  // splice(0) hands over the pages and empties the list at once, so the next test does not close
  // them a second time.
  for (const p of opened.splice(0)) await p.close();
});

/**
 * "web" and "ios" have the same user agent; the isWeb cookie, set before the page loads, is the
 * one thing that tells them apart.
 */
async function open(env: EnvName, { shells = true } = {}): Promise<PageDriver> {
  const channel = new PromptChannel();
  const page = await openPage({
    userAgent: ENV[env],
    cookies: env === "web" ? [{ name: "isWeb", value: "1", url: t.server.origin }] : undefined,
    initScript: shells ? `(${installShells.toString()})();` : undefined,
    onDialog: channel.answer,
  });
  // Listed before the page is loaded, so that it is closed even when goto fails.
  opened.push(page);
  if (env === "ios") channels.set(page, channel);
  await page.goto(`${t.server.origin}/mini/app/index.html`);
  return page;
}

type Op = keyof typeof MiniProgram;
/** Runs one operation in the page; a thrown error comes back as its name. */
async function run(page: PageDriver, op: Op, ...args: unknown[]): Promise<unknown> {
  // Only the iOS shell answers prompts; other pages may be leaving, so they are not read first.
  const channel = channels.get(page);
  if (channel) {
    // Taken before the operation starts, since the page cannot be read while its prompt is open.
    // The typeof check covers pages opened without shells, where the bare name would throw.
    channel.seen = await page.evaluate(() =>
      typeof fakes === "undefined"
        ? { answers: {}, iosStore: {} }
        : { answers: fakes.answers, iosStore: fakes.iosStore },
    );
  }
  const done = page.evaluate(
    ([op, args]) => {
      try {
        // The cast drops each operation's own parameter types, as the tables pass numbers and
        // strings alike.
        const result = (MiniProgram[op] as (...a: unknown[]) => unknown)(...args);
        // Wrapping keeps a returned value apart from a thrown error. toEqual ignores properties
        // that are undefined, so `{ result: undefined }` matches an empty object but still not `{
        // error: "TypeError" }`.
        return { result };
      } catch (e) {
        return { error: (e as Error).name };
      }
    },
    [op, args] as const,
  );
  // A move through the history may leave the page before the result is back: it has none to give.
  return done.catch((e: Error) => {
    // Applies to MiniAppGoto and MiniAppGoBack. For any other operation a lost page is a real
    // failure and is thrown on.
    if (/MiniAppGo/.test(op) && /context was destroyed/i.test(e.message)) return { result: undefined };
    throw e;
  });
}
/** Runs an operation that moves the page, and waits for the page it leads to. */
const travel = (page: PageDriver, op: "MiniAppGoto" | "MiniAppGoBack", arg: unknown, where: string) =>
  navigateBy(page, ([o, a]) => (MiniProgram[o] as (x: unknown) => unknown)(a), [op, arg] as const, where);
/**
 * The page's calls come first and the prompts after them, so the order between the two channels is
 * not kept. The tests read after every single operation, where this makes no difference.
 */
const calls = async (page: PageDriver) => [
  ...(await page.evaluate(() => fakes.calls.splice(0))),
  ...(channels.get(page)?.prompts.splice(0) ?? []),
];
/**
 * Merges into the overrides already set; an override stays until it is written again or the page
 * is replaced. On iOS it takes effect through the copy that `run` makes.
 */
const answer = (page: PageDriver, answers: Record<string, string | null>) =>
  page.evaluate((a) => Object.assign(fakes.answers, a), answers);

/**
 * Each expectation is spread over this, so toEqual also proves that the flags a row does not name
 * are false.
 */
const none: HostEnvironment = {
  isAndroid: false,
  isIOS: false,
  isWeChat: false,
  isMiniProgram: false,
  isAlipay: false,
  isWeb: false,
};

describe("environment flags", () => {
  // The flags are not independent: the mini program's user agent also names MicroMessenger, yet
  // isWeChat stays false there. A desktop Linux counts as Android.
  it.each([
    ["web", { isIOS: true, isWeb: true }],
    ["messenger", { isAndroid: true, isWeChat: true }],
    ["miniProgram", { isAndroid: true, isMiniProgram: true }],
    ["payment", { isIOS: true, isAlipay: true }],
    ["android", { isAndroid: true }],
    ["ios", { isIOS: true }],
    ["linux", { isAndroid: true }],
    ["none", {}],
  ] as const)("are page-wide values under the %s user agent", async (env, expected) => {
    const page = await open(env);
    // Bare names, not properties of a module: the page's script must leave them as globals.
    const flags = await page.evaluate(() => ({ isAndroid, isIOS, isWeChat, isMiniProgram, isAlipay, isWeb }));
    expect(flags).toEqual({ ...none, ...expected });
  });

  it("are fixed at load: a cookie set later changes neither the flag nor the channel", async () => {
    const page = await open("android");
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noDocumentCookie: the cookie as a site would set it, raw
      document.cookie = "isWeb=1; path=/";
    });
    // With isWeb true this call would fall to the browser group and leave no trace, so the
    // recorded Func call shows that the channel was settled at load.
    await run(page, "MiniAppClose");
    expect(await page.evaluate(() => isWeb)).toBe(false);
    expect(await calls(page)).toEqual([["Func", "MiniAppClose"]]);
  });
});

// Each operation with its arguments, the Func call and what the iOS shell receives.
const oneWay: [Op, unknown[], Call, Call][] = [
  ["MiniAppClose", [], ["Func", "MiniAppClose"], ["post", "MiniAppClose", {}]],
  [
    "MiniAppGoto",
    [{ Url: "detail" }],
    ["Func", "MiniAppPageJump", "detail"],
    ["post", "MiniAppPageJump", { url: "detail" }],
  ],
  ["MiniAppGoBack", [], ["Func", "MiniAppGoBack", "1"], ["post", "MiniAppGoBack", { count: "1" }]],
  ["MiniAppGoBack", [0], ["Func", "MiniAppGoBack", "1"], ["post", "MiniAppGoBack", { count: "1" }]],
  ["MiniAppGoBack", [2], ["Func", "MiniAppGoBack", "2"], ["post", "MiniAppGoBack", { count: "2" }]],
  ["MiniAppGoBack", ["3"], ["Func", "MiniAppGoBack", "3"], ["post", "MiniAppGoBack", { count: "3" }]],
  ["MiniAppGoBack", ["0"], ["Func", "MiniAppGoBack", "1"], ["post", "MiniAppGoBack", { count: "1" }]],
  ["MiniAppShake", [], ["Func", "MiniAppShake", "0"], ["post", "MiniAppShake", { count: "0" }]],
  ["MiniAppShake", [0], ["Func", "MiniAppShake", "0"], ["post", "MiniAppShake", { count: "0" }]],
  ["MiniAppShake", [2], ["Func", "MiniAppShake", "2"], ["post", "MiniAppShake", { count: "2" }]],
  ["MiniAppShake", ["3"], ["Func", "MiniAppShake", "3"], ["post", "MiniAppShake", { count: "3" }]],
  [
    "MiniAppPutCookieInfo",
    ["城市", "上海 a;b"],
    ["Func", "MiniAppPutCookieInfo", "城市", "上海 a;b"],
    ["post", "MiniAppPutCookieInfo", { key: "城市", value: "%E4%B8%8A%E6%B5%B7%20a%3Bb" }],
  ],
  ["MiniAppCamera", [], ["Func", "MiniAppCamera"], ["post", "MiniAppCamera", {}]],
  ["MiniAppAlbum", [], ["Func", "MiniAppAlbum"], ["post", "MiniAppAlbum", {}]],
  ["MiniAppScanQR", [], ["Func", "MiniAppScanQR"], ["post", "MiniAppScanQR", {}]],
];

// Each read: its argument, the host's answer as text, the Func call, the prompt, and the result.
const user = { id: 7, name: "李雷" };
/**
 * MiniAppGetUserInfo sends the key "userInfo" though its caller gives none, and reads without a
 * key prompt with empty text. The cookie read returns '{"a": 1}' as text, while the others are
 * parsed: "603.5" becomes the number 603.5.
 */
const reads: [Op, unknown[], string, Call, Call, unknown][] = [
  [
    "MiniAppGetUserInfo",
    [],
    JSON.stringify(user),
    ["Func", "MiniAppGetUserInfo", "userInfo"],
    ["prompt", "MiniAppGetUserInfo", "userInfo"],
    user,
  ],
  [
    "MiniAppGetCookieInfo",
    ["k"],
    '{"a": 1}',
    ["Func", "MiniAppGetCookieInfo", "k"],
    ["prompt", "MiniAppGetCookieInfo", "k"],
    '{"a": 1}',
  ],
  [
    "MiniAppContentHeight",
    [],
    "603.5",
    ["Func", "MiniAppContentHeight"],
    ["prompt", "MiniAppContentHeight", ""],
    603.5,
  ],
  ["MiniAppOpenTimes", [], "3", ["Func", "MiniAppOpenTimes"], ["prompt", "MiniAppOpenTimes", ""], 3],
  [
    "MiniAppStatusBarHeight",
    [],
    "20",
    ["Func", "MiniAppStatusBarHeight"],
    ["prompt", "MiniAppStatusBarHeight", ""],
    20,
  ],
];

describe("shell channels", () => {
  it("calls Func on Android with each operation's method and text arguments", async () => {
    const page = await open("android");
    for (const [op, args, func] of oneWay) {
      // The fakes record a jump or a step back without moving the page, so one page serves the
      // whole table.
      await run(page, op, ...args);
      expect(await calls(page), `${op}(${JSON.stringify(args)})`).toEqual([func]);
    }
    for (const [op, args, text, func, , result] of reads) {
      // Works with the operation's name as key because each read has the same name in the shell.
      await answer(page, { [op]: text });
      expect(await run(page, op, ...args)).toEqual({ result });
      expect(await calls(page)).toEqual([func]);
    }
  });

  it("posts to the iOS handlers and reads through the prompt, decoding its answer once", async () => {
    const page = await open("ios");
    for (const [op, args, , ios] of oneWay) {
      await run(page, op, ...args);
      expect(await calls(page), `${op}(${JSON.stringify(args)})`).toEqual([ios]);
    }
    for (const [op, args, text, , prompt, result] of reads) {
      // Encoded as the iOS shell would send it; the Android loop above sets the plain text, since
      // Func's answers are not decoded.
      await answer(page, { [op]: encodeURIComponent(text) });
      expect(await run(page, op, ...args)).toEqual({ result });
      expect(await calls(page)).toEqual([prompt]);
    }
    // Decoding "%2541" once gives "%41"; a second pass would turn that into "A".
    await answer(page, { MiniAppGetCookieInfo: "%2541" });
    expect(await run(page, "MiniAppGetCookieInfo", "k")).toEqual({ result: "%41" });
  });

  it.each(["android", "ios"] as const)("round trips a put value through the %s shell", async (env) => {
    const page = await open(env);
    // Holds what a cookie or a percent-encoding could trip over: separators, quotes, a lone
    // percent sign and non-ASCII text. The Android store keeps it raw and the iOS store encoded,
    // yet both must give back the same text.
    const value = '上海; a=b, 100% {"x":1}';
    await run(page, "MiniAppPutCookieInfo", "城市", value);
    expect(await run(page, "MiniAppGetCookieInfo", "城市")).toEqual({ result: value });
  });

  it.each(["android", "ios"] as const)(
    "lets a parse error of an empty %s answer reach the caller",
    async (env) => {
      const page = await open(env);
      const ops: Op[] = [
        "MiniAppGetUserInfo",
        "MiniAppContentHeight",
        "MiniAppOpenTimes",
        "MiniAppStatusBarHeight",
      ];
      // The overrides are empty text, which counts as an answer. Parsing "" as JSON throws a
      // SyntaxError, and the bridge must not swallow it.
      await answer(page, Object.fromEntries(ops.map((op) => [op, ""])));
      for (const op of ops) expect(await run(page, op), op).toEqual({ error: "SyntaxError" });
      await answer(page, { MiniAppGetCookieInfo: "" });
      // The cookie read does no parsing, so the same empty answer is a valid value here.
      expect(await run(page, "MiniAppGetCookieInfo", "k")).toEqual({ result: "" });
    },
  );

  it("gives no value for an unanswered iOS prompt, so that JSON reads fail", async () => {
    const page = await open("ios");
    await answer(page, { MiniAppGetCookieInfo: null, MiniAppGetUserInfo: null, MiniAppOpenTimes: null });
    // The result must be undefined, not the null that prompt() returns. JSON.parse(null) yields
    // null without complaint, whereas JSON.parse(undefined) throws, which the two reads below rely
    // on.
    expect(await run(page, "MiniAppGetCookieInfo", "k")).toEqual({ result: undefined });
    expect(await run(page, "MiniAppGetUserInfo")).toEqual({ error: "SyntaxError" });
    expect(await run(page, "MiniAppOpenTimes")).toEqual({ error: "SyntaxError" });
  });

  it("hands on an iOS answer that is not percent-encoding as it stands", async () => {
    const page = await open("ios");
    // "100%" is malformed as an encoding, and decodeURIComponent would throw a URIError on it. The
    // read must return the text instead.
    await answer(page, { MiniAppGetCookieInfo: "100%" });
    expect(await run(page, "MiniAppGetCookieInfo", "rate")).toEqual({ result: "100%" });
  });

  it("reports a missing Func in the Android group to the caller", async () => {
    const page = await open("android", { shells: false });
    // A TypeError comes from using a missing property; a bare undeclared name would give a
    // ReferenceError.
    expect(await run(page, "MiniAppClose")).toEqual({ error: "TypeError" });
  });
});

const browserEnvs = ["web", "messenger", "miniProgram", "payment"] as const;

describe("browser group", () => {
  it.each(browserEnvs)("%s: one-way calls do nothing, reads use the jar and the page", async (env) => {
    const page = await open(env);
    const before = await page.url();
    // MiniAppGoto and MiniAppGoBack are left out: they move the page, and in the mini program they
    // go to the host channel.
    for (const op of ["MiniAppClose", "MiniAppCamera", "MiniAppAlbum", "MiniAppScanQR"] as const) {
      expect(await run(page, op), op).toEqual({ result: undefined });
    }
    expect(await run(page, "MiniAppShake", 3)).toEqual({ result: undefined });
    await run(page, "MiniAppPutCookieInfo", "userInfo", JSON.stringify(user));
    expect(await run(page, "MiniAppGetUserInfo")).toEqual({ result: user });
    // The "; path=/x" must stay part of the value and not become an attribute of the cookie.
    await run(page, "MiniAppPutCookieInfo", "城市", "上海; path=/x");
    expect(await run(page, "MiniAppGetCookieInfo", "城市")).toEqual({ result: "上海; path=/x" });
    // A missing cookie reads as undefined here, while the environment without a group gives "".
    expect(await run(page, "MiniAppGetCookieInfo", "never-put")).toEqual({ result: undefined });
    expect(await run(page, "MiniAppContentHeight")).toEqual({ result: 667 });
    expect(await run(page, "MiniAppOpenTimes")).toEqual({ result: 1 });
    expect(await run(page, "MiniAppStatusBarHeight")).toEqual({ result: 0 });
    // The fakes are present on this page, so an empty log proves that no shell was called.
    expect(await calls(page)).toEqual([]);
    expect(await page.url()).toBe(before);
  });

  it("keeps ;, =, , and non-ASCII text inside one cookie at the site's root for a year", async () => {
    const page = await open("web");
    // Each entry attacks one rule of the cookie text. A browser drops a "__Host-" name that is set
    // without Secure, and "%zz" is no valid escape, so it must come back untouched.
    const entries: [string, string][] = [
      ["plain", "x; isWeb=0"],
      ["eq=key", "a=b"],
      ["semi;key", "1,2,3"],
      ["comma,key", ""],
      ["名字", "上海 浦东"],
      ["__Host-pref", "100% %zz"],
      ["sp ace", '"quoted" \\ \t tab'],
    ];
    // Writes every entry before reading the first, so two keys that fell on the same cookie name
    // would show as a wrong value.
    const back = await page.evaluate((entries) => {
      for (const [k, v] of entries) MiniProgram.MiniAppPutCookieInfo(k, v);
      return entries.map(([k]) => MiniProgram.MiniAppGetCookieInfo(k));
    }, entries);
    expect(back).toEqual(entries.map(([, v]) => v));
    const jar = await page.cookies();
    // One more than the entries, for the isWeb cookie that `open` set. Its value is checked next,
    // because the first entry tries to carry "isWeb=0" into the jar.
    expect(jar).toHaveLength(entries.length + 1);
    expect(jar.find((c) => c.name === "isWeb")?.value).toBe("1");
    const now = Date.now() / 1000;
    for (const c of jar.filter((c) => c.name !== "isWeb")) {
      expect(c.path).toBe("/");
      // Lifetimes are in seconds, and 365 days of 86400 seconds lie between these bounds with a
      // day to spare on each side.
      expect(c.expires).toBeGreaterThan(now + 364 * 86400);
      expect(c.expires).toBeLessThan(now + 366 * 86400);
    }
    // A value put on one page reads back on a page elsewhere on the site.
    t.server.page("/other/page.html", pageDoc("other"));
    // This address lies outside /mini/app/, so the read succeeds only because the cookie's path is
    // the root.
    await page.goto(`${t.server.origin}/other/page.html`);
    expect(await run(page, "MiniAppGetCookieInfo", "名字")).toEqual({ result: "上海 浦东" });
  });

  it("parses a userInfo cookie written by the site, and fails when there is none", async () => {
    const page = await open("messenger");
    // No cookie means no text to parse, and the failure reaches the caller as a SyntaxError.
    expect(await run(page, "MiniAppGetUserInfo")).toEqual({ error: "SyntaxError" });
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noDocumentCookie: the cookie as a site would set it, raw
      document.cookie = 'userInfo={"id":7,"name":"Li"}; path=/';
    });
    expect(await run(page, "MiniAppGetUserInfo")).toEqual({ result: { id: 7, name: "Li" } });
  });

  it("opens a mini-app page in place of the current one and goes back by the count", async () => {
    const page = await open("web");
    const entries = () => page.evaluate(() => history.length);
    // Counted while the index page is current. Replacing it with a leaves the length as it is, b
    // and c add two, and replacing c with detail adds nothing.
    const before = await entries();
    await travel(page, "MiniAppGoto", { Url: "a" }, "/mini/app/a.html");
    for (const name of ["b", "c"]) await page.goto(`${t.server.origin}/mini/app/${name}.html`);
    await travel(page, "MiniAppGoto", { Url: "detail" }, "/mini/app/detail.html");
    // a, b and detail in place of c: index and c were replaced.
    expect(await entries()).toBe(before + 2);
    // Two steps back from detail: b, then a.
    await travel(page, "MiniAppGoBack", 2, "/mini/app/a.html");
    await page.goto(`${t.server.origin}/mini/app/b.html`);
    // Opening b dropped the entries ahead of a, so the history ends in a, b. A count of 0 is taken
    // as 1 and leads to a.
    await travel(page, "MiniAppGoBack", 0, "/mini/app/a.html");
    expect(await calls(page)).toEqual([]);
  });
});

describe("messenger mini program", () => {
  it("closes nowhere, and moves pages through a host channel when one is in the page", async () => {
    const page = await open("miniProgram");
    // Leaves no entry in the log below although Func has a MiniAppClose: closing has its own rule
    // in the mini program, apart from page moves.
    await run(page, "MiniAppClose");
    await run(page, "MiniAppGoto", { Url: "detail" });
    await run(page, "MiniAppGoBack", 2);
    expect(await calls(page)).toEqual([
      ["Func", "MiniAppPageJump", "detail"],
      ["Func", "MiniAppGoBack", "2"],
    ]);
  });

  it("moves pages with the browser's navigation where the messenger has no host channel", async () => {
    const page = await open("miniProgram", { shells: false });
    // Puts index behind the current page. MiniAppGoto then replaces a with b, so one step back
    // from b lands on index and not on a.
    await page.goto(`${t.server.origin}/mini/app/a.html`);
    await travel(page, "MiniAppGoto", { Url: "b" }, "/mini/app/b.html");
    await travel(page, "MiniAppGoBack", "1", "/mini/app/index.html");
  });
});

describe("no environment group", () => {
  it("one-way calls do nothing; reads start from empty text", async () => {
    const page = await open("none");
    // Includes the two page moves; the address checked below shows that they went nowhere.
    for (const [op, args] of oneWay) expect(await run(page, op, ...args), op).toEqual({ result: undefined });
    expect(await calls(page)).toEqual([]);
    expect(await page.url()).toBe(`${t.server.origin}/mini/app/index.html`);
    // Empty text, not undefined. It is also why the parsed reads that follow fail with a
    // SyntaxError.
    expect(await run(page, "MiniAppGetCookieInfo", "k")).toEqual({ result: "" });
    for (const op of [
      "MiniAppGetUserInfo",
      "MiniAppContentHeight",
      "MiniAppOpenTimes",
      "MiniAppStatusBarHeight",
    ] as const) {
      expect(await run(page, op), op).toEqual({ error: "SyntaxError" });
    }
  });
});

describe("host callbacks", () => {
  it("log the host's results until the mini-app puts its own functions in their place", async () => {
    const page = await open("android");
    await page.evaluate(() => {
      GetImgPath("/sdcard/DCIM/1.jpg");
      GetScanQR("https://example.invalid/qr");
    });
    const logged = async () => (await page.messages()).map((m) => m.text);
    // Polled because console messages reach the test some time after the page wrote them.
    await expect.poll(logged).toEqual(["/sdcard/DCIM/1.jpg", "https://example.invalid/qr"]);
    // A mini-app's own classic script declares its callbacks after the bridge has loaded.
    await page.evaluate(() => {
      // A real script element is needed: functions declared inside evaluate would stay local to
      // it, while a classic script's declarations replace the global ones. Its `var got` likewise
      // becomes a property of window.
      const s = document.createElement("script");
      s.textContent =
        "var got = []; function GetImgPath(p) { got.push(p); } function GetScanQR(c) { got.push('qr:' + c); }";
      document.head.appendChild(s);
    });
    // Records a call and nothing more; the test then plays the host and calls the callbacks
    // itself.
    await run(page, "MiniAppCamera");
    const got = await page.evaluate(() => {
      GetImgPath("/sdcard/DCIM/2.jpg");
      GetScanQR("42");
      return (window as unknown as { got: string[] }).got;
    });
    expect(got).toEqual(["/sdcard/DCIM/2.jpg", "qr:42"]);
  });
});
