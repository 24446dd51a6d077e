// The input validators under arbitrary text: they never throw, they agree with models of their rules
// written without regular expressions, and every expression in them is judged in linear time. Linear
// time is shown by inspecting the expressions (no timer): a backtracking engine can only go polynomial
// or exponential through an unanchored start, a nullable or ambiguous repetition, or two unbounded
// repetitions that can hand the same characters to each other.
import { readFileSync } from "node:fs";
import fc from "fast-check";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import * as production from "../../src/forms/validators.ts";
import * as testEdition from "../../src/forms/validatorsTestapp.ts";

/**
 * These paths are read as text and resolved against the working directory, so the suite has to run
 * from the directory that holds src. The imports above load the same two modules as running code.
 */
const VALIDATOR_FILES = ["src/forms/validators.ts", "src/forms/validatorsTestapp.ts"];
/**
 * The exports of both editions are merged into one table, and for a name exported by both, the
 * later spread wins, so the test edition's function is the one that runs. Exports that are not
 * functions are dropped.
 */
const validators = Object.entries({ ...production, ...testEdition }).filter(
  (e): e is [string, (v: unknown) => boolean] => typeof e[1] === "function",
);

// ---- a small regular expression reader and the linearity rules ----

type Ranges = [number, number][];
/**
 * A tree that keeps just what the linearity rules ask about: which characters a part can consume,
 * in what order, and how often. Group names and captures leave no trace, since a group is replaced
 * by its body.
 */
type Node =
  | { t: "set"; r: Ranges }
  | { t: "seq"; items: Node[] }
  | { t: "alt"; branches: Node[] }
  | { t: "rep"; body: Node; min: number; max: number }
  | { t: "empty" }; // anchors, lookarounds and boundaries: they consume nothing

const MAX_CP = 0x10ffff;
const DIGIT: Ranges = [[48, 57]];
const WORD: Ranges = [
  [48, 57],
  [65, 90],
  [95, 95],
  [97, 122],
];
const SPACE: Ranges = [
  [9, 13],
  [32, 32],
  [160, 160],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
];
/** Repetitions bounded above this count are treated as unbounded. */
const UNBOUNDED = 1000;

/**
 * Sweeps the sorted ranges with `next` as the lowest code point not yet covered, and emits the gap
 * in front of each range. For DIGIT, [48, 57], it emits [0, 47], moves `next` to 58 and ends with
 * [58, MAX_CP].
 */
function complement(r: Ranges): Ranges {
  const sorted = [...r].sort((a, b) => a[0] - b[0]);
  const out: Ranges = [];
  let next = 0;
  for (const [lo, hi] of sorted) {
    if (lo > next) out.push([next, lo - 1]);
    // The maximum matters for ranges that lie inside an earlier one: after [0, 100], the range
    // [10, 20] would otherwise pull `next` back to 21 and report covered characters as a gap.
    next = Math.max(next, hi + 1);
  }
  if (next <= MAX_CP) out.push([next, MAX_CP]);
  return out;
}
/**
 * Both ends of a range are inclusive, so [48, 57] and [57, 60] overlap in 57. An empty list
 * overlaps nothing, which is how parts that consume no characters drop out of the rules.
 */
const overlaps = (a: Ranges, b: Ranges) => a.some(([l1, h1]) => b.some(([l2, h2]) => l1 <= h2 && l2 <= h1));

/**
 * A recursive descent reader: alternation calls sequence, which reads one atom at a time and hands
 * it to quantifier, and a group calls alternation again. They share the cursor `i`, and each
 * helper leaves it just past what it has read. Syntax the reader does not know throws, so the test
 * fails instead of judging a misread tree.
 */
