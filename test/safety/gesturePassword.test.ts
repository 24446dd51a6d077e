// The gesture password never stands in the host store in the clear: over any run of set-ups,
// confirmations, verifications (right and wrong) and an old list-form password being upgraded, every
// text the flow writes for the password is a salted digest, and the other keys hold no pattern at all.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decide, type FlowStore, loadState } from "../../src/gesture/flow.ts";

interface Recorder extends FlowStore {
  writes: [string, string][];
}
function store(initial: Record<string, string> = {}): Recorder {
  const m = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  return {
    writes,
    get: (k) => m.get(k),
    put: (k, v) => {
      m.set(k, String(v));
      writes.push([k, String(v)]);
    },
  };
}

const pattern = fc.uniqueArray(fc.integer({ min: 1, max: 16 }), { minLength: 4, maxLength: 9 });

describe("gesture password store", () => {
  it("holds only salted digests of the pattern, whatever the user draws", () => {
    fc.assert(
      fc.property(
        pattern,
        fc.array(fc.oneof(pattern, fc.constant(null)), { maxLength: 8 }),
        (secret, attempts) => {
          const s = store();
          const state = loadState(s);
          decide(state, secret, s, 4, false);
          expect(decide(state, secret, s, 4, false).title).toBe("密码设置成功");
          for (const a of attempts) decide(state, a ?? secret, s, 4, false);
          for (const [key, value] of s.writes) {
            // Salt and digest in hexadecimal only: no list, no separators, nothing that spells the dots.
            if (key === "passwordxx") expect(value).toMatch(/^g1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
            if (key !== "passwordxx") expect(["chooseType", "step", "passwordcount"]).toContain(key);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("salts every digest afresh: the same pattern set twice is stored as two different texts", () => {
    const a = store();
    const b = store();
    for (const s of [a, b]) {
      const st = loadState(s);
      decide(st, [1, 2, 3, 6], s, 3, true);
      decide(st, [1, 2, 3, 6], s, 3, true);
    }
    expect(a.get("passwordxx")).not.toBe(b.get("passwordxx"));
  });

  it("replaces an old list-form password by a digest at the first right verification", () => {
    const list = JSON.stringify([1, 5, 9, 8].map((index) => ({ x: 0, y: 0, index })));
    const s = store({ passwordxx: list, step: "2" });
    const state = loadState(s);
    expect(decide(state, [1, 5, 9, 8], s, 3, false).title).toBe("解锁成功");
    expect(s.get("passwordxx")).toMatch(/^g1\$/);
    expect(state.spassword).toBe(s.get("passwordxx"));
  });
});
