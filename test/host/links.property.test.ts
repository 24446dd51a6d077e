// Link texts and page queries from outside, against models of the dispatch rules: splitting, storing
// the pairs, where a link leads, when a link may fail, and the legacy escape decoding of queries.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appointParam, getUrlParam, JumpPbulicFn, putUrlParams } from "../../src/host/links.ts";
import { type FakeHost, installFakeHost, removeFakeHost } from "../helpers/fakeHost.ts";

let fake: FakeHost;
let store: Map<string, string>;
/**
 * Renders the recorded page changes as one string each, such as "Goto welcome", the same form in
 * which dispatchModel states its expectation.
 */
const calls = () => fake.opened().map(([op, to]) => `${op} ${to}`);
beforeEach(() => {
  fake = installFakeHost();
  store = fake.store;
});
afterEach(removeFakeHost);

// Link texts made mostly of the characters that carry meaning, so that every form comes up often.
const piece = fc.constantFrom(
  "?",
  "&",
  "=",
  "a",
  "b",
  "7",
  "-",
  "%2F",
  " ",
  "中",
  "http",
  "miniApp",
  "notice-detail",
  "mall-detail",
  "welcome",
  ":",
  "/",
);
/**
 * Joins up to ten pieces without a separator, so the empty link and doubled marks such as "??" or
 * "&&" can come up too.
 */
const linkText = fc.array(piece, { maxLength: 10 }).map((p) => p.join(""));
/**
 * The alphabet holds none of the three separators, but does hold % and +, which have to come back
 * undecoded.
 */
const word = fc.string({ unit: fc.constantFrom(..."abcXYZ019_-.中%+"), minLength: 1, maxLength: 6 });

/** The splitting rule, by positions rather than by `split`. */
function splitModel(url: string): { Url: string; pairs: [string, string][] } {
  const q1 = url.indexOf("?");
  if (q1 < 0) return { Url: url, pairs: [] };
  // A second question mark ends the query, and whatever follows it is dropped: "p?a=1?b=2" has the
  // query "a=1".
  const q2 = url.indexOf("?", q1 + 1);
  const query = url.slice(q1 + 1, q2 < 0 ? undefined : q2);
  const pairs: [string, string][] = [];
  let start = 0;
  // The bound includes the query's length so that the empty piece after a trailing & is visited as
  // well. For "a=1&" the second round starts at 4, finds an empty piece without "=", adds no pair
  // and stops.
  while (start <= query.length) {
    const amp = query.indexOf("&", start);
    const p = query.slice(start, amp < 0 ? undefined : amp);
    const e1 = p.indexOf("=");
    if (e1 >= 0) {
      // The value ends at a second "=", so "a=b=c" gives the pair a and b.
      const e2 = p.indexOf("=", e1 + 1);
      pairs.push([p.slice(0, e1), p.slice(e1 + 1, e2 < 0 ? undefined : e2)]);
    }
    if (amp < 0) break;
    start = amp + 1;
  }
  return { Url: url.slice(0, q1 < 0 ? undefined : q1), pairs };
}

/**
 * The page keys that take the entry's id, each with the pairs it stores. A key that is not listed
 * here opens its page and stores nothing.
 */
const ID_KEYS: Record<string, (id: string) => [string, string][]> = {
  "notice-detail": (id) => [
    ["noticeType", "系统消息"],
    ["noticeArticleDetail", id],
  ],
  "mall-detail": (id) => [["malldetailId", id]],
  welcome: (id) => [["indexBannerId", id]],
};

/** Where a link leads and what it stores; "throws" when the link has no pairs and its entry no own link. */
function dispatchModel(
  link: string,
  own: unknown,
  id: string,
): { calls: string[]; stored: [string, string][] } | "throws" {
  // This test comes before any splitting, so a web address keeps its query and nothing from it is
  // stored.
  if (link.startsWith("http")) return { calls: [`Goto ${link}`], stored: [] };
  const { Url, pairs } = splitModel(link);
  // Pairs in the link settle the matter, and the entry's own link is not looked at. For miniApp
  // the value of the last pair is the target, whatever its name, while all pairs are still stored.
  if (pairs.length > 0) {
    const call = Url === "miniApp" ? `JumpMiniApp ${pairs[pairs.length - 1][1]}` : `Goto ${Url}`;
    return { calls: [call], stored: pairs };
  }
  // Reached only by a link without pairs. Both a missing own link and one that is a number count
  // as having none.
  if (typeof own !== "string") return "throws";
  const parts = own.split("?");
  if (parts[0] === "miniApp") return { calls: [`JumpMiniApp ${parts[1] ?? ""}`], stored: [] };
  // An own link with a question mark supplies the page key, so "welcome?banner" leads to welcome.
  // Without one, the key is the link that was passed in.
  const key = own.includes("?") ? parts[0] : link;
  return { calls: [`Goto ${key}`], stored: ID_KEYS[key]?.(id) ?? [] };
}

