// The strict reading against the platform's own judges: the token scan accepts exactly the texts that
// JSON.parse takes and that name no member twice, the quick repeat test agrees with it, and the UTF-8
// check finds a fault exactly where the fatal TextDecoder does.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hasRepeatedMember, scanJson } from "../../src/shellconfig/jsonScan.ts";
import { firstNonUtf8 } from "../../src/shellconfig/textDecoding.ts";

type Tree =
  | { kind: "value"; value: unknown }
  | { kind: "array"; items: Tree[] }
  | { kind: "object"; members: [string, Tree][] };

// Few names, as written in the text, so that repeats are common; "\u0061" is the name "a" again.
const name = fc.constantFrom('"a"', '"b"', '"\\u0061"', '"é"', '"q\\""', '"\\n"');
const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.jsonValue({ maxDepth: 0 }).map((value): Tree => ({ kind: "value", value })),
    fc.array(tie("tree"), { maxLength: 4 }).map((items): Tree => ({ kind: "array", items })),
    fc
      .array(fc.tuple(name, tie("tree")), { maxLength: 4 })
      .map((members): Tree => ({ kind: "object", members })),
  ),
}));
const space = fc.constantFrom("", " ", "\n", "\t ");

function textOf(t: Tree, gap: string): string {
  if (t.kind === "value") return JSON.stringify(t.value);
  if (t.kind === "array") return `[${gap}${t.items.map((i) => textOf(i, gap)).join(`,${gap}`)}]`;
  return `{${t.members.map(([k, v]) => `${gap}${k}${gap}:${gap}${textOf(v, gap)}`).join(",")}${gap}}`;
}
function repeats(t: Tree): boolean {
  if (t.kind === "value") return false;
  if (t.kind === "array") return t.items.some(repeats);
  const names = t.members.map(([k]) => JSON.parse(k) as string);
  return new Set(names).size !== names.length || t.members.some(([, v]) => repeats(v));
}
const scans = (text: string) => {
  try {
    scanJson(text, "f");
    return true;
  } catch {
    return false;
  }
};

describe("the strict JSON reading", () => {
  it("refuses exactly the texts that repeat a member name, and the quick test agrees", () => {
    fc.assert(
      fc.property(tree, space, (t, gap) => {
        const text = textOf(t, gap);
        expect(scans(text)).toBe(!repeats(t));
        expect(hasRepeatedMember(text, JSON.parse(text))).toBe(repeats(t));
      }),
      { numRuns: 500 },
    );
  });

  it("takes exactly what JSON.parse takes, under text damage", () => {
    const damaged = fc
      .tuple(fc.jsonValue(), fc.nat(), fc.nat({ max: 3 }), fc.constantFrom(...'{}[]:,"\\ 0-1.eE+tnfu\u0001x'))
      .map(([value, at, cut, ch]) => {
        const text = JSON.stringify(value);
        const i = at % (text.length + 1);
        return text.slice(0, i) + ch + text.slice(i + cut);
      });
    fc.assert(
      fc.property(damaged, (text) => {
        let parses = true;
        try {
          JSON.parse(text);
        } catch {
          parses = false;
        }
        // fc.jsonValue can repeat no name, and damage can make one only with a parse that succeeds.
        if (parses && hasRepeatedMember(text, JSON.parse(text))) return;
        expect(scans(text)).toBe(parses);
      }),
      { numRuns: 2000 },
    );
  });

  it("finds the first byte that is not UTF-8 where the fatal decoder fails", () => {
    const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    // The bytes at the edges of the ranges, where overlong forms, surrogates and > U+10FFFF begin.
    const edge = fc.constantFrom(
      0x41,
      0x7f,
      0x80,
      0x8f,
      0x90,
      0x9f,
      0xa0,
      0xbf,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xed,
      0xef,
      0xf0,
      0xf4,
      0xf5,
      0xff,
    );
    const byte = fc.oneof(edge, fc.integer({ min: 0x80, max: 0xff }));
    // A lead byte with up to three bytes after it, so that near-miss sequences are common.
    const near = fc
      .tuple(
        edge,
        fc.array(
          fc.oneof(
            { arbitrary: fc.integer({ min: 0x80, max: 0xbf }), weight: 3 },
            { arbitrary: byte, weight: 1 },
          ),
          { maxLength: 3 },
        ),
      )
      .map(([lead, rest]) => [lead, ...rest]);
    const utf8 = fc.string({ unit: "binary" }).map((s) => Array.from(new TextEncoder().encode(s)));
    const bytes = fc
      .array(fc.oneof(utf8, near), { maxLength: 6 })
      .map((parts) => Uint8Array.from(parts.flat()));
    fc.assert(
      fc.property(bytes, (b) => {
        const at = firstNonUtf8(b);
        let valid = true;
        try {
          strict.decode(b);
        } catch {
          valid = false;
        }
        expect(at === -1).toBe(valid);
        if (at >= 0) {
          // All before the fault decodes; the fault is where a longer piece first fails.
          expect(() => strict.decode(b.subarray(0, at))).not.toThrow();
          expect(() => strict.decode(b.subarray(0, Math.min(b.length, at + 4)))).toThrow();
        }
      }),
      { numRuns: 2000 },
    );
  });
});