function parseRegex(source: string, unicode: boolean): Node {
  let i = 0;
  const peek = () => source[i];
  // With the unicode flag a supplementary character is one code point and moves the cursor by two
  // units. Without it the same character is read as two separate surrogates, as the engine does.
  const cp = (): number => {
    const c = unicode ? (source.codePointAt(i) as number) : source.charCodeAt(i);
    i += c > 0xffff ? 2 : 1;
    return c;
  };
  const hex = (n: number) => {
    const v = Number.parseInt(source.slice(i, i + n), 16);
    i += n;
    return v;
  };
  // An escape after the backslash: a class of characters, or one character.
  const readEscape = (): Ranges => {
    const c = source[i++];
    switch (c) {
      case "d":
        return DIGIT;
      case "D":
        return complement(DIGIT);
      case "w":
        return WORD;
      case "W":
        return complement(WORD);
      case "s":
        return SPACE;
      case "S":
        return complement(SPACE);
      case "u": {
        if (peek() === "{") {
          const end = source.indexOf("}", i);
          const v = Number.parseInt(source.slice(i + 1, end), 16);
          i = end + 1;
          return [[v, v]];
        }
        const v = hex(4);
        return [[v, v]];
      }
      case "x": {
        const v = hex(2);
        return [[v, v]];
      }
      case "n":
        return [[10, 10]];
      case "r":
        return [[13, 13]];
      case "t":
        return [[9, 9]];
      default: {
        // Letters and digits not handled above, such as a backreference or a property escape, stop
        // the reader. Escaped punctuation stands for itself: `\.` gives [[46, 46]].
        if (/[0-9a-zA-Z]/.test(c)) throw new Error(`unsupported escape \\${c} in /${source}/`);
        const v = c.codePointAt(0) as number;
        return [[v, v]];
      }
    }
  };
  // `single` is set when the atom is exactly one character, because only such an atom can be an
  // end of a range. `\d` yields [[48, 57]] without `single`, while `\.` yields 46 in both.
  const classAtom = (): { r: Ranges; single?: number } => {
    if (peek() === "\\") {
      i++;
      const r = readEscape();
      return r.length === 1 && r[0][0] === r[0][1] ? { r, single: r[0][0] } : { r };
    }
    const v = cp();
    return { r: [[v, v]], single: v };
  };
  const charClass = (): Node => {
    i++; // [
    const negate = peek() === "^";
    if (negate) i++;
    const r: Ranges = [];
    while (peek() !== "]") {
      if (i >= source.length) throw new Error(`unterminated class in /${source}/`);
      const lo = classAtom();
      // A hyphen makes a range only between two atoms. In `[05-79]` the 0 stands alone, 5-7
      // becomes [53, 55] and 9 stands alone. A hyphen just before the closing bracket, or after a
      // class such as `\w`, is read as a literal on the next turn.
      if (peek() === "-" && source[i + 1] !== "]" && lo.single !== undefined) {
        i++;
        const hi = classAtom();
        if (hi.single === undefined) throw new Error(`bad range in /${source}/`);
        r.push([lo.single, hi.single]);
      } else r.push(...lo.r);
    }
    i++; // ]
    // Negation has to wait until the whole class is read, since the complement is taken of the
    // union of its parts.
    return { t: "set", r: negate ? complement(r) : r };
  };
  // Wraps the atom in a repetition if a quantifier follows, and returns it untouched otherwise. A
  // "{" that does not form a count is left in place, and sequence then reads it as a literal
  // character.
  const quantifier = (atom: Node): Node => {
    let min: number;
    let max: number;
    const c = peek();
    if (c === "*") [min, max] = [0, Number.POSITIVE_INFINITY];
    else if (c === "+") [min, max] = [1, Number.POSITIVE_INFINITY];
    else if (c === "?") [min, max] = [0, 1];
    else if (c === "{" && /^\{\d+(,\d*)?\}/.test(source.slice(i))) {
      const m = /^\{(\d+)(?:(,)(\d*))?\}/.exec(source.slice(i)) as RegExpExecArray;
      min = Number(m[1]);
      // `{3}` gives 3 to 3, `{3,}` gives 3 to infinity and `{9,29}` gives 9 to 29. The comma is
      // captured separately to tell the first two apart.
      max = m[2] === undefined ? min : m[3] === "" ? Number.POSITIVE_INFINITY : Number(m[3]);
      // Stops on the closing brace, because the shared step below moves past the last character of
      // whichever quantifier was found.
      i += m[0].length - 1;
    } else return atom;
    i++;
    if (peek() === "?") i++; // lazy: the same paths, tried in another order
    return { t: "rep", body: atom, min, max };
  };
  const alternation = (): Node => {
    const branches: Node[] = [sequence()];
    while (peek() === "|") {
      i++;
      branches.push(sequence());
    }
    // A single branch is returned bare, so an "alt" node stands for a real choice and altsIn does
    // not report plain groups.
    return branches.length === 1 ? branches[0] : { t: "alt", branches };
  };
  const sequence = (): Node => {
    const items: Node[] = [];
    // Stops in front of "|" or ")" without consuming it: the first belongs to alternation, the
    // second to the group that opened. A stray ")" at the top level therefore leaves the cursor
    // short of the end, which the check after the root catches.
    while (i < source.length && peek() !== "|" && peek() !== ")") {
      const c = peek();
      let atom: Node;
      if (c === "^" || c === "$") {
        i++;
        items.push({ t: "empty" });
        continue;
      }
      if (c === "(") {
        i++;
        let look = false;
        // The order of these tests matters. A lookbehind also begins with "?<", so it has to be
        // recognised before the named group, whose branch jumps to the next ">".
        if (source.startsWith("?:", i)) i += 2;
        else if (/^\?<?[=!]/.test(source.slice(i))) {
          look = true;
          i += source[i + 1] === "<" ? 3 : 2;
        } else if (source.startsWith("?<", i)) i = source.indexOf(">", i) + 1;
        const body = alternation();
        if (peek() !== ")") throw new Error(`unbalanced group in /${source}/`);
        i++;
        // A lookaround's own repetitions are checked, but it consumes nothing in the sequence.
        atom = look ? { t: "seq", items: [] } : body;
        if (look) lookarounds.push(body);
      } else if (c === "[") atom = charClass();
      else if (c === ".") {
        i++;
        atom = {
          t: "set",
          r: complement([
            [10, 10],
            [13, 13],
            [0x2028, 0x2029],
          ]),
        };
      } else if (c === "\\") {
        i++;
        if (peek() === "b" || peek() === "B") {
          i++;
          items.push({ t: "empty" });
          continue;
        }
        atom = { t: "set", r: readEscape() };
      } else {
        const v = cp();
        atom = { t: "set", r: [[v, v]] };
      }
      items.push(quantifier(atom));
    }
    return { t: "seq", items };
  };
  // The closures above use this list, so it has to be initialised before alternation() runs for
  // the first time.
  const lookarounds: Node[] = [];
  const root = alternation();
  if (i !== source.length) throw new Error(`unexpected ")" in /${source}/`);
  // Lookaround bodies are hung onto the root as repetitions of zero times. first() and chars()
  // give nothing for them and nullable() is true, so they cannot clash with their neighbours, yet
  // visit() and repsIn() still descend into their bodies.
  return lookarounds.length
    ? { t: "seq", items: [root, ...lookarounds.map((l) => ({ t: "rep" as const, body: l, min: 0, max: 0 }))] }
    : root;
}

