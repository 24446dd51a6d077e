// The shell data readers on mutated copies of the shipped files: a member dropped, renamed, moved or
// given another JSON value anywhere in the tree, or the text cut or garbled. Each reader either reads
// the whole file or throws the named error for that file; it never throws anything else and never hands
// back part of a file.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  LOCAL_PUSH_FILE,
  PAGE_KEY_SET_FILE,
  PAGE_TABLE_FILE,
  pushExamples,
  readBuildFlags,
  readPageKeySet,
  readPageTable,
  readPushMessage,
  readShortcuts,
  readSystemSettings,
  readTabBar,
  SHORTCUTS_FILE,
  ShellConfigError,
  SYSTEM_SETTINGS_FILE,
  TAB_BAR_FILE,
  TEST_TAB_BAR_FILE,
} from "../../src/shellconfig/index.ts";
import { builtText } from "./built.ts";

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Walks down by the given choices and changes what it lands on. */
function mutate(root: Json, path: number[], op: number, replacement: Json): Json {
  // The same parsed original serves every run of a property, so the edit must happen on a copy or
  // the mutations would pile up.
  const copy = structuredClone(root);
  // After the walk, parent is the container and key the chosen member in it, so the target is
  // parent[key]. Holding the container rather than the value is what makes dropping, renaming and
  // moving possible.
  let parent: Json = copy;
  let key: string | number | undefined;
  for (const step of path) {
    const node: Json = key === undefined ? parent : (parent as Record<string, Json>)[key as string];
    // A scalar or null ends the walk early and becomes the target itself; the remaining steps are
    // ignored. Null needs its own test because its typeof is "object".
    if (node === null || typeof node !== "object") break;
    const keys = Array.isArray(node) ? node.map((_v, i) => i) : Object.keys(node);
    if (keys.length === 0) break;
    // Moved down only once the node is known to have members, so a break above leaves parent[key]
    // pointing at a real member.
    if (key !== undefined) parent = node;
    // The remainder turns any natural number into a valid choice: step 7 among 3 keys picks index
    // 1.
    key = keys[step % keys.length];
  }
  // No member was chosen, because the path is empty or the root has no members, so the whole
  // document is replaced whatever op says.
  if (key === undefined) return replacement;
  // In arrays op 0 removes the element, op 1 duplicates it in place, and both 2 and 3 replace it.
  if (Array.isArray(parent)) {
    const i = key as number;
    if (op === 0) parent.splice(i, 1);
    else if (op === 1) parent.splice(i, 0, structuredClone(parent[i]));
    else parent[i] = replacement;
    return copy;
  }
  // Worked on as a list of entries because member order matters to the readers. Op 2 swaps a
  // member with its successor; for the last member, which has none, it falls through to
  // replacement.
  const obj = parent as Record<string, Json>;
  const entries = Object.entries(obj);
  const at = entries.findIndex(([k]) => k === key);
  if (op === 0) entries.splice(at, 1);
  else if (op === 1)
    entries[at] = [`${key}x`, entries[at][1]]; // renamed
  else if (op === 2 && at + 1 < entries.length)
    [entries[at], entries[at + 1]] = [entries[at + 1], entries[at]];
  else entries[at] = [entries[at][0], replacement];
  // Assigning to an existing key keeps its old position, so all keys are deleted first and added
  // again in the new order.
  for (const k of Object.keys(obj)) delete obj[k];
  for (const [k, v] of entries) obj[k] = v;
  return copy;
}

/**
 * Mixes values that are right for some member but wrong for another, such as "1" against 1, with
 * arbitrary small JSON values. Some replacements are therefore harmless and the file still reads.
 */
const replacement: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    "",
    "1",
    "0",
    "#FFFFFF",
    "FFFFFF",
    "static/images/x.png",
    "app.x();",
    "{}",
    null,
    0,
    1,
    -1,
    1.5,
    true,
    [],
    {},
  ),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);
const jsonMutation = fc.record({
  path: fc.array(fc.nat(), { minLength: 0, maxLength: 6 }),
  op: fc.integer({ min: 0, max: 3 }),
  replacement,
});
const textMutation = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom("cut", "drop", "insert", "replace"),
  ch: fc.constantFrom("{", "}", '"', ",", ":", "[", "]", "\\", "x", "0", " ", "中"),
});
function garble(text: string, m: { at: number; kind: string; ch: string }): string {
  // The extra 1 makes the end of the text reachable: with length 10, at 21 gives index 10. There
  // "insert" and "replace" append, while "cut" and "drop" change nothing.
  const i = m.at % (text.length + 1);
  if (m.kind === "cut") return text.slice(0, i);
  if (m.kind === "drop") return text.slice(0, i) + text.slice(i + 1);
  if (m.kind === "insert") return text.slice(0, i) + m.ch + text.slice(i);
  return text.slice(0, i) + m.ch + text.slice(i + 1);
}

interface Reader {
  file: string;
  text: string;
  /** Reads the text; returns how many items it read and how many the file holds, to check wholeness. */
  read(text: string): [read: number, held: number];
}

/**
 * Counts straight from the JSON, independently of the reader. In the entries below the reader is
 * called first, so damaged text meets its named error before JSON.parse could throw a plain
 * SyntaxError.
 */
