// The stored password forms: the salted digest form, the list form read for compatibility, and values
// that read in neither form.
import { describe, expect, it } from "vitest";
import {
  digestForm,
  isListForm,
  listIndices,
  matchesPassword,
  sameSequence,
} from "../../src/gesture/password.ts";

describe("digest form", () => {
  // The pattern pins the layout as three fields split by `$`: the tag, 32 hex digits for the 16
  // salt bytes, and 64 for the 32 digest bytes.
  it("carries a version tag, a 16-byte salt and a SHA-256 digest, and never the indices", () => {
    const v = digestForm([1, 11, 5, 6]);
    expect(v).toMatch(/^g1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(isListForm(v)).toBe(false);
    expect(v).not.toContain("1,11,5,6");
  });

  it("draws a fresh salt for every value, and each value matches its pattern only", () => {
    const a = digestForm([1, 11, 5, 6]);
    const b = digestForm([1, 11, 5, 6]);
    // Splitting on `$` puts the salt at position 1 and the digest at 2. The same indices give
    // different digests because the salt is part of the hashed text, so two values can't be
    // compared directly: `matchesPassword` has to hash again with the salt each value carries.
    expect(a.split("$")[1]).not.toBe(b.split("$")[1]);
    expect(a.split("$")[2]).not.toBe(b.split("$")[2]);
    expect([matchesPassword([1, 11, 5, 6], a), matchesPassword([1, 11, 5, 6], b)]).toEqual([true, true]);
  });

  // The second row shows why the indices need a separator: joined bare, both patterns would read
  // 1234, while with commas they hash as 1,2,3,4 and 12,3,4.
  it.each([
    ["another order", [1, 11, 5, 6], [11, 1, 5, 6]],
    ["digits joined differently", [1, 2, 3, 4], [12, 3, 4]],
    ["a prefix", [1, 2, 3, 4], [1, 2, 3]],
    ["one dot more", [1, 2, 3, 4], [1, 2, 3, 4, 5]],
  ])("tells %s apart", (_, set, other) => {
    expect(matchesPassword(other, digestForm(set))).toBe(false);
  });

  // Recomputes the digest with Node's own hash, so a change to the hashed text fails here even if
  // `digestForm` and `matchesPassword` still agree with each other. The salt goes in as its 32 hex
  // characters, not as the 16 bytes they stand for.
  it("is SHA-256 over the salt text followed by the indices joined by commas", async () => {
    const { createHash } = await import("node:crypto");
    const v = digestForm([3, 5, 7]);
    const [, salt, digest] = v.split("$");
    const want = createHash("sha256").update(`${salt}3,5,7`).digest("hex");
    expect(digest).toBe(want);
  });
});

describe("list form", () => {
  it("counts the index values only, in order", () => {
    // Coordinates that are negative, missing, text or null leave the result unchanged.
    const list = JSON.stringify([
      { x: 1, y: 2, index: 1 },
      { x: -9, y: 0.5, index: 5 },
      { index: 9 },
      { x: "a", y: null, index: 8 },
    ]);
    expect(listIndices(list)).toEqual([1, 5, 9, 8]);
    expect(matchesPassword([1, 5, 9, 8], list)).toBe(true);
    expect(matchesPassword([1, 5, 8, 9], list)).toBe(false);
  });
});

describe("values in neither form match no pattern", () => {
  it.each([
    "garbage",
    "[]",
    "[1,5,9,8]",
    '[{"index":"1"}]',
    '[{"index":1.5}]',
    "[null]",
    "[{",
    '{"index":1}',
    "g1$00$00",
    `g2$${"0".repeat(32)}$${"0".repeat(64)}`,
  ])("%s", (value) => {
    // The empty pattern is tried as well, since an unreadable value or `[]` taken as a list of no
    // indices would equal it.
    expect([
      matchesPassword([1], value),
      matchesPassword([1, 5, 9, 8], value),
      matchesPassword([], value),
    ]).toEqual([false, false, false]);
  });
});

describe("sameSequence", () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2], false],
    [[1, 2], [1, 2, 3], false],
    [[1, 2, 3], [1, 2, 4], false],
    [[], [], true],
  ])("%j and %j: %s", (a, b, want) => {
    expect(sameSequence(a, b)).toBe(want);
    // Typed arrays must give the same answer as plain ones.
    expect(sameSequence(Uint8Array.from(a), Uint8Array.from(b))).toBe(want);
  });
});
