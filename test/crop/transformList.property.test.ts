// The crop view's transform list parser against the rules: a list written as the component writes it
// maps a point as its functions do one after the other, last function first, whatever the numbers
// (exponent forms included) and the runs of spaces; and no text at all makes it throw.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  getTransformFunctionName,
  getTransformMatrix,
  getTransformPoints,
} from "../../src/crop/transformList.ts";

/**
 * The unit is written after every argument when the list is built: empty for scales, px for
 * translations, deg for rotations and skews, so angles in args are degrees.
 */
type Fn = { name: string; args: number[]; unit: string };
const rad = (d: number) => (d * Math.PI) / 180;

/** One function applied to a point directly, without matrices. */
function apply(f: Fn, p: { x: number; y: number }): { x: number; y: number } {
  // A function with one argument leaves v undefined: scale(2) then takes u for both axes and maps
  // (3, 4) to (6, 8).
  const [u, v] = f.args;
  switch (f.name) {
    case "scale":
      return { x: p.x * u, y: p.y * (v ?? u) };
    case "scaleX":
      return { x: p.x * u, y: p.y };
    case "scaleY":
      return { x: p.x, y: p.y * u };
    case "translate":
      return { x: p.x + u, y: p.y + (v ?? 0) };
    case "translateX":
      return { x: p.x + u, y: p.y };
    case "translateY":
      return { x: p.x, y: p.y + u };
    case "skewX":
      return { x: p.x + Math.tan(rad(u)) * p.y, y: p.y };
    case "skewY":
      return { x: p.x, y: p.y + Math.tan(rad(u)) * p.x };
    // Of the generated names only rotate lands here. By 90 degrees, (1, 0) goes to (0, 1).
    default:
      return {
        x: p.x * Math.cos(rad(u)) - p.y * Math.sin(rad(u)),
        y: p.x * Math.sin(rad(u)) + p.y * Math.cos(rad(u)),
      };
  }
}

/**
 * The fixed values include 1e-7 and -2.5e-9, which JavaScript prints in exponent form, so the
 * parser has to read that notation too.
 */
const num = fc.oneof(
  fc.double({ min: -1000, max: 1000, noNaN: true }),
  fc.constantFrom(1e-7, -2.5e-9, 0, -0, 1, -1, 90, 360),
);
/**
 * Kept away from 90 degrees, where the tangent of a skew grows without bound; at 80 it is about
 * 5.67.
 */
const angle = fc.double({ min: -80, max: 80, noNaN: true });
const fnArb: fc.Arbitrary<Fn> = fc.oneof(
  fc
    .tuple(fc.constantFrom("scale", "scaleX", "scaleY"), num)
    .map(([name, s]) => ({ name, args: [s], unit: "" })),
  fc.tuple(num, num).map(([a, b]) => ({ name: "scale", args: [a, b], unit: "" })),
  fc
    .tuple(fc.constantFrom("translateX", "translateY"), num)
    .map(([name, t]) => ({ name, args: [t], unit: "px" })),
  fc.tuple(num, num).map(([a, b]) => ({ name: "translate", args: [a, b], unit: "px" })),
  fc
    .tuple(fc.constantFrom("rotate", "skewX", "skewY"), angle)
    .map(([name, a]) => ({ name, args: [a], unit: "deg" })),
);
/**
 * Each function gets its run of spaces in front, so a list that isn't empty also starts with one.
 */
const spaces = fc.integer({ min: 1, max: 3 }).map((n) => " ".repeat(n));
/** A bound on every intermediate magnitude of either way of computing, for the rounding allowance. */
const growth = (f: Fn) =>
  f.name.startsWith("skew")
    ? 1 + Math.abs(Math.tan(rad(f.args[0])))
    : f.name === "rotate"
      ? 2
      : 1 + f.args.reduce((s, a) => s + Math.abs(a), 0);

describe("transform lists", () => {
  it("map points as their functions do, last first, with the points handed back in reverse order", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(spaces, fnArb), { maxLength: 6 }),
        fc.array(fc.record({ x: num, y: num }), { minLength: 1, maxLength: 4 }),
        (fns, points) => {
          const list = fns
            .map(([gap, f]) => `${gap}${f.name}(${f.args.map((a) => `${a}${f.unit}`).join(",")})`)
            .join("");
          const got = getTransformPoints(list, points);
          // With translate(10px,0px) scale(2), the point (1, 0) is scaled to (2, 0) first and then
          // moved to (12, 0). An empty list leaves the points as they are, still reversed. The
          // reversal works on the new array from map, so points keeps its order for the lookup
          // below.
          const want = points.map((p) => fns.reduceRight((q, [, f]) => apply(f, q), p)).reverse();
          got.forEach((g, k) => {
            const p = points[points.length - 1 - k];
            // Rounding errors scale with the numbers involved, so the allowance does too: the
            // point (3, 4) under scale(2) gives (1 + 3 + 4) * (1 + 2) = 24, hence 2.4e-11.
            const allowance =
              1e-12 * fns.reduce((s, [, f]) => s * growth(f), 1 + Math.abs(p.x) + Math.abs(p.y));
            const close = Math.abs(g.x - want[k].x) <= allowance && Math.abs(g.y - want[k].y) <= allowance;
            expect(close, `${list} on ${JSON.stringify(p)}`).toBe(true);
          });
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("read any text without throwing, as one of the four kinds with its number pair or angle", () => {
    // Purely random text seldom resembles a transform, so the second source joins up to twelve
    // pieces of real syntax into near misses such as unclosed brackets or stray signs.
    const text = fc.oneof(
      fc.string({ unit: "binary" }),
      fc
        .array(
          fc.constantFrom(
            "scale",
            "X",
            "y",
            "(",
            ")",
            ",",
            "-",
            "1",
            "e",
            ".",
            "px",
            " ",
            "deg",
            "translate",
            "skew",
            "rotate",
          ),
          { maxLength: 12 },
        )
        .map((a) => a.join("")),
    );
    // A throw from either parser call fails the property by itself, so no separate expectation is
    // needed for it.
    fc.assert(
      fc.property(text, (t) => {
        const f = getTransformFunctionName(t);
        expect(["scale", "translate", "skew", "rotate"]).toContain(f.name);
        // Single-axis forms such as scaleX must come back as a full pair as well.
        expect(f.params.length).toBe(f.name === "rotate" ? 1 : 2);
        const m = getTransformMatrix(t);
        expect(Object.keys(m).sort()).toEqual(["a", "b", "c", "d", "e", "f"]);
      }),
      { numRuns: 2000 },
    );
  });
});