const held = (text: string, pick: (v: any) => unknown[]): number => pick(JSON.parse(text)).length;
const pushText = builtText(LOCAL_PUSH_FILE);
/**
 * The push file is a description with examples in it, not JSON as a whole. The search wants lines
 * that are exactly "{" and "}", so indented inner braces do not end the example early.
 */
const firstExample = (() => {
  const lines = pushText.split(/\r?\n/);
  const start = lines.indexOf("{");
  return lines.slice(start, lines.indexOf("}", start) + 1).join("\n");
})();

const readers: Reader[] = [
  {
    file: PAGE_TABLE_FILE,
    text: builtText(PAGE_TABLE_FILE),
    read: (t) => {
      const table = readPageTable(t);
      // Counting pages alone would miss a page read with a member lacking, so the size of its info
      // is checked too.
      for (const p of table.pages) expect(Object.keys(p.info)).toHaveLength(23);
      return [table.pages.length, held(t, Object.keys)];
    },
  },
  {
    file: PAGE_KEY_SET_FILE,
    text: builtText(PAGE_KEY_SET_FILE),
    read: (t) => [readPageKeySet(t).keys.length, held(t, Object.keys)],
  },
  {
    file: SYSTEM_SETTINGS_FILE,
    text: builtText(SYSTEM_SETTINGS_FILE),
    read: (t) => {
      const s = readSystemSettings(t);
      const d = JSON.parse(t).data;
      return [
        s.resources.length + s.modules.length + s.afterStartPhotos.length,
        d.PageSDK.length + d.HtmlVersion.length + d.AfterStartPhotos.length,
      ];
    },
  },
  {
    file: TAB_BAR_FILE,
    text: builtText(TAB_BAR_FILE),
    read: (t) => [readTabBar(t, TAB_BAR_FILE).length, held(t, (v) => v.data)],
  },
  {
    file: TEST_TAB_BAR_FILE,
    text: builtText(TEST_TAB_BAR_FILE),
    read: (t) => [readTabBar(t, TEST_TAB_BAR_FILE).length, held(t, (v) => v.data)],
  },
  {
    file: SHORTCUTS_FILE,
    text: builtText(SHORTCUTS_FILE),
    read: (t) => [readShortcuts(t).length, held(t, (v) => v)],
  },
  {
    file: LOCAL_PUSH_FILE,
    text: firstExample,
    read: (t) => {
      const m = readPushMessage(t);
      const v = JSON.parse(t);
      // A mutation may drop or rename the list; a message without one counts as holding zero
      // registrations.
      return [m.registrations.length, (v.RegistrationList ?? v.registrationList ?? []).length];
    },
  },
  {
    file: "static/js/config.json",
    text: builtText("static/js/config.json"),
    // The flags are two fixed members rather than a list, so the expected count is a constant.
    read: (t) => [Object.keys(readBuildFlags(t)).length, 2],
  },
];

/** Reads a mutated text: a whole result, or the reader's own error naming its file. */
function judge(r: Reader, text: string): "read" | "refused" {
  let counts: [number, number];
  try {
    counts = r.read(text);
  } catch (err) {
    // Failed expectations inside a read function also land here, since they are not
    // ShellConfigErrors, and are rethrown with the file's name.
    if (!(err instanceof ShellConfigError))
      throw new Error(`${r.file}: threw ${String(err)} instead of its named error`);
    expect(err.file.startsWith(r.file)).toBe(true);
    return "refused";
  }
  // Compared outside the try, so a partial read fails as a plain mismatch and cannot be taken for
  // a refusal.
  expect(counts[0]).toBe(counts[1]);
  return "read";
}

describe("shell data readers on mutated files", () => {
  it.each(readers.map((r) => [r.file, r] as const))(
    "%s: whole or the named error, under JSON mutations",
    (_f, r) => {
      expect(judge(r, r.text)).toBe("read");
      const original = JSON.parse(r.text) as Json;
      // The shipped file reads; on the small files a run may hold no harmless mutation at all.
      const seen = new Set<string>(["read"]);
      fc.assert(
        fc.property(jsonMutation, (m) => {
          seen.add(judge(r, JSON.stringify(mutate(original, m.path, m.op, m.replacement))));
        }),
        { numRuns: r.file === PAGE_TABLE_FILE || r.file === SYSTEM_SETTINGS_FILE ? 150 : 400 },
      );
      // The mutations did reach the refusals, so the run tested more than harmless edits.
      expect([...seen].sort()).toEqual(["read", "refused"]);
    },
  );

  it.each(readers.map((r) => [r.file, r] as const))(
    "%s: whole or the named error, under text damage",
    (_f, r) => {
      fc.assert(
        fc.property(textMutation, (m) => void judge(r, garble(r.text, m))),
        { numRuns: 200 },
      );
    },
  );

  it("the push description yields its examples, or the named error when damaged", () => {
    expect(pushExamples(pushText).length).toBeGreaterThan(0);
    fc.assert(
      fc.property(textMutation, (m) => {
        // Unlike judge, this does not check what is returned: damage may change the examples
        // found, and only the type of a thrown error is held to.
        try {
          pushExamples(garble(pushText, m));
        } catch (err) {
          expect(err).toBeInstanceOf(ShellConfigError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
