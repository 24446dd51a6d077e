/*
 * Works through fixed examples of how link texts are split, stored and followed, how scanned
 * content is handed to a page, and how query values are read. A fake host is installed before each
 * test and removed after it. Its text store and its log of page changes are the two places where
 * the effects of a call show up. The tables therefore compare what opened and what was stored, and
 * the failure cases check that neither was touched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appointParam,
  getUrlParam,
  JumpPbulicFn,
  legacyUnescape,
  putUrlParams,
  scan,
} from "../../src/host/links.ts";
import { type FakeHost, installFakeHost, removeFakeHost } from "../helpers/fakeHost.ts";

// Stand-in for the shell's host library: a text store and a log of page changes.
let fake: FakeHost;
let store: Map<string, string>;
/**
 * Any opening other than Goto is shown as a mini-app, so the expected texts in the tables name the
 * kind of target as well as the target.
 */
const opened = () => fake.opened().map(([op, to]) => (op === "Goto" ? `page ${to}` : `mini-app ${to}`));

beforeEach(() => {
  fake = installFakeHost();
  store = fake.store;
});
afterEach(removeFakeHost);

describe("getUrlParam", () => {
  it.each([
    ["mall-detail?x=12&y=index", "mall-detail", [{ x: "12" }, { y: "index" }]],
    ["mall-detail", "mall-detail", []],
    ["welcome?", "welcome", []],
    ["welcome?abc", "welcome", []],
    ["p?a=b=c", "p", [{ a: "b" }]], // only the text between the first and second "="
    ["p?a=1?b=2", "p", [{ a: "1" }]], // everything after a second "?" is ignored
    ["p?a=&=v&&b", "p", [{ a: "" }, { "": "v" }]],
    ["p?a=%E4%B8%AD+x", "p", [{ a: "%E4%B8%AD+x" }]], // never percent-decoded
    ["p?a=1&a=2", "p", [{ a: "1" }, { a: "2" }]],
  ])("%j", (url, Url, paramsArr) => {
    expect(getUrlParam(url)).toEqual({ Url, paramsArr });
  });

  it("putUrlParams stores each pair; a repeated name keeps its last value", () => {
    // The pairs are written in link order, so a is first 1 and then 2, and the later write stays.
    putUrlParams("p?a=1&b=x&a=2");
    expect(Object.fromEntries(store)).toEqual({ a: "2", b: "x" });
  });
});

describe("JumpPbulicFn", () => {
  // A question mark alone does not make parameters: "welcome?banner" has no "=", so the entry's
  // own link decides, its key is welcome, and the id 3 is stored as the text "3" under
  // indexBannerId. A link with real pairs, such as the one with x=12, ignores the id 9 altogether.
  it.each([
    // link, entry's own link, id, what opens, what is stored
    ["https://m.example.com/a?b=c", undefined, 1, ["page https://m.example.com/a?b=c"], {}],
    ["http://x", undefined, 1, ["page http://x"], {}],
    ["mall-detail?x=12&y=index", undefined, 9, ["page mall-detail"], { x: "12", y: "index" }],
    ["miniApp?id=abc", undefined, 9, ["mini-app abc"], { id: "abc" }],
    ["miniApp?path=home&id=abc", undefined, 9, ["mini-app abc"], { path: "home", id: "abc" }],
    ["miniApp?abc", { Url: "miniApp?abc" }, 9, ["mini-app abc"], {}],
    ["miniApp?abc?x", { Url: "miniApp?abc?x" }, 9, ["mini-app abc"], {}],
    [
      "notice-detail",
      { Url: "notice-detail" },
      7,
      ["page notice-detail"],
      { noticeType: "系统消息", noticeArticleDetail: "7" },
    ],
    ["mall-detail", { Url: "mall-detail" }, 8, ["page mall-detail"], { malldetailId: "8" }],
    ["welcome?banner", { Url: "welcome?banner" }, 3, ["page welcome"], { indexBannerId: "3" }],
    ["user-info", { Url: "user-info" }, 3, ["page user-info"], {}],
    // without a "?" in the entry's own link the link itself is the page key
    [
      "notice-detail",
      { Url: "other" },
      7,
      ["page notice-detail"],
      { noticeType: "系统消息", noticeArticleDetail: "7" },
    ],
    // with one, the entry's own link's page key wins
    ["x?y", { Url: "mall-detail?z" }, 5, ["page mall-detail"], { malldetailId: "5" }],
  ])("%j (entry %j, id %s) opens %j", (url, item, id, open, stored) => {
    JumpPbulicFn(url, item, id);
    expect(opened()).toEqual(open);
    expect(Object.fromEntries(store)).toEqual(stored);
  });

  it.each([
    ["no entry", undefined],
    ["an entry without Url", { title: "x" }],
  ])("a link without parameters and %s fails before any page change", (_n, item) => {
    // The entry is needed as soon as a link carries no pairs, even for a page key that is
    // otherwise known. The error has to come first, so that no half-finished jump leaves values in
    // the store.
    expect(() => JumpPbulicFn("notice-detail", item, 7)).toThrow(TypeError);
    expect(opened()).toEqual([]);
    expect(store.size).toBe(0);
  });
});