/**
 * Tells whether the node can match without consuming anything. An empty branch, as in `(a|)`, is a
 * sequence without items, for which every() is true.
 */
function nullable(n: Node): boolean {
  switch (n.t) {
    case "set":
      return false;
    case "empty":
      return true;
    case "seq":
      return n.items.every(nullable);
    case "alt":
      return n.branches.some(nullable);
    case "rep":
      return n.min === 0 || nullable(n.body);
  }
}
/**
 * The characters a match of this node can begin with, as a list that may hold duplicates and
 * overlaps.
 */
function first(n: Node): Ranges {
  switch (n.t) {
    case "set":
      return n.r;
    case "empty":
      return [];
    case "seq": {
      const out: Ranges = [];
      for (const item of n.items) {
        out.push(...first(item));
        // Items that can match nothing let the next one supply the first character, so `\s?\w+`
        // can begin with a space or a word character. The first item that must consume something
        // ends the search.
        if (!nullable(item)) break;
      }
      return out;
    }
    case "alt":
      return n.branches.flatMap(first);
    case "rep":
      return n.max === 0 ? [] : first(n.body);
  }
}
/**
 * The characters the node can consume at any position, unlike first(), which looks at the start
 * alone.
 */
function chars(n: Node): Ranges {
  switch (n.t) {
    case "set":
      return n.r;
    case "empty":
      return [];
    case "seq":
      return n.items.flatMap(chars);
    case "alt":
      return n.branches.flatMap(chars);
    case "rep":
      return n.max === 0 ? [] : chars(n.body);
  }
}
const unbounded = (n: Node): n is Extract<Node, { t: "rep" }> => n.t === "rep" && n.max > UNBOUNDED;
/**
 * Collects the unbounded repetitions in the subtree, the node itself included. To ask about what
 * lies inside a repetition, callers pass its body.
 */