describe("getUrlParam and putUrlParams", () => {
  it("split any link text as the rules say and never throw", () => {
    fc.assert(
      fc.property(linkText, (link) => {
        const m = splitModel(link);
        const got = getUrlParam(link);
        expect(got.Url).toBe(m.Url);
        // Each record in paramsArr holds one name and its value. Comparing a list of entries keeps
        // the order and the repeated names, which a merged object would lose.
        expect(got.paramsArr.map((e) => Object.entries(e)[0])).toEqual(m.pairs);
      }),
    );
  });

  it("round trip pairs: what a link carries is what the store holds, the last value of a name winning", () => {
    fc.assert(
      fc.property(
        word.filter((w) => !/[?&=]/.test(w)),
        fc.array(fc.tuple(word, word), { minLength: 1, maxLength: 5 }),
        (key, pairs) => {
          const clean = pairs
            .map(([n, v]) => [n.replace(/[?&=]/g, ""), v.replace(/[?&=]/g, "")] as [string, string])
            .filter(([n]) => n !== "");
          fc.pre(clean.length > 0);
          // The hooks run once per test, not once per generated case, so the store has to be
          // emptied here or pairs of an earlier run would remain.
          store.clear();
          const link = `${key}?${clean.map(([n, v]) => `${n}=${v}`).join("&")}`;
          expect(getUrlParam(link).paramsArr.map((e) => Object.entries(e)[0])).toEqual(clean);
          putUrlParams(link);
          // Object.fromEntries lets a later pair overwrite an earlier one of the same name, which
          // is the rule expected of the store.
          expect(Object.fromEntries(store)).toEqual(Object.fromEntries(clean));
        },
      ),
    );
  });
});

describe("JumpPbulicFn on arbitrary link texts", () => {
  it("leads where the rules say, stores what they say, and throws only for a bare link without an own link", () => {
    const own = fc.oneof(linkText, fc.constant(undefined), fc.integer());
    fc.assert(
      fc.property(linkText, own, fc.integer({ min: 0, max: 999 }).map(String), (link, ownUrl, id) => {
        // Store and call log are both reset for each generated link, since beforeEach does not run
        // between them.
        store.clear();
        fake.calls.length = 0;
        const expected = dispatchModel(link, ownUrl, id);
        // An undefined own link becomes an entry without a Url. A number is passed on behind the
        // cast, to reach the failure for a Url that is not text.
        const item = ownUrl === undefined ? {} : { Url: ownUrl as string };
        if (expected === "throws") {
          expect(() => JumpPbulicFn(link, item, id)).toThrow(TypeError);
          // A failing link must leave no trace: neither a page change nor a stored pair may come
          // before the error.
          expect([calls(), store.size]).toEqual([[], 0]);
          return;
        }
        JumpPbulicFn(link, item, id);
        expect(calls()).toEqual(expected.calls);
        expect(Object.fromEntries(store)).toEqual(Object.fromEntries(expected.stored));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("appointParam on arbitrary queries", () => {
  // The legacy escape decoding is exactly the platform's old `unescape`.
  const legacy = (globalThis as unknown as { unescape: (s: string) => string }).unescape;
  const queryPiece = fc.constantFrom(
    "a",
    "b",
    "ab",
    "=",
    "&",
    "%41",
    "%u4E2D",
    "%",
    "%4",
    "%zz",
    "%u12",
    "+",
    "中",
    "x=1",
  );
  const query = fc.array(queryPiece, { maxLength: 12 }).map((p) => p.join(""));

  it("finds the first pair of the name at the start or after &, and decodes it by the legacy rule", () => {
    fc.assert(
      fc.property(fc.boolean(), query, fc.constantFrom("a", "b", "ab", "x"), (mark, q, name) => {
        let expected: string | null = null;
        // Tries each position in turn and stops at the first match. For the query "ab=&a=%41" and
        // the name "a", position 0 fails because "b" follows, position 4 comes right after & and
        // matches, and the value from position 6 decodes to "A".
        for (let at = 0; at <= q.length; at++) {
          if ((at === 0 || q[at - 1] === "&") && q.startsWith(`${name}=`, at)) {
            const from = at + name.length + 1;
            const end = q.indexOf("&", from);
            expected = legacy(q.slice(from, end < 0 ? undefined : end));
            break;
          }
        }
        // The leading question mark is optional, so the same query must give the same answer with
        // and without it.
        expect(appointParam(mark ? `?${q}` : q, name)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});