describe("scan", () => {
  it.each([
    ["a scanned text", JSON.stringify({ scan: "https://pay.example/t/1" }), 1],
    ["a record without the field", JSON.stringify({ other: 1 }), 1],
    ["an empty scanned text", JSON.stringify({ scan: "" }), 0],
    ["empty content", "", 0],
    ["an absent key", undefined, 0],
  ])("%s runs the page's function %i time(s) and empties the key", (_n, content, runs) => {
    if (content !== undefined) store.set("ScanContent", content);
    // Records what the store holds at the moment the page's function runs, because after scan
    // returns the key is already empty.
    const seen: (string | undefined)[] = [];
    const fn = vi.fn(() => seen.push(store.get("ScanContent")));
    scan(undefined, fn);
    expect(fn).toHaveBeenCalledTimes(runs);
    // The function gets no arguments and has to read the content from the store itself. With zero
    // runs this check passes trivially, and the call count above carries the case.
    expect(fn.mock.calls.every((args) => args.length === 0)).toBe(true);
    // the function reads the content while it is still there
    expect(seen).toEqual(runs ? [content] : []);
    // The key is emptied even when the function did not run, and an absent key ends up as an empty
    // string rather than staying absent.
    expect(store.get("ScanContent")).toBe("");
  });

  it("content that is not JSON throws the parse error and keeps the key", () => {
    store.set("ScanContent", "not json");
    const fn = vi.fn();
    // Parsing happens before the function runs and before the key is emptied, so a parse error
    // leaves the content in place.
    expect(() => scan(undefined, fn)).toThrow(SyntaxError);
    expect(fn).not.toHaveBeenCalled();
    expect(store.get("ScanContent")).toBe("not json");
  });
});

describe("getAppointParam", () => {
  it.each([
    ["?id=12&name=%E4%B8%AD", "id", "12"],
    ["?id=12&name=x", "name", "x"],
    ["?name=%u4E2D%u6587", "name", "中文"],
    ["?name=%D6%D0", "name", "\u00d6\u00d0"], // %XX is one character 0–255, not UTF-8
    ["?q=a+b", "q", "a+b"],
    ["?q=100%", "q", "100%"],
    ["?q=%zz%u12", "q", "%zz%u12"],
    ["?q=", "q", ""],
    ["?q", "q", null],
    ["?xq=1", "q", null], // only at the start or after "&"
    ["?a=1&q=2&q=3", "q", "2"],
    ["", "q", null],
    ["?missing=1", "id", null],
  ])("%j, %s gives %j", (search, name, value) => {
    expect(appointParam(search, name)).toBe(value);
  });

  it("decodes like the legacy unescape", () => {
    // Read from the left: %41 is "A", %u4E2d is one character, %7e is "~", the plus sign stays,
    // and %2B becomes a plus. The next % starts no valid escape and stays, which leaves %u00e9 to
    // be decoded on its own. %G1 and the too short %u12 are kept as written.
    const sample = "%41%u4E2d%7e+%2B%%u00e9%G1%u12";
    expect(legacyUnescape(sample)).toBe("A中~++%é%G1%u12");
  });
});