function repsIn(n: Node): Extract<Node, { t: "rep" }>[] {
  const own = unbounded(n) ? [n] : [];
  switch (n.t) {
    case "seq":
      return [...own, ...n.items.flatMap(repsIn)];
    case "alt":
      return [...own, ...n.branches.flatMap(repsIn)];
    case "rep":
      return [...own, ...repsIn(n.body)];
    default:
      return own;
  }
}
function altsIn(n: Node): Extract<Node, { t: "alt" }>[] {
  switch (n.t) {
    case "seq":
      return n.items.flatMap(altsIn);
    case "alt":
      return [n, ...n.branches.flatMap(altsIn)];
    case "rep":
      return altsIn(n.body);
    default:
      return [];
  }
}

/** The reasons a backtracking engine could take more than linear time on this expression; [] when none. */
function superLinearReasons(source: string, flags = ""): string[] {
  const root = parseRegex(source, flags.includes("u") || flags.includes("v"));
  const reasons: string[] = [];
  // Applies the rules to one node and then to its children, so that a problem at any depth is
  // found. All calls add to the same `reasons` list.
  const visit = (n: Node) => {
    if (unbounded(n)) {
      if (nullable(n.body)) reasons.push("an unbounded repetition of something that can match nothing");
      // An iteration must not be able to start with what a repetition inside the previous one takes.
      for (const inner of repsIn(n.body)) {
        // In `(a+)+` the body begins with "a" and the inner repetition takes "a", so a run of them
        // can be split in many ways. In `(?:\.[a-z]+)+` an iteration has to begin with a dot,
        // which the inner repetition cannot take, so the split is forced.
        if (overlaps(first(n.body), chars(inner)))
          reasons.push("nested unbounded repetitions that share characters");
      }
      // Alternations matter here because they are repeated: in `(a|ab)*` both branches begin with
      // "a". The same likeness outside an unbounded repetition, as in `(?:13[0-9]|14[05-79])`,
      // costs a fixed number of attempts and is not reported.
      for (const alt of altsIn(n.body)) {
        alt.branches.forEach((b, k) => {
          for (const c of alt.branches.slice(k + 1)) {
            if (overlaps(first(b), first(c)))
              reasons.push("a repeated alternation whose branches start alike");
          }
        });
      }
    }
    if (n.t === "seq") {
      n.items.forEach((a, k) => {
        if (!unbounded(a)) return;
        const taken = chars(a);
        // What follows may take over characters that `a` gives back, as long as every item between them
        // can itself be made of such characters.
        for (const b of n.items.slice(k + 1)) {
          if (unbounded(b) && overlaps(taken, first(b))) {
            reasons.push("two unbounded repetitions in a row that can hand characters to each other");
            break;
          }
          // An item that must consume something outside `taken` is a barrier. In `^\d+1\d+$` the 1
          // is itself a digit, so the scan goes on and meets the second `\d+`. In `[a-z]+@[a-z]+`
          // the "@" ends it.
          if (!nullable(b) && !overlaps(taken, first(b))) break;
        }
      });
    }
    if (n.t === "seq") n.items.forEach(visit);
    if (n.t === "alt") n.branches.forEach(visit);
    if (n.t === "rep") visit(n.body);
  };
  visit(root);
  // Without "^" the engine retries every start position.
  if (!source.startsWith("^") && repsIn(root).length > 0)
    reasons.push("an unbounded repetition without a start anchor");
  // Several pairs of nodes can give the same reason, and each is reported once.
  return [...new Set(reasons)];
}

/** Every regular expression literal written in a source file. */
function regexLiterals(file: string): { source: string; flags: string }[] {
  // The TypeScript parser finds the literals, so a slash in a comment, a string or a division is
  // not mistaken for one. Expressions built from strings with new RegExp are not collected.
  const sf = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const out: { source: string; flags: string }[] = [];
  const walk = (node: ts.Node) => {
    if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) {
      const text = node.getText(sf);
      // The last slash ends the pattern, because flags contain none while the pattern itself may,
      // escaped or inside a class. `/a\/b/u` splits into `a\/b` and `u`.
      const end = text.lastIndexOf("/");
      out.push({ source: text.slice(1, end), flags: text.slice(end + 1) });
    }
    ts.forEachChild(node, walk);
  };
  walk(sf);
  return out;
}

describe("linear time of the validators' expressions", () => {
  // The checker is tried on expressions with a known answer, since an empty list of reasons would
  // also come from a checker that sees nothing. The rows marked false cover each of its rules.
  it.each([
    ["^(a+)+$", false],
    ["^(\\w+\\s?)*$", false],
    ["^(a|a)*$", false],
    ["^(a|ab)*$", false],
    ["^(a*)*$", false],
    ["^a+a+$", false],
    ["^\\d+1\\d+$", false],
    ["[a-z]+$", false],
    ["^[a-z]+@[a-z]+(?:\\.[a-z]+)+$", true],
    ["^(?:\\.[a-z]+)+$", true],
    ["^[1-9][0-9]{9,29}$", true],
    ["^(?:13[0-9]|14[05-79])[0-9]{8}$", true],
    ["\\d{3}$", true],
  ])("the checker judges /%s/ linear: %s", (source, linear) => {
    expect(superLinearReasons(source).length === 0).toBe(linear);
  });

  const literals = VALIDATOR_FILES.flatMap((f) => regexLiterals(f).map((r) => ({ ...r, file: f })));
  it("finds the expressions in the validator sources", () => {
    // it.each over an empty table registers no tests and so cannot fail. This lower bound makes a
    // walk that finds too few literals visible.
    expect(literals.length).toBeGreaterThanOrEqual(9);
  });
  it.each(literals.map((l) => [`${l.file}: /${l.source}/${l.flags}`, l] as const))(
    "%s is linear",
    (_name, l) => {
      new RegExp(l.source, l.flags); // the reader's view and the engine's agree that it is valid
      expect(superLinearReasons(l.source, l.flags)).toEqual([]);
    },
  );

  // The same judgement made on the running functions: long near-miss inputs of each character class.
  const N = 100_000;
  // Long runs of characters that some rule allows, spoilt by the last character or by sheer
  // length. A new row has to be invalid for all the validators, because each of them is run on the
  // whole list.
  const adversarial = [
    "1".repeat(N),
    `${"1".repeat(N)}!`,
    `1${"0".repeat(N - 2)}x`,
    `${"a".repeat(N)}@`,
    `a@${"a.".repeat(N / 2)}`,
    `a@${"a.".repeat(N / 2)}!`,
    `${"中".repeat(N)}!`,
    `${"·".repeat(N)}a`,
    `${"\u{20000}".repeat(N / 2)}!`,
    `+86${"1".repeat(N)}`,
    `${"9A".repeat(N / 2)}-`,
  ];
  it.each(validators.map(([name, fn]) => [name, fn] as const))(
    "%s rejects 100,000-character near misses",
    (_n, fn) => {
      for (const text of adversarial) expect(fn(text)).toBe(false);
    },
  );
});

// ---- models of the rules, without regular expressions ----

const isDigit = (c: string) => c >= "0" && c <= "9";
/**
 * The length check is needed because every() is true for an empty string.
 */
const allDigits = (s: string) => s.length > 0 && [...s].every(isDigit);
const inRange = (cp: number, lo: number, hi: number) => cp >= lo && cp <= hi;
const alnum = (c: string) => isDigit(c) || (c >= "a" && c <= "z") || (c >= "A" && c <= "Z");

/**
 * Splitting on "@" gives two parts exactly when the text holds one "@". An empty label, as in
 * "a@example." or "a@b..c", shows up as an empty string in `labels` and is refused.
 */
function emailModel(s: string): boolean {
  const parts = s.split("@");
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  const localOk =
    local.length > 0 &&
    [...local].every((c) => alnum(c) || inRange(c.codePointAt(0) as number, 0x4e00, 0x9fa5));
  const labels = domain.split(".");
  return (
    localOk &&
    labels.length >= 2 &&
    labels.every((l) => l.length > 0 && [...l].every((c) => alnum(c) || c === "_" || c === "-"))
  );
}

/**
 * Lets Date normalise the values and checks that nothing moved. It starts in 2000, a leap year, so
 * 29 February survives until the real year is set: for 1900 it then rolls over to 1 March and the
 * month no longer matches. 31 April becomes 1 May and fails in the same way.
 */
function realDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(2000, month - 1, day));
  d.setUTCFullYear(year);
  return month >= 1 && month <= 12 && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * Positions 0 to 5 are free digits and the birth date follows, with a four-digit year in the
 * 18-character form and a two-digit year in the 15-character one. The last character is checked
 * for its kind only, not computed from the others.
 */
function idNumberModel(s: string): boolean {
  const check = (c: string) => isDigit(c) || c === "X" || c === "x";
  if (s.length === 18) {
    const year = Number(s.slice(6, 10));
    return (
      allDigits(s.slice(0, 17)) &&
      check(s[17]) &&
      year >= 1900 &&
      year <= 2099 &&
      realDate(year, Number(s.slice(10, 12)), Number(s.slice(12, 14)))
    );
  }
  if (s.length === 15) {
    // Two-digit years: every one divisible by 4 is a leap year, 00 included, as in 2000.
    return (
      allDigits(s.slice(0, 14)) &&
      check(s[14]) &&
      realDate(2000 + Number(s.slice(6, 8)), Number(s.slice(8, 10)), Number(s.slice(10, 12)))
    );
  }
  return false;
}

const digits = (n: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: n, maxLength: n });
/**
 * Runs from 00 to 39, so days fall on both sides of 01 and of the month ends. The 15-character
 * texts also draw their years from it.
 */
const two = fc.integer({ min: 0, max: 39 }).map((v) => String(v).padStart(2, "0"));
/**
 * Random characters would hardly ever form a valid date, so two of the sources build texts of the
 * right shape with years and months just past their limits. The third supplies wrong lengths and
 * misplaced characters.
 */
const idText = fc.oneof(
  fc
    .tuple(
      digits(6),
      fc.integer({ min: 1890, max: 2110 }),
      fc.integer({ min: 0, max: 13 }),
      two,
      digits(3),
      fc.constantFrom("0", "9", "X", "x", "Y"),
    )
    .map(([area, y, m, d, seq, c]) => `${area}${y}${String(m).padStart(2, "0")}${d}${seq}${c}`),
  fc
    .tuple(
      digits(6),
      two.map((y) => y.slice(-2)),
      fc.integer({ min: 0, max: 13 }),
      two,
      digits(2),
      fc.constantFrom("1", "X", "x", "Z"),
    )
    .map(([area, y, m, d, seq, c]) => `${area}${y}${String(m).padStart(2, "0")}${d}${seq}${c}`),
  fc.string({ unit: fc.constantFrom(..."0123456789Xx-"), minLength: 13, maxLength: 19 }),
);
/**
 * A small alphabet and short texts make a single "@" and valid labels likely. U+9FA6 lies one past
 * the last ideograph that the model accepts.
 */
const emailText = fc.string({
  unit: fc.constantFrom(..."aZ09_-.@", "中", "\u9fa6", "+", " "),
  maxLength: 14,
});

describe("validators against models of their rules", () => {
  it("never throw, whatever they are given, and answer with a boolean", () => {
    // An exception inside the property counts as a failure and is shrunk like a wrong answer, so
    // "never throws" needs no assertion of its own.
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: "grapheme" }), fc.anything()),
        (value) => {
          for (const [, fn] of validators) expect(typeof fn(value)).toBe("boolean");
        },
      ),
    );
  });

  it.each([
    ["verificationIdnumber", testEdition.verificationIdnumber, idText, idNumberModel],
    ["verificationemail", production.verificationemail, emailText, emailModel],
  ] as const)("%s agrees with the model", (_n, fn, gen, model) => {
    // The property returns the comparison, and false makes fast-check shrink the text to a small
    // counterexample. The run count is raised from the default of 100 because agreement has to be
    // seen on accepted and refused texts alike.
    fc.assert(
      fc.property(gen, (s) => fn(s) === model(s)),
      { numRuns: 3000 },
    );
  });
});
